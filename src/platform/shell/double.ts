import { CallLog } from '../callLog'
import type { PageInstance } from './hooks'
import { resolveServerRoute } from './serverRoute'
import type { ShellApi } from './shell'

/**
 * Test double of the shell: records every call in `calls` (`['navigateTo', '/pages/...']`),
 * opens nothing, and answers `getCurrentPages()` with `pages`.
 */
export class ShellDouble extends CallLog implements ShellApi {
  /** What getCurrentPages() answers, bottom to top. */
  pages: PageInstance[] = []
  /** When set, navigations reject with it (as the shell does for a refused route). */
  failNavigation: Error | null = null
  tabBarShown = true
  private readonly shows = new Set<() => void>()
  private readonly hides = new Set<() => void>()

  private navigate(name: string, ...args: unknown[]): Promise<void> {
    this.log(name, ...args)
    return this.failNavigation ? Promise.reject(this.failNavigation) : Promise.resolve()
  }

  navigateTo(url: string) {
    return this.navigate('navigateTo', url)
  }
  redirectTo(url: string) {
    return this.navigate('redirectTo', url)
  }
  reLaunch(url: string) {
    return this.navigate('reLaunch', url)
  }
  navigateBack(delta?: number) {
    return delta === undefined ? this.navigate('navigateBack') : this.navigate('navigateBack', delta)
  }
  switchTab(url: string) {
    return this.navigate('switchTab', url)
  }
  /** Checks the route as the shell does and records the navigation it would start. */
  openServerRoute(url: unknown): boolean {
    this.log('openServerRoute', url)
    const target = resolveServerRoute(url)
    if (target) this.log(target.kind, target.url)
    return Boolean(target)
  }
  getCurrentPages(): PageInstance[] {
    return this.pages
  }
  setNavigationBarTitle(title: string) {
    this.log('setNavigationBarTitle', title)
  }
  setNavigationBarColor(options: Parameters<ShellApi['setNavigationBarColor']>[0]) {
    this.log('setNavigationBarColor', options)
  }
  showNavigationBarRedDot(index: number) {
    this.log('showNavigationBarRedDot', index)
  }
  hideNavigationBarRedDot(index: number) {
    this.log('hideNavigationBarRedDot', index)
  }
  setNavigationBarButtonText(index: number, text: string) {
    this.log('setNavigationBarButtonText', index, text)
  }
  showTabBar() {
    this.log('showTabBar')
    this.tabBarShown = true
  }
  hideTabBar() {
    this.log('hideTabBar')
    this.tabBarShown = false
  }
  startPullDownRefresh() {
    this.log('startPullDownRefresh')
    return true
  }
  stopPullDownRefresh() {
    this.log('stopPullDownRefresh')
  }
  pageScrollTo(options: Parameters<ShellApi['pageScrollTo']>[0]) {
    this.log('pageScrollTo', options)
    return Promise.resolve()
  }
  onAppShow(fn: () => void) {
    this.shows.add(fn)
    return () => this.shows.delete(fn)
  }
  onAppHide(fn: () => void) {
    this.hides.add(fn)
    return () => this.hides.delete(fn)
  }
  /** Plays the app going to the background (`false`) or coming back (`true`). */
  setAppVisible(visible: boolean) {
    for (const fn of visible ? this.shows : this.hides) fn()
  }
}
