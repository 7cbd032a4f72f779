import { markRaw, nextTick, reactive, type Component, type ComponentPublicInstance } from 'vue'
import { DEFAULT_WINDOW, ENTRY_ROUTE, HOME_TAB, type RouteRecord } from '@/config/routes'
import { createHistorySync, routeOfHash, type HistorySync } from './history'
import { callPageHook, hasPageHook, type PageHook, type PageInstance } from './hooks'
import { buildUrl } from './query'
import { resolveServerRoute } from './serverRoute'
import { createPageStack, resolveTarget, type OpenKind, type StackChange, type StackPage } from './stack'

/** Title-bar look of one page that the page may change while it lives. */
export interface PageChrome {
  title: string
  titleTextStyle: 'white' | 'black'
  barColor: string
  /** Red dots by button index. */
  redDots: Record<number, boolean>
  /** Button texts set by the page, by index. */
  buttonTexts: Record<number, string>
  /** 0 to 1: how far a transparent title bar has faded in. */
  fade: number
  /** How far the page is pulled down, in px. */
  pull: number
  refreshing: boolean
}

/** A live page as the shell root draws it. */
export interface LiveEntry {
  readonly page: StackPage
  readonly component: Component
  readonly chrome: PageChrome
}

/** Test-only levers of a shell. */
export interface ShellTesting {
  /** "<hook> <route>" of every hook delivered (page scrolls left out). */
  log: string[]
  /** Makes the top page answer every back with `answer()` (null removes it). */
  setBackPress(answer: (() => boolean) | null): void
  /** A user back as the title bar's back button gives it. */
  back(): Promise<void>
  scrollTop(): number
}

/** The navigation and window functions pages call; the test double has the same. */
export interface ShellApi {
  navigateTo(url: string): Promise<void>
  redirectTo(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
  switchTab(url: string): Promise<void>
  openServerRoute(url: unknown): boolean
  getCurrentPages(): PageInstance[]
  setNavigationBarTitle(title: string): void
  setNavigationBarColor(options: { titleTextStyle?: 'white' | 'black'; barColor?: string }): void
  showNavigationBarRedDot(index: number): void
  hideNavigationBarRedDot(index: number): void
  setNavigationBarButtonText(index: number, text: string): void
  showTabBar(): void
  hideTabBar(): void
  startPullDownRefresh(): boolean
  stopPullDownRefresh(): void
  pageScrollTo(options: { scrollTop?: number; selector?: string; duration?: number }): Promise<void>
  onAppShow(fn: () => void): () => void
  onAppHide(fn: () => void): () => void
}

export interface ShellOptions {
  /** Loads the component of a route (lazily, from its own chunk). */
  loadPage(route: RouteRecord): Promise<Component>
  /** Keeps the address bar and the browser's back button in step with the stack. */
  history?: boolean
  /** Called with an error a page hook threw. */
  onError?(error: unknown, hook: string, route: string): void
}

/** Lines the shell's hook log keeps. */
export const LOG_LIMIT = 200

/** Distance from the end at which a page has reached its bottom, in px. */
const REACH_BOTTOM_DISTANCE = 50
/** Scroll distance over which a transparent title bar fades in, in px. */
const FADE_DISTANCE = 100
/** Pull distance that starts a refresh, in px. */
export const PULL_THRESHOLD = 56

function initialChrome(route: RouteRecord): PageChrome {
  const { title, titleTextStyle, barColor, buttons } = route.window
  const redDots: Record<number, boolean> = {}
  buttons.forEach((button, index) => (redDots[index] = Boolean(button.redDot)))
  return { title, titleTextStyle, barColor, redDots, buttonTexts: {}, fade: 0, pull: 0, refreshing: false }
}

const urlOf = (page: StackPage) => buildUrl(page.path, page.query)

/** One app shell: the page stack, what the root draws of it, and the functions pages call. */
export function createShell(options: ShellOptions) {
  const state = reactive({
    live: [] as LiveEntry[],
    topId: 0,
    /** Stack ids, bottom to top. */
    order: [] as number[],
    depth: 0,
    tabBarShown: true,
  })
  const components = new Map<string, Component>()
  const loading = new Map<string, Promise<Component>>()
  const instances = new Map<number, ComponentPublicInstance>()
  const mounted = new Set<number>()
  const waiting = new Map<number, Array<[PageHook, unknown]>>()
  const scrollers = new Map<number, HTMLElement>()
  const backOverrides = new Map<number, () => boolean>()
  const appShow = new Set<() => void>()
  const appHide = new Set<() => void>()
  /**
   * "<hook> <route>" of the last hooks delivered (page scrolls left out), for tests and
   * diagnosis; bounded, so a long session does not grow the heap with every page visit.
   */
  const log: string[] = []
  let history: HistorySync | null = null
  let started = false

  function invoke(page: StackPage, vm: ComponentPublicInstance, hook: PageHook, arg: unknown): unknown {
    if (hook !== 'onPageScroll' && log.push(`${hook} ${page.path}`) > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT)
    const override = hook === 'onBackPress' ? backOverrides.get(page.id) : undefined
    try {
      return override ? override() : callPageHook(vm, hook, arg)
    } catch (error) {
      if (options.onError) options.onError(error, hook, page.path)
      else console.error(`${hook} of ${page.path} failed`, error)
      return undefined
    }
  }

  const QUEUED: ReadonlySet<PageHook> = new Set(['onLoad', 'onShow', 'onHide', 'onUnload'])

  // a page still being created gets its lifecycle once it exists: onLoad before its first render, the rest once mounted
  function deliver(page: StackPage, hook: PageHook, arg?: unknown): unknown {
    const vm = instances.get(page.id)
    if (vm && mounted.has(page.id)) return invoke(page, vm, hook, arg)
    if (!QUEUED.has(hook)) return undefined
    const queue = waiting.get(page.id) ?? []
    queue.push([hook, arg])
    waiting.set(page.id, queue)
    return undefined
  }

  const stack = createPageStack(deliver)

  function sync() {
    const old = new Map(state.live.map((entry) => [entry.page.id, entry]))
    state.live = stack.live().map(
      (page) =>
        old.get(page.id) ?? {
          page,
          component: markRaw(components.get(page.path)!),
          chrome: reactive(initialChrome(page.route)),
        },
    )
    const top = stack.top()
    state.topId = top?.id ?? 0
    state.order = stack.pages().map((page) => page.id)
    state.depth = state.order.length
    // hooks queued for a page that closed before it was ever drawn go nowhere
    for (const id of [...waiting.keys()]) if (!state.live.some((entry) => entry.page.id === id)) waiting.delete(id)
    updateDocumentTitle()
  }

  function updateDocumentTitle() {
    const chrome = topEntry()?.chrome
    if (typeof document !== 'undefined') document.title = chrome?.title || DEFAULT_WINDOW.title
  }

  const topEntry = () => state.live.find((entry) => entry.page.id === state.topId)

  function load(route: RouteRecord): Promise<Component> {
    const done = components.get(route.path)
    if (done) return Promise.resolve(done)
    let pending = loading.get(route.path)
    if (!pending) {
      pending = options.loadPage(route).then(
        (component) => {
          components.set(route.path, component)
          loading.delete(route.path)
          return component
        },
        (error) => {
          loading.delete(route.path)
          throw error
        },
      )
      loading.set(route.path, pending)
    }
    return pending
  }

  // navigations run one after another, so each sees the stack the previous one left
  let chain: Promise<unknown> = Promise.resolve()
  function serial<T>(work: () => Promise<T>): Promise<T> {
    const run = chain.then(work)
    chain = run.catch(() => undefined)
    return run
  }

  async function writeHistory(change: StackChange) {
    const top = stack.top()
    if (!history || !top) return
    switch (change.kind) {
      case 'push':
        return history.push(urlOf(top))
      case 'replace':
        return history.replace(urlOf(top))
      case 'reset':
        await history.rewind(change.depthBefore - 1)
        return history.replace(urlOf(top))
      case 'back':
        return history.rewind(change.count)
      case 'leave':
        return history.leave()
    }
  }

  function open(kind: OpenKind, url: string): Promise<void> {
    return serial(async () => {
      const target = resolveTarget(kind, url)
      await load(target.route)
      const change = stack[kind](target)
      sync()
      await writeHistory(change)
      await nextTick()
    })
  }

  async function afterBack(change: StackChange) {
    sync()
    await writeHistory(change)
    await nextTick()
  }

  /** A back from the title bar: the page may cancel it; with no page below, the home tab opens. */
  function titleBarBack(): Promise<void> {
    return serial(async () => {
      const change = stack.userBack()
      if (change.kind === 'leave') return true
      await afterBack(change)
      return false
    }).then((home) => (home ? switchTab(HOME_TAB) : undefined))
  }

  // the browser has already stepped back `count` entries, to `level`, when this runs
  function browserBack(count: number, level: number, url: string | null): Promise<void> {
    return serial(async () => {
      const before = [...stack.pages()]
      const change = stack.userBack(Math.min(count, Math.max(before.length - 1, 1)))
      sync()
      if (change.kind === 'cancelled') return history!.restore(before.slice(-count).map(urlOf))
      if (change.kind === 'back' && count <= change.count) {
        // the entry shown now should name the page now on top (a page pushed meanwhile may have taken it)
        history!.replace(urlOf(stack.top()!))
        return void (await nextTick())
      }
      // the browser now shows an entry below the page left on top
      if (stack.top()!.route.quit || level < 1) return history!.leave()
      // an entry of an earlier run of the app (before a reload): show its page rather than leave
      const earlier = url ? resolveServerRoute(url) : null
      if (!earlier) return history!.leave()
      const target = resolveTarget('reLaunch', earlier.url)
      await load(target.route)
      stack.reLaunch(target)
      sync()
      history!.replace(urlOf(stack.top()!))
      await nextTick()
    })
  }

  function foreignEntry(url: string | null): Promise<void> {
    return serial(async () => {
      await history!.undoForeign()
    }).then(() => {
      const target = url && resolveServerRoute(url)
      if (target) return open(target.kind, target.url).catch(() => undefined)
    })
  }

  function navigateBack(delta = 1): Promise<void> {
    return serial(async () => {
      const change = stack.navigateBack(delta)
      if (change.kind !== 'cancelled') await afterBack(change)
    })
  }
  const navigateTo = (url: string) => open('navigateTo', url)
  const redirectTo = (url: string) => open('redirectTo', url)
  const reLaunch = (url: string) => open('reLaunch', url)
  const switchTab = (url: string) => open('switchTab', url)

  function openServerRoute(url: unknown): boolean {
    const target = resolveServerRoute(url)
    if (!target) return false
    open(target.kind, target.url).catch((error) => console.error(error))
    return true
  }

  function getCurrentPages(): PageInstance[] {
    return stack
      .pages()
      .map((page) => instances.get(page.id))
      .filter((vm): vm is ComponentPublicInstance => Boolean(vm)) as PageInstance[]
  }

  function withTop(change: (chrome: PageChrome, route: RouteRecord) => void) {
    const entry = topEntry()
    if (entry) change(entry.chrome, entry.page.route)
  }

  function scrollTop(): number {
    return scrollers.get(state.topId)?.scrollTop ?? 0
  }

  function pageScrollTo({ scrollTop: to = 0, selector, duration = 300 }: { scrollTop?: number; selector?: string; duration?: number }) {
    const el = scrollers.get(state.topId)
    if (!el) return Promise.resolve()
    let target = to
    if (selector) {
      const found = el.querySelector(selector)
      if (!found) return Promise.resolve()
      target = found.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop
    }
    target = Math.max(0, Math.min(target, el.scrollHeight - el.clientHeight))
    if (duration <= 0 || typeof requestAnimationFrame === 'undefined') {
      el.scrollTop = target
      return Promise.resolve()
    }
    const from = el.scrollTop
    const begin = performance.now()
    return new Promise<void>((done) => {
      const step = (now: number) => {
        const t = Math.min(1, (now - begin) / duration)
        el.scrollTop = from + (target - from) * (1 - (1 - t) ** 3)
        if (t < 1) requestAnimationFrame(step)
        else done()
      }
      requestAnimationFrame(step)
    })
  }

  function beginRefresh(entry: LiveEntry | undefined): boolean {
    if (!entry || !entry.page.route.window.pullDownRefresh || entry.chrome.refreshing) return false
    entry.chrome.refreshing = true
    entry.chrome.pull = PULL_THRESHOLD
    deliver(entry.page, 'onPullDownRefresh')
    return true
  }

  function startPullDownRefresh(): boolean {
    const begun = beginRefresh(topEntry())
    if (begun) scrollers.get(state.topId)?.scrollTo?.({ top: 0 })
    return begun
  }

  function stopPullDownRefresh() {
    // whichever page shows a refresh ends it: the page that asked may already be covered
    for (const entry of state.live) {
      entry.chrome.refreshing = false
      entry.chrome.pull = 0
    }
  }

  function appVisibility(visible: boolean) {
    for (const fn of visible ? appShow : appHide) fn()
    stack.appVisibility(visible)
  }

  const api: ShellApi = {
    navigateTo,
    redirectTo,
    reLaunch,
    navigateBack,
    switchTab,
    openServerRoute,
    getCurrentPages,
    setNavigationBarTitle(title) {
      withTop((chrome) => (chrome.title = String(title ?? '')))
      updateDocumentTitle()
    },
    setNavigationBarColor({ titleTextStyle, barColor }) {
      withTop((chrome) => {
        if (titleTextStyle) chrome.titleTextStyle = titleTextStyle
        if (barColor) chrome.barColor = barColor
      })
    },
    showNavigationBarRedDot: (index) => withTop((chrome, route) => index in route.window.buttons && (chrome.redDots[index] = true)),
    hideNavigationBarRedDot: (index) => withTop((chrome) => (chrome.redDots[index] = false)),
    setNavigationBarButtonText: (index, text) =>
      withTop((chrome, route) => index in route.window.buttons && (chrome.buttonTexts[index] = text)),
    showTabBar: () => void (state.tabBarShown = true),
    hideTabBar: () => void (state.tabBarShown = false),
    startPullDownRefresh,
    stopPullDownRefresh,
    pageScrollTo,
    onAppShow(fn) {
      appShow.add(fn)
      return () => appShow.delete(fn)
    },
    onAppHide(fn) {
      appHide.add(fn)
      return () => appHide.delete(fn)
    },
  }

  /**
   * Opens the first page: the hash route when it names a known page (a tab is switched to),
   * else the entry page; then follows the browser history and the document's visibility.
   */
  async function start(win: Window | undefined = typeof window === 'undefined' ? undefined : window) {
    if (started) return
    started = true
    const asked = win ? routeOfHash(win.location.hash) : null
    const target = asked ? resolveServerRoute(asked) : null
    if (options.history && win) history = createHistorySync(win, { back: browserBack, foreign: foreignEntry })
    if (win) {
      win.document.addEventListener('visibilitychange', () => appVisibility(win.document.visibilityState === 'visible'))
    }
    await serial(async () => {
      const first = target ? resolveTarget('reLaunch', target.url) : resolveTarget('reLaunch', ENTRY_ROUTE.path)
      await load(first.route)
      stack.reLaunch(first)
      sync()
      history?.replace(urlOf(stack.top()!))
      await nextTick()
    })
    for (const fn of appShow) fn()
  }

  /** What the page layers report; not for pages. */
  const layers = {
    beforeMount(page: StackPage, vm: ComponentPublicInstance) {
      Object.assign(vm, { $page: Object.freeze({ id: page.id, route: page.path, options: page.query }) })
      instances.set(page.id, vm)
      const queue = waiting.get(page.id) ?? []
      while (queue[0]?.[0] === 'onLoad') invoke(page, vm, 'onLoad', queue.shift()![1])
    },
    mounted(page: StackPage) {
      mounted.add(page.id)
      const queue = waiting.get(page.id) ?? []
      waiting.delete(page.id)
      const vm = instances.get(page.id)
      if (vm) for (const [hook, arg] of queue) invoke(page, vm, hook, arg)
    },
    unmounted(page: StackPage) {
      instances.delete(page.id)
      mounted.delete(page.id)
      waiting.delete(page.id)
      scrollers.delete(page.id)
      backOverrides.delete(page.id)
    },
    scroller(page: StackPage, el: HTMLElement | null) {
      if (el) scrollers.set(page.id, el)
      else scrollers.delete(page.id)
    },
    /** Raises a hook on a live page; with `onlyIfHandled`, pages without it cost nothing. */
    raise(page: StackPage, hook: PageHook, arg?: unknown, onlyIfHandled = false): unknown {
      const vm = instances.get(page.id)
      if (onlyIfHandled && (!vm || !hasPageHook(vm, hook))) return undefined
      return deliver(page, hook, arg)
    },
    titleBarBack,
    switchTab,
    startRefresh: beginRefresh,
    pull(entry: LiveEntry, px: number) {
      entry.chrome.pull = px
    },
    fade(entry: LiveEntry, value: number) {
      entry.chrome.fade = value
    },
  }

  /** Test-only levers, published in development as `window.__shell`. */
  const testing: ShellTesting = {
    log,
    /** Makes the top page answer every back with `answer()` (null removes it). */
    setBackPress(answer: (() => boolean) | null) {
      if (answer) backOverrides.set(state.topId, answer)
      else backOverrides.delete(state.topId)
    },
    /** A user back as the title bar's back button gives it. */
    back: titleBarBack,
    scrollTop,
  }

  return { api, state, layers, start, testing, limits: { REACH_BOTTOM_DISTANCE, FADE_DISTANCE, PULL_THRESHOLD } }
}

/** An app shell made by createShell. */
export type Shell = ReturnType<typeof createShell>
