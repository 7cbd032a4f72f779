import { GOODS_PAGE } from '@/config/routes'
import { buildUrl } from '@/platform/shell/query'

/** A route query value as the pages send it: an absent one goes as the text "undefined", which the opened page reads as absent. */
export function routeValue(value: unknown): string {
  return value === undefined || value === null ? 'undefined' : String(value)
}

/** The one way to write a goods page route: the fields given, in their order, each through `routeValue`. */
export function goodsPageUrl(fields: Record<string, unknown>) {
  const query: Record<string, string> = {}
  for (const [key, value] of Object.entries(fields)) query[key] = routeValue(value)
  return buildUrl(GOODS_PAGE, query)
}
