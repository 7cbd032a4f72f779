/*
 * Exercises the browser overlay on a real document, checking the element's inline styles and what
 * the view reports. The tests share one id, "icon", and the module's map outlives each of them, so
 * the view is closed after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserOverlay as overlay } from './browser'

/**
 * Looks the element up afresh through its `data-overlay` attribute, independently of the view
 * object.
 */
const node = (id: string) => document.querySelector<HTMLElement>(`[data-overlay="${id}"]`)

afterEach(() => overlay.getViewById('icon')?.close())

describe('overlay view', () => {
  it('sits where it was put, hidden, above the pages', () => {
    overlay.createView('icon', { left: 160, bottom: 8, width: 55, height: 55, label: 'Lumvex' })
    const style = node('icon')!.style
    expect([style.position, style.left, style.bottom, style.width, style.height]).toEqual(['fixed', '160px', '8px', '55px', '55px'])
    // An unset `top` reads as an empty text, which shows that the view is anchored by `bottom`
    // alone.
    expect(style.top).toBe('')
    expect(style.display).toBe('none')
    expect(Number(style.zIndex)).toBeGreaterThan(1000)
    expect(node('icon')!.getAttribute('aria-label')).toBe('Lumvex')
  })

  it('shows, hides and is found by its id', () => {
    const view = overlay.createView('icon', { left: 0, top: 10, width: 55, height: 55 })
    expect(overlay.getViewById('icon')).toBe(view)
    view.show()
    expect([view.isVisible(), node('icon')!.style.display]).toEqual([true, 'block'])
    // Hiding through the looked-up view must show on `view`, as both are the same object.
    overlay.getViewById('icon')!.hide()
    expect(view.isVisible()).toBe(false)
    expect(overlay.getViewById('other')).toBeNull()
  })

  it('draws the bitmap at its frame, full height by default', () => {
    const view = overlay.createView('icon', { left: 0, bottom: 8, width: 55, height: 55 })
    view.drawBitmap('data:image/png;base64,AAAA', { top: 0, left: 5, width: 50 })
    const picture = node('icon')!.querySelector('img')!
    expect(picture.getAttribute('src')).toBe('data:image/png;base64,AAAA')
    // The given 0 turns into "0px" like any number, while the missing height falls back to "100%".
    expect([picture.style.top, picture.style.left, picture.style.width, picture.style.height]).toEqual(['0px', '5px', '50px', '100%'])
  })

  it('reports taps to its listeners', () => {
    const view = overlay.createView('icon', { left: 0, bottom: 8, width: 55, height: 55 })
    const tapped = vi.fn()
    view.addEventListener('click', tapped)
    // A scripted click reaches the node even though the view was never shown.
    node('icon')!.click()
    expect(tapped).toHaveBeenCalledOnce()
  })

  it('a view made again under the same id replaces the old one', () => {
    overlay.createView('icon', { left: 0, bottom: 8, width: 55, height: 55 })
    const second = overlay.createView('icon', { left: 10, bottom: 8, width: 55, height: 55 })
    // Counts elements in the document, since a map lookup alone would not reveal an old node left
    // behind.
    expect(document.querySelectorAll('[data-overlay="icon"]')).toHaveLength(1)
    expect(overlay.getViewById('icon')).toBe(second)
  })
})
