import { CATALOGUE_CHANNELS, PROJECT_TABS, TAB_GOODS } from '../../fixtures/goodsList'
import { PROJECT_LABELS } from '../../fixtures/market'
import { FIRST_ORDER_CARDS } from '../../fixtures/firstOrder'
import type { GoodsFixture } from '../../fixtures/goods'
import { FIRST_ORDER_PROJECT } from '../../fixtures/goodsDetail'
import { PROJECT_GOODS } from '../../fixtures/layout'
import { ok, own, type Handlers } from '../answers'

const SORT_FIELDS: Record<string, keyof GoodsFixture> = { sell_num: 'sellNum', min_price: 'minPrice', actual_price: 'actualPrice' }

/** A positive whole number of a query value, else the fallback. */
export function whole(text: string | undefined, fallback: number): number {
  const n = Number.parseInt(text ?? '', 10)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

/** One page of `all`, sorted by the query's sort fields; an empty list has 0 pages, as the server says. */
export function goodsPage(all: GoodsFixture[], query: Record<string, string>) {
  const limit = whole(query.limit, 10)
  const page = whole(query.page, 1)
  const field = own(SORT_FIELDS, query['sort[0].name'])
  const sign = query['sort[0].order'] === 'desc' ? -1 : 1
  const sorted = field ? [...all].sort((a, b) => sign * (Number(a[field]) - Number(b[field]))) : all
  return {
    list: sorted.slice((page - 1) * limit, page * limit),
    totalCount: all.length,
    totalPage: Math.ceil(all.length / limit),
  }
}

// the first-order page pages its project's goods here too
const PAGED_PROJECTS: Record<string, GoodsFixture[]> = { ...PROJECT_GOODS, [FIRST_ORDER_PROJECT]: FIRST_ORDER_CARDS }

export const goodsListHandlers: Handlers = {
  // asked with `limit` and `page` it pages the project's goods; otherwise it answers the tabs
  apphomeapphomeDetail: ({ query }) => {
    if (query.limit !== undefined || query.page !== undefined) return ok(goodsPage(own(PAGED_PROJECTS, query.marketProjectId) ?? [], query))
    if (query.catelogId) return ok(own(CATALOGUE_CHANNELS, query.catelogId) ?? [])
    // a brand flash-sale project answers its brand labels
    return ok(own(PROJECT_TABS, query.marketProjectId) ?? own(PROJECT_LABELS, query.marketProjectId) ?? [])
  },

  getAppGoodsLists: ({ query }) => ok(goodsPage(own(TAB_GOODS, query.relId) ?? [], query)),

  getChannelGoodsList: ({ query }) => ok(goodsPage(own(TAB_GOODS, query.catelogId) ?? [], query)),
}
