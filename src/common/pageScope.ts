import { markRaw, type ComponentPublicInstance } from 'vue'
import { onPageHook } from '@/platform/shell/hooks'
import { ui, type LoadingOptions } from '@/platform/ui'
import { createTickets, type Ticket, type Tickets } from './tickets'

export type { Ticket } from './tickets'

/** A handle of one timer started through a page scope. */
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

/** Closes the loading indicator that one `loading()` call showed. */
export type EndLoading = () => void

/** What one page owns for its lifetime: timers, its loading indicator, latest-answer tickets. */
export interface PageScope extends PageTimers {
  /** True once the page has unloaded: an answer that comes later must change nothing. */
  readonly closed: boolean
  /**
   * Shows the loading indicator for one request and returns what closes it. The indicator
   * belongs to the latest call: ending an older one leaves it shown. It closes with the page;
   * a closed page shows none.
   */
  loading(options?: LoadingOptions): EndLoading
  /**
   * A ticket for "only the latest answer counts" in the series `series` (one per kind of request
   * the page repeats). It stops being current when a later ticket of the series is taken, and
   * when the page closes.
   */
  latest(series?: string): Ticket
  /**
   * Runs `run` unless the last run of the series `series` is still out (a second tap on a goods
   * card or a red packet while the first one's request is out does nothing); resolves when it ends.
   */
  exclusive(series: string, run: () => Promise<unknown>): Promise<void>
  /** Ends the scope as an unload does; the page's own close calls it without being asked. */
  close(): void
}

export interface PageScopeOptions {
  /** Also clear the timers each time the page hides. */
  clearOnHide?: boolean
}

/**
 * The scope of one page, created in its `data()`: `scope: pageScope(this)` (already kept out of
 * the reactive data). When the page unloads its timers are cleared and later calls start none,
 * an indicator it still shows closes, and no ticket of it is current any more; so nothing a page
 * started outlives it, even what an answer after the close would start. Without a page it lives
 * until `close()`.
 */
export function pageScope(page?: ComponentPublicInstance, options: PageScopeOptions = {}): PageScope {
  let next = 0
  let closed = false
  const live = new Map<TimerId, { handle: ReturnType<typeof setTimeout>; repeat: boolean }>()
  const series = new Map<string, Tickets>()
  const indicator = createTickets()
  let shown: Ticket | null = null
  const running = new Set<string>()

  const stop = (id: TimerId) => {
    const timer = live.get(id)
    if (!timer) return
    if (timer.repeat) clearInterval(timer.handle)
    else clearTimeout(timer.handle)
    live.delete(id)
  }
  const hideIndicator = () => {
    if (shown?.current) ui.hideLoading()
    shown = null
    indicator.drop()
  }

  const scope: PageScope = {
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
    get closed() {
      return closed
    },
    loading(loadingOptions) {
      if (closed) return () => undefined
      const mine = indicator.take()
      shown = mine
      ui.showLoading(loadingOptions)
      return () => {
        if (mine.current) hideIndicator()
      }
    },
    latest(name = '') {
      let tickets = series.get(name)
      if (!tickets) series.set(name, (tickets = createTickets()))
      const ticket = tickets.take()
      return {
        get current() {
          return !closed && ticket.current
        },
      }
    },
    async exclusive(name, run) {
      if (running.has(name)) return
      running.add(name)
      try {
        await run()
      } finally {
        running.delete(name)
      }
    },
    close() {
      if (closed) return
      closed = true
      scope.clearAll()
      hideIndicator()
      for (const tickets of series.values()) tickets.drop()
    },
  }
  if (page) onPageHook(page, 'onUnload', () => scope.close())
  if (page && options.clearOnHide) onPageHook(page, 'onHide', () => scope.clearAll())
  return markRaw(scope)
}
