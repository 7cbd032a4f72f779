/*
 * Drives the page stack through its operations and checks the pages left, the value returned and
 * the exact order of hooks. Each test builds its own stack with `setup`, whose deliver callback
 * records hooks instead of running real pages. URLs pass through `resolveTarget` first, so the
 * paths below must exist in the route table with the tab and quit flags the tests rely on. Tests
 * usually call `take()` after arranging pages, so that the next assertion sees only the hooks of
 * the step under test.
 */
import { describe, expect, it } from 'vitest'
import { createPageStack, NavigationError, resolveTarget, type OpenKind, type StackPage } from './stack'

const HOME = '/pages/top/index/index'
const CART = '/pages/top/cart/cart'
const ENTRY = '/pages/top/startupPage/startupPage'
const GOODS = '/pages/goods/productdetails/productdetails'
const ORDER = '/pages/purchase/order/confirmOrder'
const PAY = '/pages/purchase/payment/payMoney'

/**
 * `cancelBack` plays the page's answer to `onBackPress`. Those calls go to `backs` and not to the
 * log, so a cancelled back can still be checked as raising no lifecycle hook.
 */
function setup(cancelBack: (page: StackPage) => boolean = () => false) {
  const log: string[] = []
  const backs: unknown[] = []
  const stack = createPageStack((page, hook, arg) => {
    if (hook === 'onBackPress') {
      backs.push(arg)
      return cancelBack(page)
    }
    log.push(hook === 'onLoad' ? `${hook} ${page.path} ${JSON.stringify(arg)}` : `${hook} ${page.path}`)
  })
  // `resolveTarget` runs before the stack method, so a refused URL throws without touching the
  // stack.
  const open = (kind: OpenKind, url: string) => stack[kind](resolveTarget(kind, url))
  const paths = () => stack.pages().map((page) => page.path)
  // `splice(0)` returns the entries and empties the log in one step; a second call returns only
  // what came after.
  const take = () => log.splice(0)
  return { stack, open, paths, take, backs }
}

describe('page stack', () => {
  it('pushes a new instance even of the same route', () => {
    const { stack, open, paths, take } = setup()
    open('reLaunch', ENTRY)
    take()
    open('navigateTo', `${GOODS}?goodsId=1`)
    open('navigateTo', `${GOODS}?goodsId=2`)
    expect(paths()).toEqual([ENTRY, GOODS, GOODS])
    // Both goods pages share a path, so only the ids prove that three separate instances live.
    expect(new Set(stack.pages().map((page) => page.id)).size).toBe(3)
    expect(take()).toEqual([
      `onHide ${ENTRY}`,
      `onLoad ${GOODS} {"goodsId":"1"}`,
      `onShow ${GOODS}`,
      `onHide ${GOODS}`,
      `onLoad ${GOODS} {"goodsId":"2"}`,
      `onShow ${GOODS}`,
    ])
  })

  it('replaces the top page on redirect', () => {
    const { open, paths, take } = setup()
    open('reLaunch', ENTRY)
    open('navigateTo', GOODS)
    take()
    expect(open('redirectTo', `${ORDER}?from=cart`)).toEqual({ kind: 'replace' })
    expect(paths()).toEqual([ENTRY, ORDER])
    expect(take()).toEqual([`onUnload ${GOODS}`, `onLoad ${ORDER} {"from":"cart"}`, `onShow ${ORDER}`])
  })

  it('closes every page, hidden tabs too, on relaunch', () => {
    const { stack, open, paths, take } = setup()
    open('reLaunch', ENTRY)
    open('switchTab', CART)
    open('switchTab', HOME)
    open('navigateTo', GOODS)
    take()
    // Depth counts the stack alone: the home tab and the goods page give 2. The cart tab is hidden
    // outside the stack, yet it must be unloaded too, after the stacked pages.
    expect(open('reLaunch', '/pages/login/index?a=1')).toEqual({ kind: 'reset', depthBefore: 2 })
    expect(paths()).toEqual(['/pages/login/index'])
    expect(stack.live().map((page) => page.path)).toEqual(['/pages/login/index'])
    expect(take()).toEqual([
      `onUnload ${GOODS}`,
      `onUnload ${HOME}`,
      `onUnload ${CART}`,
      'onLoad /pages/login/index {"a":"1"}',
      'onShow /pages/login/index',
    ])
  })

  // Four pages are open, so at most three can close: 9 is cut to 3 and leaves one page, while 0
  // counts as 1 and leaves three.
  it.each([
    { delta: 1, left: 3 },
    { delta: 2, left: 2 },
    { delta: 9, left: 1 },
    { delta: 0, left: 3 },
  ])('back by $delta leaves $left pages, closing top first and showing the one revealed', ({ delta, left }) => {
    const { stack, open, paths, take } = setup()
    open('reLaunch', ENTRY)
    open('navigateTo', GOODS)
    open('navigateTo', ORDER)
    open('navigateTo', PAY)
    take()
    stack.navigateBack(delta)
    expect(paths()).toHaveLength(left)
    // With `left` 2, `slice(0, 2)` gives the payment and order pages, in the order they close.
    const closed = [PAY, ORDER, GOODS].slice(0, 4 - left)
    expect(take()).toEqual([...closed.map((path) => `onUnload ${path}`), `onShow ${paths()[left - 1]}`])
  })

  describe('tabs', () => {
    it('closes pushed pages, hides the shown tab and creates a tab once', () => {
      const { stack, open, paths, take } = setup()
      open('reLaunch', ENTRY)
      open('switchTab', HOME)
      const home = stack.top()
      open('navigateTo', GOODS)
      open('navigateTo', ORDER)
      take()
      open('switchTab', `${CART}?x=1`)
      expect(paths()).toEqual([CART])
      // The home tab gets no `onHide` here because it was already hidden when the goods page
      // covered it. The cart's `x=1` is gone from `onLoad`, since tabs take no query.
      expect(take()).toEqual([`onUnload ${ORDER}`, `onUnload ${GOODS}`, `onLoad ${CART} {}`, `onShow ${CART}`])
      open('switchTab', HOME)
      expect(take()).toEqual([`onHide ${CART}`, `onShow ${HOME}`])
      // Identity matters, not just the path: a tab that was only hidden returns as the same
      // object, with `onShow` and no second `onLoad`.
      expect(stack.top()).toBe(home)
      // Order follows the ids, so home comes before cart although home is the one on the stack.
      expect(stack.live().map((page) => page.path)).toEqual([HOME, CART])
    })

    it('gives a tab no query, also on relaunch', () => {
      const { stack, open } = setup()
      open('reLaunch', `${HOME}?keyword=a`)
      expect(stack.top()?.query).toEqual({})
    })

    it('does nothing when the tab is already the only page', () => {
      const { open, take } = setup()
      open('reLaunch', HOME)
      take()
      expect(open('switchTab', HOME)).toEqual({ kind: 'none' })
      expect(take()).toEqual([])
    })

    it('shows the tab below the pushed pages without hiding it again', () => {
      const { open, take } = setup()
      open('reLaunch', HOME)
      open('navigateTo', GOODS)
      take()
      open('switchTab', HOME)
      // Pushing the goods page already hid the tab, so only the unload and one `onShow` remain.
      expect(take()).toEqual([`onUnload ${GOODS}`, `onShow ${HOME}`])
    })

    it('unloads a tab page that a redirect replaces; a later switch creates it anew', () => {
      const { stack, open, take } = setup()
      open('reLaunch', HOME)
      const first = stack.top()
      open('redirectTo', '/pages/login/index')
      // The log still holds the hooks of the relaunch, hence `toContain`; the call also empties it
      // for the exact check below.
      expect(take()).toContain(`onUnload ${HOME}`)
      open('switchTab', HOME)
      // Closing a tab page removes it from the kept tabs, so the switch finds none and loads a
      // fresh one.
      expect(stack.top()).not.toBe(first)
      expect(take()).toEqual(['onUnload /pages/login/index', `onLoad ${HOME} {}`, `onShow ${HOME}`])
    })
  })

  it.each([
    { kind: 'navigateTo', url: '/pages/nowhere', code: 'unknown-route' },
    { kind: 'navigateTo', url: 'https://example.test/pages/top/index/index', code: 'unknown-route' },
    { kind: 'navigateTo', url: `${GOODS}/../x`, code: 'unknown-route' },
    { kind: 'redirectTo', url: '', code: 'unknown-route' },
    { kind: 'navigateTo', url: HOME, code: 'tab-route' },
    { kind: 'redirectTo', url: `${CART}?a=1`, code: 'tab-route' },
    { kind: 'switchTab', url: GOODS, code: 'not-a-tab' },
    { kind: 'reLaunch', url: '/pages/top/index', code: 'unknown-route' },
  ] as const)('refuses $kind to "$url" ($code)', ({ kind, url, code }) => {
    // Only `code` is compared, so the wording of messages can change freely. The last row shows
    // that the leading part of a known path does not match.
    expect(() => resolveTarget(kind, url)).toThrow(expect.objectContaining({ code }))
  })

  it('refuses a back from the only page and changes nothing', () => {
    const { stack, open, paths, take } = setup()
    open('reLaunch', ENTRY)
    take()
    // The depth check comes before the page is asked, so this throws whatever `onBackPress` would
    // answer.
    expect(() => stack.navigateBack()).toThrow(NavigationError)
    expect(paths()).toEqual([ENTRY])
    expect(take()).toEqual([])
  })

  describe('back', () => {
    it('lets the top page cancel any back, telling where it came from', () => {
      const { stack, open, paths, take, backs } = setup((page) => page.path === PAY)
      open('reLaunch', ENTRY)
      open('navigateTo', PAY)
      take()
      expect(stack.navigateBack()).toEqual({ kind: 'cancelled' })
      expect(stack.userBack()).toEqual({ kind: 'cancelled' })
      // Both kinds of back ask the same hook; `from` is all that tells the page which one it was.
      expect(backs).toEqual([{ from: 'navigateBack' }, { from: 'backbutton' }])
      expect(paths()).toEqual([ENTRY, PAY])
      expect(take()).toEqual([])
    })

    it('closes the top page on a user back', () => {
      const { stack, open, paths } = setup()
      open('reLaunch', HOME)
      open('navigateTo', GOODS)
      expect(stack.userBack()).toEqual({ kind: 'back', count: 1 })
      expect(paths()).toEqual([HOME])
    })

    // Single-page rows leave because nothing lies below. The two-page row has a page to return to,
    // so it leaves only through the `quit` flag of the entry route.
    it.each([
      { why: 'a tab page', urls: [HOME] },
      { why: 'the entry page, even above another page', urls: [GOODS, ENTRY] },
      { why: 'the only page', urls: [GOODS] },
    ])('leaves the app from $why', ({ urls }) => {
      const { stack, open, paths, take } = setup()
      open('reLaunch', urls[0]!)
      for (const url of urls.slice(1)) open('navigateTo', url)
      take()
      expect(stack.userBack()).toEqual({ kind: 'leave' })
      // A `leave` result closes nothing; the stack stays as it was and the caller acts on it.
      expect(paths()).toEqual(urls)
      expect(take()).toEqual([])
    })
  })

  it('hides and shows the top page with the document', () => {
    const { stack, open, take } = setup()
    open('reLaunch', HOME)
    open('navigateTo', GOODS)
    take()
    stack.appVisibility(false)
    stack.appVisibility(true)
    // Only the top page hears about the document; the home tab below is already hidden and stays
    // silent.
    expect(take()).toEqual([`onHide ${GOODS}`, `onShow ${GOODS}`])
  })
})
