/*
 * Walks the list pages of the market in a browser, mostly from the home tab inwards, and compares
 * what is drawn with the dev server's fixtures and with the requests it recorded. The usual path
 * is openHome, a tap on a section, a wait for the new address, then checks on the cards of the top
 * page. Paging is driven by scrolling and tab changes by taps or swipeLeft, while openOneGoods
 * makes a round trip to a goods page and leaves the list on top again. Request checks cover
 * everything recorded for an endpoint during the test, so an additional load earlier in a test can
 * break a later comparison.
 */
import { NEW_TABS, TAB_GOODS } from '../devserver/fixtures/goodsList'
import { BRAND_PROJECT, NEW_PROJECT, POPULAR_PROJECT, SECKILL_PROJECT } from '../devserver/fixtures/layout'
import { AREA_CLASSES, BRANDS, BRAND_LABELS, HOSTILE_AD, TEA_AREA } from '../devserver/fixtures/market'
import { expect, scrollToEnd, test, type Page, type SeenRequest } from './fixtures'

// The market lists that home sections, banners and server routes open, and the ad article.

const top = (page: Page) => page.locator('[data-top]')
const cards = (page: Page) => top(page).locator('[data-list]').getByRole('link')
// the query the top page received, from the page stack
const shownQuery = (page: Page): Promise<Record<string, string>> => page.evaluate(() => ({ ...window.__shell!.getCurrentPages().at(-1)!.$page.options }))
const stackSize = (page: Page) => page.evaluate(() => window.__shell!.getCurrentPages().length)

/**
 * The ad request is set to fail before the app opens, and the wait for a section means that home
 * has drawn by the time the caller taps something on it.
 */
async function openHome(page: Page, openApp: (hash?: string) => Promise<void>, server: { fail: (name: string) => Promise<unknown> }) {
  await server.fail('popUpAdDetail')
  await openApp('#/pages/top/index/index')
  await expect(page.locator('[data-section="SINGLE_ROW_IMG"]')).toBeVisible()
}

/** A sideways swipe from right to left across the top page's pager. */
async function swipeLeft(page: Page) {
  await page.evaluate(() => {
    const track = document.querySelector('.lx-page[data-top] .van-swipe__track')!
    // The identifier stays 1 through the whole gesture, so the page sees one finger moving and not
    // several separate touches.
    const touch = (x: number) => [new Touch({ identifier: 1, target: track, clientX: x, clientY: 400 })]
    // At touchend no finger is left on the screen, so touches is empty, while changedTouches still
    // carries the finger that was lifted.
    const fire = (type: string, x: number) =>
      track.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : touch(x), changedTouches: touch(x), bubbles: true, cancelable: true }))
    fire('touchstart', 320)
    // Nine moves, from 300 down to 60 in steps of 30, make a drag of 260 px from the start at 320.
    for (let x = 300; x >= 60; x -= 30) fire('touchmove', x)
    fire('touchend', 60)
  })
}

/** Taps a goods card and checks that exactly one goods page opened; returns its query and goes back. */
async function openOneGoods(page: Page, card: ReturnType<Page['locator']>) {
  const before = await stackSize(page)
  await card.click()
  await expect(page).toHaveURL(/#\/pages\/goods\/productdetails\/productdetails\?/)
  // Counting against the earlier size works at whatever depth the list sits: with home and a list
  // the stack goes from 2 to 3, and a card that opened its page twice would give 4.
  expect(await stackSize(page)).toBe(before + 1)
  const query = await shownQuery(page)
  await page.evaluate(() => window.__shell!.back())
  // Waits until the address has left the goods page, so that callers can use the list's cards
  // straight away.
  await expect(page).not.toHaveURL(/productdetails/)
  return query
}

test.describe('market project goods list', () => {
  const LIST = `#/pages/goods/detailList/detailList?marketProjectId=${NEW_PROJECT}&title=${encodeURIComponent('新品推荐')}`

  test('a swipe loads the next tab\'s first page and the strip follows', async ({ page, server, openApp }) => {
    await openApp(LIST)
    await expect(cards(page)).toHaveCount(10)
    await swipeLeft(page)
    await expect(top(page).getByRole('tab', { name: NEW_TABS[1]!.name })).toHaveAttribute('aria-selected', 'true')
    await expect(cards(page)).toHaveCount(TAB_GOODS[NEW_TABS[1]!.id]!.length)
    // One request per tab, both for page 1: the second tab is not loaded ahead of the swipe, and
    // the first is not loaded again by it.
    expect((await server.queries('getAppGoodsLists')).map((q) => [q.get('relId'), q.get('page')])).toEqual([
      [NEW_TABS[0]!.id, '1'],
      [NEW_TABS[1]!.id, '1'],
    ])
  })

  test('a sort answered after a tab change leaves the new tab\'s list clean', async ({ page, openApp }) => {
    await openApp(LIST)
    await expect(cards(page)).toHaveCount(10)
    // hold the first tab's sorted page until the second tab has drawn
    let release: () => void = () => undefined
    // Two promises are settled from outside their executors. Calling release lets the route
    // handler go on, and answered tells the test that the handler has replied. The empty functions
    // only fill the variables until the executors assign the real ones.
    const held = new Promise<void>((done) => (release = done))
    let answered: () => void = () => undefined
    const late = new Promise<void>((done) => (answered = done))
    // The question mark must follow getAppGoodsList directly, so requests to getAppGoodsLists pass
    // untouched. Within the query, relId has to come before sort for the pattern to match.
    await page.route(new RegExp(`getAppGoodsList\\?.*relId=${NEW_TABS[0]!.id}.*sort`), async (route) => {
      // The server's real answer is fetched at once and only its delivery is held back, so the
      // page later gets a genuine sorted page of the first tab.
      const answer = await route.fetch()
      await held
      await route.fulfill({ response: answer })
      answered()
    })
    await top(page).getByRole('button', { name: '销量' }).click()
    // the sort's loading mask is up: the tab change comes straight to the strip
    await top(page).getByRole('tab', { name: NEW_TABS[1]!.name }).dispatchEvent('click')
    await expect(cards(page)).toHaveCount(TAB_GOODS[NEW_TABS[1]!.id]!.length)
    release()
    await late
    // let the page take the late answer in before looking
    await page.evaluate(() => new Promise((done) => setTimeout(done, 100)))
    await expect(cards(page)).toHaveCount(TAB_GOODS[NEW_TABS[1]!.id]!.length)
    // The count alone could come out right with the wrong goods in the list, so the title of every
    // goods of the second tab is looked for as well.
    const titles = await cards(page).allTextContents()
    for (const goods of TAB_GOODS[NEW_TABS[1]!.id]!) expect(titles.some((t) => t.includes(goods.title))).toBe(true)
  })
})

test('activity classes: opened from the home banner, two rows of classes, a class opens its search results, a card one goods page', async ({ page, server, openApp }) => {
  await openHome(page, openApp, server)
  const area = page.locator('[data-section="ACTIVE_AREA_IMG"]')
  await area.getByText('茶饮', { exact: true }).click()
  // The current slide is marked by one of two class pairs, and first() keeps the click valid when
  // both match or several slides do.
  await area.locator('.lx-swiper__item.is-current, .lx-banner__slide.is-center').first().click()
  await expect(page).toHaveURL(/#\/pages\/goods\/detailList\/classList\?/)
  await expect(page.locator('[data-title-bar]').getByText('茶饮')).toBeVisible()
  const rows = top(page).locator('[data-classes="rows"] .lx-class-list__row')
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(0).getByRole('button')).toHaveCount(6)
  await expect(rows.nth(1).getByRole('button')).toHaveCount(6)
  const [classes] = (await server.requests('getActiveAreaCatelog')) as [SeenRequest]
  expect(classes.path).toBe(`/api/market/activeArea/app/getActiveAreaCatelog/${TEA_AREA}`)
  const [goods] = (await server.queries('getActiveAreaGoodsList')) as [URLSearchParams]
  // Until a class is chosen, the goods are asked for with catelogId 0.
  expect([goods.get('catelogId'), goods.get('relId'), goods.get('page')]).toEqual(['0', TEA_AREA, '1'])

  expect(await openOneGoods(page, cards(page).first())).toMatchObject({ marketType: '4' })
  // Button and fixture share an index: the second button belongs to AREA_CLASSES[TEA_AREA][1], so
  // no extra entry stands before the classes.
  await rows.nth(0).getByRole('button').nth(1).click()
  await expect(page).toHaveURL(/#\/pages\/goods\/search\/searchcontent\?/)
  // The clastype value carries its own single quotes. The whole query is compared, so dropping
  // them would fail here.
  expect(await shownQuery(page)).toEqual({ format: 'true', name: '', labelType: '5', relId: TEA_AREA, catelogId: AREA_CLASSES[TEA_AREA]![1]!.id, clastype: "'clastype'" })
})

test('ripe-bean goods: opened from the home channel, pages by form posts, its ad opens the ad article', async ({ page, server, openApp }) => {
  // Installed before home opens, so that the carousel's timer further down can be run forward.
  await page.clock.install()
  await openHome(page, openApp, server)
  await page.locator('[data-section="CHANNEL_IMG"]').getByText('熟豆赚钱').click()
  await expect(page).toHaveURL(/#\/pages\/market\/cookedbeans\/cookedbeans/)
  await expect(cards(page)).toHaveCount(10)
  await scrollToEnd(page)
  // The second page brings 5 goods against a limit of 10, and after it the footer announces the
  // end.
  await expect(cards(page)).toHaveCount(15)
  await expect(top(page).locator('[data-footer]')).toHaveText('没有更多了')
  const posts = await server.requests('ripeBeanEarnMoney')
  // The empty query shows that page and limit travel in the form body and not in the address.
  expect(posts.map((r) => [r.method, new URLSearchParams(r.body).get('page'), new URLSearchParams(r.body).get('limit'), r.query])).toEqual([
    ['POST', '1', '10', ''],
    ['POST', '2', '10', ''],
  ])
  expect(await openOneGoods(page, cards(page).first())).toEqual(expect.objectContaining({ marketType: '4' }))

  await page.evaluate(() => window.__shell!.pageScrollTo({ scrollTop: 0, duration: 0 }))
  // the carousel turns by itself to the second ad, a server route to the ad article
  const current = top(page).locator('.lx-cooked-beans__ads .lx-swiper__slide--current')
  await page.clock.runFor(4500)
  // The picture is checked before the tap, so the tap is known to land on the second ad.
  await expect(current.locator('img')).toHaveAttribute('src', /ad-beans-2\.png/)
  await current.click()
  await expect(page).toHaveURL(new RegExp(`advertisement\\?id=${HOSTILE_AD}`))
  await expect(top(page).getByText('冲泡水温')).toBeVisible()
})

test('popular list: opened from the home section\'s more link; each card, row or grid, opens exactly one goods page', async ({ page, server, openApp }) => {
  await openHome(page, openApp, server)
  await page.locator('[data-section="SINGLE_ROW_IMG"]').getByText('更多好物').click()
  await expect(page).toHaveURL(/popularrecommendation/)
  await expect(cards(page)).toHaveCount(10)
  expect(await openOneGoods(page, cards(page).nth(2))).toMatchObject({ marketType: '4', marketProjectId: POPULAR_PROJECT })
  await top(page).getByRole('button', { name: '切换为网格' }).click()
  // Without this wait, the card picked next could still be one of the row layout.
  await expect(top(page).locator('[data-list="grid"]')).toBeVisible()
  expect(await openOneGoods(page, cards(page).nth(1))).toMatchObject({ marketType: '4', marketProjectId: POPULAR_PROJECT })
  const [first] = (await server.queries('apphomeapphomeDetail')) as [URLSearchParams]
  expect([first.get('marketProjectId'), first.get('page'), first.get('limit')]).toEqual([POPULAR_PROJECT, '1', '10'])
})

test('brand flash sale: " 全部" first, a label without goods, a brand without goods shows the empty state', async ({ page, server, openApp }) => {
  await openHome(page, openApp, server)
  // The section can hold more than one such link, and the last is the one that leads to the brand
  // page.
  await page.locator('[data-section="HALF_DOUBLE_ROW_IMG"]').getByText('更多').last().click()
  await expect(page).toHaveURL(/brandflashbuying\/brandflashbuying\?/)
  const tabs = top(page).getByRole('tab')
  // An array makes toHaveText check number and order of the tabs too. White space is normalised,
  // so a label with a leading space still matches.
  await expect(tabs).toHaveText(['全部', ...BRAND_LABELS.map((l) => l.name)])
  await expect(top(page).locator('.lx-brand-shop')).toHaveCount(BRANDS.length)
  expect((await server.queries('brandList')).map((q) => q.get('labelId'))).toEqual(['0'])
  expect(await openOneGoods(page, top(page).locator('.lx-brand-shop').first().getByRole('link').first())).toEqual({
    goodsId: BRANDS[0]!.goods[0]!.goodsId,
    marketType: '4',
    marketProjectId: BRAND_PROJECT,
  })

  await swipeLeft(page)
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true')
  await expect(top(page).locator('.lx-brand-shop')).toHaveCount(2)
  await tabs.nth(3).click()
  await expect(top(page).locator('.lx-brand-shop')).toHaveCount(1)
  // The tab for everything sits at position 0 and asks with labelId 0, so tab n belongs to
  // BRAND_LABELS[n - 1]: tab 1 gives index 0 and tab 3 gives index 2. Tab 2 is passed over and
  // must not have loaded.
  expect((await server.queries('brandList')).map((q) => q.get('labelId'))).toEqual(['0', BRAND_LABELS[0]!.id, BRAND_LABELS[2]!.id])

  await top(page).getByRole('button', { name: BRANDS[3]!.brandName }).click()
  await expect(page).toHaveURL(/branddetails\?/)
  await expect(page.locator('[data-title-bar]').getByText(BRANDS[3]!.brandName)).toBeVisible()
  await expect(top(page).getByText('暂无任何数据...')).toBeVisible()
  const [asked] = (await server.queries('flashSaleList')) as [URLSearchParams]
  // The brand page takes over the label of the tab it was opened from, here the fourth tab, and
  // not the 0 of the first.
  expect([asked.get('brandId'), asked.get('labelId'), asked.get('page')]).toEqual([BRANDS[3]!.brandId, BRAND_LABELS[2]!.id, '1'])
})

test('brand page: 25 goods in three pages, then the end', async ({ page, server, openApp }) => {
  const brand = BRANDS[0]!
  // Name and logo address are encoded because they sit inside the query of a hash route, where a
  // raw & or ? would cut them apart.
  await openApp(`#/pages/market/brandflashbuying/branddetails?brandId=${brand.brandId}&labelId=0&brandName=${encodeURIComponent(brand.brandName)}&brandLogoImg=${encodeURIComponent(brand.brandLogoImg)}`)
  await expect(cards(page)).toHaveCount(10)
  await scrollToEnd(page)
  await expect(cards(page)).toHaveCount(20)
  await scrollToEnd(page)
  // The pages bring 10, 10 and 5 goods. The short third page ends the list, and no fourth request
  // may follow.
  await expect(cards(page)).toHaveCount(25)
  await expect(top(page).locator('[data-footer]')).toHaveText('没有更多了')
  expect((await server.queries('flashSaleList')).map((q) => q.get('page'))).toEqual(['1', '2', '3'])
  expect(await openOneGoods(page, cards(page).first())).toMatchObject({ goodsId: brand.goods[0]!.goodsId, marketType: '4' })
})

test('time-slot flash sale: opened from the home strip\'s more link, switches slots and opens a goods of the project', async ({ page, server, openApp }) => {
  await openHome(page, openApp, server)
  await page.locator('[data-section="FOUR_ROW_IMG"]').getByText('更多秒杀').click()
  await expect(page).toHaveURL(/limitedseckill\?/)
  const seckill = top(page).locator('.lx-seckill-goods')
  // the first slot whatever its state: ended, grey, no grab
  await expect(seckill).toHaveCount(1)
  await expect(seckill.first().locator('[data-state]')).toHaveText('已结束')
  await expect(seckill.first().locator('.lx-seckill-goods__grab')).toHaveAttribute('aria-disabled', 'true')

  await top(page).getByRole('tab', { name: /12:00/ }).click()
  // Waiting for five cards makes sure the nth lookups below read the 12:00 slot and not the slot
  // shown before it.
  await expect(seckill).toHaveCount(5)
  await expect(seckill.nth(0).locator('.van-progress__portion')).toHaveAttribute('style', /width: 75%/)
  await expect(seckill.nth(1).locator('.van-progress__portion')).toHaveAttribute('style', /width: 33%/)
  await expect(seckill.nth(2).locator('.lx-seckill-goods__grab')).toHaveAttribute('aria-disabled', 'true')
  const bodies = await server.bodies('seckillCode')
  // Only the latest request is compared, and it asks for all five goods of the slot at once. The
  // ids have 19 digits, more than a JavaScript number holds exactly, so they have to stay strings.
  // The spelling isQuaryRemainNum is the field name as it is sent.
  expect(bodies.at(-1)).toEqual([{ activityId: '1306102938475610201', isQuaryRemainNum: 1, skuIds: ['1306102938475610501', '1306102938475610502', '1306102938475610503', '1306102938475610504', '1306102938475610505'] }])

  await swipeLeft(page)
  // The state label and the remaining number are read as one text, with no space between them.
  await expect(seckill.first().locator('[data-state]')).toHaveText('即将开始剩余50个')

  const before = await stackSize(page)
  await seckill.first().click()
  await expect(page).toHaveURL(/productdetails\?/)
  expect(await stackSize(page)).toBe(before + 1)
  expect(await shownQuery(page)).toEqual({ marketProjectId: SECKILL_PROJECT, activityId: '1306102938475610203', skuId: '1306102938475610511', marketType: '2' })
  // the time-slot page and the goods page it opened each ask for the project, by its id as it came
  expect(new Set((await server.requests('marketproject')).map((r) => r.query))).toEqual(new Set([`id=${SECKILL_PROJECT}`]))
})

test('the hostile ad article runs no script, its links do nothing and nothing covers the bar', async ({ page, openApp }) => {
  await openApp(`#/pages/public/advertisement/advertisement?id=${HOSTILE_AD}`)
  await expect(top(page).getByText('冲泡水温')).toBeVisible()
  await expect(page.locator('[data-title-bar]').getByText('春茶上新')).toBeVisible()
  const body = top(page).locator('[data-html-view]')
  // Zero matches would also hold on a page that is still empty, which is why the article's text is
  // awaited first.
  await expect(body.locator('script, iframe, form, style, object, meta, svg')).toHaveCount(0)
  const pictures = body.locator('img')
  // The loop below uses all(), which does not wait, so both pictures have to be there before it
  // runs.
  await expect(pictures).toHaveCount(2)
  const box = (await body.boundingBox())!
  // Widths are rounded because layout can leave fractions of a pixel between a picture and its
  // container.
  for (const picture of await pictures.all()) expect(Math.round((await picture.boundingBox())!.width)).toBe(Math.round(box.width))

  const hash = await page.evaluate(() => location.hash)
  // the view's links take no pointer events: a tap lands on the text around them
  await body.getByText('立即抢购').click({ force: true })
  await body.getByText('领取优惠').click({ force: true })
  await body.getByText('遮罩').hover()
  await pictures.first().click()
  await page.waitForTimeout(0)
  // Taken together after the taps: the address must equal the one saved before them, and an absent
  // __hostile is turned into null so that the two values compare simply.
  expect(await page.evaluate(() => [location.hash, (window as { __hostile?: string }).__hostile ?? null])).toEqual([hash, null])
  // A link that opened a new tab would show up as a second page of the context.
  expect(page.context().pages()).toHaveLength(1)
  // the cover-all layer stays inside the body: the back arrow is still what a tap on it hits
  const back = (await top(page).getByRole('button', { name: '返回' }).boundingBox())!
  // The point is the centre of the arrow's box. elementFromPoint may return an icon inside the
  // button, so closest climbs to the button before the label is read.
  expect(await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('button')?.getAttribute('aria-label'), [back.x + back.width / 2, back.y + back.height / 2])).toBe('返回')

  // the share card goes to the host with this article's id in its path and web link
  await top(page).getByRole('button', { name: '分享' }).click()
  // A recorded host call is an array with its name first, so the card itself is read from index 1
  // below.
  const [share] = await page.evaluate(() => (window as { __hostCalls?: unknown[][] }).__hostCalls!.filter((call) => call[0] === 'weixinShare'))
  expect(share![1]).toMatchObject({
    scene: 'WXSceneSession',
    type: 5,
    title: '明前龙井 一芽一叶',
    summary: '春茶上新',
    miniProgram: { path: `pages/public/advertisement/advertisement?id=${HOSTILE_AD}`, webUrl: expect.stringContaining(`#/pages/public/advertisement/advertisement?id=${HOSTILE_AD}`) },
  })
})
