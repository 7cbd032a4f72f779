import { refundStateFilter } from '@/common/filters'
import { isRecord, recordsOf } from '@/common/guards'
import { OrderState } from '@/common/orderRecord'
import { formatSeconds, parseServerDate } from '@/common/time'
import { buildUrl, type RoutePath } from '@/platform/shell'

export const APPLY_REFUND = '/pages/purchase/refund/applyRefund' satisfies RoutePath
export const REFUND_DETAIL = '/pages/purchase/refund/refundDetail' satisfies RoutePath
export const RETURN_FORM = '/pages/purchase/refund/refundLogistics' satisfies RoutePath
export const LOGISTICS = '/pages/public/logistics/logistics' satisfies RoutePath
export const REFUND_CHAT = '/pages/public/online-chat/index?type=refund'

/** Seven days from the platform's consent to send the goods back. */
export const RETURN_WINDOW_MS = 604_800_000
export const COUNTDOWN_STEP_MS = 60_000

/** One step of a parcel's journey. */
export interface TraceStep {
  context: string
  ftime: string
}

/** A parcel's trace: newest step first. */
export interface LogisticsTrace {
  message: string
  data: TraceStep[]
}

/** The request as the page keeps it, its trace read from the JSON text. */
export interface RefundDetail {
  refundId?: string
  orderId?: string
  skuId?: string
  refundState?: number
  updateTime?: string
  handlingTime?: string
  shippingId?: string
  shippingName?: string
  shippingTrace: LogisticsTrace | null
  contact?: string
  phone?: string
  address?: string
  img?: string
  title?: string
  skuDesc?: string
  returnReason?: string
  refundPrice?: number | string
  refundRipBean?: number | string
  refundNum?: number | string
  createTime?: string
}

/** The goods the return form shows, handed over as JSON text. */
export interface RefundGoodsBrief {
  img: string
  title: string
  skuDesc: string
}

export function initialState() {
  return { query: { orderId: '', skuId: '', orderState: '' }, orderState: NaN, refundDetail: { shippingTrace: null } as RefundDetail, remainTime: '' as string | 0 }
}

const idText = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** A trace from its JSON text; text that cannot be read, or reads as no trace, counts as none. */
export function readTrace(raw: unknown): LogisticsTrace | null {
  if (typeof raw !== 'string' || raw === '') return null
  let value: unknown
  try {
    value = JSON.parse(raw)
  } catch {
    return null
  }
  if (!isRecord(value)) return null
  const data = recordsOf(value.data).map((step) => ({ context: String(step.context ?? ''), ftime: String(step.ftime ?? '') }))
  return { message: typeof value.message === 'string' ? value.message : '', data }
}

/** The request of a `refundDetail` answer; null when the data is no record. Ids stay text. */
export function readDetail(data: unknown): RefundDetail | null {
  if (!isRecord(data)) return null
  const detail = { ...data } as unknown as RefundDetail
  for (const key of ['refundId', 'orderId', 'skuId'] as const) detail[key] = idText(data[key])
  detail.shippingTrace = readTrace(data.shippingTrace)
  return detail
}

/** Time left to send the goods back, in ms; 0 when the consent cannot be read. */
export function remainingMs(handlingTime: string | undefined, now: number): number {
  const from = parseServerDate(handlingTime)
  return from ? RETURN_WINDOW_MS - (now - from.getTime()) : 0
}

/** The deadline text: days, hours, minutes while time is left, else 0 (the countdown ends). */
export function remainText(remaining: number): string | 0 {
  return remaining > 0 ? formatSeconds(remaining) : 0
}

const hasParcel = (detail: RefundDetail) => !!detail.shippingId

/** The state band's text. */
export function bandText(detail: RefundDetail): string {
  if (detail.refundState === 1 && hasParcel(detail)) return '请等待商家收货并退款...'
  return `${refundStateFilter(detail.refundState)}...`
}

/** The state picture's path on the image host. */
export function statePicture(detail: RefundDetail): string {
  const state = detail.refundState
  if (state === 1) return `/static/imgs/refund/refund-state-1-${hasParcel(detail) ? 's' : 't'}.png`
  if (state === 0 || state === 6 || state === 7 || state === 8) return `/static/imgs/refund/refund-state-${state}.png`
  return '/static/imgs/refund/refund-state-0.png'
}

export type RowAction = 'revoke' | 'reapply' | 'countdown'

/** The state row under the band: its text and what follows it; null for states without a row. */
export function stateRow(refundState: unknown): { text: string; action: RowAction } | null {
  switch (refundState) {
    case 0:
      return { text: '您已成功发起退款申请,请耐心等待', action: 'revoke' }
    case 1:
      return { text: '平台已同意退货申请，请尽早退货 还剩', action: 'countdown' }
    case 8:
      return { text: '您已撤销本次退款申请,如问题仍未解决,您可以', action: 'reapply' }
    case 9:
      return { text: '平台已拒绝您的申请，如问题仍未解决，您可以', action: 'reapply' }
    default:
      return null
  }
}

/** Which return block shows: the merchant's address until the waybill is sent, then the parcel. */
export function returnBlock(orderState: number, detail: RefundDetail): 'address' | 'parcel' | null {
  if (!(orderState >= OrderState.SHIPPED) || detail.refundState !== 1) return null
  return hasParcel(detail) ? 'parcel' : 'address'
}

/** The parcel's latest news: its newest step with its time, or the trace's message without steps. */
export function latestTrace(trace: LogisticsTrace | null): string {
  if (!trace) return ''
  const newest = trace.data[0]
  return newest ? `${newest.context}...${newest.ftime}` : trace.message
}

export function goodsBrief(detail: RefundDetail): RefundGoodsBrief {
  return { img: detail.img ?? '', title: detail.title ?? '', skuDesc: detail.skuDesc ?? '' }
}

export function reapplyUrl(detail: RefundDetail) {
  return buildUrl(APPLY_REFUND, { orderId: detail.orderId ?? '', skuId: detail.skuId ?? '' })
}

export function returnFormUrl(detail: RefundDetail) {
  return buildUrl(RETURN_FORM, { goods: JSON.stringify(goodsBrief(detail)), refundId: detail.refundId ?? '' })
}

export function parcelUrl(detail: RefundDetail) {
  return buildUrl(LOGISTICS, { shipType: '1', deliveryId: detail.shippingId ?? '' })
}
