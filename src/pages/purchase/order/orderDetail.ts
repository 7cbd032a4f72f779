import { orderStateFilter, refundStateFilter } from '@/common/filters'
import { closedByRefund, invoiceButton, isShipped, NO_REFUND, OrderState, REFUNDED, type Order, type OrderAddress, type OrderGoods } from '@/common/orderRecord'
import { buildUrl, type RoutePath, type RouteUrl } from '@/platform/shell'
import { CANCEL_REASONS, INVOICING, LOGISTICS, ORDER_LIST, PARCELS, REVIEW_FORM, draftOf } from './orders'

// The order detail: what its state band, shipping block, address block, line buttons and footer
// show for an order, and the pages they open.

export const FIRST_ORDER_REFUND = '申请退款后您的账户将不再享受首单全额返待遇，是否继续？'
export const GOODS_PAGE = '/pages/goods/productdetails/productdetails' satisfies RoutePath
export const APPLY_REFUND = '/pages/purchase/refund/applyRefund' satisfies RoutePath
export const REFUND_DETAIL = '/pages/purchase/refund/refundDetail' satisfies RoutePath
export const ADDRESS_LIST = '/pages/public/address/address' satisfies RoutePath
export const CHAT = '/pages/public/online-chat/index' satisfies RoutePath
/** Where a deletion lands: the list on its all-orders tab. */
export const LIST_AFTER_DELETE = buildUrl(ORDER_LIST, { state: '0' })

/** What the detail offers the pages it opens: the refund pages and invoicing reload it, the address list hands back. */
export interface OrderDetailHandBack {
  refreshList(): void
  /** A refused address change, shown once the address list has gone back. */
  failFn(msg: string): void
  /** The address the server accepted; the reload on show replaces it with the order's own. */
  orderAddress: Partial<OrderAddress>
}

/** What the detail asks of the page below after a deletion, when that page offers it. */
export interface OrderListHandBack {
  refreshList(): void
}

export type DetailLineKind = 'refund' | 'invoice' | 'delivery' | 'evaluate'

export interface DetailButton {
  kind: DetailLineKind
  label: string
  primary: boolean
}

export function initialState() {
  return {
    orderId: '',
    orderInfo: {} as Partial<Order>,
    orderAddress: {} as Partial<OrderAddress>,
    allRefund: false,
    lyShow: false,
    cancelList: CANCEL_REASONS,
  }
}

/** The band's text: the state, or the closed text once every line was refunded. */
export function stateBand(orderState: unknown, allRefund: boolean): string {
  return allRefund ? orderStateFilter(orderState, true) : `${orderStateFilter(orderState)}....`
}

export function allRefunded(order: Partial<Order>): boolean {
  return closedByRefund({ orderState: order.orderState as number, goods: order.goods ?? [] })
}

export function showsShipping(orderState: unknown): boolean {
  return orderState === OrderState.SHIPPED || orderState === OrderState.COMPLETED
}

interface TraceLike {
  message?: unknown
  data?: { context?: unknown; ftime?: unknown }[]
}

/** The shipping block's text and time: the newest step, the trace's message, or how the order left. */
export function shippingSummary(order: Partial<Order>): { text: string; time: string } {
  const trace = order.traceVo as TraceLike | undefined | null
  if (trace && typeof trace === 'object') {
    const newest = Array.isArray(trace.data) ? trace.data[0] : undefined
    if (newest) return { text: `${String(newest.context ?? '')}...`, time: String(newest.ftime ?? '') }
    return { text: typeof trace.message === 'string' ? trace.message : '', time: '' }
  }
  return { text: order.isOpenOrder === 0 ? '商家已发货' : '该订单已拆成多个包裹发出，点击可查看详情', time: '' }
}

export function shippingUrl(order: Partial<Order>): RouteUrl {
  return buildUrl(order.isOpenOrder === 0 ? LOGISTICS : PARCELS, { orderId: order.id ?? '' })
}

/** The address may be changed once, before the order ships and unless it was closed. */
export function addressEditable(order: Partial<Order>, address: Partial<OrderAddress>): boolean {
  const state = order.orderState
  if (typeof state !== 'number' || state === OrderState.CLOSED || state >= OrderState.SHIPPED) return false
  if (!address.id) return false
  return Number(address.updateNum ?? 0) <= 0
}

export function addressUrl(order: Partial<Order>, address: Partial<OrderAddress>): RouteUrl {
  return buildUrl(ADDRESS_LIST, { from: 'order', addressId: address.id ?? '', orderId: order.id ?? '' })
}

/** The buttons under one line of the detail. */
export function detailLineButtons(order: Partial<Order>, line: OrderGoods): DetailButton[] {
  const state = order.orderState
  if (!(typeof state === 'number' && state > 1) || line.refundState === REFUNDED) return []
  const buttons: DetailButton[] = []
  // a first order can be refunded from here only before it ships
  if (!(state > 2 && order.isFirstOrder === 1)) buttons.push({ kind: 'refund', label: refundStateFilter(line.refundState), primary: false })
  if (invoiceButton(line, order.payType)?.kind === 'apply') buttons.push({ kind: 'invoice', label: '开具发票', primary: false })
  if (isShipped(line.shippingState) && !line.finishTime) buttons.push({ kind: 'delivery', label: '确认收货', primary: true })
  if (line.isAppraise === 0 && line.finishTime) buttons.push({ kind: 'evaluate', label: '评价商品', primary: true })
  return buttons
}

/** The page a line's refund button opens: a new application only without a request. */
export function refundUrl(order: Partial<Order>, line: OrderGoods): RouteUrl {
  const query = { orderId: order.id ?? '', skuId: line.goodsSkuId, orderState: String(order.orderState ?? '') }
  return buildUrl(line.refundState === NO_REFUND ? APPLY_REFUND : REFUND_DETAIL, query)
}

export function invoiceUrl(order: Partial<Order>, line: OrderGoods): RouteUrl {
  return buildUrl(INVOICING, { from: 'order', invoiceState: String(line.invoiceState), orderId: order.id ?? '', skuId: line.goodsSkuId })
}

export function reviewUrl(orderId: string, line: OrderGoods): RouteUrl {
  return buildUrl(REVIEW_FORM, { goodsDetail: JSON.stringify(draftOf(line, orderId)) })
}

export function goodsUrl(line: OrderGoods): RouteUrl {
  return buildUrl(GOODS_PAGE, { goodsId: line.goodsId, marketType: '4' })
}

export function chatUrl(order: Partial<Order>): RouteUrl {
  return buildUrl(CHAT, { type: 'order', orderInfo: JSON.stringify(order) })
}

export interface FooterFlags {
  cancel: boolean
  pay: boolean
  del: boolean
}

export function detailFooter(orderState: unknown): FooterFlags {
  const unpaid = orderState === 0 || orderState === 1
  const del = typeof orderState === 'number' && (orderState >= OrderState.COMPLETED || orderState < 0)
  return { cancel: unpaid, pay: unpaid, del }
}

/** "快递" for free shipping, "运费" otherwise. */
export function postageLabel(postage: unknown): string {
  return !postage ? '快递' : '运费'
}
