import { defineComponent } from 'vue'
import type { GoodsCard } from '@/common/goodsCard'
import type { ApiResponse } from '@/common/http'
import { createPagedList, type ListStatus, type PageResult } from '@/common/pagedList'
import { pageScope } from '@/common/pageScope'
import * as shell from '@/platform/shell'
import type { ListMode, SortKey, SortOrder } from './sortBar'

/** `limit` of every page request of the goods lists. */
export const PAGE_SIZE = 10

/** The last choice of the sort bar; `name` empty until one is made. */
export interface SortState {
  name: SortKey
  order: SortOrder | ''
}

/** "sort[0].name" and "sort[0].order", only once a sort is chosen. */
export function sortFields(sort: SortState): Record<string, string> {
  return sort.name ? { 'sort[0].name': sort.name, 'sort[0].order': sort.order } : {}
}

/** A page request's query: `limit`, `page`, the fields given and the sort. */
export function pageQuery(page: number, sort: SortState, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...fields, limit: PAGE_SIZE, page, ...sortFields(sort) }
}

export type GoodsAnswer = ApiResponse<PageResult<GoodsCard> | null | undefined>

/**
 * A page that is one paged goods list under the sort bar: the list, the sort, the card mode,
 * the next page at the end of the page, and a fresh first page on every sort. The page gives
 * `fetchGoods(page)` (and `goodsReady()` when it must wait) and starts the first page; with `withIndicator` a page request shows the
 * masked loading indicator. An answer to a list that was reset since it was asked is dropped.
 */
export const pagedGoodsMixin = defineComponent({
  data() {
    return {
      goods: createPagedList<GoodsCard>({ fetchPage: (page) => this.fetchGoods!(page), endStatus: 'nomore' }),
      scope: pageScope(this),
      sortOrder: { name: '', order: '' } as SortState,
      listType: 1 as ListMode,
      withIndicator: true,
    }
  },
  computed: {
    goodsList(): GoodsCard[] {
      return this.goods.items
    },
    loadingType(): ListStatus {
      return this.goods.status
    },
  },
  onReachBottom() {
    void this.loadGoods()
  },
  onUnload() {
    this.goods.reset()
  },
  methods: {
    /** The page's request of one page; every page that mixes this in gives its own. */
    fetchGoods(_page: number): Promise<GoodsAnswer> {
      return Promise.reject(new Error('no goods request'))
    },
    /** False while the page has nothing to ask for yet (a page whose list waits for its tabs). */
    goodsReady(): boolean {
      return true
    },
    async loadGoods() {
      if (this.scope.closed || this.goods.status !== 'more' || !this.goodsReady()) return
      // the indicator belongs to the latest page request: an older one ending leaves it shown
      const shown = this.withIndicator ? this.scope.loading({ mask: true }) : () => undefined
      try {
        await this.goods.loadNext()
      } finally {
        shown()
      }
    },
    restartList() {
      // a request still out belongs to the old list: its answer is dropped
      this.goods.reset()
      void shell.pageScrollTo({ scrollTop: 0, duration: 0 }).catch(() => undefined)
      void this.loadGoods()
    },
    chooseSort(name: SortKey, order: SortOrder) {
      this.sortOrder = { name, order }
      this.restartList()
    },
    switchMode(listType: ListMode) {
      this.listType = listType
    },
  },
})
