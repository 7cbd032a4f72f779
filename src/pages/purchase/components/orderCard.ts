import { refundStateFilter } from '@/common/filters'
import {
  awaitsPayment,
  invoiceButton,
  isPaid,
  isShipped,
  NO_REFUND,
  offersNewRefund,
  OrderState,
  REFUNDED,
  type Order,
  type OrderGoods,
} from '@/common/orderRecord'

/** What a line button asks of the holding page. */
export type LineKind = 'stream' | 'invoice' | 'seeInvoice' | 'delivery' | 'evaluate' | 'seeEvaluate' | 'seeDetail' | 'applyRefund'
/** What an order-level button asks of the holding page. */
export type OrderKind = 'cancel' | 'seckill' | 'pay' | 'del'

export interface CardButton<K extends string> {
  kind: K
  label: string
  primary: boolean
}

/** The label of an invoice view whose state names none (to be voided, voided). */
export const INVOICE_VIEW_LABEL = '查看发票'

type CardOrder = Pick<Order, 'orderState' | 'payType'>

/** The buttons under one line: the after-sale pair, or the order mode's line actions. */
export function lineButtons(order: CardOrder, line: OrderGoods, afterSale: boolean): CardButton<LineKind>[] {
  const buttons: CardButton<LineKind>[] = []
  if (afterSale) {
    if (line.refundState !== NO_REFUND) buttons.push({ kind: 'seeDetail', label: '查看详情', primary: false })
    if (offersNewRefund(line.refundState)) buttons.push({ kind: 'applyRefund', label: '申请退款', primary: true })
    return buttons
  }
  if (!(typeof order.orderState === 'number' && order.orderState > 1) || line.refundState === REFUNDED) return buttons
  const shipped = isShipped(line.shippingState)
  if (shipped) buttons.push({ kind: 'stream', label: '查看物流', primary: false })
  const invoice = invoiceButton(line, order.payType)
  if (invoice?.kind === 'apply') buttons.push({ kind: 'invoice', label: invoice.label, primary: false })
  if (invoice?.kind === 'view' && isPaid(line.payState)) buttons.push({ kind: 'seeInvoice', label: invoice.label || INVOICE_VIEW_LABEL, primary: false })
  if (shipped && !line.finishTime) buttons.push({ kind: 'delivery', label: '确认收货', primary: true })
  if (line.finishTime && line.isAppraise === 0) buttons.push({ kind: 'evaluate', label: '评价商品', primary: true })
  if (line.finishTime && line.isAppraise === 1) buttons.push({ kind: 'seeEvaluate', label: '查看评价', primary: true })
  return buttons
}

/** The line state text shows for every order that neither waits for payment nor is closed. */
export function showsLineState(orderState: unknown): boolean {
  return !awaitsPayment(orderState) && orderState !== OrderState.CLOSED
}

/** The refund text beside a line's price; none without a request. */
export function lineRefundText(line: Pick<OrderGoods, 'refundState'>): string {
  return line.refundState === NO_REFUND ? '' : refundStateFilter(line.refundState)
}

/** The footer's state text, shown only for orders waiting for payment or closed. */
export function footerStateText(orderState: unknown): string {
  if (awaitsPayment(orderState)) return '等待买家付款'
  return orderState === OrderState.CLOSED ? '交易关闭' : ''
}

/** The order-level buttons of the footer. */
export function footerButtons(orderState: unknown): CardButton<OrderKind>[] {
  const buttons: CardButton<OrderKind>[] = []
  const won = orderState === OrderState.SECKILL_WON
  if (awaitsPayment(orderState) || won) buttons.push({ kind: 'cancel', label: '取消订单', primary: false })
  if (won) buttons.push({ kind: 'seckill', label: '完善订单', primary: true })
  if (awaitsPayment(orderState)) buttons.push({ kind: 'pay', label: '立即付款', primary: true })
  if (orderState === OrderState.CLOSED) buttons.push({ kind: 'del', label: '删除订单', primary: true })
  return buttons
}
