import { isRecord } from '@/common/guards'
import type { PageScope } from '@/common/pageScope'
import { buildUrl } from '@/platform/shell'
import type { RoutePath } from '@/config/routes'

export const CASHIER = '/pages/purchase/payment/payMoney' satisfies RoutePath
export const PAY_SUCCESS = '/pages/purchase/payment/payment' satisfies RoutePath
export const PAY_FAIL = '/pages/purchase/payment/payfail' satisfies RoutePath
const ORDER_LIST = '/pages/purchase/order/order' satisfies RoutePath

/** The order list on its tabs: 全部 (after a wallet failure), 待付款 (leaving unpaid), 待发货 (after paying). */
export const ALL_ORDERS = buildUrl(ORDER_LIST, { state: 0 })
export const UNPAID_ORDERS = buildUrl(ORDER_LIST, { state: 1 })
export const UNSHIPPED_ORDERS = buildUrl(ORDER_LIST, { state: 2 })

/** The order group a submission answers, as the pages here read it. */
export interface OrderGroup {
  orderGroupId: string
  /** Fen. */
  acturalPrice?: number | string
  /** Ripe beans in hundredths. */
  useRipBeans?: number | string
  submitTime?: string
  seckillId?: string | number
}

const idText = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** The order group of a `payDetail` query text; null when the text is missing, no JSON record or names no group. */
export function readOrderGroup(text: unknown): OrderGroup | null {
  if (typeof text !== 'string' || !text) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(parsed)) return null
  const orderGroupId = idText(parsed.orderGroupId)
  return orderGroupId ? { ...(parsed as Partial<OrderGroup>), orderGroupId } : null
}

/** The payment-result query; a group without a flash sale sends no `seckillId` at all. */
export function payResultQuery(group: OrderGroup): Record<string, string> {
  const seckillId = idText(group.seckillId)
  return seckillId ? { orderGroupId: group.orderGroupId, seckillId } : { orderGroupId: group.orderGroupId }
}

/** Paid only when the server says so plainly: `success` and `payState` the number 2. */
export function isPaid(answer: unknown): boolean {
  return isRecord(answer) && answer.success === true && isRecord(answer.data) && answer.data.payState === 2
}

/** Result queries at most, and the wait between two of them: the wallet's word reaches the server after the phone. */
export const PAY_QUERIES = 5
export const PAY_QUERY_GAP = 1500

export type Confirmation = 'paid' | 'unpaid'

/**
 * Asks `ask` until an answer reports the group paid, at most `PAY_QUERIES` times with
 * `PAY_QUERY_GAP` ms between them. A transport failure rejects. Once the page has closed it
 * settles no more: a late answer starts nothing.
 */
export function confirmPaid(scope: PageScope, ask: () => Promise<unknown>): Promise<Confirmation> {
  return new Promise((settle, fail) => {
    let asked = 0
    const next = () => {
      if (scope.closed) return
      asked += 1
      ask().then(
        (answer) => {
          if (scope.closed) return
          if (isPaid(answer)) settle('paid')
          else if (asked >= PAY_QUERIES) settle('unpaid')
          else scope.after(PAY_QUERY_GAP, next)
        },
        (error: unknown) => {
          if (!scope.closed) fail(error)
        },
      )
    }
    next()
  })
}

/** The success page's route: the opener's `ifPay` (when it had one) and the group's text unchanged. */
export function successUrl(ifPay: string | undefined, payDetail: string) {
  return buildUrl(PAY_SUCCESS, ifPay === undefined ? { payDetail } : { ifPay, payDetail })
}
