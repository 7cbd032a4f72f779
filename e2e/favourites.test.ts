/*
 * Walks through favourites and footprints as a signed-in user, checking the lists on the screen
 * against the requests the local server recorded. Tests store a token first, then load a page by
 * its hash; later pages are reached by buttons or by asking the shell directly. `OTHER_TOKEN`
 * serves the walks that need an empty cart and no favourites, `TEST_TOKEN` those that need
 * existing rows. The expected days come from the same `dayText` helper the fixtures provide, so
 * they move with the current date.
 */
import { dayText } from '../devserver/fixtures/footprints'
import { GOODS_IDS } from '../devserver/fixtures/goodsDetail'
import { OTHER_TOKEN, TEST_TOKEN } from '../devserver/fixtures/users'
import { expect, scrollToEnd, test, type Page } from './fixtures'

// Favourites and footprints: a goods favourited on its page or moved from the cart shows among
// the favourites; the footprints by day, one day from the calendar, and a batch delete.

const goodsPage = (goodsId: string) => `#/pages/goods/productdetails/productdetails?goodsId=${goodsId}&marketType=4`
const CART = '#/pages/top/cart/cart'

const top = (page: Page) => page.locator('.lx-page[data-top]')
/**
 * Route and query are copied into plain objects because the result has to be serialised on its way
 * out of the browser.
 */
const pages = (page: Page) => page.evaluate(() => window.__shell!.getCurrentPages().map((p) => ({ route: p.$page.route, query: { ...p.$page.options } })))
const favourites = (page: Page) => top(page).locator('[data-favourites] .lx-list-goods')
/**
 * `allTextContents` returns at once with whatever is drawn, even an empty list, so callers poll
 * it.
 */
const dayKeys = (page: Page) => top(page).locator('[data-footprint-day] h2').allTextContents()
// the user centre's entries open these pages; that tab is not part of this walk
const openFromCentre = (page: Page, route: string) => page.evaluate((url) => window.__shell!.navigateTo(url), route)

test('a goods favourited on its page waits in the favourites, reached from the empty cart, and opens again from there', async ({ page, server, signIn }) => {
  // The token is written by a script that runs on page load, so this has to come before `goto`.
  await signIn(OTHER_TOKEN)
  await page.goto(server.appUrl + goodsPage(GOODS_IDS.tea))
  const star = top(page).locator('[data-collect]')
  // The unmarked state is confirmed first; otherwise the click could remove a favourite instead of
  // adding one.
  await expect(star).toHaveAttribute('aria-pressed', 'false')
  await star.click()
  await expect(star).toHaveAttribute('aria-pressed', 'true')

  await top(page).getByRole('button', { name: '购物车', exact: true }).click()
  await top(page).locator('[data-empty]').getByRole('button', { name: '查看收藏' }).click()
  await expect(favourites(page)).toHaveCount(1)
  await expect(favourites(page)).toContainText('云南高山红茶 250g')
  await expect(favourites(page)).toContainText('￥68')
  await expect(top(page).locator('[data-footer]')).toHaveText('没有更多了')
  // A single row is less than the limit of 10, so the list ends after page 1 and no second request
  // is expected.
  expect(await server.bodies('userCollect')).toEqual([{ limit: 10, page: 1 }])

  await favourites(page).click()
  // The exact query is compared, and `marketType` is a string there because it has passed through
  // the route.
  await expect.poll(async () => (await pages(page)).at(-1)).toEqual({
    route: '/pages/goods/productdetails/productdetails',
    query: { goodsId: GOODS_IDS.tea, marketType: '4' },
  })
  // The reopened page must show the mark saved earlier, before the next click takes it away.
  await expect(top(page).locator('[data-collect]')).toHaveAttribute('aria-pressed', 'true')
  await top(page).locator('[data-collect]').click()
  await expect(top(page).locator('[data-collect]')).toHaveAttribute('aria-pressed', 'false')
  // unmarked there, it is still listed until the favourites load again: the list only grows while it lives
  await page.goBack()
  await expect(favourites(page)).toHaveCount(1)
  // Still one request in total: going back showed the living page again and did not load the list
  // a second time.
  expect(await server.bodies('userCollect')).toHaveLength(1)
})

test('without favourites the page offers the popular lists', async ({ page, server, signIn }) => {
  await signIn(OTHER_TOKEN)
  await page.goto(server.appUrl + CART)
  await top(page).locator('[data-empty]').getByRole('button', { name: '查看收藏' }).click()
  const empty = top(page).locator('[data-empty]')
  // The cart has a `data-empty` block too, so this text is what shows that the favourites page is
  // now on top.
  await expect(empty).toContainText('你还没有收藏任何东西~')
  // `complete` is also true for an image that failed to load; a natural width above 0 shows that
  // the picture really arrived.
  await expect.poll(() => empty.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.src.endsWith('/static/imgs/collect.png'))).toBe(true)
  await empty.getByRole('button', { name: '每日特价' }).click()
  await expect.poll(async () => (await pages(page)).at(-1)).toEqual({ route: '/pages/goods/detailList/detailList', query: { labelType: '3', title: '每日特价' } })
})

test('rows moved from the cart come first among the favourites, which page on to the end', async ({ page, server, signIn }) => {
  await signIn(TEST_TOKEN)
  await page.goto(server.appUrl + CART)
  // The button that moves rows to the favourites is reached through edit mode. The test ticks
  // nothing itself and relies on the rows already ticked in this user's cart.
  await top(page).getByRole('button', { name: '编辑' }).click()
  await top(page).locator('[data-footer]').getByRole('button', { name: '移入收藏' }).click()
  await expect(page.getByText('移入收藏成功')).toBeVisible()

  await openFromCentre(page, '/pages/user/mycollection')
  // The list loads ten at a time: 2 moved rows and 13 older ones make 15, so the first page shows
  // 10 and the scroll below brings the other 5.
  await expect(favourites(page)).toHaveCount(10)
  // the two ticked rows, the last one first, before the thirteen favourites of before
  await expect(favourites(page).nth(0)).toContainText('纯棉短袖T恤')
  await expect(favourites(page).nth(1)).toContainText('云南高山红茶')
  // The helper goes to the start before the end, so the page notices a fresh arrival at the bottom
  // even if it was already there.
  await scrollToEnd(page)
  await expect(favourites(page)).toHaveCount(15)
  await expect(top(page).locator('[data-footer]')).toHaveText('没有更多了')
  // the rice has no actualPrice: its card shows its minPrice
  await expect(favourites(page).last()).toContainText('东北五常大米 5kg')
  await expect(favourites(page).last()).toContainText('￥49.9')
})

test('footprints by day: one day from the calendar, all days again after its goods, and a batch delete across two days', async ({ page, server, signIn }) => {
  await signIn(TEST_TOKEN)
  await page.goto(server.appUrl + CART)
  await openFromCentre(page, '/pages/user/myfootprint')
  const now = new Date()
  // The numbers are days back from today. `map` yields a plain string array, so the cast tells
  // TypeScript there are four entries.
  const [today, yesterday, threeAgo, twelveAgo] = [0, 1, 3, 12].map((n) => dayText(now, n)) as [string, string, string, string]
  await expect.poll(() => dayKeys(page)).toEqual([today, yesterday, threeAgo, twelveAgo])
  // the month shown marks its days that hold footprints
  const shownMonth = today.slice(0, 7)
  // Days of an earlier month carry no mark in the month shown. On the 2nd, for example, only today
  // and yesterday count, so two marks are expected; on the 20th it is four.
  const marked = [today, yesterday, threeAgo, twelveAgo].filter((d) => d.startsWith(shownMonth))
  await expect(top(page).locator('[data-day]:has([data-mark])')).toHaveCount(marked.length)

  // the rice, seen three days ago, earns no beans
  const rice = top(page).locator('[data-footprint-day]').nth(2).locator('[data-entry]').first()
  // `toHaveText` with a string compares the full text, so a bean amount beside the price would
  // fail here.
  await expect(rice).toHaveText('￥49.9')

  await top(page).locator(`[data-day="${today}"]`).click()
  await expect.poll(() => dayKeys(page)).toEqual([today])
  // Read once the list has narrowed to today, when the request has been made; the day is sent as
  // its midnight.
  expect((await server.queries('userFootprint')).at(-1)?.get('dateTime')).toBe(`${today} 00:00:00`)
  await top(page).locator('[data-entry]').first().click()
  await expect.poll(async () => (await pages(page)).at(-1)?.route).toBe('/pages/goods/productdetails/productdetails')
  await page.goBack()
  // The chosen day does not survive the visit to the goods page: the four days are listed again.
  await expect.poll(() => dayKeys(page)).toEqual([today, yesterday, threeAgo, twelveAgo])

  const day = (n: number) => top(page).locator('[data-footprint-day]').nth(n)
  // One entry from each of two days, so that the delete has to gather ticks across day groups.
  const first = day(0).locator('[data-entry]').nth(1)
  const second = day(1).locator('[data-entry]').nth(0)
  // The ids are read before deleting because the locators go by position and would point at other
  // entries afterwards.
  const ids = [await first.getAttribute('data-entry'), await second.getAttribute('data-entry')]
  await first.locator('.van-checkbox').click()
  await second.locator('.van-checkbox').click()
  // a tick opens nothing
  expect((await pages(page)).at(-1)?.route).toBe('/pages/user/myfootprint')
  await top(page).getByRole('button', { name: '删除' }).click()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('确定删除选中的足迹吗？')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  // One request is expected, and its body is itself the array of the two ids in the order they
  // were ticked.
  expect(await server.bodies('deleteBatchByIds')).toEqual([ids])
  await expect(day(0).locator('[data-entry]')).toHaveCount(3)
  await expect(day(1).locator('[data-entry]')).toHaveCount(2)
  // No tick may remain on the entries that stay, or a later delete would start with rows the user
  // did not choose.
  await expect(top(page).locator('[data-entry]').filter({ has: page.locator('.van-checkbox__icon--checked') })).toHaveCount(0)
})
