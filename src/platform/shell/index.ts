import { HOME_TAB, type RouteUrl } from '@/config/routes'
import { delegate } from '../delegate'
import { browserShell } from './instance'
import type { ShellApi } from './shell'

export { setPageLoader, type PageLoader } from './pageLoader'
export { setTitleSearchBox } from './titleSearchBox'

export type { PageHook, PageInfo, PageInstance } from './hooks'
export type { PageQuery, QueryInput } from './query'
export type { ShellApi } from './shell'
export type { RoutePath, RouteUrl } from '@/config/routes'
export type { BackSource } from './stack'
export { NavigationError } from './stack'
export { buildUrl, parseQuery, parseUrl, stringifyQuery } from './query'
export { installPageHooks, onPageHook, PAGE_HOOKS } from './hooks'
export { resolveServerRoute } from './serverRoute'
export { default as ShellRoot } from './ShellRoot.vue'

const facade = delegate<ShellApi>(browserShell.api)

/** The page stack and window chrome every page calls (the functions below call it too). */
export const shell: ShellApi = facade.api
/** Puts `impl` (a test double) behind `shell` and the functions below. */
export const useShell = facade.use
/** Puts the browser shell back. */
export const resetShell = facade.reset

// A refused navigation (or a page that fails to load) is a fault of the code, never the user's:
// the shell reports it here and the call still settles, so no caller has to catch it.
function reported(kind: string, url: string, run: () => Promise<void>): Promise<void> {
  return run().catch((error: unknown) => console.error(`${kind} ${url} failed:`, error))
}

/**
 * Opens a route-table page on top of the current one (a new instance, even of the same route).
 * Write queries with `buildUrl`. Resolves once done; an unknown path or a tab route changes
 * nothing and is reported.
 */
export const navigateTo = (url: RouteUrl): Promise<void> => reported('navigateTo', url, () => shell.navigateTo(url))
/** Replaces the top page with a route-table page; tab routes are refused (switch to them). */
export const redirectTo = (url: RouteUrl): Promise<void> => reported('redirectTo', url, () => shell.redirectTo(url))
/** Closes every page, tab pages included, and opens one; a tab route loses its query. */
export const reLaunch = (url: RouteUrl): Promise<void> => reported('reLaunch', url, () => shell.reLaunch(url))
/**
 * Closes `delta` pages (default 1; at least one page stays). The top page's `onBackPress`
 * receives `{ from: 'navigateBack' }` and may cancel by returning true. On the only page nothing
 * closes and that is reported.
 */
export const navigateBack = (delta?: number): Promise<void> =>
  reported('navigateBack', String(delta ?? 1), () => shell.navigateBack(delta))
/** Closes every non-tab page and shows the tab (created once, kept alive, given no query). */
export const switchTab = (url: RouteUrl): Promise<void> => reported('switchTab', url, () => shell.switchTab(url))
/** Closes the top page, or switches to the home tab when no page is below it. */
export function backOrHome(): Promise<void> {
  return shell.getCurrentPages().length > 1 ? navigateBack() : switchTab(HOME_TAB)
}
/**
 * Closes the top page unless another page than `page` is known to be on top: a back that waits
 * for a toast must not close a page the user opened over `page` in the meantime.
 */
export function backFrom(page: { $page?: { id: unknown } }): Promise<void> {
  const top = shell.getCurrentPages().at(-1)
  if (top && page.$page && top.$page.id !== page.$page.id) return Promise.resolve()
  return navigateBack()
}
/**
 * Opens a route that came from server data: only route-table paths (leading "/" optional);
 * a tab route is switched to without its query. False, and nothing opens, for anything else
 * (a scheme, "//", "..", a backslash, an unknown path).
 */
export const openServerRoute = (url: unknown): boolean => shell.openServerRoute(url)
/**
 * The live page components, bottom to top; each carries `$page` ({ id, route, options }).
 * The one below the top is the hand-back channel: call its methods or set its fields.
 */
export const getCurrentPages = (): ReturnType<ShellApi['getCurrentPages']> => shell.getCurrentPages()
/** Sets the top page's title (and the document's). */
export const setNavigationBarTitle = (title: string): void => shell.setNavigationBarTitle(title)
/** Sets the top page's title text style and bar colour. */
export const setNavigationBarColor = (options: Parameters<ShellApi['setNavigationBarColor']>[0]): void =>
  shell.setNavigationBarColor(options)
/** Shows the red dot of the top page's title-bar button `index`. */
export const showNavigationBarRedDot = (index: number): void => shell.showNavigationBarRedDot(index)
/** Hides the red dot of the top page's title-bar button `index`. */
export const hideNavigationBarRedDot = (index: number): void => shell.hideNavigationBarRedDot(index)
/** Sets the text of the top page's title-bar button `index`. */
export const setNavigationBarButtonText = (index: number, text: string): void => shell.setNavigationBarButtonText(index, text)
/** Shows the tab bar (on tab pages). */
export const showTabBar = (): void => shell.showTabBar()
/** Hides the tab bar until showTabBar(). */
export const hideTabBar = (): void => shell.hideTabBar()
/** Starts the top page's pull-down refresh as if pulled; false where the route has none. */
export const startPullDownRefresh = (): boolean => shell.startPullDownRefresh()
/** Ends the pull-down refresh shown. */
export const stopPullDownRefresh = (): void => shell.stopPullDownRefresh()
/** Scrolls the top page to `scrollTop` px or to the first match of `selector`, over `duration` ms (default 300). */
export const pageScrollTo = (options: Parameters<ShellApi['pageScrollTo']>[0]): Promise<void> => shell.pageScrollTo(options)
/** Calls `fn` when the app starts and whenever it returns to the foreground; returns its removal. */
export const onAppShow = (fn: () => void): (() => void) => shell.onAppShow(fn)
/** Calls `fn` whenever the app goes to the background; returns its removal. */
export const onAppHide = (fn: () => void): (() => void) => shell.onAppHide(fn)
