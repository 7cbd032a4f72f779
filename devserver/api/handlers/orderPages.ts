import type { PayGroup } from '../../fixtures/payment'
import { ok, refused, withLogin, type Handlers } from '../answers'
import type { State } from '../state'
import { addressOf } from './address'
import { returnParcelInfo } from './afterSale'
import { whole } from './goodsList'
import { localText } from '../../fixtures/localText'
import { ordersOf, type OrderLine, type OrderRecord, type Parcel } from './orders'
import { groupRecord, keepPayGroup } from './payment'
import { orderLinesOf } from './reviews'

// The order pages: the list by state and search text, one order, cancel, delete, receipt, paying
// later, the address change before shipping and the parcels' journeys. Orders are the user's own;
// a request naming another user's order gets the same answer as an unknown id.

/** The reasons the app offers for a cancel. */
const CANCEL_REASONS = new Set(['价格有点贵', '规格/数量/款式排错', '收货地址拍错', '其他'])
/** What the list asks for "every state". */
const ALL_STATES = 99

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

function orderOf(state: State, userId: string, id: string | undefined): OrderRecord | undefined {
  return id ? ordersOf(state, userId).find((o) => o.id === id) : undefined
}

const unpaid = (order: OrderRecord) => order.orderState === 0 || order.orderState === 1

/** The states a tab's `orderState` covers; the unpaid tab also holds won flash-sale slots. */
function inTab(orderState: number, asked: number): boolean {
  if (asked === ALL_STATES) return true
  if (asked === 0) return orderState === 0 || orderState === 1 || orderState === -2
  return orderState === asked
}

/** A line as the app sees it: the review pages decide whether it was reviewed. */
function shownLine(state: State, userId: string, order: OrderRecord, line: OrderLine): OrderLine {
  const reviewed = orderLinesOf(state, userId).find((l) => l.orderId === order.id && l.goodsId === line.goodsId)
  return reviewed ? { ...line, isAppraise: reviewed.isAppraise } : { ...line }
}

/** An order as the app receives it: lines in `goodsVos` (lists) or `goods` (detail); the parcels stay here. */
function shown(state: State, userId: string, order: OrderRecord, linesIn: 'goodsVos' | 'goods') {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { parcels, goodsVos, cancelReason, orderGroupId, buyerMsg, ...fields } = order
  return { ...structuredClone(fields), [linesIn]: goodsVos.map((l) => shownLine(state, userId, order, l)) }
}

function matches(order: OrderRecord, search: string): boolean {
  if (!search) return true
  return order.id.includes(search) || order.goodsVos.some((l) => l.goodsTitle.includes(search) || l.goodsSkuDesc.includes(search))
}

/** A parcel as the logistics calls answer it. */
function shownParcel(order: OrderRecord, parcel: Parcel) {
  return {
    deliveryCompanyName: parcel.deliveryCompanyName,
    deliveryId: parcel.deliveryId,
    ...(parcel.traceVo ? { traceVo: structuredClone(parcel.traceVo) } : {}),
    goodsInfos: order.goodsVos.filter((l) => parcel.skuIds.includes(l.goodsSkuId)).map((l) => ({ image: l.goodsSkuImg })),
  }
}

export const orderPageHandlers: Handlers = {
  orderPage: withLogin(({ query, state }, user) => {
    const asked = Number(query.orderState)
    if (!Number.isInteger(asked)) return refused('参数错误')
    const limit = whole(query.limit, 10)
    const page = whole(query.page, 1)
    const search = text(query.searchTxt).trim()
    const all = ordersOf(state, user.id).filter((o) => inTab(o.orderState, asked) && matches(o, search))
    const list = all.slice((page - 1) * limit, page * limit).map((o) => shown(state, user.id, o, 'goodsVos'))
    return ok({ list, totalCount: all.length, totalPage: Math.max(1, Math.ceil(all.length / limit)) })
  }),

  orderInfo: withLogin(({ value, state }, user) => {
    const order = orderOf(state, user.id, value)
    return order ? ok(shown(state, user.id, order, 'goods')) : refused('订单不存在')
  }),

  cancelOrder: withLogin(({ query, state }, user) => {
    const order = orderOf(state, user.id, query.orderId)
    if (!order) return refused('订单不存在')
    if (!CANCEL_REASONS.has(text(query.reason))) return refused('请选择取消原因')
    if (![0, 1, -2].includes(order.orderState)) return refused('订单不能取消')
    order.orderState = -1
    order.cancelReason = text(query.reason)
    for (const l of order.goodsVos) l.payState = 1
    return ok(null)
  }),

  deleteOrder: withLogin(({ value, state }, user) => {
    const orders = ordersOf(state, user.id)
    const at = orders.findIndex((o) => o.id === value)
    const order = orders[at]
    if (!order) return refused('订单不存在')
    if (!(order.orderState >= 4 || order.orderState < 0)) return refused('订单不能删除')
    orders.splice(at, 1)
    return ok(null)
  }),

  // a shipped line not received yet; the order completes once every line is received
  confirmReceipt: withLogin(({ params, state }, user) => {
    const order = orderOf(state, user.id, params.orderId)
    const line = order?.goodsVos.find((l) => l.goodsSkuId === params.skuId)
    if (!order || !line) return refused('订单不存在')
    if (!(line.shippingState > 0) || line.finishTime) return refused('该商品不能确认收货')
    line.finishTime = localText(new Date())
    if (order.goodsVos.every((l) => l.finishTime || l.refundState === 6)) order.orderState = 4
    return ok(null)
  }),

  orderListPay: withLogin(({ value, state }, user) => {
    const order = orderOf(state, user.id, value)
    if (!order) return refused('订单不存在')
    if (!unpaid(order)) return refused('订单已关闭或已支付')
    // the group pays for all its unpaid orders, so the cashier can pay it from here
    const orders = ordersOf(state, user.id).filter((o) => o.orderGroupId === order.orderGroupId && unpaid(o))
    const group: PayGroup = {
      orderGroupId: order.orderGroupId,
      orderIds: orders.map((o) => o.id),
      acturalPrice: orders.reduce((sum, o) => sum + o.actualPay, 0),
      useRipBeans: orders.reduce((sum, o) => sum + o.beanPrice, 0),
      submitTime: order.createTime,
      ...(order.seckillId !== '0' ? { seckillId: order.seckillId } : {}),
    }
    keepPayGroup(state, user.id, group)
    return ok(groupRecord(group))
  }),

  // one change of address, to an address of the user's own book, before the order ships
  updateOrderAddress: withLogin(({ params, state }, user) => {
    const order = orderOf(state, user.id, params.orderId)
    if (!order) return refused('订单不存在')
    if (order.orderState === -1 || order.orderState >= 3) return refused('订单已发货，不能修改地址')
    if (order.orderAddress.updateNum > 0) return refused('订单地址只能修改一次')
    const entry = addressOf(state, user.id, params.addressId)
    if (!entry) return refused('地址不存在')
    order.orderAddress = { id: entry.id, contact: entry.contact, phone: entry.phone, address: entry.description, updateNum: order.orderAddress.updateNum + 1 }
    return ok(null)
  }),

  getDelivery: withLogin(({ value, state }, user) => {
    const order = orderOf(state, user.id, value)
    if (!order) return refused('订单不存在')
    const parcels = order.parcels ?? []
    const sent = new Set(parcels.flatMap((p) => p.skuIds))
    return ok({
      deliverys: parcels.map((p) => shownParcel(order, p)),
      goodsInfos: order.goodsVos.filter((l) => !sent.has(l.goodsSkuId)).map((l) => ({ image: l.goodsSkuImg })),
    })
  }),

  getDeliveryForOrderList: withLogin(({ params, state }, user) => {
    const order = orderOf(state, user.id, params.orderId)
    const parcel = order?.parcels?.find((p) => p.skuIds.includes(params.skuId ?? ''))
    return order && parcel ? ok(shownParcel(order, parcel)) : refused('暂无物流信息')
  }),

  // a parcel of the user's orders by its waybill (shipType 0), or the return parcel of a request (1)
  queryDeliveryInfo: withLogin(({ query, state }, user) => {
    if (query.shipType !== '0' && query.shipType !== '1') return refused('参数错误')
    if (query.shipType === '1') return returnParcelInfo(state, user.id, query.deliveryId)
    const parcel = ordersOf(state, user.id).flatMap((o) => o.parcels ?? []).find((p) => p.deliveryId === query.deliveryId)
    if (!parcel || query.shipType !== '0') return refused('暂无物流信息')
    return ok({ companyName: parcel.deliveryCompanyName, deliveryId: parcel.deliveryId, data: structuredClone(parcel.traceVo?.data ?? []) })
  }),
}
