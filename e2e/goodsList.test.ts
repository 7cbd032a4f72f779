/*
 * Checks the goods list page against the local server: which requests tabs, sorts and scrolling
 * send, and which query a tapped card hands to the goods page. Expected counts and ids come from
 * the same fixtures the server is built on, so cards are compared by their position in a tab's
 * goods. The route decides the source: a market project is listed through getAppGoodsLists, a
 * catalogue node through getChannelGoodsList. Request lists are compared whole and in order, so an
 * extra or repeated request fails a test.
 */
import { CHANNEL_CATALOGUE, CHANNEL_TABS, NEW_TABS, TAB_GOODS } from '../devserver/fixtures/goodsList'
import { NEW_PROJECT } from '../devserver/fixtures/layout'
import { expect, scrollToEnd, test, type LocalServer, type Page } from './fixtures'

// The goods list of one market project: tabs, sort bar, paging and the cards that open the goods page.

const LIST = `#/pages/goods/detailList/detailList?marketProjectId=${NEW_PROJECT}&title=${encodeURIComponent('新品推荐')}`

/**
 * The page number of every list request so far, in the order sent; a page asked twice shows up
 * twice.
 */
const pages = async (server: LocalServer) => (await server.queries('getAppGoodsLists')).map((q) => q.get('page'))
const cards = (page: Page) => page.locator('[data-top] [data-list]').getByRole('link')
const footer = (page: Page) => page.locator('[data-top] [data-footer]')
// the query the goods page on top was opened with
const shownQuery = (page: Page) => page.evaluate(() => ({ ...window.__shell!.getCurrentPages().at(-1)!.$page.options }))

const firstTab = TAB_GOODS[NEW_TABS[0]!.id]

test('the title comes from the route; a grid card and a row card open the goods page of the project', async ({ page, openApp }) => {
  await openApp(LIST)
  await expect(page.locator('[data-title-bar]').getByText('新品推荐')).toBeVisible()
  // Ten cards are one full page, the limit the list sends with each request.
  await expect(cards(page)).toHaveCount(10)

  // The button is named after the view it switches to, so 切换为网格 is there only while rows are
  // shown.
  await page.getByRole('button', { name: '切换为网格' }).click()
  await expect(page.locator('[data-top] [data-list="grid"]')).toBeVisible()
  await cards(page).nth(1).click()
  // The address is awaited first, since shownQuery reads the stack at once and could still find
  // the list on top.
  await expect(page).toHaveURL(/#\/pages\/goods\/productdetails\/productdetails\?/)
  expect(await shownQuery(page)).toEqual({ goodsId: firstTab![1]!.goodsId, marketType: '4', marketProjectId: NEW_PROJECT })

  await page.evaluate(() => window.__shell!.back())
  // the list came back as it was left: grid cards
  await page.getByRole('button', { name: '切换为列表' }).click()
  await expect(page.locator('[data-top] [data-list="rows"]')).toBeVisible()
  await cards(page).first().click()
  await expect(page).toHaveURL(/#\/pages\/goods\/productdetails\/productdetails\?/)
  expect(await shownQuery(page)).toEqual({ goodsId: firstTab![0]!.goodsId, marketType: '4', marketProjectId: NEW_PROJECT })
})

test('a tab and each sort ask page 1 again, with the sort fields once a sort is chosen', async ({ page, server, openApp }) => {
  await openApp(LIST)
  await expect(cards(page)).toHaveCount(10)
  await page.getByRole('tab', { name: NEW_TABS[1]!.name }).click()
  await expect(cards(page)).toHaveCount(TAB_GOODS[NEW_TABS[1]!.id]!.length)

  const sales = page.getByRole('button', { name: '销量' })
  await sales.click()
  // The third request follows the two made for the tabs. Waiting for it keeps the second tap from
  // overtaking the first, so the order of the two sorts is certain.
  await expect.poll(async () => (await server.queries('getAppGoodsLists')).length).toBe(3)
  await sales.click()
  await expect.poll(async () => (await server.queries('getAppGoodsLists')).length).toBe(4)
  const asked = (await server.queries('getAppGoodsLists')).map((q) => [q.get('relId'), q.get('page'), q.get('limit'), q.get('sort[0].name'), q.get('sort[0].order')])
  // A parameter that was not sent reads as null, so the first two rows prove that no sort goes out
  // before one is chosen. The first tap on 销量 asks ascending, the second turns it to descending,
  // and the page stays 1 throughout.
  expect(asked).toEqual([
    [NEW_TABS[0]!.id, '1', '10', null, null],
    [NEW_TABS[1]!.id, '1', '10', null, null],
    [NEW_TABS[1]!.id, '1', '10', 'sell_num', 'asc'],
    [NEW_TABS[1]!.id, '1', '10', 'sell_num', 'desc'],
  ])
  // the server's order: most sold first
  const most = [...TAB_GOODS[NEW_TABS[1]!.id]!].sort((a, b) => b.sellNum - a.sellNum)[0]!
  await expect(cards(page).first()).toContainText(most.title)

  // a tab without goods shows the empty state
  await page.getByRole('tab', { name: NEW_TABS[2]!.name }).click()
  await expect(page.getByText('暂无任何数据...')).toBeVisible()
})

test('scrolling to the end pages 23 goods in three requests and then stops', async ({ page, server, openApp }) => {
  // Installed before the load so that runFor below can move the timers of the list.
  await page.clock.install()
  await openApp(LIST)
  await expect(cards(page)).toHaveCount(10)
  await scrollToEnd(page)
  await expect(cards(page)).toHaveCount(20)
  await scrollToEnd(page)
  // The third page is short: 10, then 20, then all 23.
  await expect(cards(page)).toHaveCount(firstTab!.length)
  await expect(footer(page)).toHaveText('没有更多了')
  await scrollToEnd(page)
  // Gives a delayed fourth request the time to go out before the list of pages is checked.
  await page.clock.runFor(300)
  await expect(footer(page)).toHaveText('没有更多了')
  expect(await pages(server)).toEqual(['1', '2', '3'])
})

test('a page that fails is asked again on the next scroll to the end', async ({ page, server, openApp }) => {
  await openApp(LIST)
  await expect(cards(page)).toHaveCount(10)
  // Set only after page 1 has arrived, so the failure falls on page 2. It is used up by that one
  // request, and the next scroll succeeds without a reset.
  await server.fail('getAppGoodsLists', 'transport')
  await scrollToEnd(page)
  await expect(page.getByText('网络开小差')).toBeVisible()
  // The footer must leave its loading state after a failure, otherwise the list would take no
  // further scroll.
  await expect(footer(page)).toHaveText('上拉加载更多')
  await expect(cards(page)).toHaveCount(10)
  await scrollToEnd(page)
  await expect(cards(page)).toHaveCount(20)
  // The failed request does not move the page number on: 2 is asked again, and no goods are
  // skipped.
  expect(await pages(server)).toEqual(['1', '2', '2'])
})

test('a route with a catalogue node lists its channels from the channel call', async ({ page, server, openApp }) => {
  // The title holds an &, so it has to be encoded to arrive as one value.
  await openApp(`#/pages/goods/detailList/detailList?catelogId=${CHANNEL_CATALOGUE}&title=${encodeURIComponent('时令&茗茶')}`)
  await expect(page.locator('[data-title-bar]').getByText('时令&茗茶')).toBeVisible()
  await expect(page.getByRole('tab', { name: CHANNEL_TABS[1]!.name })).toBeVisible()
  await expect(cards(page)).toHaveCount(TAB_GOODS[CHANNEL_TABS[0]!.id]!.length)
  const [tabs] = await server.queries('apphomeapphomeDetail')
  // The tabs request still carries marketProjectId, but empty, as the route names no project.
  expect([tabs!.get('marketProjectId'), tabs!.get('catelogId')]).toEqual(['', CHANNEL_CATALOGUE])
  // The goods are asked by the id of the first channel, not by the catalogue node of the route.
  expect((await server.queries('getChannelGoodsList')).map((q) => q.get('catelogId'))).toEqual([CHANNEL_TABS[0]!.id])
  // no project in the route: the goods page gets none
  await cards(page).first().click()
  await expect(page).toHaveURL(/#\/pages\/goods\/productdetails\/productdetails\?/)
  expect(await shownQuery(page)).toEqual({ goodsId: TAB_GOODS[CHANNEL_TABS[0]!.id]![0]!.goodsId, marketType: '4' })
})

test('the home tab\'s "more" of the new goods leads to this list and on to a goods page', async ({ page, server, openApp }) => {
  // With the pop-up call failing, no overlay covers the home page when the link is tapped.
  await server.fail('popUpAdDetail')
  await openApp('#/pages/top/index/index')
  await page.locator('[data-section="DOUBLE_ROW_IMG"]').getByText('查看更多').click()
  await expect(page).toHaveURL(/#\/pages\/goods\/detailList\/detailList\?/)
  await expect(page.locator('[data-title-bar]').getByText('新品推荐')).toBeVisible()
  await cards(page).first().click()
  await expect(page).toHaveURL(/#\/pages\/goods\/productdetails\/productdetails\?/)
  // Only the project is compared, because the point is that it travels from the home section
  // through the list to the goods page.
  expect(await shownQuery(page)).toMatchObject({ marketProjectId: NEW_PROJECT })
})
