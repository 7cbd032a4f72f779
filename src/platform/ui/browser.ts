/*
 * Draws toasts, loading indicators, modals and action sheets as plain DOM elements on the page
 * body. The toast and the loading indicator share module state: showing either removes both first,
 * so at most one of the two is on screen. Modals and action sheets are kept in no shared variable;
 * each lives in its own promise and is removed by the tap that settles it.
 */
import { element, injectStyle } from '../dom'
import { deviceUi } from './device'
import { platformError } from '../error'
import { LAYER } from '../layers'
import type { ActionSheetOptions, LoadingOptions, ModalOptions, ModalResult, ToastOptions, UiApi } from './index'

/**
 * `lxp-mask` alone is transparent and only catches taps; `lxp-dim` adds the dark shade. The toast
 * box ignores pointer events, so without a mask the page beneath it stays usable.
 */
const CSS = `.lxp-mask{position:fixed;top:0;left:0;right:0;bottom:0}
.lxp-dim{background:rgba(0,0,0,.5)}
.lxp-toast{position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);box-sizing:border-box;min-width:96px;max-width:72%;padding:10px 16px;border-radius:8px;background:rgba(17,17,17,.78);color:#fff;font-size:15px;line-height:1.4;text-align:center;word-break:break-all;pointer-events:none}
.lxp-top{top:15%}.lxp-bottom{top:85%}
.lxp-icon{display:block;width:30px;height:30px;margin:6px auto 8px;font-size:28px;line-height:30px}
.lxp-spin{box-sizing:border-box;border:3px solid rgba(255,255,255,.3);border-top-color:#fff;border-radius:50%;animation:lxp-spin .8s linear infinite}
@keyframes lxp-spin{to{transform:rotate(360deg)}}
.lxp-modal{position:absolute;left:50%;top:50%;transform:translate(-50%,-50%);width:80%;max-width:320px;overflow:hidden;border-radius:12px;background:#fff;text-align:center}
.lxp-modal-title{padding:22px 20px 0;color:#111;font-size:17px;font-weight:600}
.lxp-modal-content{padding:16px 20px 22px;color:#555;font-size:15px;line-height:1.5;white-space:pre-wrap;word-break:break-all}
.lxp-buttons{display:flex;border-top:1px solid #eee}
.lxp-buttons button{flex:1;height:48px;border:0;background:none;font-size:17px}
.lxp-buttons button+button{border-left:1px solid #eee}
.lxp-sheet{position:absolute;left:0;right:0;bottom:0;padding-bottom:env(safe-area-inset-bottom);background:#f2f2f2}
.lxp-sheet button{display:block;width:100%;height:52px;border:0;border-bottom:1px solid #eee;background:#fff;font-size:17px}
.lxp-sheet .lxp-cancel{margin-top:8px;border:0}`

/**
 * The keys must match the icon names tested in `drawBox`.
 */
const ICONS = { success: '✓', error: '✕' } as const

/** One toast-like box with its optional mask; the toast and the loading indicator each hold one. */
interface Box {
  remove(): void
}

function drawBox(title: string, icon: string, position: string, mask: boolean, zIndex: number, role: string): Box {
  injectStyle('lxp-ui', CSS)
  const shade = mask ? element('div', 'lxp-mask', document.body, zIndex) : null
  // Comes after the mask because, at an equal z-index, the later element is painted on top.
  // `lxp-center` has no rule of its own: the base class already sits at 50%, and top and bottom
  // override it.
  const box = element('div', `lxp-toast lxp-${position}`, document.body, zIndex)
  box.setAttribute('role', role)
  if (icon === 'loading') element('i', 'lxp-icon lxp-spin', box)
  else if (icon === 'success' || icon === 'error') element('i', 'lxp-icon', box).textContent = ICONS[icon]
  // Set as text, so markup in a title is shown literally and not run.
  if (title) element('span', '', box).textContent = title
  return {
    remove() {
      shade?.remove()
      box.remove()
    },
  }
}

function button(parent: HTMLElement, text: string, color: string, onTap: () => void): HTMLButtonElement {
  const node = element('button', '', parent)
  node.type = 'button'
  node.textContent = text
  node.style.color = color
  node.addEventListener('click', onTap)
  return node
}

/**
 * Null means nothing is on screen. Each box must be removed before its variable is overwritten, or
 * it would stay on the page with no way to reach it.
 */
let toast: Box | null = null
let toastTimer: ReturnType<typeof setTimeout> | undefined
let loading: Box | null = null

function hideToast(): void {
  // Without this, an old timer would cut the next toast short: one shown at 0 ms for 1500 ms and
  // replaced at 1000 ms would take its successor away after only 500 ms.
  clearTimeout(toastTimer)
  toast?.remove()
  toast = null
}

function hideLoading(): void {
  loading?.remove()
  loading = null
}

/** The browser's ui: a small DOM layer of our own, styled on first use. */
export const browserUi: UiApi = {
  showToast({ title, icon = 'none', duration = 1500, position = 'center', mask = false }: ToastOptions) {
    hideLoading()
    hideToast()
    toast = drawBox(title, icon, position, mask, LAYER.toast, 'alert')
    toastTimer = setTimeout(hideToast, duration)
  },

  hideToast,

  // The promise never rejects: cancelling resolves with `cancel: true`. A tap on the dimmed area
  // does nothing, so with `showCancel` false the confirm button is the only way out.
  showModal(options: ModalOptions): Promise<ModalResult> {
    injectStyle('lxp-ui', CSS)
    const { title, content, showCancel = true, confirmText = '确定', cancelText = '取消' } = options
    const shade = element('div', 'lxp-mask lxp-dim', document.body, LAYER.dialog)
    const box = element('div', 'lxp-modal', shade)
    box.setAttribute('role', 'dialog')
    box.setAttribute('aria-modal', 'true')
    if (title) element('div', 'lxp-modal-title', box).textContent = title
    if (content) element('div', 'lxp-modal-content', box).textContent = content
    const row = element('div', 'lxp-buttons', box)
    return new Promise((resolve) => {
      const close = (confirm: boolean) => {
        shade.remove()
        resolve({ confirm, cancel: !confirm })
      }
      // `||` lets an empty colour text fall back to the default too, which a destructuring default
      // would not do.
      if (showCancel) button(row, cancelText, options.cancelColor || '#000000', () => close(false))
      button(row, confirmText, options.confirmColor || '#ea5f27', () => close(true))
    })
  },

  // No timer runs here: the indicator stays until `hideLoading`, a toast or another loading call
  // removes it. Its mask is on by default, unlike the toast's.
  showLoading({ title = '', mask = true }: LoadingOptions = {}) {
    hideToast()
    hideLoading()
    loading = drawBox(title, 'loading', 'center', mask, LAYER.loading, 'status')
  },

  hideLoading,

  showActionSheet({ itemList, itemColor = '#000000' }: ActionSheetOptions) {
    injectStyle('lxp-ui', CSS)
    const shade = element('div', 'lxp-mask lxp-dim', document.body, LAYER.dialog)
    const sheet = element('div', 'lxp-sheet', shade)
    sheet.setAttribute('role', 'menu')
    return new Promise<{ tapIndex: number }>((resolve, reject) => {
      // The index counts from zero in list order: with items A and B, tapping B resolves `{
      // tapIndex: 1 }`.
      itemList.forEach((text, tapIndex) =>
        button(sheet, text, itemColor, () => {
          shade.remove()
          resolve({ tapIndex })
        }),
      )
      // Cancelling rejects, unlike in `showModal`, so callers have to handle the rejection.
      const cancel = () => {
        shade.remove()
        reject(platformError('showActionSheet', 'cancel'))
      }
      button(sheet, '取消', '#000000', cancel).className = 'lxp-cancel'
      // Clicks inside the sheet bubble up to the shade; the target check lets only a tap on the
      // dimmed area itself cancel.
      shade.addEventListener('click', (event) => event.target === shade && cancel())
    })
  },
  ...deviceUi,
}
