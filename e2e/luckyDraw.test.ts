/*
 * Plays the lucky draw from the tap on the board to the prize marked as redeemed, with two short
 * tests for a user who can't pay and a board that won't load. The id of the draw's log entry ties
 * the steps together: the goods list gets it as `id`, the product page as `luckyDrawLogId`, and
 * the order as `extra`. The spin runs on a controlled clock, so the test decides whether a tap
 * falls into it or after it. Routes are read from the shell's page stack, whose last entry is the
 * page on top.
 */
import { DRAW_ID } from '../devserver/fixtures/luckyDraw'
import { OTHER_TOKEN, TEST_TOKEN } from '../devserver/fixtures/users'
import { expect, test, type Page } from './fixtures'

// The lucky draw as a user meets it: a draw that lands on a goods prize, its goods list, the
// redemption through the checkout, and my prizes showing it redeemed.

const PRIZE_SKU = '1306102938475610601'

const top = (page: Page) => page.locator('.lx-page[data-top]')
const stack = (page: Page) => page.evaluate(() => window.__shell!.getCurrentPages().map((p) => ({ route: p.$page.route, query: { ...p.$page.options } })))
const routes = async (page: Page) => (await stack(page)).map((p) => p.route)

test('a draw lands on a goods prize, which is redeemed from its goods list and then reads redeemed', async ({ page, server, signIn, openApp }) => {
  await signIn(TEST_TOKEN)
  // Before the page opens, so that the board's timers run on this clock.
  await page.clock.install()
  await openApp('#/pages/public/luckydraw/luckydraw')
  const board = top(page).locator('[data-board]')
  // Three rows of three, numbered from 0; cell 4 in the middle is the button and shows the price.
  await expect(board.locator('[data-cell]')).toHaveCount(9)
  await expect(board.locator('[data-cell="4"]')).toHaveText('10熟豆/次')
  await expect(top(page).locator('[data-ticker-entry]').first()).toContainText('136****5821')

  // a second tap while the board spins starts no second draw
  await board.locator('[data-cell="4"]').click()
  // The draw must have reached the server before time is moved on.
  await expect.poll(async () => (await server.requests('luckDrawDo')).length).toBe(1)
  // 1.5 seconds leave the board spinning, so the next tap comes too early; the 4 seconds after it
  // carry the spin past its stop.
  await page.clock.runFor(1500)
  await board.locator('[data-cell="4"]').click()
  await expect(page.getByText('点击太频繁，请重试')).toBeVisible()
  await page.clock.runFor(4000)
  const result = top(page).locator('[data-result-picture]')
  await expect(result).toBeVisible()
  await expect(result).toHaveAttribute('src', /pop-product\.png$/)
  await expect(board.locator('.is-lit')).toHaveAttribute('data-cell', '8')
  // Counted again after the stop, when a draw started by the second tap would be in the log.
  expect(await server.requests('luckDrawDo')).toHaveLength(1)
  const [drawn] = await server.requests('luckDrawDo')
  expect(new URLSearchParams(drawn!.query).get('relId')).toBe(DRAW_ID)
  // the stop reloaded the board and the ticker, which now names the user
  await expect(top(page).locator('[data-ticker-entry]').first()).toContainText('138****8000')

  await result.click()
  await expect.poll(async () => (await routes(page)).at(-1)).toBe('/pages/public/luckydraw/luckProductList')
  const list = (await stack(page)).at(-1)!.query
  // The list's address holds text only, so `marketType` is '1' here; the order body below has the
  // number 1.
  expect(list).toEqual({ id: expect.stringMatching(/^\d{19}$/), marketType: '1', marketProjectId: DRAW_ID })
  await expect(top(page).locator('[data-goods-top]')).toBeVisible()
  await top(page).locator('[data-prize-goods]').filter({ hasText: '手工红糖' }).click()

  await expect.poll(async () => (await routes(page)).at(-1)).toBe('/pages/goods/productdetails/luckProductDetail')
  expect((await stack(page)).at(-1)!.query).toEqual({ skuId: PRIZE_SKU, luckyDrawLogId: list.id, marketType: '1', marketProjectId: DRAW_ID })
  await top(page).getByRole('button', { name: '立即兑换' }).click()
  await expect.poll(async () => (await routes(page)).at(-1)).toBe('/pages/purchase/order/confirmOrder')
  // The prize costs nothing, and submitting leads straight to the page that reports success.
  await expect(top(page).locator('[data-total]')).toHaveText('￥0')
  await top(page).getByRole('button', { name: '提交订单' }).click()
  await expect.poll(async () => (await routes(page)).at(-1)).toBe('/pages/purchase/payment/payment')
  await expect(top(page).getByRole('heading', { name: '支付成功' })).toBeVisible()
  expect(await server.bodies('addOrderFromDetail')).toEqual([
    expect.objectContaining({ buyCount: 1, goodsOrigin: 10, extra: list.id, skuId: PRIZE_SKU, marketType: 1 }),
  ])

  // Opened afresh, so the state comes from the server and not from pages still open.
  await openApp('#/pages/public/luckydraw/myprize?marketType=1')
  const newest = top(page).locator('[data-prize]').first()
  await expect(newest).toContainText('果干零食礼盒')
  await expect(newest.locator('[data-state]')).toHaveText('已经兑换')
})

test('a user without beans is told so and nothing is drawn; my prizes then shows the empty picture', async ({ page, server, signIn, openApp }) => {
  await signIn(OTHER_TOKEN)
  await openApp('#/pages/public/luckydraw/luckydraw')
  await top(page).locator('[data-cell="4"]').click()
  await expect(page.getByText('生豆或熟豆数量不足!')).toBeVisible()
  // Read after the message, by which time the tap has been dealt with: the page turned it down
  // without asking the server.
  expect(await server.requests('luckDrawDo')).toHaveLength(0)
  await top(page).locator('[data-my-prizes]').click()
  await expect.poll(async () => (await routes(page)).at(-1)).toBe('/pages/public/luckydraw/myprize')
  expect((await stack(page)).at(-1)!.query).toEqual({ marketType: '1' })
  await expect(top(page).locator('[data-no-prizes]')).toHaveText('您还没有奖品哦~')
})

test('a board that fails to load shows the closed lines', async ({ page, server, signIn, openApp }) => {
  await signIn(TEST_TOKEN)
  // Set before opening, since the board is requested as the page loads. A refusal looks to the
  // user like a draw that has not begun.
  await server.fail('getLuckDrawShow', 'refuse')
  await openApp('#/pages/public/luckydraw/luckydraw')
  await expect(top(page).locator('[data-not-started]')).toHaveText('活动暂未开始敬请期待!')
  await expect(top(page).locator('[data-ticker]')).toHaveCount(0)
})
