import { buildUrl } from '@/platform/shell/query'
import type { RoutePath, RouteUrl } from '@/config/routes'

/** The search results page. */
export const SEARCH_RESULTS = '/pages/goods/search/searchcontent' satisfies RoutePath

/** The results of a text search; the query codec carries any text whole ("a&b=c" is one text). */
export function searchResultsUrl(text: string): RouteUrl {
  return buildUrl(SEARCH_RESULTS, { searchText: text })
}

/** The goods of one catalogue class, its name shown in the results page's search box. */
export function classResultsUrl(tile: { id: string; name: string }): RouteUrl {
  return buildUrl(SEARCH_RESULTS, { format: 'true', name: tile.name, catelogId: tile.id })
}
