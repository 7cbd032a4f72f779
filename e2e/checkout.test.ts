/*
 * Drives the order confirmation page in a browser and checks each outcome twice: in what the page
 * shows and in the request bodies the local server recorded. A test opens the page through the
 * cart or a hand-built hash, waits for the total, changes something, then submits and reads the
 * shell's page stack to see where the order landed. The server records and forced failures are
 * shared state, which the `server` fixture resets before each test. Sign-in has to come before the
 * app is opened.
 */
import { ADDRESSES } from '../devserver/fixtures/addresses'
import { TEST_TOKEN } from '../devserver/fixtures/users'
import { expect, test, type Page } from './fixtures'

// Order confirmation against the local server: from the cart and from buy now, quantities, the
// ripe-bean switch, notes, one submission to the cashier or the success page, and the flash sale.

const CART = '#/pages/top/cart/cart'
/**
 * Has no leading "#", unlike `CART`, because it is compared with routes read from the shell;
 * `buyNow` adds the "#" when it builds an address.
 */
const CONFIRM = '/pages/purchase/order/confirmOrder'
/**
 * These 19-digit ids are beyond Number.MAX_SAFE_INTEGER, so they must stay strings or their last
 * digits would change.
 */
const TEA = '1305697128142251101'
const RED_S = '1305697128142252101'
const FLASH_SKU = '1306102938475610501'
const SHOTS = 'test-results/screens'

/**
 * A locator is resolved anew at each use, so after a navigation the same call means whichever page
 * is on top by then.
 */
const top = (page: Page) => page.locator('.lx-page[data-top]')
/**
 * Only serialisable data can leave the browser, hence the plain route and the copied options. The
 * last entry is the page on top.
 */
const stack = (page: Page) => page.evaluate(() => window.__shell!.getCurrentPages().map((p) => ({ route: p.$page.route, query: { ...p.$page.options } })))
const routes = async (page: Page) => (await stack(page)).map((p) => p.route)
const total = (page: Page) => top(page).locator('[data-total]')
const buyNow = (skuId: string, quantity = 1) => `#${CONFIRM}?from=productDetails&quantity=${quantity}&detailSkuId=${skuId}&labelType=-1&marketType=4`

// `signIn` merely registers a script for later page loads, so it has to run before `openApp`. The
// forced refusal covers the next `popUpAdDetail` call only.
test.beforeEach(async ({ page, server, signIn }) => {
  await server.fail('popUpAdDetail', 'refuse')
  await signIn(TEST_TOKEN)
  await page.setViewportSize({ width: 375, height: 667 })
})

test('from the cart: quantity and the bean switch reprice, a note goes with its block, one submission lands on the cashier', async ({ page, server, openApp }) => {
  await openApp(CART)
  await top(page).getByRole('button', { name: /结算/ }).click()
  await expect.poll(() => routes(page)).toContain(CONFIRM)
  const blocks = top(page).locator('[data-group]')
  await expect(blocks).toHaveCount(2)
  // tea 2 × 58 + 10 postage, shirts 4 × 15 (six wanted, four in stock)
  await expect(total(page)).toHaveText('￥186')
  await page.screenshot({ path: `${SHOTS}/confirm-cart.png` })

  // One more tea gives 3 × 58 + 10 + 4 × 15 = 244.
  await blocks.first().locator('.van-stepper__plus').click()
  await expect(total(page)).toHaveText('￥244')
  await expect(blocks.first().locator('[data-subtotal]')).toContainText('共3件')
  // Polled because the cart update may reach the server after the new total is already on the
  // screen.
  await expect.poll(async () => (await server.bodies('updateShopCart')).at(-1)).toMatchObject({ quantity: 3 })

  const beans = top(page).locator('[data-beans]')
  await expect(beans).toContainText('可用熟豆抵用123.45元')
  // With the beans switched on the total becomes 244 − 123.45 = 120.55; switching them off below
  // must bring back 244 and send `state` 0.
  await beans.getByRole('checkbox').click()
  await expect(total(page)).toHaveText('￥120.55')
  await expect(beans).toContainText('使用熟豆节省123.45元')
  await expect(top(page).getByText('使用熟豆后 此订单任何商品将不予返还豆')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/confirm-beans.png` })
  await beans.getByRole('checkbox').click()
  await expect(total(page)).toHaveText('￥244')
  expect((await server.bodies('computePayPrice')).at(-1)).toMatchObject({ state: 0 })

  // The note is typed for the second block only, so the order sent later must carry `buyerMsg` on
  // that block's goods and not on the tea.
  await blocks.nth(1).locator('[data-note]').click()
  await expect.poll(() => routes(page)).toContain('/pages/purchase/order/Notes')
  await top(page).locator('textarea').fill('请放门口')
  await page.screenshot({ path: `${SHOTS}/notes.png` })
  await top(page).getByRole('button', { name: '确定' }).click()
  await expect(top(page).locator('[data-group]').nth(1).locator('[data-note]')).toContainText('请放门口')
  await expect(total(page)).toHaveText('￥244')

  const submit = top(page).getByRole('button', { name: '提交订单' })
  // Both clicks run inside one browser call, so no server answer can arrive between them. Two
  // Playwright clicks would wait in between and could miss a double submission.
  await submit.evaluate((b: HTMLElement) => {
    b.click()
    b.click()
  })
  await expect.poll(() => routes(page)).toContain('/pages/purchase/payment/payMoney')
  const [sent] = await server.bodies('addOrderFromShopCart')
  expect(await server.requests('addOrderFromShopCart')).toHaveLength(1)
  // The shirts go out as 4, the number in stock, not the six wanted. `toEqual` also fails if the
  // tea line carries a note.
  expect(sent!.buyGoods).toEqual([
    { buyCount: 3, goodsOrigin: -1, skuId: TEA },
    { buyCount: 4, buyerMsg: '请放门口', goodsOrigin: -1, skuId: '1305697128142252102' },
  ])
  // Amounts in the cashier's query are in hundredths: ￥244 becomes 24400, a string in `money` but
  // a number inside the JSON of `payDetail`. The order group id must be a string there, since
  // parsing 19 digits as a number would lose some.
  const cashier = (await stack(page)).at(-1)!
  expect(cashier.query).toMatchObject({ ifPay: 'noBeans', money: '24400' })
  expect(JSON.parse(cashier.query.payDetail!)).toMatchObject({ orderGroupId: expect.stringMatching(/^\d{19}$/), acturalPrice: 24400 })
})

test('buy now paid wholly by ripe beans lands on the success page', async ({ page, server, openApp }) => {
  await openApp(buyNow(RED_S))
  await expect(total(page)).toHaveText('￥12')
  await page.screenshot({ path: `${SHOTS}/confirm-buy-now.png` })
  // Beans cover the whole ￥12, so nothing is left to pay and the order skips the cashier.
  await top(page).locator('[data-beans]').getByRole('checkbox').click()
  await expect(total(page)).toHaveText('￥0')
  await top(page).getByRole('button', { name: '提交订单' }).click()
  await expect.poll(() => routes(page)).toContain('/pages/purchase/payment/payment')
  const success = (await stack(page)).at(-1)!
  expect(success.query.ifPay).toBe('allBeans')
  // Comparing the whole list also proves that one order was sent, with no further fields; `state`
  // 1 goes with the beans switched on.
  expect(await server.bodies('addOrderFromDetail')).toEqual([
    { addressId: expect.any(String), orderOrigin: 1, isInvoice: 0, state: 1, buyCount: 1, goodsOrigin: -1, skuId: RED_S, marketType: 4 },
  ])
})

test('another address picked from the book shows on the page and reprices with its postage', async ({ page, server, openApp }) => {
  const hangzhou = ADDRESSES[1]!
  await openApp(buyNow(TEA))
  const address = top(page).locator('[data-address]')
  await expect(address).toContainText(ADDRESSES[0]!.contact)
  // 58 and 10 postage from Beijing to Beijing
  await expect(total(page)).toHaveText('￥68')
  await address.click()
  await expect.poll(() => routes(page)).toContain('/pages/public/address/address')
  // The book's rows carry `data-address` too, so while the book is on top the `address` locator
  // would match them. The next line therefore waits for the confirmation page before `address` is
  // used again.
  await top(page).locator('[data-address]').filter({ hasText: hangzhou.contact }).click()
  // Looks at the last route, because `toContain` would also accept a confirmation page lying under
  // the open book.
  await expect.poll(async () => (await routes(page)).at(-1)).toBe(CONFIRM)
  await expect(address).toContainText(hangzhou.contact)
  await expect(address).toContainText('浙江省')
  // beyond Beijing the long-distance fee comes on top
  await expect(total(page)).toHaveText('￥76')
  // The total rose by 8, from 68 to 76, and the price request must name the picked address, as
  // must the order itself below.
  expect((await server.bodies('computePayPrice')).at(-1)).toMatchObject({ addressId: hangzhou.id })
  await top(page).getByRole('button', { name: '提交订单' }).click()
  await expect.poll(() => routes(page)).toContain('/pages/purchase/payment/payMoney')
  expect((await server.bodies('addOrderFromDetail')).at(-1)).toMatchObject({ addressId: hangzhou.id })
})

test('a refused submission keeps the page and allows a new try', async ({ page, server, openApp }) => {
  await openApp(buyNow(TEA, 2))
  // 2 × 58 + 10 postage.
  await expect(total(page)).toHaveText('￥126')
  // Refuses one call only, so the second press of the same button goes through without resetting
  // anything.
  await server.fail('addOrderFromDetail', 'refuse', '库存不足')
  await top(page).getByRole('button', { name: '提交订单' }).click()
  await expect(page.getByText('订单提交失败：库存不足')).toBeVisible()
  expect(await routes(page)).toEqual([CONFIRM])
  await top(page).getByRole('button', { name: '提交订单' }).click()
  await expect.poll(() => routes(page)).toContain('/pages/purchase/payment/payMoney')
  // The refused attempt is recorded as well, hence two bodies, both with the quantity unchanged.
  expect((await server.bodies('addOrderFromDetail')).map((b) => b.buyCount)).toEqual([2, 2])
})

test('a granted flash-sale slot counts down; at its deadline submitting is disabled with no call and no page change', async ({ page, server, openApp }) => {
  await server.dev('seckillSlot', { seconds: 65 })
  // Must precede `openApp`, so that the page's timers start on the controlled clock and `runFor`
  // can drive them.
  await page.clock.install()
  await openApp(`#/pages/purchase/order/skillOrder?seckillId=SKr7&random=r7&from=seckillDetail&quantity=1&detailSkuId=${FLASH_SKU}&labelType=-1`)
  const band = top(page).locator('[data-band]')
  // The pattern leaves the seconds open, because some of the 65 may pass while the page loads.
  await expect(band).toHaveText(/订单将在1分\d+秒后自动关闭/)
  // the flash-sale page draws with the confirmation page's rules, not unstyled
  await expect(band).toHaveCSS('background-color', 'rgb(255, 244, 238)')
  await expect(total(page)).toHaveText('￥17.9')
  await page.screenshot({ path: `${SHOTS}/skill-order.png` })
  const submit = top(page).getByRole('button', { name: '提交订单' })
  await expect(submit).toBeEnabled()
  // 66 seconds carries the page past the 65-second slot.
  await page.clock.runFor(66_000)
  await expect(band).toHaveText('订单已关闭...')
  await expect(submit).toBeDisabled()
  const seen = (await server.requests()).length
  // `force` skips Playwright's wait for an enabled button, which would otherwise time out here.
  // The five seconds that follow give a delayed call or page change time to show.
  await submit.click({ force: true })
  await page.clock.runFor(5_000)
  expect((await server.requests()).length).toBe(seen)
  expect(await routes(page)).toEqual(['/pages/purchase/order/skillOrder'])
})
