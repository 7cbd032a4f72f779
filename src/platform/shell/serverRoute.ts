import { ENTRY_ROUTE, findRoute } from '@/config/routes'

/** How a route from server data is opened: pushed, or switched to when it names a tab. */
export interface ServerRouteTarget {
  kind: 'navigateTo' | 'switchTab'
  url: string
}

const SCHEME = /^[a-z][a-z\d+.-]*:/i

/**
 * The opening of a route that came from server data (layout items, ads, "more" links), or null
 * when it must open nothing: only route-table paths, with or without a leading "/", qualify; a
 * scheme, "//", "..", a backslash, an unknown path or the entry page is refused. A tab route drops its query.
 */
export function resolveServerRoute(url: unknown): ServerRouteTarget | null {
  if (typeof url !== 'string') return null
  const text = url.trim()
  if (!text || SCHEME.test(text)) return null
  const at = text.indexOf('?')
  const rawPath = at < 0 ? text : text.slice(0, at)
  // only the path is checked here: a query value such as a title may well hold ".."
  if (rawPath.includes('//') || rawPath.includes('..') || rawPath.includes('\\')) return null
  const route = findRoute(rawPath)
  // the splash runs the launch steps: only the start opens it
  if (!route || route === ENTRY_ROUTE) return null
  if (route.tab) return { kind: 'switchTab', url: route.path }
  return { kind: 'navigateTo', url: route.path + (at < 0 ? '' : text.slice(at)) }
}
