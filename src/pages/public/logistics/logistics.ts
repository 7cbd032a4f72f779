import { isRecord } from '@/common/guards'
import { buildUrl, type PageQuery, type RoutePath, type RouteUrl } from '@/platform/shell'

// The parcels' journeys: which call the logistics page makes for its query, what it shows from
// the answer, and the parcels page's summary of each parcel.

export const LOGISTICS = '/pages/public/logistics/logistics' satisfies RoutePath
export const END_LINE = 'DUANG~没有更多物流信息了哦'

/** One event of a parcel's journey, newest first in a trace. */
export interface TraceStep {
  ftime: string
  context: string
  desc?: string
}

export interface LogisticsTrace {
  message?: string
  ischeck?: number
  data?: TraceStep[]
}

export interface Parcel {
  deliveryCompanyName?: string
  deliveryId?: string
  traceVo?: LogisticsTrace
  goodsInfos?: { image?: string }[]
}

export interface Delivery {
  deliverys: Parcel[]
  goodsInfos: { image?: string }[]
}

/** The waybill header of the logistics page: shown only with a carrier name. */
export interface TraceHeader {
  company: string
  deliveryId: string
}

export type LogisticsRequest =
  | { name: 'getDeliveryForOrderList'; arg: { orderId: string; skuId: string } }
  | { name: 'queryDeliveryInfo'; arg: { shipType: string; deliveryId: string } }
  | { name: 'getDelivery'; arg: string }

/** A line's parcel when the query names a sku, a waybill for shipType "0" or "1", else the order's one parcel. */
export function logisticsRequest(query: PageQuery): LogisticsRequest {
  if (query.skuId !== undefined) return { name: 'getDeliveryForOrderList', arg: { orderId: query.orderId ?? '', skuId: query.skuId } }
  if (query.shipType === '0' || query.shipType === '1') return { name: 'queryDeliveryInfo', arg: { shipType: query.shipType, deliveryId: query.deliveryId ?? '' } }
  return { name: 'getDelivery', arg: query.orderId ?? '' }
}

function stepsOf(value: unknown): TraceStep[] {
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).map((s) => ({
    ftime: String(s.ftime ?? ''),
    context: String(s.context ?? ''),
    ...(typeof s.desc === 'string' && s.desc ? { desc: s.desc } : {}),
  }))
}

function headerOf(record: unknown): TraceHeader | null {
  if (!isRecord(record)) return null
  const name = [record.deliveryCompanyName, record.companyName].find((n) => typeof n === 'string' && n !== '')
  return typeof name === 'string' ? { company: name, deliveryId: String(record.deliveryId ?? '') } : null
}

/** The header and steps the logistics page shows from the answer of its call; `success` is not read. */
export function readTrace(name: LogisticsRequest['name'], answer: unknown): { header: TraceHeader | null; steps: TraceStep[] } {
  const data = isRecord(answer) ? answer.data : undefined
  if (!isRecord(data)) return { header: null, steps: [] }
  if (name === 'getDeliveryForOrderList') return { header: headerOf(data), steps: isRecord(data.traceVo) ? stepsOf(data.traceVo.data) : [] }
  if (name === 'queryDeliveryInfo') return { header: headerOf(data), steps: stepsOf(data.data) }
  // the order's one parcel: its trace record, which carries a carrier name only when the server puts one there
  const first = Array.isArray(data.deliverys) ? data.deliverys[0] : undefined
  const trace = isRecord(first) ? first.traceVo : undefined
  return { header: headerOf(trace), steps: isRecord(trace) ? stepsOf(trace.data) : [] }
}

/** The parcels page's record; null for a refused or unreadable answer. */
export function readDelivery(answer: unknown): Delivery | null {
  if (!isRecord(answer) || answer.success !== true || !isRecord(answer.data)) return null
  const list = (v: unknown) => (Array.isArray(v) ? v.filter(isRecord) : [])
  return { deliverys: list(answer.data.deliverys) as Parcel[], goodsInfos: list(answer.data.goodsInfos) as { image?: string }[] }
}

/** "已签收", "运输中" or, without a trace, "暂无". */
export function parcelState(parcel: Parcel): string {
  if (!isRecord(parcel.traceVo)) return '暂无'
  return parcel.traceVo.ischeck === 1 ? '已签收' : '运输中'
}

/** The parcel card's status line: the newest step, else the trace's message; none without a trace. */
export function parcelStatus(parcel: Parcel): string {
  const trace = parcel.traceVo
  if (!isRecord(trace)) return ''
  const newest = stepsOf(trace.data)[0]
  return newest ? newest.context : typeof trace.message === 'string' ? trace.message : ''
}

export function waybillUrl(parcel: Parcel): RouteUrl {
  return buildUrl(LOGISTICS, { shipType: '0', deliveryId: parcel.deliveryId ?? '' })
}
