import { CallLog } from '../callLog'
import type { BitmapFrame, OverlayApi, OverlayFrame, OverlayView } from './index'

/** One view of the overlay double; its calls go to the overlay's log with the view's id. */
export class OverlayViewDouble implements OverlayView {
  visible = false
  bitmap: { src: string; frame?: BitmapFrame } | null = null
  closed = false
  private readonly listeners: (() => void)[] = []

  constructor(
    readonly id: string,
    readonly frame: OverlayFrame,
    private readonly log: (name: string, ...args: unknown[]) => void,
  ) {}

  show(): void {
    this.log('show', this.id)
    this.visible = true
  }

  hide(): void {
    this.log('hide', this.id)
    this.visible = false
  }

  isVisible(): boolean {
    return this.visible
  }

  drawBitmap(src: string, frame?: BitmapFrame): void {
    this.log('drawBitmap', this.id, src, frame)
    this.bitmap = { src, frame }
  }

  addEventListener(_type: 'click', listener: () => void): void {
    this.listeners.push(listener)
  }

  removeEventListener(_type: 'click', listener: () => void): void {
    const index = this.listeners.indexOf(listener)
    if (index >= 0) this.listeners.splice(index, 1)
  }

  close(): void {
    this.log('close', this.id)
    this.closed = true
  }

  /** The user taps the view. */
  tap(): void {
    this.listeners.forEach((listener) => listener())
  }
}

/** Test double of `overlay`: keeps its views by id; `calls` holds `['show', 'icon']` and the like. */
export class OverlayDouble extends CallLog implements OverlayApi {
  readonly views = new Map<string, OverlayViewDouble>()

  createView(id: string, frame: OverlayFrame): OverlayViewDouble {
    this.log('createView', id, frame)
    const view = new OverlayViewDouble(id, frame, (name, ...args) => this.log(name, ...args))
    this.views.set(id, view)
    return view
  }

  getViewById(id: string): OverlayViewDouble | null {
    return this.views.get(id) ?? null
  }
}
