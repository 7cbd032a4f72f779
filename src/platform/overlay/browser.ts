/*
 * Builds overlay views as fixed `div` elements on the document body and keeps the open ones in a
 * map by id. Creating a view closes the one before it under the same id, and closing takes away
 * both the element and its map entry. Whether a view is visible is read from the element, so there
 * is no separate flag to keep in step.
 */
import { element } from '../dom'
import { LAYER } from '../layers'
import type { BitmapFrame, OverlayApi, OverlayFrame, OverlayView } from './index'

/**
 * A number becomes pixels (160 gives "160px", 0 gives "0px"), a text passes as it is, and
 * undefined takes the fallback.
 */
const length = (value: number | string | undefined, fallback: string) =>
  value === undefined ? fallback : typeof value === 'number' ? `${value}px` : value

class BrowserOverlayView implements OverlayView {
  readonly node: HTMLDivElement

  constructor(
    readonly id: string,
    frame: OverlayFrame,
  ) {
    const node = element('div', 'lxp-overlay', document.body, LAYER.overlay)
    node.dataset.overlay = id
    Object.assign(node.style, {
      position: 'fixed',
      display: 'none',
      left: length(frame.left, '0'),
      width: length(frame.width, '0'),
      height: length(frame.height, '0'),
      cursor: 'pointer',
      webkitTapHighlightColor: 'transparent',
    })
    // `top` wins when both are given; with neither, the view sits at the bottom edge.
    if (frame.top !== undefined) node.style.top = length(frame.top, '0')
    else node.style.bottom = length(frame.bottom, '0')
    if (frame.label) {
      node.setAttribute('role', 'button')
      node.setAttribute('aria-label', frame.label)
    }
    this.node = node
  }

  show(): void {
    this.node.style.display = 'block'
  }

  hide(): void {
    this.node.style.display = 'none'
  }

  /**
   * A closed view may still have display "block", so being in the document counts too.
   */
  isVisible(): boolean {
    return this.node.isConnected && this.node.style.display !== 'none'
  }

  drawBitmap(src: string, frame: BitmapFrame = {}): void {
    this.node.replaceChildren()
    const picture = element('img', '', this.node)
    picture.alt = ''
    picture.draggable = false
    picture.src = src
    // The picture lets pointer events through, so a tap lands on the view's own node.
    Object.assign(picture.style, {
      position: 'absolute',
      top: length(frame.top, '0'),
      left: length(frame.left, '0'),
      width: length(frame.width, '100%'),
      height: length(frame.height, '100%'),
      pointerEvents: 'none',
    })
  }

  addEventListener(type: 'click', listener: () => void): void {
    this.node.addEventListener(type, listener)
  }

  removeEventListener(type: 'click', listener: () => void): void {
    this.node.removeEventListener(type, listener)
  }

  close(): void {
    this.node.remove()
    // An old handle may be closed after its id was given to a newer view; the check keeps that
    // newer entry in the map.
    if (views.get(this.id) === this) views.delete(this.id)
  }
}

const views = new Map<string, BrowserOverlayView>()

/** The browser's overlay views: fixed elements above the shell's layers, below dialogs and toasts. */
export const browserOverlay: OverlayApi = {
  createView(id, frame) {
    views.get(id)?.close()
    const view = new BrowserOverlayView(id, frame)
    views.set(id, view)
    return view
  },

  getViewById(id) {
    return views.get(id) ?? null
  },
}
