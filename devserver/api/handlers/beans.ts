import { LEDGERS, WALLET_EXTRAS, type LedgerLineFixture } from '../../fixtures/beans'
import { ok, own, refused, withLogin, type Handlers } from '../answers'
import type { UserRecord } from '../../fixtures/users'
import { whole } from './goodsList'

const KINDS = ['1', '2']

/** The income and the expense total of a ledger, income first. */
function totals(lines: readonly LedgerLineFixture[]) {
  const sum = (positive: boolean) => lines.filter((l) => l.isPositive === positive).reduce((n, l) => n + l.ripeNum, 0)
  return [
    { isPositive: true, count: sum(true) },
    { isPositive: false, count: sum(false) },
  ]
}

function extraOf(user: UserRecord) {
  return own(WALLET_EXTRAS, user.id) ?? { todaySignAbtain: 0, shoppingOnly: 0 }
}

/** The ripe beans (hundredths) the user may withdraw now: those that may only buy goods stay. */
export function withdrawableBeans(user: UserRecord): number {
  return Math.max(0, user.ripeBeansNum - extraOf(user).shoppingOnly)
}

export const beanHandlers: Handlers = {
  // the balance follows the user record, which checkouts (and withdrawals) change
  getPickUpUserInfo: withLogin((_, user) => {
    return ok({
      unRipBean: user.unripeBeansNum,
      ripBean: user.ripeBeansNum,
      freezeBeans: user.freezeRipeBeansNum,
      todaySignAbtain: extraOf(user).todaySignAbtain,
      ripeBeansCash: withdrawableBeans(user),
    })
  }),

  getUnripBeanHistroy: withLogin(({ query }, user) => {
    if (!KINDS.includes(query.type ?? '')) return refused('参数错误')
    const lines = own(own(LEDGERS, user.id) ?? {}, query.type) ?? []
    const limit = Math.min(whole(query.limit, 10), 100)
    const page = whole(query.page, 1)
    return ok({
      countVo: totals(lines),
      list: structuredClone(lines.slice((page - 1) * limit, page * limit)),
      totalCount: lines.length,
      totalPage: Math.ceil(lines.length / limit),
    })
  }),
}
