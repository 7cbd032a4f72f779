import type { ApiResponse } from '@/common/http'
import { pageQuery, type SortState } from '@/components/goods/pagedGoods'
import type { SortKey } from '@/components/goods/sortBar'
import type { PageQuery } from '@/platform/shell'

/** The key the sort bar's "价格" button sorts by on this page. */
export const PRICE_KEY: SortKey = 'min_price'

/** One tab the server defines for a project: a project tab, or a channel of a catalogue node. */
export interface GoodsTab {
  id: string
  name: string
}

export type GoodsCallName = 'getChannelGoodsList' | 'getAppGoodsLists'

/** One goods page request: which catalogue function, and its query. */
export interface GoodsRequest {
  name: GoodsCallName
  query: Record<string, unknown>
}

export function initialState() {
  return {
    current: {} as PageQuery,
    tabList: [] as GoodsTab[],
    TabCur: 0,
    sortPrice: PRICE_KEY,
  }
}

/** A route value; the text "undefined" (what a page sends for an absent value) counts as absent. */
function routeValue(value: string | undefined): string {
  return value === undefined || value === 'undefined' ? '' : value
}

/** The tab query: the route's project and catalogue node, each empty when the route lacks it. */
export function tabQuery(query: PageQuery): { marketProjectId: string; catelogId: string } {
  return { marketProjectId: routeValue(query.marketProjectId), catelogId: routeValue(query.catelogId) }
}

/** The tabs of a tab answer; a refused or unreadable answer, or entries without an id, give none. */
export function readTabs(answer: ApiResponse<unknown> | undefined): GoodsTab[] {
  if (!answer?.success || !Array.isArray(answer.data)) return []
  const tabs: GoodsTab[] = []
  for (const entry of answer.data as unknown[]) {
    if (entry === null || typeof entry !== 'object') continue
    const { id, name } = entry as Record<string, unknown>
    // ids exceed 2^53: keep them as the text they came as
    if (typeof id !== 'string' && typeof id !== 'number') continue
    tabs.push({ id: String(id), name: typeof name === 'string' ? name : String(name ?? '') })
  }
  return tabs
}

/**
 * The request of one page of a tab: a route with a catalogue node takes channel goods by the
 * tab's id as `catelogId`, any other the project's goods by the tab's id as `relId`.
 */
export function goodsRequest(current: PageQuery, tab: GoodsTab, sort: SortState, page: number): GoodsRequest {
  const channel = Boolean(routeValue(current.catelogId))
  const query = pageQuery(page, sort, channel ? { catelogId: tab.id } : { relId: tab.id })
  return { name: channel ? 'getChannelGoodsList' : 'getAppGoodsLists', query }
}
