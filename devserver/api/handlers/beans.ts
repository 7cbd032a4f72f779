import { LEDGERS, WALLET_EXTRAS, type LedgerLineFixture } from '../../fixtures/beans'
import { ok, own, refused, withLogin, type Handlers } from '../answers'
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

export const beanHandlers: Handlers = {
  // the balance follows the user record, which checkouts (and withdrawals) change
  getPickUpUserInfo: withLogin((_, user) => {
    const extra = own(WALLET_EXTRAS, user.id) ?? { todaySignAbtain: 0, shoppingOnly: 0 }
    return ok({
      unRipBean: user.unripeBeansNum,
      ripBean: user.ripeBeansNum,
      freezeBeans: user.freezeRipeBeansNum,
      todaySignAbtain: extra.todaySignAbtain,
      ripeBeansCash: Math.max(0, user.ripeBeansNum - extra.shoppingOnly),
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
