import { isRecord } from '@/common/guards'
import { countOf, orderLines, type Order, type OrderGoods } from '@/common/orderRecord'
import { buildUrl, type RoutePath, type RouteUrl } from '@/platform/shell'
import type { LineKind } from '../components/orderCard'

// What the order list, the order search and the order detail share: the routes their buttons
// open, the cancel reasons and questions, and the cashier's query for paying later.

export const ORDER_LIST = '/pages/purchase/order/order' satisfies RoutePath
export const ORDER_SEARCH = '/pages/purchase/order/searchOrder' satisfies RoutePath
export const ORDER_DETAIL = '/pages/purchase/order/orderDetail' satisfies RoutePath
export const SECKILL_ORDER = '/pages/purchase/order/skillOrder' satisfies RoutePath
export const CASHIER = '/pages/purchase/payment/payMoney' satisfies RoutePath
export const LOGISTICS = '/pages/public/logistics/logistics' satisfies RoutePath
export const PARCELS = '/pages/public/logistics/seeLogistics' satisfies RoutePath
export const INVOICING = '/pages/purchase/invoice/invoicing' satisfies RoutePath
export const REVIEW_FORM = '/pages/goods/evaluate/releaseEvaluate' satisfies RoutePath
export const MY_REVIEWS = '/pages/goods/evaluate/evaluate' satisfies RoutePath
export const USER_TAB = '/pages/top/user/index' satisfies RoutePath
export const MESSAGES = '/pages/public/news/news' satisfies RoutePath
export const NEW_GOODS = buildUrl('/pages/goods/detailList/detailList' satisfies RoutePath, { marketProjectId: '1305388105390941570', title: '新品推荐' })

export const CANCEL_REASONS = ['价格有点贵', '规格/数量/款式排错', '收货地址拍错', '其他']
export const FIRST_ORDER_CANCEL = '取消订单后您的账户将不再享受首单全额返待遇，是否继续？'
export const CANCEL_QUESTION = '确认要取消该订单吗？'
export const RECEIPT_QUESTION = '是否已收到货？'
export const SEARCH_PLACEHOLDER = '请输入您要搜索的订单'

/** The review being written, as the order pages fill it. */
export interface GoodsAppraiseDraft {
  goodsId: string
  goodsSkuDesc: string
  goodsSkuImg: string
  goodsTitle: string
  orderId: string
}

export function draftOf(line: OrderGoods, orderId: string): GoodsAppraiseDraft {
  return { goodsId: line.goodsId, goodsSkuDesc: line.goodsSkuDesc, goodsSkuImg: line.goodsSkuImg, goodsTitle: line.goodsTitle, orderId }
}

/** "useBeans" when ripe beans paid part of the order (whole amounts compared), else "noBeans". */
export function ifPayOf(order: Pick<Order, 'orderPrice' | 'actualPay'>): 'useBeans' | 'noBeans' {
  return countOf(order.orderPrice) > countOf(order.actualPay) ? 'useBeans' : 'noBeans'
}

/** The cashier for paying an order later, with the order group the server prepared. */
export function cashierUrl(order: Pick<Order, 'orderPrice' | 'actualPay'>, group: unknown) {
  return buildUrl(CASHIER, { ifPay: ifPayOf(order), money: String(order.actualPay ?? ''), payDetail: JSON.stringify(group ?? {}) })
}

export function detailUrl(orderId: string) {
  return buildUrl(ORDER_DETAIL, { orderId })
}

/** The flash-sale confirmation that completes a won slot, with the first line's quantity and sku. */
export function seckillUrl(order: Order) {
  const first = orderLines(order)[0]
  return buildUrl(SECKILL_ORDER, {
    seckillId: String(order.seckillId ?? ''),
    from: 'seckillDetail',
    quantity: first ? String(first.quantity) : '',
    detailSkuId: first?.goodsSkuId ?? '',
    labelType: '8',
  })
}

/** The page a line button opens on the list and the search; null for the kinds the page handles itself. */
export function lineUrl(kind: LineKind, line: OrderGoods, orderId: string): RouteUrl | null {
  switch (kind) {
    case 'stream':
      return buildUrl(LOGISTICS, { skuId: line.goodsSkuId, orderId })
    case 'invoice':
      return buildUrl(INVOICING, { from: 'order', invoiceState: String(line.invoiceState), orderId, skuId: line.goodsSkuId })
    case 'seeInvoice':
      return buildUrl(INVOICING, { from: 'order', invoiceState: String(line.invoiceState), finishTime: line.finishTime ?? '', invoiceId: line.invoiceId ?? '' })
    case 'evaluate':
      return buildUrl(REVIEW_FORM, { goodsDetail: JSON.stringify(draftOf(line, orderId)) })
    case 'seeEvaluate':
      return MY_REVIEWS
    default:
      return null
  }
}

/** An order from an answer; null when it is no record. Ids stay text. */
export function readOrder(data: unknown): Order | null {
  if (!isRecord(data)) return null
  const order = { ...data } as unknown as Order
  order.id = String(data.id ?? '')
  for (const key of ['goods', 'goodsVos'] as const) {
    const lines = data[key]
    if (lines !== undefined) order[key] = Array.isArray(lines) ? (lines.filter(isRecord) as unknown as OrderGoods[]) : []
  }
  return order
}
