/*
 * Drives the goods detail pages in a browser against the dev server, whose answers are bent
 * beforehand with server.dev or server.fail. A test enters by a hash route, acts on the page
 * marked as top, then checks what the server received or which entries the page stack of
 * window.__shell holds. The two queue tests share openFlashSale and grab, in that order, because
 * grab needs the sale page on top. Both also rely on the clock that openFlashSale installs: the
 * tests run it forward to make the countdown and the queue polling advance.
 */
import { FLASH_ACTIVITY, LUCKY_PROJECT } from '../devserver/fixtures/goodsDetail'
import { SECKILL_PROJECT, SPRING_TOPIC } from '../devserver/fixtures/layout'
import { TEST_TOKEN } from '../devserver/fixtures/users'
import { expect, test, type Page } from './fixtures'

// The market project's goods pages: the flash sale opened from a server route, the prize and the first order.

const FLASH_SKU = '1306102938475610501'
const PRIZE_SKU = '1306102938475610601'
const FIRST_ORDER_SKU = '1306102938475610902'
const SPRING = `#/pages/indextwo/index/index?marketTopicId=${SPRING_TOPIC}&title=${encodeURIComponent('春季好物')}`

const top = (page: Page) => page.locator('.lx-page[data-top]')
/**
 * Route and options are copied into plain objects inside the page, since evaluate can only hand
 * serialisable values back to the test.
 */
const stack = (page: Page) => page.evaluate(() => window.__shell!.getCurrentPages().map((p) => ({ route: p.$page.route, query: { ...p.$page.options } })))
const routes = async (page: Page) => (await stack(page)).map((p) => p.route)
const skillOrders = async (page: Page) => (await stack(page)).filter((p) => p.route === '/pages/purchase/order/skillOrder')

test.beforeEach(async ({ server, signIn }) => {
  // The failure is set before a test opens the app, so that even the first popUpAdDetail request
  // meets it.
  await server.fail('popUpAdDetail', 'refuse')
  await signIn(TEST_TOKEN)
})

async function openFlashSale(page: Page, openApp: (hash: string) => Promise<void>) {
  // The clock goes in before the app loads; timers the page had already created would not be
  // driven by runFor.
  await page.clock.install()
  await openApp(SPRING)
  await page.locator('.lx-block__strip').click()
  // The click only starts the navigation, so the stack is polled. The heading check then makes
  // sure the goods are drawn before the caller goes on.
  await expect.poll(() => routes(page)).toContain('/pages/goods/productdetails/seckillDetail')
  await expect(top(page).getByRole('heading')).toHaveText('秒杀 云南小粒咖啡')
}

async function grab(page: Page) {
  await top(page).getByRole('button', { name: '立即购买' }).click()
  const popup = top(page).locator('[data-sku-popup]')
  await expect(popup.locator('[data-sku-limit]')).toHaveText('当前商品限购2件')
  await popup.getByRole('button', { name: '确定' }).click()
  // Returns while the purchase is still queueing; from here the caller moves the clock.
  await expect(popup.getByRole('button', { name: '抢购中...' })).toBeDisabled()
}

test('a flash sale from a server route counts down, queues and opens its order page once on a grant', async ({ page, server, openApp }) => {
  await server.dev('seckillQueue', { grantAfter: 3 })
  await openFlashSale(page, openApp)
  const clock = top(page).locator('[data-countdown]')
  const before = await clock.textContent()
  await page.clock.runFor(2000)
  await expect(clock).not.toHaveText(before!)
  // The pattern accepts whatever white space stands between the label and the hours.
  await expect(clock).toContainText(/还剩\s*02小时/)
  await expect.poll(async () => (await server.requests('seckillCode')).length).toBe(1)

  await grab(page)
  expect(await server.bodies('seckill')).toEqual([{ activityId: FLASH_ACTIVITY, buyCount: 1, code: `R${FLASH_ACTIVITY}`, skuId: FLASH_SKU }])
  await expect
    .poll(async () => {
      // Each attempt moves the clock by only 100 ms, so the loop can stop soon after the grant
      // that comes with grantAfter 3.
      await page.clock.runFor(100)
      return (await skillOrders(page)).length
    })
    .toBe(1)
  const polls = (await server.requests('getSeckillQueue')).length
  // Five more seconds give a leftover timer time to show itself, either as another getSeckillQueue
  // request or as a second order page.
  await page.clock.runFor(5000)
  expect((await skillOrders(page)).map((p) => p.query)).toEqual([
    { seckillId: 'SKr1', random: 'r1', from: 'seckillDetail', activityId: FLASH_ACTIVITY, quantity: '1', detailSkuId: FLASH_SKU, labelType: '-1' },
  ])
  expect((await server.requests('getSeckillQueue')).length).toBe(polls)
})

test('hiding the flash-sale page mid-queue stops the polling; no order page opens afterwards', async ({ page, server, openApp }) => {
  // The grant comes later than in the test above, so that the queue is still waiting when the page
  // is hidden after two or more polls.
  await server.dev('seckillQueue', { grantAfter: 6 })
  await openFlashSale(page, openApp)
  await grab(page)
  await expect
    .poll(async () => {
      await page.clock.runFor(500)
      return (await server.requests('getSeckillQueue')).length
    })
    .toBeGreaterThanOrEqual(2)
  await page.evaluate(() => {
    // An own property on document shadows the browser's read-only getter. Defining it fires
    // nothing, so the event has to be dispatched by hand.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  })
  // The count is taken after hiding, so a poll sent just before does not look like one sent
  // afterwards.
  const polls = (await server.requests('getSeckillQueue')).length
  await page.clock.runFor(10_000)
  expect((await server.requests('getSeckillQueue')).length).toBe(polls)
  expect(await skillOrders(page)).toEqual([])
  await expect(top(page).locator('[data-sku-popup]').getByRole('button', { name: '抢购中...' })).toBeDisabled()
})

test('flash sales not started, ended or sold out cannot be bought', async ({ page, openApp }) => {
  // Activity and project stay the same for all three sales; only the sku decides which state the
  // page shows.
  const sale = (sku: string) => `#/pages/goods/productdetails/seckillDetail?skuId=${sku}&activityId=${FLASH_ACTIVITY}&marketType=2&marketProjectId=${SECKILL_PROJECT}`
  await openApp(sale('1306102938475610503'))
  await expect(top(page).locator('img[alt="未开始"]')).toBeVisible()
  await expect(top(page).getByRole('button', { name: '立即购买' })).toBeDisabled()
  await openApp(sale('1306102938475610504'))
  await expect(top(page).locator('img[alt="已结束"]')).toBeVisible()
  await expect(top(page).getByRole('button', { name: '立即购买' })).toBeDisabled()
  await openApp(sale('1306102938475610505'))
  await expect(top(page).locator('[data-countdown]')).toBeVisible()
  // A sold-out sale is still running, so its buy button works and the refusal sits one step later,
  // on the popup's confirm button.
  await top(page).getByRole('button', { name: '立即购买' }).click()
  await expect(top(page).locator('[data-sku-popup]').getByRole('button', { name: '确定' })).toBeDisabled()
})

test('a prize redeems into order confirmation with its draw log', async ({ page, server, openApp }) => {
  await openApp(`#/pages/goods/productdetails/luckProductDetail?skuId=${PRIZE_SKU}&luckyDrawLogId=L77&marketType=1&marketProjectId=${LUCKY_PROJECT}`)
  await expect(top(page).locator('.lx-market__title')).toHaveText('抽奖奖品 手工红糖')
  await expect(top(page).getByText('奖品说明')).toBeVisible()
  // The marketProjectId of the route is not part of this body; an extra field would fail the
  // comparison.
  expect(await server.bodies('queryGoodsDetailCommon')).toEqual([{ goodsSkuId: PRIZE_SKU, luckyDrawLogId: 'L77', marketType: '1' }])
  await top(page).getByRole('button', { name: '立即兑换' }).click()
  await expect.poll(() => routes(page)).toContain('/pages/purchase/order/confirmOrder')
  expect((await stack(page)).at(-1)!.query).toEqual({
    from: 'lucky',
    quantity: '1',
    detailSkuId: PRIZE_SKU,
    marketType: '1',
    labelType: '10',
    showBeans: 'false',
    luckyDrawLogId: 'L77',
  })
})

test('a first-order page refuses a user who is not new, and leads a new one to checkout', async ({ page, server, openApp }) => {
  await server.dev('newPeople', { isNew: false })
  await openApp(`#/pages/goods/productdetails/firstOrderDetail?skuId=${FIRST_ORDER_SKU}`)
  await expect(top(page).locator('[data-main-picture]')).toHaveCount(3)
  await top(page).getByRole('button', { name: '立即购买' }).click()
  await expect(page.getByText('只有新人才可以参加哦')).toBeVisible()
  // The stack is read only once the refusal shows, so the tap has been handled, and a single entry
  // means that it opened no page.
  expect(await routes(page)).toEqual(['/pages/goods/productdetails/firstOrderDetail'])

  // The answer changes while the page stays open, so the second tap has to ask again instead of
  // relying on the first refusal.
  await server.dev('newPeople', { isNew: true })
  await top(page).getByRole('button', { name: '立即购买' }).click()
  await expect.poll(() => routes(page)).toContain('/pages/purchase/order/confirmOrder')
  expect((await stack(page)).at(-1)!.query).toEqual({ from: 'firstOrder', quantity: '1', detailSkuId: FIRST_ORDER_SKU, labelType: '8', showBeans: 'false' })
})
