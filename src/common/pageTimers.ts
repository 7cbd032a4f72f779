import type { ComponentPublicInstance } from 'vue'
import { onPageHook } from '@/platform/shell/hooks'

/** A handle of one timer started through {@link PageTimers}. */
export type TimerId = number

/** The timers of one page: started here, cleared together when the page unloads. */
export interface PageTimers {
  /** Runs `fn` once after `ms`. */
  after(ms: number, fn: () => void): TimerId
  /** Runs `fn` every `ms` until cleared. */
  every(ms: number, fn: () => void): TimerId
  /** Clears one timer; an unknown or finished id is ignored. */
  clear(id: TimerId | null | undefined): void
  /** Clears every timer still running; the page's own close does this without being asked. */
  clearAll(): void
  /** How many timers are still running. */
  readonly size: number
}

/**
 * Page-scoped timers: `pageTimers(this)` in a page's `data()` (kept out of the reactive data with
 * `markRaw`). When the page unloads every timer is cleared and later calls start nothing, so no
 * countdown or delay outlives its page, even one started by an answer that came after the close;
 * with `clearOnHide` they are also cleared when the page hides.
 */
export function pageTimers(page?: ComponentPublicInstance, options: { clearOnHide?: boolean } = {}): PageTimers {
  let next = 0
  let closed = false
  const live = new Map<TimerId, { handle: ReturnType<typeof setTimeout>; repeat: boolean }>()
  const stop = (id: TimerId) => {
    const timer = live.get(id)
    if (!timer) return
    if (timer.repeat) clearInterval(timer.handle)
    else clearTimeout(timer.handle)
    live.delete(id)
  }
  const timers: PageTimers = {
    after(ms, fn) {
      const id = ++next
      if (closed) return id
      live.set(id, {
        repeat: false,
        handle: setTimeout(() => {
          live.delete(id)
          fn()
        }, ms),
      })
      return id
    },
    every(ms, fn) {
      const id = ++next
      if (closed) return id
      live.set(id, { repeat: true, handle: setInterval(fn, ms) })
      return id
    },
    clear(id) {
      if (id !== null && id !== undefined) stop(id)
    },
    clearAll() {
      for (const id of [...live.keys()]) stop(id)
    },
    get size() {
      return live.size
    },
  }
  if (page)
    onPageHook(page, 'onUnload', () => {
      closed = true
      timers.clearAll()
    })
  if (page && options.clearOnHide) onPageHook(page, 'onHide', () => timers.clearAll())
  return timers
}
