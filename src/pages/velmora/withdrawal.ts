import Big from 'big.js'
import type { ApiResponse } from '@/common/http'
import { isRecord } from '@/common/guards'
import type { RoutePath } from '@/config/routes'
import { buildUrl } from '@/platform/shell'

export const ALIPAY_ACCOUNT = '/pages/velmora/alipay' satisfies RoutePath
export const WITHDRAW_AUTH = '/pages/velmora/wdAuth' satisfies RoutePath
export const WITHDRAW_RECORDS = '/pages/velmora/txRecord' satisfies RoutePath

/** The selected way of a withdrawal. */
export const Way = { none: 0, weixin: 1, alipay: 2 } as const
export type Way = (typeof Way)[keyof typeof Way]

/** The least amount, in whole ripe beans, that may be withdrawn. */
export const MINIMUM_BEANS = 10

export const AMOUNT_TOAST = '请填写正确的提现金额'
export const WAY_TOAST = '请选择提现方式'
export const BIND_FIRST_TOAST = '请先绑定微信'
export const BOUND_TOAST = '微信绑定成功'
export const BIND_FAILED_TOAST = '微信绑定失败'
export const ACCOUNT_TOAST = '请填写正确的姓名和支付宝账号'
export const CODE_TOAST = '请输入正确的手机验证码'

/** The Alipay account a withdrawal goes to. */
export interface AlipayAccount {
  realName: string
  aliLoginName: string
}

/** What the withdrawal page reads of `aliWeChatMes`. */
export interface WithdrawAccount extends AlipayAccount {
  phone: string
  /** Non-empty when WeChat is bound. */
  openId: string
  name: string
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

function big(value: string): Big | null {
  try {
    return new Big(value.trim())
  } catch {
    return null
  }
}

/**
 * The withdrawable amount of the route in whole hundredths (a part of one is cut off, so that
 * "全部提现" fills in an amount that may be sent); absent or unreadable counts 0.
 */
export function readWithdrawable(value: unknown): string {
  const amount = typeof value === 'string' && value !== 'undefined' ? big(value) : null
  return amount ? amount.round(0, Big.roundDown).toFixed() : '0'
}

/** The account of an `aliWeChatMes` answer; null when refused or unreadable. */
export function readWithdrawAccount(answer: ApiResponse | null | undefined): WithdrawAccount | null {
  if (answer?.success !== true || !isRecord(answer.data)) return null
  const data = answer.data
  return { phone: text(data.phone), openId: text(data.openId), name: text(data.name), realName: text(data.realName), aliLoginName: text(data.aliLoginName) }
}

// Yuan as typed in plain notation, to the fen at most: "1e1" or "10.005" would go to the server
// as they stand, and it reads no such amount.
const TYPED = /^-?(?:\d+(?:\.\d{0,2})?|\.\d{1,2})$/

function typedAmount(amount: string): Big | null {
  const trimmed = amount.trim()
  return TYPED.test(trimmed) ? new Big(trimmed) : null
}

/** The typed amount as it is sent: "12." goes as "12", "016.10" as "16.1"; "" when it is no amount. */
export function sentAmount(amount: string): string {
  return typedAmount(amount)?.toFixed() ?? ''
}

/**
 * True while the typed amount (whole beans) is within the withdrawable amount (hundredths). An
 * empty amount counts as within, so the fee statement shows; text that is no number is not.
 */
export function withinBalance(amount: string, withdrawable: string): boolean {
  if (amount.trim() === '') return true
  const typed = typedAmount(amount)
  const limit = big(withdrawable) ?? new Big(0)
  return typed !== null && typed.times(100).lte(limit)
}

export type SubmitProblem = 'amount' | 'way' | 'minimum'

/** Why a withdrawal may not go out as typed, checked in the order the user is told; null when it may. */
export function submitProblem(amount: string, withdrawable: string, way: Way): SubmitProblem | null {
  const typed = typedAmount(amount)
  if (typed === null || !withinBalance(amount, withdrawable)) return 'amount'
  if (way === Way.none) return 'way'
  if (typed.lt(MINIMUM_BEANS)) return 'minimum'
  return null
}

/** The way to select after the account was loaded: WeChat when bound, else Alipay when set. */
export function wayAfterLoad(account: WithdrawAccount, current: Way): Way {
  if (account.openId) return Way.weixin
  if (account.aliLoginName) return Way.alipay
  return current
}

export const alipayAccountUrl = (account: AlipayAccount) => buildUrl(ALIPAY_ACCOUNT, { realName: account.realName, aliLoginName: account.aliLoginName })

export const authUrl = (account: AlipayAccount, ripBeanNum: string, phone: string) =>
  buildUrl(WITHDRAW_AUTH, { account: account.aliLoginName, realName: account.realName, ripBeanNum, phone })
