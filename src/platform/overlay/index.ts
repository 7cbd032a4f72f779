import { delegate } from '../delegate'
import { browserOverlay } from './browser'

/** Where a view sits on the screen, in logical pixels; give `top` or `bottom`. */
export interface OverlayFrame {
  left: number
  top?: number
  bottom?: number
  width: number
  height: number
  /** Accessible name of the view, which acts as a button. */
  label?: string
}

/** Where a bitmap sits inside its view: pixels, or a CSS length such as "100%"; default the whole view. */
export interface BitmapFrame {
  top?: number | string
  left?: number | string
  width?: number | string
  height?: number | string
}

/** A native view drawn over the pages (and over the tab bar), hidden until shown. */
export interface OverlayView {
  readonly id: string
  show(): void
  hide(): void
  isVisible(): boolean
  /** Draws a picture (a URL or data URL) into the view, in place of the one before. */
  drawBitmap(src: string, frame?: BitmapFrame): void
  addEventListener(type: 'click', listener: () => void): void
  removeEventListener(type: 'click', listener: () => void): void
  /** Removes the view for good. */
  close(): void
}

/** Native overlay views, found again by their id. */
export interface OverlayApi {
  /** Creates a hidden view; a view with the same id is replaced. */
  createView(id: string, frame: OverlayFrame): OverlayView
  getViewById(id: string): OverlayView | null
}

const facade = delegate<OverlayApi>(browserOverlay)

/** Overlay views such as the centre-tab button "icon". */
export const overlay: OverlayApi = facade.api
/** Puts `impl` (a test double) behind `overlay`. */
export const useOverlay = facade.use
/** Puts the browser implementation back behind `overlay`. */
export const resetOverlay = facade.reset
