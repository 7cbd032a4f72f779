import type { ApiResponse } from '@/common/http'
import { ALL_ORDER_STATES, ORDER_LIST_TABS, type Order } from '@/common/orderRecord'
import { createPagedList, type PagedList, type PageFields, type PageResult } from '@/common/pagedList'
import type { PageScope } from '@/common/pageScope'

// The order list's tabs and the order search: one paged list each, so a refresh drops the answers
// still out for the list it emptied and a failed page puts "more" back.

export type OrderPageAnswer = ApiResponse<PageResult<Order> | null | undefined>
export type FetchOrders = (query: Record<string, unknown>) => Promise<OrderPageAnswer>

export interface OrderTab {
  name: string
  state: number
  list: PagedList<Order>
  /** Set once an answer of the tab has been kept. */
  loaded: boolean
}

export const PAGE_SIZE = 10

/** The tab index of the list's `state` query; anything unreadable opens "全部". */
export function readTabIndex(raw: unknown): number {
  const index = Number(raw)
  return Number.isInteger(index) && index >= 0 && index < ORDER_LIST_TABS.length ? index : 0
}

export function createOrderTabs(fetch: FetchOrders, scope?: PageScope): OrderTab[] {
  return ORDER_LIST_TABS.map(({ title, orderState }) => ({
    name: title,
    state: orderState,
    loaded: false,
    list: createPagedList<Order>({
      fetchPage: (_page: number, fields: PageFields) => fetch({ orderState, ...fields }),
      pageSize: PAGE_SIZE,
      scope,
    }),
  }))
}

/** Loads the tab's next page; after a tab change only a tab that never loaded asks. */
export async function loadTab(tab: OrderTab, mode?: 'tabChange'): Promise<void> {
  if (mode === 'tabChange' && tab.loaded) return
  await tab.list.loadNext()
  // a dropped answer leaves the newer request loading with nothing kept
  if (tab.list.ended || tab.list.items.length > 0) tab.loaded = true
}

/** The search: every state, the text, ten orders a page. */
export function createOrderSearch(fetch: FetchOrders, searchTxt: () => string, scope?: PageScope): PagedList<Order> {
  return createPagedList<Order>({
    fetchPage: (_page: number, fields: PageFields) => fetch({ orderState: ALL_ORDER_STATES, searchTxt: searchTxt(), ...fields }),
    pageSize: PAGE_SIZE,
    scope,
  })
}
