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
  /** Clears every timer still running: call it from `onUnload`. */
  clearAll(): void
  /** How many timers are still running. */
  readonly size: number
}

/**
 * Page-scoped timers. Keep the object out of the reactive data (`markRaw`) and call `clearAll()`
 * when the page unloads, so no countdown or delay outlives its page.
 */
export function pageTimers(): PageTimers {
  let next = 0
  const live = new Map<TimerId, { handle: ReturnType<typeof setTimeout>; repeat: boolean }>()
  const stop = (id: TimerId) => {
    const timer = live.get(id)
    if (!timer) return
    if (timer.repeat) clearInterval(timer.handle)
    else clearTimeout(timer.handle)
    live.delete(id)
  }
  return {
    after(ms, fn) {
      const id = ++next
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
}
