import type { PageFields } from '@/common/pagedList'
import type { PageQuery } from '@/platform/shell'

/** The two goods calls of the results page. */
export type ResultsCallName = 'goodsDetailPage' | 'getActiveAreaGoodsList'

/** One page request: which call, and every field it always carries. */
export interface ResultsRequest {
  name: ResultsCallName
  query: {
    relId: string
    catelogId: string
    limit: number
    page: number
    searchText: string
    'sort[0].name': string
    'sort[0].order': string
  }
}

/** The page's context: the whole route query in class mode (`format` set), else empty. */
export function contextOf(query: PageQuery): PageQuery {
  return query.format ? { ...query } : {}
}

/** What the search box shows on opening: the class name, else the searched text. */
export function openingText(current: PageQuery, query: PageQuery): string {
  return current.name || query.searchText || ''
}

/**
 * Whether the class filter still holds for a request with `text`: the context names a class and
 * the text is still the name the page was opened with (absent counting as empty). Once it fails
 * the page keeps it dropped, so `held` carries the earlier verdict.
 */
export function classFilterHolds(current: PageQuery, text: string, held: boolean): boolean {
  return held && Boolean(current.catelogId) && text === (current.name ?? '')
}

/** The request of one page: the activity-area call when the context has `clastype`, else the goods search. */
export function resultsRequest(current: PageQuery, text: string, classHeld: boolean, fields: PageFields): ResultsRequest {
  return {
    name: current.clastype ? 'getActiveAreaGoodsList' : 'goodsDetailPage',
    query: {
      relId: current.relId ?? '',
      catelogId: classHeld ? (current.catelogId ?? '') : '',
      limit: fields.limit,
      page: fields.page,
      // a text that came through as "undefined" means none
      searchText: !classHeld && text !== 'undefined' ? text : '',
      'sort[0].name': fields['sort[0].name'] ?? '',
      'sort[0].order': fields['sort[0].order'] ?? '',
    },
  }
}
