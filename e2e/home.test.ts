/*
 * Runs the home tab and the topic page against the local server's layouts. The home page first
 * needs a layout, then asks for the items of its sections, and pages only the last section on
 * scrolling; the counts of requests show which of these steps ran. The first group fails the
 * pop-up call so that nothing covers the page. The overlay group lets the sign-in notice and the
 * red packet run in turn, and the last group measures the layout on a wide screen.
 */
import { BRAND_TOPIC, POPULAR_GOODS, SPRING_TOPIC } from '../devserver/fixtures/layout'
import { OTHER_TOKEN, TEST_TOKEN } from '../devserver/fixtures/users'
import { expect, scrollToEnd, test, type LocalServer, type Page } from './fixtures'

// The home tab and the topic page, drawn from the local server's layouts.

const HOME = '#/pages/top/index/index'

/**
 * Counts the recorded requests of one name; after server.reset the count starts from 0 again.
 */
const asked = async (server: LocalServer, name: string) => (await server.requests(name)).length

/**
 * The section may hold links that are not goods, so only links showing a price are counted.
 */
const popular = (page: Page) => page.locator('[data-section="SINGLE_ROW_IMG"]').getByRole('link').filter({ hasText: '￥' })
const redDot = (page: Page) => page.locator('[data-title-bar] [data-red-dot]')
const tabBar = (page: Page) => page.locator('[data-tab-bar]')
const centreButton = (page: Page) => page.locator('[data-overlay="icon"]')

test.describe('without overlays', () => {
  test.beforeEach(async ({ server }) => {
    await server.fail('popUpAdDetail')
  })

  test('a first start draws the fetched layout and caches it; the next start draws the cache and refreshes the items', async ({ page, server, openApp }) => {
    await openApp(HOME)
    await expect(page.locator('[data-section="SINGLE_ROW_IMG"]').getByText('人气推荐')).toBeVisible()
    await expect(popular(page)).toHaveCount(10)
    const cached = await page.evaluate(() => localStorage.getItem('lx:homepage'))
    // The stored text begins with a j: mark, which has to go before the rest can be parsed as
    // JSON.
    const layout = JSON.parse(cached!.replace(/^j:/, '')) as Record<string, unknown>[]
    expect(layout.map((e) => e.code)).toContain('SINGLE_ROW_IMG')
    // The cache keeps the sections but not their items, so old goods are not drawn from it at the
    // next start.
    expect(layout.some((e) => 'popularGoodsList' in e || 'carouselList' in e)).toBe(false)

    await server.reset()
    // The reset also clears the failure set by the hook, so it has to be set again before the
    // reload.
    await server.fail('popUpAdDetail')
    await page.reload()
    await expect(popular(page)).toHaveCount(10)
    // only the colour pass asks for the layout; every section's items are asked anew
    await expect.poll(() => asked(server, 'apphomeapphome')).toBeGreaterThanOrEqual(layout.length - 1)
    await expect.poll(() => asked(server, 'apphomeappjson')).toBe(1)
  })

  test('the sections keep to the screen: the second carousel inside its margins, two hot-ranking halves side by side', async ({ page, openApp }) => {
    await openApp(HOME)
    await expect(popular(page)).toHaveCount(10)
    const second = (await page.locator('[data-section="COMMON_PAGE_CAROUSEL_IMG"] .lx-swiper').boundingBox())!
    // Both edges lie strictly inside the 375 px screen, so there is a margin left and right.
    expect([second.x > 0, second.x + second.width < 375]).toEqual([true, true])
    const halves = page.locator('[data-section="HALF_DOUBLE_ROW_IMG"]')
    const left = (await halves.nth(0).boundingBox())!
    const right = (await halves.nth(1).boundingBox())!
    // Two halves of 187.5 fill the width of 375: the second starts where the first ends, and the
    // equal y shows that it did not wrap below.
    expect([left.x, left.width, right.x, right.width, right.y]).toEqual([0, 187.5, 187.5, 187.5, left.y])
  })

  test('a pull-down fetches the layout again and starts the paging over', async ({ page, server, openApp }) => {
    await openApp(HOME)
    await expect(popular(page)).toHaveCount(10)
    await scrollToEnd(page)
    await expect(popular(page)).toHaveCount(20)
    const before = await asked(server, 'apphomeappjson')
    // the items of the new layout's last section come only after the new layout
    const refilled = page.waitForResponse((r) => r.url().includes('/apphome/app/home?') && r.url().includes('SINGLE_ROW_IMG'))
    // The wait for the response is set up before this call, as an answer that came earlier would
    // be missed and the test would hang.
    await page.evaluate(() => window.__shell!.startPullDownRefresh())
    await refilled
    // One pull-down asks for the layout twice, hence the rise by 2.
    await expect.poll(() => asked(server, 'apphomeappjson')).toBe(before + 2)
    await expect(popular(page)).toHaveCount(10)
    await scrollToEnd(page)
    await expect(popular(page)).toHaveCount(20)
    const pages = (await server.queries('getPopularGoodsList')).map((q) => q.get('page'))
    // Page 1 comes with the items of the section, so paging begins at 2. The second 2 shows that
    // the pull-down set the counter back; without that it would be 3.
    expect(pages).toEqual(['2', '2'])
  })

  test('scrolling to the end pages the last section and stops at the last page', async ({ page, server, openApp }) => {
    await openApp(HOME)
    await expect(popular(page)).toHaveCount(10)
    // Each round waits for its cards before the next scroll, so one scroll stands for one page: 10
    // to 20, to 30, to the whole list.
    for (const count of [20, 30, POPULAR_GOODS.length]) {
      await scrollToEnd(page)
      await expect(popular(page)).toHaveCount(count)
    }
    await scrollToEnd(page)
    await expect(page.getByText('没有更多内容了')).toBeVisible()
    const requests = await server.requests('getPopularGoodsList')
    // The fifth scroll adds no request: after page 4 the list knows that it has ended.
    expect(requests.map((r) => new URLSearchParams(r.query).get('page'))).toEqual(['2', '3', '4'])
    expect(new URLSearchParams(requests[0]!.query).get('limit')).toBe('10')
  })

  test('a failed page is asked again on the next scroll to the end', async ({ page, server, openApp }) => {
    await openApp(HOME)
    await expect(popular(page)).toHaveCount(10)
    await server.fail('getPopularGoodsList')
    await scrollToEnd(page)
    // Ten cards are on the page before the scroll as well, so the test first waits until the
    // failing request has been made.
    await expect.poll(() => asked(server, 'getPopularGoodsList')).toBe(1)
    await expect(popular(page)).toHaveCount(10)
    await scrollToEnd(page)
    await expect(popular(page)).toHaveCount(20)
    const pages = (await server.queries('getPopularGoodsList')).map((q) => q.get('page'))
    expect(pages).toEqual(['2', '2'])
  })

  test('the message button shows the unread dot as the server counts, and opens the message centre', async ({ page, server, openApp, signIn }) => {
    await signIn(TEST_TOKEN)
    // This failure stops the overlay flow at its start, so no notice covers the title bar and the
    // message button stays within reach.
    await server.fail('getCanUseTranslateBean', 'transport')
    await openApp(HOME)
    // asked at the load and when the stopped flow shows the centre button again
    await expect.poll(() => asked(server, 'getUserIsUnRead')).toBe(2)
    await expect(redDot(page)).toBeVisible()
    // The failure holds for one request: the first pull-down loses the dot, and the second gets a
    // real answer and shows it again.
    await server.fail('getUserIsUnRead')
    await page.evaluate(() => window.__shell!.startPullDownRefresh())
    await expect(redDot(page)).toHaveCount(0)
    await page.evaluate(() => window.__shell!.startPullDownRefresh())
    await expect(redDot(page)).toBeVisible()
    await page.locator('[data-title-bar] [data-button-index="0"]').click()
    await expect(page).toHaveURL(/#\/pages\/public\/news\/news$/)
  })

  for (const [who, token] of [
    ['a user with nothing unread', OTHER_TOKEN],
    ['a visitor', ''],
  ] as const) {
    test(`${who} sees no unread dot`, async ({ page, server, openApp, signIn }) => {
      if (token) await signIn(token)
      await openApp(HOME)
      // Waits until the page is drawn, since a count of 0 dots would also pass on a page that is
      // still empty.
      await expect(popular(page)).toHaveCount(10)
      await expect(redDot(page)).toHaveCount(0)
      // a visitor is not even asked
      expect((await asked(server, 'getUserIsUnRead')) > 0).toBe(Boolean(token))
    })
  }

  test('layout taps open goods, topic and server routes; an unknown route opens nothing', async ({ page, openApp }) => {
    await openApp(HOME)
    // Goes back through the app's own stack, so the home page is on top again before the next link
    // is tapped.
    const back = () => page.evaluate(() => window.__shell!.back())

    await page.locator('[data-section="DOUBLE_ROW_IMG"]').getByRole('link').first().click()
    await expect(page).toHaveURL(/#\/pages\/goods\/productdetails\/productdetails\?/)
    const goods = new URLSearchParams(page.url().split('?')[1])
    // the goods lacks an activity: written as "undefined", it reaches the goods page as absent
    expect([goods.get('marketType'), goods.get('goodsId'), goods.has('activityId')]).toEqual(['4', '1305697128142241811', false])
    await back()

    await page.getByRole('link', { name: '春季好物' }).click()
    await expect(page).toHaveURL(new RegExp(`marketTopicId=${SPRING_TOPIC}`))
    await expect(page.locator('[data-title-bar]').getByText('春季好物')).toBeVisible()
    await back()

    await page.getByRole('link', { name: '熟豆赚钱' }).click()
    await expect(page).toHaveURL(/#\/pages\/market\/cookedbeans\/cookedbeans$/)
    await back()
    await expect(page).toHaveURL(/#\/pages\/top\/index\/index$/)

    // taps open one after another: had a refused route opened a page, it would stand below the last one
    for (const name of ['旧版活动', '站外链接', '熟豆赚钱']) await page.getByRole('link', { name }).click()
    await expect(page).toHaveURL(/#\/pages\/market\/cookedbeans\/cookedbeans$/)
    // Three taps but only one new page: 旧版活动 and 站外链接 left nothing on the stack.
    expect(await page.evaluate(() => window.__shell!.getCurrentPages().map((p) => p.$page.route))).toEqual([
      '/pages/top/index/index',
      '/pages/market/cookedbeans/cookedbeans',
    ])
  })
})

test.describe('overlays', () => {
  test('the sign-in notice, then the red packet; closed, they bring back the tab bar and the centre button', async ({ page, server, openApp, signIn }) => {
    // Installed before the load, so the notice's countdown runs on the clock that is moved further
    // down.
    await page.clock.install()
    await signIn(TEST_TOKEN)
    await openApp(HOME)
    const notice = page.locator('[data-sign-notice]')
    await expect(notice.getByText('今日已转化')).toBeVisible()
    await expect(notice.getByText('+8.5')).toBeVisible()
    // The tab bar is taken out of the page while an overlay shows, so it is counted; the centre
    // button is only checked for not being visible.
    await expect(tabBar(page)).toHaveCount(0)
    await expect(centreButton(page)).toBeHidden()

    // Closing the notice is what starts the red packet, and the tab bar stays away until that is
    // closed too.
    await page.getByRole('button', { name: '关闭' }).click()
    const popUp = page.locator('[data-pop-up]')
    await expect(popUp.getByText('倒计时')).toBeVisible()
    await expect(tabBar(page)).toHaveCount(0)
    await popUp.getByRole('link').click()
    await expect(popUp.getByText('5熟豆')).toBeVisible()
    // Opening the packet reports the id of its record to the server.
    expect(new URLSearchParams((await server.requests('popUpCallback'))[0]!.query).get('adPopRecordId')).toBe('1308000000000000001')

    await page.getByRole('button', { name: '关闭' }).click()
    await expect(tabBar(page)).toBeVisible()
    await expect(centreButton(page)).toBeVisible()
    // past the end of the notice's countdown: closed early, it starts no second pop-up
    await page.clock.runFor(7000)
    await expect(popUp).toBeHidden()
    await expect(notice).toBeHidden()
    // One request each shows that neither the early close nor the countdown running out started
    // the flow a second time.
    expect([await asked(server, 'addSign'), await asked(server, 'popUpAdDetail')]).toEqual([1, 1])
  })

  test('a visitor gets no notice, and a red packet leads to the login', async ({ page, server, openApp }) => {
    await openApp(HOME)
    const popUp = page.locator('[data-pop-up]')
    await expect(popUp.getByText('倒计时')).toBeVisible()
    // For a visitor the flow skips the sign-in part without asking the server and goes straight to
    // the pop-up.
    expect(await asked(server, 'getCanUseTranslateBean')).toBe(0)
    await popUp.getByRole('link').click()
    await expect(page).toHaveURL(/#\/pages\/login\/index$/)
    // The tap goes to the login instead of reporting the packet as opened.
    expect(await asked(server, 'popUpCallback')).toBe(0)
  })

  test('a failed sign-in call ends the flow with the tab bar shown', async ({ page, server, openApp, signIn }) => {
    await signIn(TEST_TOKEN)
    // The sign-in comes before the pop-up in the flow, so a failure here must end it: the pop-up
    // is not asked for, and the tab bar has to return or the user could not leave the tab.
    await server.fail('addSign', 'transport')
    await openApp(HOME)
    await expect(page.getByText('网络开小差')).toBeVisible()
    await expect(tabBar(page)).toBeVisible()
    await expect(page.locator('[data-pop-up]')).toBeHidden()
    expect(await asked(server, 'popUpAdDetail')).toBe(0)
  })
})

test('a topic route draws its own layout under the title from its query', async ({ page, server, openApp }) => {
  await openApp(`#/pages/indextwo/index/index?marketTopicId=${BRAND_TOPIC}&title=${encodeURIComponent('品牌专场')}`)
  await expect(page.locator('[data-title-bar]').getByText('品牌专场')).toBeVisible()
  // Exact matching keeps a title from also matching a longer text that contains it.
  for (const title of ['品牌秒杀', '品牌热销', '品牌人气']) await expect(page.getByText(title, { exact: true })).toBeVisible()
  await expect(page.getByRole('link', { name: '品牌闪购' })).toBeVisible()
  const [layout] = await server.requests('apphomeappjson')
  // The whole query is compared: the topic's layout is asked with the topic id and with the title,
  // decoded to the same text.
  expect(Object.fromEntries(new URLSearchParams(layout!.query))).toEqual({ marketTopicId: BRAND_TOPIC, title: '品牌专场' })

  // a flash-sale goods opens the goods page by market type: no goods id
  await page.locator('[data-section="FOUR_ROW_IMG"]').getByRole('link', { name: /￥/ }).first().click()
  await expect(page).toHaveURL(/#\/pages\/goods\/productdetails\/productdetails\?/)
  const query = new URLSearchParams(page.url().split('?')[1])
  expect([query.get('marketType'), query.has('goodsId'), query.get('skuId')]).toEqual(['2', false, '1306102938475610501'])
})

test.describe('on a screen wider than a phone', () => {
  // Touch and mobile emulation are switched off too, so the page is laid out as in a desktop
  // window.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false })

  test('the app shows in a centred phone-width column, its pop-up, tab bar and centre button inside', async ({ page, openApp }) => {
    await openApp(HOME)
    const popUp = page.locator('[data-pop-up]')
    await expect(popUp.getByText('倒计时')).toBeVisible()
    // The column starts at (1280 - 480) / 2 = 400 and ends at 880.
    const column = { x: (1280 - 480) / 2, width: 480 }
    // A box is null when the element is not visible, which is reported as such before its numbers
    // are read. Half a pixel of slack on each side allows for rounding, so 399.5 to 880.5 passes.
    const inColumn = async (box: { x: number; width: number } | null) => {
      expect(box).not.toBeNull()
      expect(box!.x).toBeGreaterThanOrEqual(column.x - 0.5)
      expect(box!.x + box!.width).toBeLessThanOrEqual(column.x + column.width + 0.5)
    }
    // Only x and width are compared; the height and the vertical position are left open.
    expect(await page.locator('.lx-page[data-top]').boundingBox()).toMatchObject(column)
    await inColumn(await popUp.boundingBox())
    // the carousel of the first section is drawn at the column's design size, not the screen's
    await inColumn(await page.locator('.lx-swiper').first().boundingBox())
    // The tab bar and the centre button come back only after the pop-up is closed, so they are
    // measured after this.
    await page.getByRole('button', { name: '关闭' }).click()
    await expect(tabBar(page)).toBeVisible()
    expect(await tabBar(page).boundingBox()).toMatchObject(column)
    await expect(centreButton(page)).toBeVisible()
    const button = (await centreButton(page).boundingBox())!
    // 640 is the middle of the column, 400 + 480 / 2, and the middle of the button may be off by
    // one pixel at most.
    expect(Math.abs(button.x + button.width / 2 - 640)).toBeLessThanOrEqual(1)
  })
})
