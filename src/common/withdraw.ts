import type { RoutePath, RouteUrl } from '@/config/routes'
import { buildUrl } from '@/platform/shell'
import type { ApiResponse } from './http'
import { isRecord } from './guards'

/** Where a withdrawal the server took ends: the amounts it decided. */
export const WITHDRAW_RESULT = '/pages/purchase/payment/withdrawal' satisfies RoutePath
/** Where a withdrawal the server refused ends, with its reason. */
export const WITHDRAW_FAIL = '/pages/purchase/payment/txfail' satisfies RoutePath

/** Channel of a withdrawal as the server names it. */
export const PayOrigin = { miniProgram: 1, weixin: 2, alipay: 4 } as const

/** `data` of an accepted `userApplayWithDraw`, as the query texts the result page gets. */
export interface WithdrawResult {
  /** Paid out, in fen. */
  withDrawPrice: string
  /** Fee deducted, in fen. */
  ratePrice: string
  payOrigin: string
  /** Ripe beans left, in hundredths. */
  lastBean: string
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')

/** The result fields of an answer's `data`; a field missing or of another type is "". */
export function readWithdrawResult(data: unknown): WithdrawResult {
  const record = isRecord(data) ? data : {}
  return {
    ratePrice: text(record.ratePrice),
    withDrawPrice: text(record.withDrawPrice),
    payOrigin: text(record.payOrigin),
    lastBean: text(record.lastBean),
  }
}

/**
 * Where the answer of `userApplayWithDraw` leads: the result page when the server took the
 * withdrawal, else the failure page with its reason. Only `success` true counts as taken.
 */
export function withdrawOutcomeUrl(answer: ApiResponse | null | undefined): RouteUrl {
  if (answer?.success === true) {
    const result = readWithdrawResult(answer.data)
    return buildUrl(WITHDRAW_RESULT, { ratePrice: result.ratePrice, withDrawPrice: result.withDrawPrice, payOrigin: result.payOrigin, lastBean: result.lastBean })
  }
  const msg = typeof answer?.msg === 'string' ? answer.msg : ''
  return buildUrl(WITHDRAW_FAIL, msg ? { errMsg: msg } : {})
}

/** The channel's text on the result page; the query text is compared as it comes. */
export function payOriginText(payOrigin: unknown): string {
  switch (payOrigin) {
    case '1':
      return '微信小程序'
    case '2':
      return '微信app'
    case '4':
      return '支付宝app'
    default:
      return ''
  }
}
