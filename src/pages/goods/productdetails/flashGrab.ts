import type { ApiResponse } from '@/common/apiTable'
import { isRecord } from '@/common/guards'
import type { PageScope } from '@/common/pageScope'
import { msg } from '@/common/toast'
import { pollSeckillQueue, type QueueHandle, type QueueTicket } from '@/common/seckillQueue'
import { navigateTo } from '@/platform/shell'
import { textOf, type EntryRecord, type GoodsDetail } from './goodsLoad'
import { grabBody, skillOrderUrl, type SeckillGrab } from './purchase'

/** The page fields a grab shows its state in: running while `grabSate`, with the caption `submitTxt`. */
export interface GrabState {
  grabSate: boolean
  submitTxt: string
}

export interface GrabOrder {
  http: { seckill(grab: SeckillGrab): Promise<ApiResponse>; getSeckillQueue(ticket: QueueTicket): Promise<ApiResponse> }
  scope: PageScope
  entry: EntryRecord
  detail: GoodsDetail
  count: number
  restriction: unknown
  labelType: number
}

export const GRAB_IDLE = '确定'
export const GRAB_RUNNING = '抢购中...'

/**
 * The flash-sale grab of a goods page: marks the grab running, asks for a ticket and queues with
 * it until a grant opens the flash-sale order once. A second tap while running asks nothing (null).
 * A refused grab goes back to idle with the server's message; the handle lets the page stop the
 * queue (the grab then stays running).
 */
export async function startGrab(state: GrabState, order: GrabOrder): Promise<QueueHandle | null> {
  if (state.grabSate) return null
  state.grabSate = true
  state.submitTxt = GRAB_RUNNING
  const { http, scope, entry, detail, count } = order
  const answer = await http.seckill(grabBody(entry, detail, count, order.restriction)).catch(() => undefined)
  if (scope.closed) return null
  const random = answer?.success && isRecord(answer.data) ? textOf(answer.data.random) : ''
  if (!random) {
    // without a ticket there is no queue to wait in: the user may try again
    state.grabSate = false
    state.submitTxt = GRAB_IDLE
    if (answer) msg(answer.msg)
    return null
  }
  const ticket = { activityId: textOf(entry.activityId), skuId: textOf(detail.goodsSkuId), random }
  return pollSeckillQueue({
    timers: scope,
    ask: () => http.getSeckillQueue(ticket),
    granted: (seckillId) => void navigateTo(skillOrderUrl(seckillId, random, count, order.labelType, entry, detail)),
  })
}
