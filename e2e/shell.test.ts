/*
 * Tests the page stack, the browser history tied to it, and the scroll and pull gestures of the
 * top page. Most steps call the shell inside the browser and read back its stack, the options of a
 * page or its log of lifecycle hooks. Reading the hooks also empties the log, so a test reads once
 * to discard what the setup caused, acts, and then reads again. History changes arrive later than
 * the call that started them, so checks after going back poll first.
 */
import { TEST_TOKEN } from '../devserver/fixtures/users'
import { expect, test, type Page } from './fixtures'

// The page stack and window chrome, driven through the shell's own functions (the local
// server's page exposes them as `window.__shell`) and through what a user taps and the browser's
// back button. Routes chosen here are quiet pages that open nothing by themselves.

const ENTRY = '/pages/top/startupPage/startupPage'
/**
 * This route and the next two are tabs, reached with `switchTab`; the three after them are
 * ordinary pages that can be pushed several times.
 */
const HOME = '/pages/top/index/index'
const CATEGORY = '/pages/top/category/category'
const CART = '/pages/top/cart/cart'
const PRIVACY = '/pages/login/agreement'
const TERMS = '/pages/login/registered'
const RULES = '/pages/velmora/lxrule'

/**
 * Waits until the shell exists and holds a page. The optional chaining covers the time before
 * `__shell` is set, when reading the stack directly would throw.
 */
async function open(page: Page, openApp: (hash?: string) => Promise<void>, hash = '') {
  await openApp(hash)
  await page.waitForFunction(() => (window.__shell?.getCurrentPages().length ?? 0) > 0)
}

/**
 * Routes from the bottom of the stack to the top.
 */
const stack = (page: Page) => page.evaluate(() => window.__shell!.getCurrentPages().map((p) => p.$page.route))
/**
 * The index goes to `at`, so the default of -1 means the top page.
 */
const options = (page: Page, index = -1) => page.evaluate((i) => window.__shell!.getCurrentPages().at(i)!.$page.options, index)
/** onLoad/onShow/onHide/onUnload as the pages received them, since the last call. */
const lifecycle = (page: Page) =>
  page.evaluate(() => window.__shell!.log.splice(0).filter((line) => /^on(Load|Show|Hide|Unload) /.test(line)))
const topLayer = (page: Page) => page.locator('.lx-page[data-top]')
/**
 * The cast only gives the compiler one signature to check; at run time `f` still picks the
 * function that was named.
 */
const go = (page: Page, fn: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab', url: string) =>
  page.evaluate(([f, u]) => window.__shell![f as 'navigateTo'](u), [fn, url] as const)

test.describe('start', () => {
  test('opens on the entry page', async ({ page, openApp }) => {
    await open(page, openApp)
    // The log is read without emptying it, and its first two lines show that loading comes before
    // showing.
    expect(await page.evaluate(() => window.__shell!.log.slice(0, 2))).toEqual([`onLoad ${ENTRY}`, `onShow ${ENTRY}`])
    expect(await page.evaluate(() => window.__shell!.getCurrentPages()[0]!.$page.route)).toBe(ENTRY)
  })

  test('opens a known hash route first, on top of nothing, with its query', async ({ page, openApp }) => {
    // The escaped `%2B%2F%3D%3D` must arrive as `+/==`. The second value has 19 digits, more than
    // a JavaScript number can hold exactly, so it must stay text.
    await open(page, openApp, '#/pages/login/login?encryptionPhone=MTM4%2B%2F%3D%3D&referencesId=1305388105390941001')
    expect(await stack(page)).toEqual(['/pages/login/login'])
    expect(await options(page)).toEqual({ encryptionPhone: 'MTM4+/==', referencesId: '1305388105390941001' })
    expect(await page.evaluate(() => window.__shell!.log[0])).toBe('onLoad /pages/login/login')
  })

  test('switches to a tab named by the hash, without its query', async ({ page, openApp }) => {
    await open(page, openApp, `#${CATEGORY}?id=3`)
    expect(await stack(page)).toEqual([CATEGORY])
    expect(await options(page)).toEqual({})
    await expect(page).toHaveURL(new RegExp(`#${CATEGORY}$`))
  })

  // Near misses of known routes: an unknown path, a path that stops one segment short of the home
  // tab, a known route behind a host, and a path that would reach the home tab if its `..` were
  // resolved.
  for (const hash of ['#/pages/nowhere?x=1', '#/pages/top/index', '#//example.test/pages/login/login', '#/pages/login/../top/index/index'])
    test(`opens the entry page for the unknown "${hash}"`, async ({ page, openApp }) => {
      await open(page, openApp, hash)
      expect(await page.evaluate(() => window.__shell!.log[0])).toBe(`onLoad ${ENTRY}`)
    })
})

test('shows the five tabs of the route config on tab pages only', async ({ page, openApp }) => {
  await open(page, openApp, `#${CATEGORY}`)
  const tabs = page.locator('[data-tab-bar] [data-tab-path]')
  await expect(tabs).toHaveCount(5)
  // The middle tab has no text, and no image either, which is why the colour and image loops below
  // leave out index 2.
  await expect(tabs).toHaveText(['首页', '分类', '', '购物车', '我的'])
  await expect(page.locator('[data-tab-bar]')).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  await expect(page.locator('[data-tab-bar]')).toHaveCSS('height', '50px')
  await expect(page.locator('[data-tab-bar]')).toHaveCSS('border-top-color', 'rgba(0, 0, 0, 0.33)')
  // The opened category tab is index 1 and has the active colour; the others with text share the
  // inactive one.
  await expect(tabs.nth(1)).toHaveCSS('color', 'rgb(234, 95, 39)')
  for (const i of [0, 3, 4]) await expect(tabs.nth(i)).toHaveCSS('color', 'rgb(192, 196, 204)')
  await expect(tabs.nth(2).locator('img')).toHaveCount(0)
  for (const i of [0, 1, 3, 4]) await expect(tabs.nth(i).locator('img')).toBeVisible()
  await go(page, 'navigateTo', PRIVACY)
  await expect(page.locator('[data-tab-bar]')).toHaveCount(0)
})

test('the app keeps one font when a page with the shared controls opens', async ({ page, openApp, signIn }) => {
  await signIn(TEST_TOKEN)
  await open(page, openApp, `#${CATEGORY}`)
  const font = () => page.evaluate(() => getComputedStyle(document.body).fontFamily)
  const before = await font()
  expect(before).toContain('PingFang SC')
  await go(page, 'switchTab', CART)
  // The fonts are compared only once a shared control is in the document, since a style it brings
  // along could not show before that.
  await expect(page.locator('.van-checkbox').first()).toBeAttached()
  expect(await font()).toBe(before)
})

test('switching tabs closes pushed pages; tabs keep their state and get no query', async ({ page, openApp }) => {
  await open(page, openApp, `#${CATEGORY}`)
  // Marks the page object itself, so finding the mark later proves that the tab was kept and not
  // built again.
  await page.evaluate(() => Object.assign(window.__shell!.getCurrentPages()[0]!, { marker: 'kept' }))
  await go(page, 'navigateTo', PRIVACY)
  await go(page, 'navigateTo', TERMS)
  // Closes both pushed pages and changes the tab in one call; the query is dropped because tabs
  // take none.
  await go(page, 'switchTab', `${HOME}?keyword=x`)
  expect(await stack(page)).toEqual([HOME])
  expect(await options(page)).toEqual({})
  await lifecycle(page)
  await page.locator(`[data-tab-path="${CATEGORY}"]`).click()
  expect(await stack(page)).toEqual([CATEGORY])
  expect(await page.evaluate(() => window.__shell!.getCurrentPages()[0]!.marker)).toBe('kept')
  // Neither `onLoad` nor `onUnload` appears: a tab that was opened before is only hidden and
  // shown.
  expect(await lifecycle(page)).toEqual([`onHide ${HOME}`, `onShow ${CATEGORY}`])
  await expect(page).toHaveURL(new RegExp(`#${CATEGORY}$`))
})

test('runs the lifecycle hooks in order for push, replace, relaunch and back', async ({ page, openApp }) => {
  await open(page, openApp, `#${PRIVACY}`)
  // Empties the log of the opening's own hooks, so the next reading holds just the push.
  await lifecycle(page)
  await go(page, 'navigateTo', `${TERMS}?a=1`)
  expect(await lifecycle(page)).toEqual([`onHide ${PRIVACY}`, `onLoad ${TERMS}`, `onShow ${TERMS}`])
  await go(page, 'navigateTo', TERMS)
  // Pushing the route that is already on top adds a second entry.
  expect(await stack(page)).toEqual([PRIVACY, TERMS, TERMS])
  await lifecycle(page)
  await go(page, 'redirectTo', RULES)
  // Replacing unloads the top page before the new one loads. The page beneath stays hidden
  // throughout and gets no hook.
  expect(await lifecycle(page)).toEqual([`onUnload ${TERMS}`, `onLoad ${RULES}`, `onShow ${RULES}`])
  await page.evaluate(() => window.__shell!.navigateBack(2))
  // Going back two levels unloads from the top down, then shows only the page that ends up on top.
  // The page in the middle is closed without being shown first.
  expect(await lifecycle(page)).toEqual([`onUnload ${RULES}`, `onUnload ${TERMS}`, `onShow ${PRIVACY}`])
  await expect(page).toHaveURL(new RegExp(`#${PRIVACY}$`))
  await go(page, 'navigateTo', TERMS)
  await lifecycle(page)
  await go(page, 'reLaunch', RULES)
  // A relaunch unloads the whole stack, top first, before the new page loads. The lower page was
  // already hidden, so it gets no second `onHide`.
  expect(await lifecycle(page)).toEqual([`onUnload ${TERMS}`, `onUnload ${PRIVACY}`, `onLoad ${RULES}`, `onShow ${RULES}`])
  expect(await stack(page)).toEqual([RULES])
})

test('the page below keeps its scroll position and state, and a hand-back reaches it', async ({ page, openApp }) => {
  await open(page, openApp, `#${PRIVACY}`)
  // Gives the page a scroll position worth keeping, a method for the page above to call, and a
  // reference on `window` for the identity check later. The added block is 3000 px tall because a
  // short page could not scroll to 400.
  await page.evaluate(() => {
    const scroller = document.querySelector('.lx-page[data-top] .lx-page__scroll')!
    const tall = Object.assign(document.createElement('div'), { id: 'tall', textContent: 'tall' })
    tall.style.height = '3000px'
    scroller.querySelector('.lx-page__body')!.append(tall)
    scroller.scrollTop = 400
    const below = window.__shell!.getCurrentPages()[0]!
    Object.assign(below, {
      chooseAddress(this: { chosen?: string }, name: string) {
        this.chosen = name
      },
    })
    Object.assign(window, { kept: below })
  })
  await go(page, 'navigateTo', TERMS)
  await page.evaluate(() => {
    // The second from the end is the page directly below the top one. Called as a property of that
    // page object, the method has it as `this` and stores the value there.
    const pages = window.__shell!.getCurrentPages()
    ;(pages[pages.length - 2]!.chooseAddress as (name: string) => void)('地址 & 门牌=3')
  })
  await page.locator('.lx-page[data-top] .lx-bar__back').click()
  expect(await stack(page)).toEqual([PRIVACY])
  expect(
    await page.evaluate(() => {
      // Compared inside the browser, because `evaluate` returns a serialised copy that would no
      // longer be the same object.
      const top = window.__shell!.getCurrentPages()[0]
      return { same: top === (window as unknown as { kept: unknown }).kept, chosen: top!.chosen }
    }),
  ).toEqual({ same: true, chosen: '地址 & 门牌=3' })
  await expect(page.locator('#tall')).toBeVisible()
  expect(await page.evaluate(() => document.querySelector('.lx-page[data-top] .lx-page__scroll')!.scrollTop)).toBe(400)
})

test.describe('browser back', () => {
  test('closes the top page and shows the one below', async ({ page, openApp }) => {
    await open(page, openApp, `#${PRIVACY}`)
    await go(page, 'navigateTo', `${TERMS}?from=privacy`)
    await expect(page).toHaveURL(new RegExp(`#${TERMS}\\?from=privacy$`))
    await lifecycle(page)
    await page.goBack()
    await expect.poll(() => stack(page)).toEqual([PRIVACY])
    // The browser's back runs the same hooks as closing the page from the app.
    expect(await lifecycle(page)).toEqual([`onUnload ${TERMS}`, `onShow ${PRIVACY}`])
    await expect(page).toHaveURL(new RegExp(`#${PRIVACY}$`))
  })

  test('keeps the page when its onBackPress answers true, and the entry comes back', async ({ page, openApp }) => {
    await open(page, openApp, `#${PRIVACY}`)
    await go(page, 'navigateTo', TERMS)
    // The callback is created inside the browser, as a function cannot be passed in as an argument
    // to `evaluate`.
    await page.evaluate(() => window.__shell!.setBackPress(() => true))
    await page.goBack()
    // The browser has already stepped to the lower entry when the page refuses, so the shell must
    // bring the hash back to match the unchanged stack.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#${TERMS}`)
    expect(await stack(page)).toEqual([PRIVACY, TERMS])
    // With the handler removed, the same back closes the page, which shows that the refusal left
    // the history usable.
    await page.evaluate(() => window.__shell!.setBackPress(null))
    await page.goBack()
    await expect.poll(() => stack(page)).toEqual([PRIVACY])
  })

  test('leaves the app from a quit page, one entry per stack level', async ({ page, openApp }) => {
    // Puts a known entry beneath the app, so leaving it can be seen as a return to this address.
    await page.goto('about:blank')
    await open(page, openApp, `#${CATEGORY}`)
    await go(page, 'navigateTo', PRIVACY)
    await go(page, 'navigateTo', TERMS)
    await page.goBack()
    await expect.poll(() => stack(page)).toEqual([CATEGORY, PRIVACY])
    await page.goBack()
    await expect.poll(() => stack(page)).toEqual([CATEGORY])
    await go(page, 'navigateTo', RULES)
    // The stack shrinks from two pages to one tab here, and the history must shrink with it. A
    // leftover entry would keep the single back below inside the app.
    await go(page, 'switchTab', HOME)
    await expect(page).toHaveURL(new RegExp(`#${HOME}$`))
    await page.goBack()
    await expect(page).toHaveURL('about:blank')
  })
})

test('after a reload, back shows the page of the entry below', async ({ page, openApp }) => {
  await open(page, openApp, `#${PRIVACY}`)
  await go(page, 'navigateTo', `${TERMS}?n=2`)
  await page.reload()
  await page.waitForFunction(() => (window.__shell?.getCurrentPages().length ?? 0) > 0)
  // The reload rebuilds only the page named by the hash, while the browser still has the entry
  // beneath it. Going back must then open that page from its entry, as no page object for it is
  // left.
  expect(await stack(page)).toEqual([TERMS])
  expect(await options(page)).toEqual({ n: '2' })
  await page.goBack()
  await expect.poll(() => stack(page)).toEqual([PRIVACY])
})

test('a hash typed into the address bar opens its page on top', async ({ page, openApp }) => {
  await open(page, openApp, `#${PRIVACY}`)
  // Sets the hash directly, without the shell's functions, so the shell has to notice the change
  // and push the page itself.
  await page.evaluate(() => (location.hash = '#/pages/login/registered?x=1'))
  await expect.poll(() => stack(page)).toEqual([PRIVACY, TERMS])
  expect(await options(page)).toEqual({ x: '1' })
  await page.goBack()
  await expect.poll(() => stack(page)).toEqual([PRIVACY])
  await page.evaluate(() => (location.hash = '#/pages/nowhere'))
  // An unknown hash is undone: the address returns to the page on top and the stack stays as it
  // was.
  await expect(page).toHaveURL(new RegExp(`#${PRIVACY}$`))
  expect(await stack(page)).toEqual([PRIVACY])
})

test('a query with separators, a JSON record in Chinese and "undefined" arrives as sent', async ({ page, openApp }) => {
  // Both values contain characters that mean something in a query or a hash, so a missing escape
  // or a second decoding would cut or change them.
  const goods = JSON.stringify({ title: '双十一 & 秒杀 = 5折? #1 100%', goodsId: '1305697128142241793' })
  const keyword = 'a&b=c?d#e%f+g'
  const sent = { goods, keyword }
  await open(page, openApp, `#${PRIVACY}`)
  await page.evaluate(
    ([g, k]) => window.__shell!.navigateTo(`/pages/login/registered?goods=${encodeURIComponent(g!)}&keyword=${encodeURIComponent(k!)}&gone=undefined`),
    [goods, keyword],
  )
  // `gone` must not arrive as the text "undefined". `toEqual` ignores a key whose value is
  // undefined, but would fail on that string.
  expect(await options(page)).toEqual(sent)
  // through the address bar too: a reload reads the same query from the hash
  await page.reload()
  await page.waitForFunction(() => (window.__shell?.getCurrentPages().length ?? 0) > 0)
  expect(await stack(page)).toEqual([TERMS])
  expect(await options(page)).toEqual(sent)
})

test('a server route opens only pages of the route table', async ({ page, openApp }) => {
  // Installed first, so that `runFor` below can fire a navigation that was put off by a timer.
  await page.clock.install()
  await open(page, openApp, `#${PRIVACY}`)
  // An absolute address, a script address, one that starts with a host, a path with `..` that
  // would resolve to a known page, and a route missing from the table. Each must answer false.
  for (const url of [
    'https://example.test/pages/login/registered',
    'javascript:alert(1)',
    '//example.test/pages/login/registered',
    '/pages/login/../login/registered',
    '/pages/nowhere?id=1',
  ])
    expect(await page.evaluate((u) => window.__shell!.openServerRoute(u), url)).toBe(false)
  // A refusal has to hold after delayed work has run too, so the stack is read only after 100 ms
  // on the clock.
  await page.clock.runFor(100)
  expect(await stack(page)).toEqual([PRIVACY])
  // Accepted without the leading slash and with unescaped Chinese in the query. The answer is the
  // boolean alone; the page may open later, hence the poll.
  expect(await page.evaluate(() => window.__shell!.openServerRoute('pages/login/registered?title=敬请期待...'))).toBe(true)
  await expect.poll(() => stack(page)).toEqual([PRIVACY, TERMS])
  expect(await options(page)).toEqual({ title: '敬请期待...' })
  expect(await page.evaluate(() => window.__shell!.openServerRoute(`${'/pages/top/category/category'}?id=9`))).toBe(true)
  // A server route to a tab acts as a tab switch: the two pages beneath are closed and `id=9` is
  // dropped.
  await expect.poll(() => stack(page)).toEqual([CATEGORY])
  expect(await options(page)).toEqual({})
})

test.describe('pull-down refresh', () => {
  const WITH = [HOME, CART, '/pages/top/user/index', '/pages/top/velmora/index', '/pages/purchase/order/order', '/pages/public/address/address', '/pages/public/news/news']
  const WITHOUT = [CATEGORY, PRIVACY, '/pages/public/address/addressManage', '/pages/purchase/invoice/invoice', '/pages/indextwo/index/index']

  test('is offered on the seven routes that have it and on no other', async ({ page, openApp, signIn }) => {
    await signIn(TEST_TOKEN)
    await open(page, openApp, `#${PRIVACY}`)
    // Each route is paired with its expected answer, and `as const` keeps the pairs as tuples so
    // both parts keep their own type.
    for (const [path, offered] of [...WITH.map((p) => [p, true] as const), ...WITHOUT.map((p) => [p, false] as const)]) {
      const seen = await page.evaluate(async (p) => {
        // Awaited so that the layer of the new route exists before it is looked up. If it is
        // missing, `pull` is undefined, which equals neither true nor false and fails the
        // comparison.
        await window.__shell!.reLaunch(p)
        const layer = document.querySelector(`.lx-page[data-route="${p}"]`)
        return { pull: layer?.hasAttribute('data-pull-refresh'), indicator: Boolean(layer?.querySelector('[data-refresh-indicator]')) }
      }, path)
      // The path stands on both sides so that a failure in the loop names its route.
      expect({ path, ...seen }).toEqual({ path, pull: offered, indicator: offered })
    }
  })

  test('follows a pull from the top, raises onPullDownRefresh and ends on stopPullDownRefresh', async ({ page, openApp, signIn }) => {
    await signIn(TEST_TOKEN)
    await open(page, openApp, `#${PRIVACY}`)
    const pull = () =>
      page.evaluate(() => {
        const scroller = document.querySelector('.lx-page[data-top] .lx-page__scroll')!
        const touch = (y: number) => [new Touch({ identifier: 1, target: scroller, clientX: 100, clientY: y })]
        // The list of touches is empty on `touchend`, as it is when the last finger lifts.
        const fire = (type: string, y: number) =>
          scroller.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : touch(y), bubbles: true, cancelable: true }))
        fire('touchstart', 100)
        // Ten moves of 20 px, from 120 to 300, make a pull of 200 px from the start at 100.
        for (let y = 120; y <= 300; y += 20) fire('touchmove', y)
        fire('touchend', 300)
        // Counts every such line since the page was loaded, so the answers add up: 0 on a page
        // without the refresh, then 1 after the message centre's pull.
        return window.__shell!.log.filter((line) => line.startsWith('onPullDownRefresh')).length
      })
    expect(await pull()).toBe(0)
    // the message centre ends its pull when its rows come: held, so only the shell's stop ends it
    await page.route('**/getUserUnReadCount*', () => undefined)
    await go(page, 'reLaunch', '/pages/public/news/news')
    expect(await pull()).toBe(1)
    const indicator = topLayer(page).locator('[data-refresh-indicator]')
    // The spinner stays busy after the finger has lifted, until the stop is called.
    await expect(indicator.locator('.lx-refresh__spinner--busy')).toHaveCount(1)
    await page.evaluate(() => window.__shell!.stopPullDownRefresh())
    await expect(indicator).toHaveCSS('height', '0px')
  })
})

test('raises onReachBottom once per arrival at the end of the page', async ({ page, openApp }) => {
  await open(page, openApp, `#${PRIVACY}`)
  // a negative offset counts from the end
  const scrollTo = (y: number) =>
    page.evaluate(async (offset) => {
      const scroller = document.querySelector('.lx-page[data-top] .lx-page__scroll')!
      // The tall block is added on the first call and reused, so the later calls scroll through
      // the same height.
      if (!document.getElementById('tall')) {
        const tall = Object.assign(document.createElement('div'), { id: 'tall' })
        tall.style.height = '3000px'
        scroller.querySelector('.lx-page__body')!.append(tall)
      }
      // With a height of 3200 and a window of 700, an offset of -20 scrolls to 2480, which is 20
      // px short of the end.
      scroller.scrollTop = offset < 0 ? scroller.scrollHeight - scroller.clientHeight + offset : offset
      // Waits two frames, because the scroll event is sent as part of a frame and not at the
      // assignment; the count is read after its handler has had time to run.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
      return window.__shell!.log.filter((line) => line.startsWith('onReachBottom')).length
    }, y)
  expect(await scrollTo(500)).toBe(0)
  expect(await scrollTo(-20)).toBe(1)
  // Still near the end, so the count stays at 1. It takes the move away to 500 before the next
  // arrival can raise the event again and bring the count to 2.
  expect(await scrollTo(-5)).toBe(1)
  expect(await scrollTo(500)).toBe(1)
  expect(await scrollTo(-1)).toBe(2)
})
