import type { MeasuredRect, UiApi } from './index'

function find(target: Element | string): Element | null {
  if (typeof target !== 'string') return target
  try {
    return document.querySelector(target)
  } catch {
    // "#123" is no valid selector, yet pages measure sections by numeric ids
    return target.startsWith('#') ? document.getElementById(target.slice(1)) : null
  }
}

function buzz(ms: number): void {
  try {
    navigator.vibrate?.(ms)
  } catch {
    // vibration is a nicety; some browsers refuse it outside a gesture
  }
}

/** The parts of the ui that draw nothing: keyboard, measuring and vibration. */
export const deviceUi: Pick<UiApi, 'hideKeyboard' | 'measure' | 'vibrateShort' | 'vibrateLong'> = {
  hideKeyboard() {
    const focused = document.activeElement
    if (focused instanceof HTMLElement && focused.matches('input, textarea, [contenteditable]')) focused.blur()
  },

  measure(target: Element | string): MeasuredRect | null {
    const node = find(target)
    if (!node) return null
    const { top, bottom, left, right, width, height } = node.getBoundingClientRect()
    return { top, bottom, left, right, width, height }
  },

  vibrateShort() {
    buzz(15)
  },

  vibrateLong() {
    buzz(400)
  },
}
