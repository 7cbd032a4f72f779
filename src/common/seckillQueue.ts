import type { ApiResponse } from './apiTable'
import type { PageTimers, TimerId } from './pageScope'

/** What a page asks its flash-sale queue with, once a grab holds a ticket. */
export interface QueueTicket {
  activityId: string
  skuId: string
  random: string
}

export interface QueuePolling {
  /** The page's timers: the polling and the delayed open die with the page. */
  timers: PageTimers
  /** One `getSeckillQueue` call; a rejection counts as a queued answer. */
  ask: () => Promise<ApiResponse | undefined>
  /** Runs once, `openDelay` after the first granting answer, with the granted seckill id. */
  granted: (seckillId: string) => void
  /** Default 1000 ms. */
  interval?: number
  /** Default 500 ms. */
  openDelay?: number
}

export interface QueueHandle {
  /** Stops the polling and a pending open; a later answer changes nothing. */
  stop(): void
  /** True once a grant has been taken. */
  readonly done: boolean
}

/** The granted seckill id of one queue answer, or null while the grab is still queued. */
export function grantOf(answer: ApiResponse | undefined): string | null {
  if (!answer?.success) return null
  const data = answer.data
  if (typeof data === 'number' && Number.isFinite(data)) return String(data)
  return typeof data === 'string' && data.trim() ? data : null
}

/**
 * Polls the queue every `interval` without waiting for the previous answer (several may be out);
 * the first granting answer stops the polling and opens after `openDelay`; later answers are ignored.
 * Stop rules beyond that (hiding, a time limit) belong to the page, through `stop()`.
 */
export function pollSeckillQueue({ timers, ask, granted, interval = 1000, openDelay = 500 }: QueuePolling): QueueHandle {
  let done = false
  let stopped = false
  let open: TimerId | null = null
  const tick: TimerId = timers.every(interval, () => {
    void ask()
      .catch(() => undefined)
      .then((answer) => {
        const seckillId = grantOf(answer)
        if (seckillId === null || done || stopped) return
        done = true
        timers.clear(tick)
        open = timers.after(openDelay, () => granted(seckillId))
      })
  })
  return {
    get done() {
      return done
    },
    stop() {
      stopped = true
      timers.clear(tick)
      timers.clear(open)
    },
  }
}
