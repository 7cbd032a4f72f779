import type { Hono } from 'hono'
import { sampleOrders } from '../../fixtures/orders'
import { CARRIERS, REFUND_REASONS, RETURN_ADDRESS, afterSaleOrders, refundAmounts, sampleRefunds, type RefundRecord } from '../../fixtures/refunds'
import { USERS } from '../../fixtures/users'
import { isRecord, ok, refused, withLogin, type Envelope, type Handlers } from '../answers'
import { storageOf } from '../objectStorage'
import { resetScoped, type State } from '../state'
import { localText } from '../../fixtures/localText'
import { ordersOf, type OrderLine, type OrderRecord } from './orders'

// After-sale: the list of orders that can have or have a request, the refund preview, applying,
// revoking, one request's detail, the return parcel and its carrier, and the refund reasons.
// Requests are the user's own; another user's order or request answers like an unknown one.

/** Refund states in which a line takes a new request. */
const NEW_REQUEST = new Set([-1, 2, 4, 7, 8, 9, 10])
const REVOCABLE = new Set([0, 1])
/** Most photos one request carries. */
const MAX_PHOTOS = 3
const REASON_DICT = 'user_refund_reason'
/** Requests kept per user at most; the oldest closed ones go first. */
const MAX_REQUESTS = 500

interface Memory {
  refunds: Map<string, RefundRecord[]>
  next: bigint
}

const FIRST_REFUND_ID = 1307100000000000001n

const memory = resetScoped<Memory>(() => ({
  refunds: new Map([[USERS[0]!.id, sampleRefunds([...sampleOrders(), ...afterSaleOrders()], FIRST_REFUND_ID)]]),
  next: FIRST_REFUND_ID + 1000n,
}))

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')
const now = () => localText(new Date())

function refundsOf(state: State, userId: string): RefundRecord[] {
  const m = memory(state)
  let list = m.refunds.get(userId)
  if (!list) m.refunds.set(userId, (list = []))
  return list
}

/** The user's order and its line, or nothing for an id of no order of theirs. */
function lineOf(state: State, userId: string, orderId: unknown, skuId: unknown): { order: OrderRecord; line: OrderLine } | undefined {
  const order = ordersOf(state, userId).find((o) => o.id === text(orderId))
  const line = order?.goodsVos.find((l) => l.goodsSkuId === text(skuId))
  return order && line ? { order, line } : undefined
}

function lastOf<T>(list: T[], test: (item: T) => boolean): T | undefined {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i]!)) return list[i]
  return undefined
}

/** The line's latest request. */
function latestOf(state: State, userId: string, orderId: string, skuId: string): RefundRecord | undefined {
  return lastOf(refundsOf(state, userId), (r) => r.orderId === orderId && r.skuId === skuId)
}

/** A request moves, and its order line shows the same state. */
function moveTo(state: State, userId: string, refund: RefundRecord, refundState: number): void {
  refund.refundState = refundState
  refund.updateTime = now()
  const found = lineOf(state, userId, refund.orderId, refund.skuId)
  if (found) found.line.refundState = refundState
}

/** Orders count as after-sale orders once paid, and whenever a line has a request. */
function isAfterSale(order: OrderRecord): boolean {
  return order.orderState >= 2 || order.goodsVos.some((l) => l.refundState !== -1)
}

/** Whether the goods left the warehouse: the unshipped order offers no cargo question. */
const shipped = (order: OrderRecord) => order.orderState >= 3 || order.goodsVos.some((l) => l.shippingState > 0)

function shownDetail(order: OrderRecord, line: OrderLine, refund: RefundRecord) {
  return {
    refundId: refund.refundId,
    orderId: refund.orderId,
    skuId: refund.skuId,
    refundState: refund.refundState,
    updateTime: refund.updateTime,
    handlingTime: refund.handlingTime ?? '',
    shippingId: refund.shippingId ?? '',
    shippingName: refund.shippingName ?? '',
    // the server sends the trace as JSON text
    shippingTrace: refund.shippingTrace ? JSON.stringify(refund.shippingTrace) : '',
    ...RETURN_ADDRESS,
    img: line.goodsSkuImg,
    title: line.goodsTitle,
    skuDesc: line.goodsSkuDesc,
    returnReason: refund.returnReason,
    refundPrice: refund.refundPrice,
    refundRipBean: refund.refundRipBean,
    refundNum: refund.refundNum,
    createTime: refund.createTime,
    orderState: order.orderState,
  }
}

const allReasons = new Set([...REFUND_REASONS['1'], ...REFUND_REASONS['2']])

/** The return parcel of one of the user's requests by its waybill, for the logistics page. */
export function returnParcelInfo(state: State, userId: string, deliveryId: string | undefined): Envelope {
  const refund = deliveryId ? lastOf(refundsOf(state, userId), (r) => r.shippingId === deliveryId) : undefined
  if (!refund?.shippingTrace) return refused('暂无物流信息')
  return ok({ companyName: refund.shippingName ?? '', deliveryId: refund.shippingId, data: structuredClone(refund.shippingTrace.data ?? []) })
}

export const afterSaleHandlers: Handlers = {
  refundPage: withLogin(({ query, state }, user) => {
    const limit = positive(query.limit, 10)
    const page = positive(query.page, 1)
    const all = ordersOf(state, user.id).filter(isAfterSale)
    const list = all.slice((page - 1) * limit, page * limit).map(({ goodsVos, ...o }) => {
      // eslint-disable-next-line @typescript-eslint/no-unused-vars
      const { parcels, cancelReason, orderGroupId, buyerMsg, ...fields } = structuredClone(o)
      return { ...fields, goodsVos: structuredClone(goodsVos) }
    })
    return ok({ list, totalCount: all.length, totalPage: Math.max(1, Math.ceil(all.length / limit)) })
  }),

  refundGoodsInfo: withLogin(({ params, state }, user) => {
    const found = lineOf(state, user.id, params.orderId, params.skuId)
    if (!found || found.order.orderState < 2) return refused('订单不存在')
    const { order, line } = found
    const amounts = refundAmounts(order, line.goodsSkuId)!
    return ok({ orderState: order.orderState, img: line.goodsSkuImg, title: line.goodsTitle, skuDesc: line.goodsSkuDesc, refundPrice: amounts.refundPrice, refundRipBean: amounts.refundRipBean })
  }),

  dictGetData: ({ params }) => {
    if (params.dictType !== REASON_DICT) return refused('字典不存在')
    const reasons = params.filterValue === '1' || params.filterValue === '2' ? REFUND_REASONS[params.filterValue] : undefined
    if (!reasons) return refused('参数错误')
    return ok(reasons.map((label, i) => ({ label, value: String(i + 1) })))
  },

  // one request per line at a time, from a paid order, with a reason the app offers and photos the storage holds
  submitRefund: withLogin(({ body, state }, user) => {
    if (!isRecord(body)) return refused('参数错误')
    const found = lineOf(state, user.id, body.orderId, body.skuId)
    if (!found || found.order.orderState < 2) return refused('订单不存在')
    const { order, line } = found
    if (!NEW_REQUEST.has(line.refundState)) return refused('该商品已在售后处理中')
    const reason = text(body.refundReason)
    if (!allReasons.has(reason)) return refused('请选择退款理由')
    const cargo = Number(body.cargoState)
    if (cargo !== 0 && cargo !== 1) return refused('请选择货物状态')
    if (cargo === 1 && !shipped(order)) return refused('商品尚未发货')
    const keys = text(body.imgs).split(',').filter(Boolean)
    if (keys.length > MAX_PHOTOS) return refused('最多上传3张图片')
    if (!keys.every((key) => storageOf(state).has(key))) return refused('图片未上传成功')
    const m = memory(state)
    const list = refundsOf(state, user.id)
    if (list.length >= MAX_REQUESTS) {
      const closed = list.findIndex((r) => !REVOCABLE.has(r.refundState))
      if (closed < 0) return refused('售后申请过多，请稍后再试')
      list.splice(closed, 1)
    }
    const at = now()
    list.push({ refundId: String(m.next++), orderId: order.id, skuId: line.goodsSkuId, refundState: 0, cargoState: cargo, returnReason: reason, imgs: keys, ...refundAmounts(order, line.goodsSkuId)!, createTime: at, updateTime: at })
    line.refundState = 0
    return ok(null)
  }),

  cancleRefundApply: withLogin(({ value, state }, user) => {
    const refund = refundsOf(state, user.id).find((r) => r.refundId === value)
    if (!refund) return refused('售后申请不存在')
    if (!REVOCABLE.has(refund.refundState)) return refused('该申请不能撤销')
    moveTo(state, user.id, refund, 8)
    return ok(null)
  }),

  refundDetail: withLogin(({ params, state }, user) => {
    const found = lineOf(state, user.id, params.orderId, params.skuId)
    const refund = found && latestOf(state, user.id, found.order.id, found.line.goodsSkuId)
    return found && refund ? ok(shownDetail(found.order, found.line, refund)) : refused('售后申请不存在')
  }),

  queryDeliveryCompany: withLogin(({ query }) => {
    const id = (query.deliveryId ?? '').trim()
    if (!/^[0-9A-Za-z]{8,20}$/.test(id)) return refused('物流单号不正确')
    return ok(CARRIERS.filter((c) => c.pattern.test(id)).map(({ name, code }) => ({ name, code })))
  }),

  // the waybill of an accepted return, sent once; the carrier is the one its number names, if any
  refundSubmitDelivery: withLogin(({ body, state }, user) => {
    if (!isRecord(body)) return refused('参数错误')
    const refund = refundsOf(state, user.id).find((r) => r.refundId === text(body.refundId))
    if (!refund) return refused('售后申请不存在')
    if (refund.refundState !== 1 || refund.shippingId) return refused('当前状态不能填写退货物流')
    const waybill = text(body.deliveryId).trim()
    if (!/^[0-9A-Za-z]{8,20}$/.test(waybill)) return refused('物流单号不正确')
    const phone = text(body.concatPhone)
    if (!/^1[3-9]\d{9}$/.test(phone)) return refused('请填写正确的手机号')
    const code = text(body.deliveryCode)
    const carrier = code ? CARRIERS.find((c) => c.code === code) : undefined
    if (code && !carrier?.pattern.test(waybill)) return refused('物流公司与单号不符')
    const explain = text(body.refundExplain).slice(0, 200)
    const at = now()
    Object.assign(refund, {
      shippingId: waybill,
      shippingName: carrier?.name ?? '其他物流',
      shippingCode: carrier?.code ?? '',
      concatPhone: phone,
      refundExplain: explain,
      updateTime: at,
      shippingTrace: { message: 'ok', ischeck: 0, data: [{ ftime: at, context: `【揽收】${carrier?.name ?? '快递员'}已揽收，包裹正寄往商家售后仓` }] },
    })
    return ok(null)
  }),
}

function positive(value: string | undefined, fallback: number): number {
  const n = Number.parseInt(value ?? '', 10)
  return Number.isFinite(n) && n > 0 ? Math.min(n, 1000) : fallback
}

/**
 * "/__dev/refund" {orderId, skuId, refuse?}: the merchant moves the line's latest request on, as
 * it would: a new request is accepted (a return for shipped goods, else the refund starts), a
 * returned parcel is taken in, a refund is paid out; `refuse` rejects a new request.
 */
export function registerAfterSaleControls(dev: Hono, state: State): void {
  dev.post('/refund', async (c) => {
    const body: unknown = await c.req.json().catch(() => null)
    if (!isRecord(body)) return c.json({ ok: false, error: 'orderId and skuId expected' }, 400)
    const userId = typeof body.userId === 'string' ? body.userId : USERS[0]!.id
    const found = lineOf(state, userId, body.orderId, body.skuId)
    const refund = found && latestOf(state, userId, found.order.id, found.line.goodsSkuId)
    if (!found || !refund) return c.json({ ok: false, error: 'no request for that line' }, 404)
    const from = refund.refundState
    let to: number | undefined
    if (body.refuse === true) to = from === 0 ? 9 : undefined
    else if (from === 0) to = shipped(found.order) ? 1 : 5
    else if (from === 1) to = refund.shippingId ? 5 : undefined
    else if (from === 2 || from === 3) to = 5
    else if (from === 5) to = 6
    if (to === undefined) return c.json({ ok: false, error: `nothing follows state ${from}`, refundState: from }, 409)
    moveTo(state, userId, refund, to)
    if (to === 1) refund.handlingTime = refund.updateTime
    return c.json({ ok: true, refundState: to })
  })
}
