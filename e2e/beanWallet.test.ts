/*
 * Follows a signed-in user from the home tab into the bean wallet, its ledger and the withdrawal,
 * then from a wallet ad to the first-order goods; one test enters the wallet without a login. Each
 * walk compares what the page shows with the queries and requests the local server recorded.
 * `topPage` is polled after a tap because a route change takes time, and its options are read once
 * the route has settled. The hook makes two home-tab calls fail before any page opens, so the bean
 * figures stay those of the fixtures.
 */
import { FIRST_ORDER_PROJECT } from '../devserver/fixtures/goodsDetail'
import { TEST_TOKEN } from '../devserver/fixtures/users'
import { expect, scrollToEnd, test, type Page } from './fixtures'

// The bean wallet on the centre tab: its beans, the ledger of green and ripe beans, the way to the
// withdrawal, and the first-order page that one of its ads leads to.

const HOME = '#/pages/top/index/index'
const HONEY_SKU = '1306102938475610911'

const top = (page: Page) => page.locator('.lx-page[data-top]')
// between the pages of a relaunch there is no page at all
const topPage = (page: Page) =>
  page.evaluate(() => {
    // With an empty stack this gives an empty route and no options instead of throwing, so a poll
    // simply goes on to its next try.
    const shown = window.__shell!.getCurrentPages().at(-1)?.$page
    return { route: shown?.route ?? '', query: { ...shown?.options } }
  })
/**
 * Turns each recorded query into `type:page`; a query with type 1 and page 2 becomes "1:2". A
 * repeated parameter would show up joined by commas.
 */
const pageOf = (page: Page, asked: { getAll(name: string): string[] }[]) => asked.map((q) => `${q.getAll('type').join()}:${q.getAll('page').join()}`)

test.beforeEach(async ({ server }) => {
  // the home tab's pop-up ad would cover the centre button, and its daily sign-in would add 8.5
  // ripe beans to the figures these walks read
  await server.fail('popUpAdDetail')
  await server.fail('addSign')
})

test('the centre button opens the wallet; its ledger pages the green beans and switches to the ripe ones; the withdrawal gets the withdrawable beans', async ({ page, server, openApp, signIn }) => {
  await signIn(TEST_TOKEN)
  await openApp(HOME)
  await page.locator('[data-overlay="icon"]').click()
  await expect.poll(async () => (await topPage(page)).route).toBe('/pages/top/velmora/index')
  const wallet = top(page)
  await expect(wallet.locator('[data-ripe]')).toHaveText('123.45个')
  // `Promise.all` keeps the order of its input, so the three texts are the green, today's and
  // frozen beans, whichever is read first.
  expect(await Promise.all(['green', 'today', 'frozen'].map((f) => wallet.locator(`[data-${f}]`).textContent()))).toEqual(['8.5个', '1.5熟豆', '0个'])

  await wallet.getByRole('button', { name: '收支明细' }).click()
  const ledger = top(page)
  await expect(ledger.locator('[data-line]')).toHaveCount(10)
  await expect(ledger.locator('.lx-ledger__total')).toHaveText(['收入生豆 220.3', '支出生豆 66.8'])
  // The first page brings ten lines, and reaching the end loads four more, which makes 14.
  await scrollToEnd(page)
  await expect(ledger.locator('[data-line]')).toHaveCount(14)
  await expect(ledger.locator('[data-footer]')).toHaveText('没有更多了')
  await ledger.getByRole('tab', { name: '熟豆明细' }).click()
  await expect(ledger.locator('.lx-ledger__total')).toHaveText(['收入熟豆 140.75', '支出熟豆 77.5'])
  await expect(ledger.locator('[data-line]').first().locator('[data-amount]')).toHaveText('+1.5')
  const deduction = ledger.locator('[data-line]').filter({ hasText: '熟豆抵现' }).first()
  // A deduction line names the order it paid towards, so the line is picked by its text and not by
  // its place.
  await expect(deduction.locator('[data-goods]')).toContainText('订单编号:1306200000000000205')
  // Three calls in all: two pages of type 1, then the first of type 2. Switching tabs starts again
  // at page 1, and the short second page with its 没有更多了 footer leads to no third call.
  expect(pageOf(page, await server.queries('getUnripBeanHistroy'))).toEqual(['1:1', '1:2', '2:1'])

  // back on the tab the balance is asked again
  const balances = (await server.requests('getPickUpUserInfo')).length
  // The count is taken before going back, as the return itself triggers the new request and
  // exactly one more is expected.
  await page.goBack()
  await expect.poll(async () => (await server.requests('getPickUpUserInfo')).length).toBe(balances + 1)
  await top(page).getByRole('button', { name: '熟豆提现' }).click()
  // The route carries 10000, not the 123.45 shown as the balance, so the withdrawal page is given
  // a separate figure.
  await expect.poll(() => topPage(page)).toEqual({ route: '/pages/velmora/withdraw', query: { ripBean: '10000' } })
})

test('without a login the wallet tab opens the login chooser and asks for nothing', async ({ page, server, openApp }) => {
  await openApp('#/pages/top/velmora/index')
  await expect.poll(async () => (await topPage(page)).route).toBe('/pages/login/index')
  // Read only once the login page is on top, so that requests made by the wallet on its way there
  // would already be counted.
  expect(await server.requests('homeAdList')).toEqual([])
  expect(await server.requests('getPickUpUserInfo')).toEqual([])
})

test('a wallet ad opens the first-order page: a new user buys one piece, a returning one is told no, a picture opens the goods', async ({ page, server, openApp, signIn }) => {
  await signIn(TEST_TOKEN)
  await openApp('#/pages/top/velmora/index')
  const ads = top(page).locator('.lx-swiper__slide')
  await expect(ads).toHaveCount(3)
  // the carousel turns by itself; a tap lands on the slide shown, here the first-order ad
  await ads.nth(2).dispatchEvent('click')
  await expect.poll(() => topPage(page)).toEqual({ route: '/pages/public/firstOrder/firstOrder', query: { marketProjectId: FIRST_ORDER_PROJECT } })

  const list = top(page)
  await expect(list.locator('[data-goods]')).toHaveCount(10)
  await scrollToEnd(page)
  await expect(list.locator('[data-goods]')).toHaveCount(12)
  const lotus = list.locator('[data-goods]').filter({ hasText: '西湖藕粉' })
  // A sold-out article stays in the list with its button off and 0 pieces left.
  await expect(lotus.getByRole('button', { name: '已卖完' })).toBeDisabled()
  await expect(lotus.locator('[data-left]')).toHaveText('剩余0件')

  const honey = list.locator(`[data-goods="${HONEY_SKU}"]`)
  await expect(honey.locator('[data-pay]')).toHaveText('付款￥19.9')
  await honey.getByRole('button', { name: '抢购' }).click()
  await expect.poll(async () => (await topPage(page)).route).toBe('/pages/purchase/order/confirmOrder')
  // Route options are strings, so the quantity is '1' and the flag 'false'.
  expect((await topPage(page)).query).toEqual({ from: 'firstOrder', quantity: '1', detailSkuId: HONEY_SKU, labelType: '8', showBeans: 'false', marketType: '3' })
  await expect(top(page).getByText('新人首单 长白山椴树蜜 250g')).toBeVisible()

  await page.goBack()
  // The change is made on the server while the list is already open. The next tap is refused
  // without a reload, so being new is asked at the tap and not remembered from the first visit.
  await server.dev('newPeople', { isNew: false })
  await top(page).locator(`[data-goods="${HONEY_SKU}"]`).getByRole('button', { name: '抢购' }).click()
  await expect(page.getByText('只有新人才可以参加哦')).toBeVisible()
  expect((await topPage(page)).route).toBe('/pages/public/firstOrder/firstOrder')

  // Only buying is closed to a returning user; the picture still opens the goods, with the
  // project's id kept in the route.
  await top(page).locator(`[data-goods="${HONEY_SKU}"]`).getByRole('link').click()
  await expect.poll(() => topPage(page)).toEqual({
    route: '/pages/goods/productdetails/productdetails',
    query: { marketProjectId: FIRST_ORDER_PROJECT, skuId: HONEY_SKU, marketType: '3' },
  })
  await expect(top(page).getByRole('heading')).toHaveText('新人首单 长白山椴树蜜 250g')
  expect((await server.requests('marketproject')).length).toBeGreaterThanOrEqual(2)
})
