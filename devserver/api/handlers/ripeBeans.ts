import { localText } from '../../fixtures/localText'
import { WITHDRAW_FEE_PERCENT, WITHDRAW_MINIMUM, seedRipening, seedWithdrawals, type WithdrawRow } from '../../fixtures/ripeBeans'
import type { UserRecord } from '../../fixtures/users'
import { isRecord, ok, refused, withLogin, type Envelope, type Handlers } from '../answers'
import { resetScoped, type State } from '../state'
import { withdrawableBeans } from './beans'
import { codeMatches, loginState } from './login'

const withdrawals = resetScoped(seedWithdrawals)
const ripening = resetScoped(seedRipening)

/** Withdrawal channels the app sends: WeChat app and Alipay app. */
const WEIXIN = 2
const ALIPAY = 4

/**
 * A missing, unreadable, zero or negative value gives the fallback, and anything above 1000 is cut
 * to 1000. parseInt reads leading digits, so "20x" counts as 20.
 */
function positive(value: string | undefined, fallback: number): number {
  const n = Number.parseInt(value ?? '', 10)
  return Number.isFinite(n) && n > 0 ? Math.min(n, 1000) : fallback
}

/**
 * A page past the end gives an empty list with the true totals. The rows are cloned so that
 * changing an answer cannot change the stored records.
 */
function pageOf<T>(all: T[], query: Record<string, string>, fallbackLimit: number) {
  const limit = positive(query.limit, fallbackLimit)
  const page = positive(query.page, 1)
  return { list: structuredClone(all.slice((page - 1) * limit, page * limit)), totalCount: all.length, totalPage: Math.max(1, Math.ceil(all.length / limit)) }
}

/** Whole ripe beans as typed ("12", "12.5", "12.34") in hundredths; null for anything else. */
export function hundredthsOf(value: unknown): number | null {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : ''
  // Nine whole digits at most keep the result below 100,000,000,000, well inside the exact integer
  // range.
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text)
  if (!match) return null
  // "12.5" gives 1200 + 50; without the padding its "5" would count as 5 hundredths.
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

function weixinBound(state: State, user: UserRecord): boolean {
  for (const userId of loginState(state).wxAccounts.values()) if (userId === user.id) return true
  return false
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

// the whole check first, then the balance moves and the record is written: all or nothing
function withdraw(state: State, user: UserRecord, body: unknown): Envelope {
  if (!isRecord(body) || (body.payOrigin !== WEIXIN && body.payOrigin !== ALIPAY)) return refused('参数错误')
  const amount = hundredthsOf(body.ripBeanNum)
  if (amount === null || amount <= 0) return refused('提现金额不正确')
  if (amount < WITHDRAW_MINIMUM) return refused('低于10个熟豆不能提现')
  // the wallet's "ripeBeansCash": beans that may only buy goods are never paid out
  if (amount > withdrawableBeans(user)) return refused('可提现熟豆不足')
  if (body.payOrigin === WEIXIN && !weixinBound(state, user)) return refused('请先绑定微信')
  if (body.payOrigin === ALIPAY) {
    const account = text(body.account)
    const realName = text(body.realName)
    if (!account || account.length > 128 || !realName || realName.length > 64) return refused('请填写正确的支付宝账户')
    // Comes after the amount and account checks, so a request refused for those never gets as far
    // as trying the code.
    if (!codeMatches(loginState(state), user.phone, body.phoneCode)) return refused('验证码错误或已失效')
  }
  // Only the fee is rounded; the payout is the remainder, so the two add up to the amount.
  const ratePrice = Math.round((amount * WITHDRAW_FEE_PERCENT) / 100)
  user.ripeBeansNum -= amount
  const row: WithdrawRow = { style: body.payOrigin === WEIXIN ? 1 : 2, createTime: localText(new Date()), ripBeanNum: amount, applyState: 1 }
  const rows = withdrawals(state)
  // The new row goes first because pages are cut from the list as it stands, without sorting.
  rows.set(user.id, [row, ...(rows.get(user.id) ?? [])])
  return ok({ ratePrice, withDrawPrice: amount - ratePrice, payOrigin: body.payOrigin, lastBean: user.ripeBeansNum })
}

/** Ripe-bean withdrawals and their records, and the ripening of the green beans of each order line. */
export const ripeBeanHandlers: Handlers = {
  userApplayWithDraw: withLogin(({ body, state }, user) => withdraw(state, user, body)),

  getMyWithDrawPage: withLogin(({ query, state }, user) => ok(pageOf(withdrawals(state).get(user.id) ?? [], query, 20))),

  getFullRecordPage: withLogin(({ query, state }, user) => {
    if (query.translateState !== '0' && query.translateState !== '1') return refused('参数错误')
    const rows = ripening(state).get(user.id)
    // A user without ripening rows gets an empty page, not a refusal.
    const all = rows ? (query.translateState === '0' ? rows.inProgress : rows.done) : []
    return ok(pageOf(all, query, 10))
  }),
}
