// The order record as the server describes it, and the small state codes every order page reads.
// The app never changes an order itself: each change is a server call followed by a reload.

/** An address as an order carries it. */
export interface OrderAddress {
  id: string
  contact: string
  phone: string
  address: string
  /** How often it was changed; 0 or less means it may still be changed. */
  updateNum: number
}

/** One line of an order. Amounts are fen; `quantity` may arrive as text. */
export interface OrderGoods {
  goodsId: string
  goodsSkuId: string
  goodsSkuImg: string
  goodsTitle: string
  goodsSkuDesc: string
  skuPrice: number
  quantity: number | string
  refundState: number
  payState: number
  shippingState: number
  finishTime?: string
  invoiceState: number
  invoiceId?: string
  isAppraise: number
}

/** An order: lines in `goodsVos` from the paged lists, in `goods` from the detail. Amounts are fen. */
export interface Order {
  id: string
  orderState: number
  seckillId: string | number
  cancleTime?: string
  isFirstOrder: number
  payType: number
  orderPrice: number
  actualPay: number
  goodsPrice: number
  postage: number
  beanPrice: number
  obtainUnRipBeans: number
  createTime: string
  payTime?: string
  dispatchTime?: string
  isOpenOrder: number
  traceVo?: unknown
  orderAddress?: OrderAddress
  goodsVos?: OrderGoods[]
  goods?: OrderGoods[]
}

export const OrderState = {
  SECKILL_WON: -2,
  CLOSED: -1,
  UNPAID: 0,
  UNPAID_TOO: 1,
  PAID: 2,
  SHIPPED: 3,
  COMPLETED: 4,
} as const

/** The order list asks for every state at once with this value. */
export const ALL_ORDER_STATES = 99

/** The order list's tabs by `state` query index: title and the `orderState` sent for it. */
export const ORDER_LIST_TABS = [
  { title: '全部', orderState: ALL_ORDER_STATES },
  { title: '待付款', orderState: 0 },
  { title: '待发货', orderState: 2 },
  { title: '待收货', orderState: 3 },
] as const

export const OrderListTab = { ALL: 0, UNPAID: 1, UNSHIPPED: 2, UNRECEIVED: 3 } as const

/** A line or a payment answer is paid only with `payState` 2. */
export const PAID = 2
/** Orders of this pay type never offer invoice buttons. */
export const NO_INVOICE_PAY_TYPE = 4
/** The line is refunded. */
export const REFUNDED = 6

/** The cashier's own choice of wallet; never sent to the server. */
export const PayChoice = { WECHAT: 1, ALIPAY: 2 } as const

export function isPaid(payState: unknown): boolean {
  return payState === PAID
}

export function isShipped(shippingState: unknown): boolean {
  return typeof shippingState === 'number' && shippingState > 0
}

/** True when the order came from a flash sale; a `seckillId` of 0 (number or text) means none. */
export function isSeckillOrder(order: Pick<Order, 'seckillId'>): boolean {
  const id = order.seckillId
  if (id === undefined || id === null || id === '') return false
  return String(id).trim() !== '0'
}

/** True while the order waits for payment (state 0 or 1). */
export function awaitsPayment(orderState: unknown): boolean {
  return orderState === 0 || orderState === 1
}

/** True when `cancleTime` counts down: a flash-sale order still in state 0, 1 or -2. */
export function closesByItself(order: Pick<Order, 'seckillId' | 'orderState'>): boolean {
  return isSeckillOrder(order) && (awaitsPayment(order.orderState) || order.orderState === OrderState.SECKILL_WON)
}

/** The lines of an order in either delivery. */
export function orderLines(order: Pick<Order, 'goodsVos' | 'goods'>): OrderGoods[] {
  return order.goodsVos ?? order.goods ?? []
}

/** Every line refunded while the order is not completed: it reads as closed. */
export function closedByRefund(order: Pick<Order, 'orderState' | 'goodsVos' | 'goods'>): boolean {
  const lines = orderLines(order)
  return order.orderState !== OrderState.COMPLETED && lines.length > 0 && lines.every((l) => l.refundState === REFUNDED)
}

/** The per-line state text, first rule that applies. */
export function lineStateText(line: Pick<OrderGoods, 'finishTime' | 'payState' | 'shippingState'>): string {
  if (line.finishTime) return '交易成功'
  if (!isPaid(line.payState)) return '等待买家付款'
  if (line.shippingState === 0) return '买家已付款'
  return '卖家已发货'
}

/** An integer count from a number or text; 0 when unreadable. */
export function countOf(quantity: unknown): number {
  const n = typeof quantity === 'number' ? Math.trunc(quantity) : parseInt(String(quantity ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

/** The item count of an order; undefined for an order without lines. */
export function itemCount(order: Pick<Order, 'goodsVos' | 'goods'>): number | undefined {
  const lines = orderLines(order)
  if (lines.length === 0) return undefined
  return lines.reduce((sum, l) => sum + countOf(l.quantity), 0)
}

/** Refund states that let a new after-sale request be made. Matches numbers only. */
const NEW_REQUEST_STATES = new Set([-1, 2, 4, 7, 8, 9, 10])
/** Refund states whose refund detail offers "重新发起申请". */
const REOPENABLE_STATES = new Set([8, 9])
/** Refund states the user may still revoke. */
const REVOCABLE_STATES = new Set([0, 1])

export const NO_REFUND = -1

export function offersNewRefund(refundState: unknown): boolean {
  return typeof refundState === 'number' && NEW_REQUEST_STATES.has(refundState)
}

export function reopensRefund(refundState: unknown): boolean {
  return typeof refundState === 'number' && REOPENABLE_STATES.has(refundState)
}

export function revocableRefund(refundState: unknown): boolean {
  return typeof refundState === 'number' && REVOCABLE_STATES.has(refundState)
}

/** The order detail opens a new request only with no request yet; any other state opens the refund detail. */
export function hasRefundRequest(refundState: unknown): boolean {
  return refundState !== NO_REFUND
}

export const InvoiceState = { NONE: 0, APPLIED: 1, ISSUED: 2, TO_VOID: 3 } as const

/** The invoice button of a line on the order card: "开具发票" offer, a labelled view, an unlabelled view, or none. */
export function invoiceButton(line: Pick<OrderGoods, 'invoiceState' | 'payState'>, payType: unknown): { kind: 'apply' | 'view'; label: string } | null {
  if (payType === NO_INVOICE_PAY_TYPE) return null
  const state = line.invoiceState
  if (state === InvoiceState.NONE) return isPaid(line.payState) ? { kind: 'apply', label: '开具发票' } : null
  if (state === InvoiceState.APPLIED) return { kind: 'view', label: '发票申请中' }
  if (state === InvoiceState.ISSUED) return { kind: 'view', label: '查看发票' }
  return { kind: 'view', label: '' }
}

/** The invoicing page's text for an invoice state. */
export function invoiceStateText(invoiceState: unknown): string {
  switch (invoiceState) {
    case InvoiceState.NONE:
      return ''
    case InvoiceState.APPLIED:
      return '发票申请中...'
    case InvoiceState.ISSUED:
      return '发票已开具成功'
    case InvoiceState.TO_VOID:
      return '需作废'
    default:
      return '已作废'
  }
}
