import { routeValue } from '@/common/goodsPage'
import { isRecord } from '@/common/guards'
import type { Amount } from '@/common/filters'
import type { AdItem } from '@/common/layout'
import type { RoutePath } from '@/config/routes'
import { buildUrl } from '@/platform/shell/query'

/** The bean-wallet summary of the logged-in user; green beans in tenths, ripe beans in hundredths. */
export interface BeanBalance {
  unRipBean?: Amount
  ripBean?: Amount
  freezeBeans?: Amount
  todaySignAbtain?: Amount
  /** What may be withdrawn now; handed to the withdrawal page, never shown here. */
  ripeBeansCash?: Amount
}

/** The ad slot of the wallet's carousel. */
export const WALLET_AD_SLOT = 'dravel_ad_top'
export const WITHDRAW_PAGE = '/pages/velmora/withdraw' satisfies RoutePath
export const RULES_PAGE = '/pages/velmora/lxrule' satisfies RoutePath
export const RECORD_PAGE = '/pages/velmora/fullrecord' satisfies RoutePath
export const LEDGER_PAGE = '/pages/velmora/incomepay' satisfies RoutePath
export const NEW_GOODS_URL = buildUrl('/pages/goods/detailList/detailList', { marketProjectId: '1305388105390941570', title: '新品推荐' })
export const FROZEN_TOAST = '冻结的熟豆需要确认收货七天后才可以使用哦'

export function initialState() {
  return {
    current: 0,
    adList: [] as AdItem[],
    // the other two stay absent until the server says
    beans: { todaySignAbtain: 0, unRipBean: 0, ripBean: 0 } as BeanBalance,
  }
}

/** The balance of an answer's data, or null when it is no record. */
export function readBalance(data: unknown): BeanBalance | null {
  return isRecord(data) ? (data as BeanBalance) : null
}

/** The withdrawal route: the withdrawable amount, not the shown one; before any answer it carries none. */
export function withdrawUrl(beans: BeanBalance) {
  return buildUrl(WITHDRAW_PAGE, { ripBean: routeValue(beans.ripeBeansCash) })
}
