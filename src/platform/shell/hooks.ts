import type { App, ComponentPublicInstance } from 'vue'
import type { PageQuery } from './query'
import type { BackSource } from './stack'

/** The hook options a page component may carry; the shell calls them with `this` = the page. */
export const PAGE_HOOKS = [
  'onLoad',
  'onShow',
  'onHide',
  'onUnload',
  'onReachBottom',
  'onPullDownRefresh',
  'onBackPress',
  'onPageScroll',
  'onNavigationBarButtonTap',
  'onNavigationBarSearchInputClicked',
] as const

/** A page hook name. */
export type PageHook = (typeof PAGE_HOOKS)[number]

/** Where a page stands: its stack id, route path (leading "/") and decoded query. */
export interface PageInfo {
  readonly id: number
  readonly route: string
  readonly options: PageQuery
}

/** A live page component as the page stack holds it. */
export type PageInstance = ComponentPublicInstance & { $page: PageInfo } & Record<string, unknown>

declare module 'vue' {
  interface ComponentCustomOptions {
    /** The page opened, with its decoded query (always empty on a tab page). */
    onLoad?(query: PageQuery): void
    /** The page became the one shown: after onLoad, when a page above it closed, when the app returns. */
    onShow?(): void
    /** A page covered this one, another tab was shown, or the app went to the background. */
    onHide?(): void
    /** The page closed: clear its timers here. */
    onUnload?(): void
    /** The page was scrolled near its end; once per arrival. */
    onReachBottom?(): void
    /** The user pulled the page down; call stopPullDownRefresh() when the refresh is done. */
    onPullDownRefresh?(): void
    /** A back is about to close the page; true keeps it. `from` tells a user back ("backbutton") from the app's own. */
    onBackPress?(event: { from: BackSource }): boolean | void
    onPageScroll?(event: { scrollTop: number }): void
    /** A title-bar button was tapped; `index` counts from 0 in the route's button list. */
    onNavigationBarButtonTap?(event: { index: number }): void
    /** The title bar's search box (typing disabled) was tapped. */
    onNavigationBarSearchInputClicked?(): void
  }
  interface ComponentCustomProperties {
    /** Set on page components only. */
    $page?: PageInfo
  }
}

type HookFn = (this: ComponentPublicInstance, arg?: unknown) => unknown

const listeners = new WeakMap<object, Map<PageHook, Set<() => void>>>()

/**
 * Calls `fn` after the page's own hook each time the shell raises `hook` on that page, so a
 * helper the page owns (its timers) can clean up without the page asking. Returns the remover.
 */
export function onPageHook(vm: ComponentPublicInstance, hook: 'onUnload' | 'onHide', fn: () => void): () => void {
  const byHook = listeners.get(vm.$) ?? new Map<PageHook, Set<() => void>>()
  listeners.set(vm.$, byHook)
  const set = byHook.get(hook) ?? new Set()
  byHook.set(hook, set)
  set.add(fn)
  return () => set.delete(fn)
}

/** Calls a page hook (each one, when mixins merged several) and returns the last result. */
export function callPageHook(vm: ComponentPublicInstance, hook: PageHook, arg?: unknown): unknown {
  const found = (vm.$options as Record<string, unknown>)[hook] as HookFn | HookFn[] | undefined
  let result: unknown
  for (const fn of Array.isArray(found) ? found : found ? [found] : []) result = fn.call(vm, arg)
  for (const fn of listeners.get(vm.$)?.get(hook) ?? []) fn()
  return result
}

/** True when the page carries this hook. */
export function hasPageHook(vm: ComponentPublicInstance, hook: PageHook): boolean {
  return Boolean((vm.$options as Record<string, unknown>)[hook])
}

/** Lets mixins and pages both carry a hook: merged options keep every one, mixins first. */
export function installPageHooks(app: App): void {
  for (const hook of PAGE_HOOKS)
    app.config.optionMergeStrategies[hook] = (to: unknown, from: unknown) =>
      to && from ? [...new Set([to, from].flat())] : (to ?? from)
}
