import { findRoute, type RouteRecord } from '@/config/routes'
import { parseUrl, type PageQuery } from './query'

/** The hooks the page stack itself raises; the page layers raise the others. */
export type StackHook = 'onLoad' | 'onShow' | 'onHide' | 'onUnload' | 'onBackPress'

/** One live page of the stack. */
export interface StackPage {
  readonly id: number
  readonly route: RouteRecord
  readonly path: string
  /** The decoded query handed to `onLoad`; always empty for tab pages. */
  readonly query: PageQuery
}

/** The operations that open a page. */
export type OpenKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

/** Where a back came from: the user (browser back, title-bar back) or the app itself. */
export type BackSource = 'backbutton' | 'navigateBack'

/** Why a navigation opened nothing; its promise rejects with this. */
export class NavigationError extends Error {
  constructor(
    readonly code: 'unknown-route' | 'tab-route' | 'not-a-tab' | 'no-page-below',
    message: string,
  ) {
    super(message)
    this.name = 'NavigationError'
  }
}

/** A checked navigation target. */
export interface Target {
  route: RouteRecord
  query: PageQuery
}

/**
 * Checks a URL for an open operation: only route-table paths open; tab routes open only by
 * switchTab or reLaunch, and lose their query.
 */
export function resolveTarget(kind: OpenKind, url: string): Target {
  const { path, query } = parseUrl(typeof url === 'string' ? url : '')
  const route = findRoute(path)
  if (!route) throw new NavigationError('unknown-route', `${kind}: "${path}" is not a page of the app`)
  if (route.tab && (kind === 'navigateTo' || kind === 'redirectTo'))
    throw new NavigationError('tab-route', `${kind}: "${path}" is a tab page, switch to it instead`)
  if (!route.tab && kind === 'switchTab') throw new NavigationError('not-a-tab', `switchTab: "${path}" is not a tab page`)
  return { route, query: route.tab ? {} : query }
}

/**
 * What an operation did to the stack, for the browser history:
 * push one page; replace the top; reset to one page (from `depthBefore` pages); close `count`
 * pages; leave the app; nothing; or a back the page cancelled.
 */
export type StackChange =
  | { kind: 'push' | 'replace' | 'leave' | 'none' | 'cancelled' }
  | { kind: 'reset'; depthBefore: number }
  | { kind: 'back'; count: number }

/** Delivers a hook to a page and returns what the hook returned. */
export type Deliver = (page: StackPage, hook: StackHook, arg?: unknown) => unknown

/**
 * The page stack without any drawing: which pages live, in which order, and the lifecycle
 * events each operation raises, in the order pages receive them.
 */
export function createPageStack(deliver: Deliver) {
  let stack: StackPage[] = []
  const tabs = new Map<string, StackPage>()
  let nextId = 1

  const top = (): StackPage | undefined => stack[stack.length - 1]

  function create({ route, query }: Target): StackPage {
    const page: StackPage = Object.freeze({ id: nextId++, route, path: route.path, query: route.tab ? {} : query })
    if (route.tab) tabs.set(route.path, page)
    return page
  }
  function start(page: StackPage) {
    deliver(page, 'onLoad', page.query)
    deliver(page, 'onShow')
  }
  function close(page: StackPage) {
    deliver(page, 'onUnload')
    if (tabs.get(page.path) === page) tabs.delete(page.path)
  }
  function closeTop(count: number): number {
    const n = Math.min(Math.max(1, Math.floor(count) || 1), stack.length - 1)
    const closed = stack.splice(stack.length - n, n)
    for (const page of closed.reverse()) close(page)
    deliver(top()!, 'onShow')
    return n
  }
  const askBack = (from: BackSource) => deliver(top()!, 'onBackPress', { from }) === true

  return {
    /** The stack, bottom to top. */
    pages: (): readonly StackPage[] => stack,
    /** Every live page (the stack and the hidden tab pages), oldest first. */
    live: (): StackPage[] => [...new Set([...tabs.values(), ...stack])].sort((a, b) => a.id - b.id),
    top,

    navigateTo(target: Target): StackChange {
      const covered = top()
      if (covered) deliver(covered, 'onHide')
      const page = create(target)
      stack.push(page)
      start(page)
      return { kind: 'push' }
    },

    redirectTo(target: Target): StackChange {
      const old = stack.pop()
      if (old) close(old)
      const page = create(target)
      stack.push(page)
      start(page)
      return { kind: 'replace' }
    },

    reLaunch(target: Target): StackChange {
      const depthBefore = stack.length
      const hiddenTabs = [...tabs.values()].filter((page) => !stack.includes(page))
      for (const page of [...stack].reverse()) close(page)
      for (const page of hiddenTabs) close(page)
      const first = create(target)
      stack = [first]
      start(first)
      return { kind: 'reset', depthBefore }
    },

    switchTab(target: Target): StackChange {
      const depthBefore = stack.length
      const shown = top()
      if (depthBefore === 1 && shown?.path === target.route.path) return { kind: 'none' }
      for (const page of [...stack].reverse()) if (!page.route.tab) close(page)
      const previousTab = stack.find((page) => page.route.tab)
      if (previousTab && previousTab === shown && previousTab.path !== target.route.path) deliver(previousTab, 'onHide')
      const kept = tabs.get(target.route.path)
      const page = kept ?? create(target)
      stack = [page]
      if (kept) deliver(page, 'onShow')
      else start(page)
      return { kind: 'reset', depthBefore }
    },

    /** A back the app asks for: the top page may cancel it; at least one page stays. */
    navigateBack(delta = 1): StackChange {
      if (stack.length <= 1) throw new NavigationError('no-page-below', 'navigateBack: no page below this one')
      if (askBack('navigateBack')) return { kind: 'cancelled' }
      return { kind: 'back', count: closeTop(delta) }
    },

    /**
     * A back from the user (browser back, title-bar back): the top page may cancel it; on a quit
     * page, or on the only page, it leaves the app.
     */
    userBack(count = 1): StackChange {
      const shown = top()
      if (!shown) return { kind: 'none' }
      if (askBack('backbutton')) return { kind: 'cancelled' }
      if (shown.route.quit || stack.length === 1) return { kind: 'leave' }
      return { kind: 'back', count: closeTop(count) }
    },

    /** The document was hidden or shown again: the page on top hides or shows with it. */
    appVisibility(visible: boolean) {
      const shown = top()
      if (shown) deliver(shown, visible ? 'onShow' : 'onHide')
    },
  }
}

/** The page stack model. */
export type PageStack = ReturnType<typeof createPageStack>
