/*
 * Guards the route table and the tab bar, which are plain data that a slip could break unnoticed.
 * General rules run over the whole table first; then chosen routes are compared with literal
 * values, so a changed default or helper shows up too. Lookups go through `findRoute`, and the tab
 * bar is cross-checked with the routes marked as tabs.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_WINDOW, ENTRY_ROUTE, ROUTES, TAB_BAR, findRoute, type WindowOptions } from './routes'

/**
 * An unknown path throws here, on reading `window` of undefined, rather than reaching a
 * comparison.
 */
const win = (path: string) => findRoute(path)!.window
/**
 * Six-digit hex or rgb()/rgba() only; short hex and colour names such as "transparent" do not
 * match.
 */
const COLOUR = /^(#[0-9a-fA-F]{6}|rgba?\([\d\s.,]+\))$/
const TITLE_BARS = ['default', 'transparent', 'custom', 'none']

describe('route table invariants', () => {
  it('holds 80 distinct routes, entry first', () => {
    expect(ROUTES).toHaveLength(80)
    // The lookup map is keyed by path, so a repeated path would hide the earlier route.
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(80)
    expect(ENTRY_ROUTE.path).toBe('/pages/top/startupPage/startupPage')
    expect(ROUTES[0]).toBe(ENTRY_ROUTE)
    expect(ROUTES.at(-1)?.path).toBe('/pages/user/fans')
    // Needs at least two segments after /pages/, and admits no query and no trailing "/".
    expect(ROUTES.every((r) => /^\/pages\/[\w-]+(\/[\w-]+)+$/.test(r.path))).toBe(true)
  })

  it('marks the entry page and the five tabs as quit pages, the tabs alone as tabs', () => {
    const tabs = TAB_BAR.list.map((item) => item.path)
    // Order counts here: the entry page must come before the tabs, which follow in table order.
    expect(ROUTES.filter((r) => r.quit).map((r) => r.path)).toEqual([ENTRY_ROUTE.path, ...ROUTES.filter((r) => r.tab).map((r) => r.path)])
    // Both sides are sorted because the orders differ: the table lists the cart before the
    // categories, the tab bar after them.
    expect(ROUTES.filter((r) => r.tab).map((r) => r.path).sort()).toEqual([...tabs].sort())
  })

  it('gives every route a whole, frozen window that the shell can draw', () => {
    // Problems are gathered rather than asserted one by one, so a single run names every faulty
    // route and field.
    const problems: string[] = []
    for (const { path, window } of ROUTES) {
      const w = window as WindowOptions & Record<string, unknown>
      if (!Object.isFrozen(w)) problems.push(`${path}: window not frozen`)
      // Only undefined counts as absent, so an empty title passes. Optional fields such as
      // `backgroundTop` are not in the default window and are not demanded.
      for (const key of Object.keys(DEFAULT_WINDOW)) if (w[key] === undefined) problems.push(`${path}: no ${key}`)
      if (!TITLE_BARS.includes(w.titleBar)) problems.push(`${path}: title bar ${w.titleBar}`)
      if (!['white', 'black'].includes(w.titleTextStyle)) problems.push(`${path}: title text ${w.titleTextStyle}`)
      // Takes each button's `color` but not its `background`, which the home tab sets to
      // "transparent", a value the pattern would refuse.
      for (const colour of [w.barColor, w.background, w.backgroundTop, w.backgroundBottom, ...w.buttons.map((b) => b.color)])
        if (colour !== undefined && !COLOUR.test(colour)) problems.push(`${path}: colour ${colour}`)
      w.buttons.forEach((b, i) => {
        if (!b.glyph && !b.text) problems.push(`${path}: button ${i} shows nothing`)
      })
      if (w.searchBox && w.titleBar === 'none') problems.push(`${path}: a search box without a bar`)
    }
    expect(problems).toEqual([])
  })

  // The list is in table order, so moving one of these routes within the table changes the result
  // as well.
  it('offers pull-down refresh on exactly seven routes', () =>
    expect(ROUTES.filter((r) => r.window.pullDownRefresh).map((r) => r.path)).toEqual([
      '/pages/top/index/index',
      '/pages/top/cart/cart',
      '/pages/top/user/index',
      '/pages/top/velmora/index',
      '/pages/purchase/order/order',
      '/pages/public/address/address',
      '/pages/public/news/news',
    ]))

  it('finds a route with or without its leading "/" and nothing else', () => {
    // Identity, not mere equality: both spellings must reach the same record.
    expect(findRoute('pages/user/fans')).toBe(findRoute('/pages/user/fans'))
    expect(findRoute('/pages/user/fans/')).toBeUndefined()
    // A path that already starts with "/" is looked up as it stands, so a doubled slash finds
    // nothing.
    expect(findRoute('//pages/user/fans')).toBeUndefined()
  })
})

// Rows that each tell one way a route departs from the common window; a slip in the table shows here.
describe('telling routes', () => {
  // A row with as many keys as the default window is compared whole, so an extra field on the
  // route fails too. A shorter row checks just the fields it names: the login row says nothing
  // about the title or colours.
  it.each([
    { why: 'the plain default', path: '/pages/public/share/index', window: { ...DEFAULT_WINDOW } },
    { why: 'a bar over the page on the brand colour', path: '/pages/top/velmora/index', window: { title: 'Lumvex攻略', barColor: '#ea5f27', titleBar: 'transparent', bounce: false } },
    { why: 'the page draws its own bar', path: '/pages/login/login', window: { titleBar: 'custom', bounce: false } },
    { why: 'no bar at all', path: '/pages/top/category/category', window: { titleBar: 'none' } },
    { why: 'no way back', path: '/pages/purchase/payment/payment', window: { title: '', backButton: false, bounce: false } },
    { why: 'a text button and a larger title', path: '/pages/purchase/invoice/invoice', window: { titleSize: 20, buttons: [{ text: '添加', fontSize: 16, color: '#ffffff' }] } },
    { why: 'its own pull colours and no keyboard row', path: '/pages/public/online-chat/index', window: { backgroundTop: '#e5e5e5', backgroundBottom: '#e5e5e5', keyboardToolRow: false } },
    { why: 'black text on a light bar', path: '/pages/purchase/refund/applyRefund', window: { title: '申请退款', barColor: '#D9D9D9', titleTextStyle: 'black' } },
    { why: 'the common brand bar', path: '/pages/velmora/withdraw', window: { ...DEFAULT_WINDOW, title: '熟豆提现', barColor: '#ea5f27', titleTextStyle: 'white' } },
  ])('$why: $path', ({ path, window }) => {
    // a row that spells out a whole window must match it whole
    if (Object.keys(window).length === Object.keys(DEFAULT_WINDOW).length) expect(win(path)).toEqual(window)
    else expect(win(path)).toMatchObject(window)
  })

  // `toMatchObject` ignores unnamed fields but compares array lengths, so this also requires
  // exactly one button.
  it('gives the home tab its search box and message button with a red dot', () =>
    expect(win('/pages/top/index/index')).toMatchObject({
      titleBar: 'transparent',
      searchBox: { disabled: true, placeholder: '请输入要搜索的产品' },
      buttons: [{ glyph: '\ue744', redDot: true }],
    }))

  // A button's number is its place in the list, not on the screen. The page's tap handler receives
  // that index, so swapping the two entries would swap what their taps mean.
  it('numbers the user centre buttons 0 settings, 1 messages, though messages float left', () =>
    expect(win('/pages/top/user/index').buttons).toMatchObject([{ glyph: '\ue60f' }, { glyph: '\ue744', float: 'left', redDot: true }]))
})

describe('tab bar', () => {
  it('gives the tab bar its colours and five entries, the centre one without text or icon', () => {
    expect(TAB_BAR).toMatchObject({ color: '#C0C4CC', selectedColor: '#ea5f27', borderStyle: 'black', backgroundColor: '#ffffff', height: 50 })
    expect(TAB_BAR.list.map((item) => [item.path, item.text])).toEqual([
      ['/pages/top/index/index', '首页'],
      ['/pages/top/category/category', '分类'],
      ['/pages/top/velmora/index', ''],
      ['/pages/top/cart/cart', '购物车'],
      ['/pages/top/user/index', '我的'],
    ])
    // The centre entry keeps its place in the list though it draws nothing itself; the app root
    // puts a button over it.
    expect(TAB_BAR.list[2]).toMatchObject({ iconPath: '', selectedIconPath: '' })
    // Index 2, the centre, is left out. The other tabs need two different icons, or the selected
    // one would stand out by its text colour alone.
    for (const item of [0, 1, 3, 4].map((i) => TAB_BAR.list[i]!)) {
      expect(item.iconPath).toBeTruthy()
      expect(item.selectedIconPath).toBeTruthy()
      expect(item.selectedIconPath).not.toBe(item.iconPath)
    }
  })
})
