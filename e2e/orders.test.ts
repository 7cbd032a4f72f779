/*
 * Drives the order pages in a browser against the development server, checking both what the
 * screen shows and which requests arrived. A test opens a route, acts on the page on top of the
 * app's own page stack, and reads routes and queries back from that stack. Several checks compare
 * the whole list of recorded requests, so one extra or repeated load fails the test even when the
 * screen looks right. Within a test, later steps build on changes made by earlier ones, such as an
 * order that has to be cancelled before it can be deleted.
 */
import { ORDER_LINES } from '../devserver/fixtures/reviews'
import { TEST_TOKEN } from '../devserver/fixtures/users'
import { expect, scrollToEnd, test, type Page } from './fixtures'

// After paying: the order list by state with paging and pull-down, the card's buttons (pay later,
// cancel with a reason, delete, receipt, review, logistics), the search, the detail and its
// actions, the parcels' journeys, and the back key that leads to the user tab.

const LIST = '#/pages/purchase/order/order'
/**
 * Held without the leading "#", unlike LIST, because it is compared with routes from the page
 * stack; openApp calls add the "#" themselves.
 */
const DETAIL = '/pages/purchase/order/orderDetail'
const LOGISTICS = '/pages/public/logistics/logistics'
const TEA = '1305697128142251101'
const UNPAID = '1306200000000000201'
const SHIPPED = '1306200000000000205'
const SPLIT = '1306200000000000206'
const CLOSED = '1306200000000000207'
const SHOTS = 'test-results/screens'

/**
 * Pages below the top one can stay in the document, so lookups start from the page marked
 * `data-top`. The locator is resolved anew at each use and follows the stack as pages open and
 * close.
 */
const top = (page: Page) => page.locator('.lx-page[data-top]')
/**
 * Runs inside the browser and copies out plain route and query values, since live page objects
 * can't be handed back to the test. The last entry is the page on top.
 */
const stack = (page: Page) => page.evaluate(() => window.__shell!.getCurrentPages().map((p) => ({ route: p.$page.route, query: { ...p.$page.options } })))
const topPage = async (page: Page) => (await stack(page)).at(-1)!
const routes = async (page: Page) => (await stack(page)).map((p) => p.route)
const card = (page: Page, id: string) => top(page).locator(`[data-order="${id}"]`)
/**
 * Filtering by text picks the intended dialog when more than one element has that role.
 */
const dialog = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text })

async function confirmModal(page: Page, text: string, button = '确定') {
  const box = dialog(page, text)
  await expect(box).toBeVisible()
  await box.getByRole('button', { name: button }).click()
}

/** Confirms the reason wheel as it stands. */
async function confirmReason(page: Page) {
  // `is-shown` limits the match to the popup that is open. Waiting for the first reason keeps the
  // confirm click from landing before the wheel has its choices.
  const sheet = top(page).locator('.lx-kv-popup.is-shown')
  await expect(sheet.getByText('价格有点贵')).toBeVisible()
  await sheet.getByRole('button', { name: '确定' }).click()
}

test.beforeEach(async ({ page, server, signIn }) => {
  // Refused before the app opens, so the pop-up ad can't cover the pages under test.
  await server.fail('popUpAdDetail', 'refuse')
  await signIn(TEST_TOKEN)
  await page.setViewportSize({ width: 375, height: 667 })
})

test('a purchase waits under "待付款"; pay later from there reaches the cashier, which pays it into "待发货"', async ({ page, server, openApp }) => {
  await openApp(`#/pages/purchase/order/confirmOrder?from=productDetails&quantity=2&detailSkuId=${TEA}&labelType=-1&marketType=4`)
  await top(page).getByRole('button', { name: '提交订单' }).click()
  await expect.poll(() => routes(page)).toContain('/pages/purchase/payment/payMoney')
  // The group id made at checkout is kept, to prove later that paying from the list hands the
  // cashier this same group.
  const made = (JSON.parse((await topPage(page)).query.payDetail!) as { orderGroupId: string }).orderGroupId

  await page.evaluate(() => window.__shell!.reLaunch('/pages/purchase/order/order?state=1'))
  const cards = top(page).locator('[data-order]')
  await expect(cards.first()).toContainText('云南高山红茶')
  await expect(top(page).locator('.van-tab--active')).toHaveText('待付款')
  // The tab number in the route is not the state sent to the server: `state=1` asks for orderState
  // 0. The exact list also proves that opening on this tab loads no other tab.
  expect((await server.queries('orderPage')).map((q) => q.get('orderState'))).toEqual(['0'])
  const newId = await cards.first().getAttribute('data-order')
  // The seeded unpaid order sits under this tab too. A different id on the first card shows that
  // the new purchase is listed ahead of it.
  expect(newId).not.toBe(UNPAID)
  await page.screenshot({ path: `${SHOTS}/orders-unpaid.png` })

  await cards.first().getByRole('button', { name: '立即付款' }).click()
  await expect.poll(() => routes(page)).toContain('/pages/purchase/payment/payMoney')
  const cashier = await topPage(page)
  expect(cashier.query.ifPay).toBe('noBeans')
  // Route queries hold text, so the amount for the two pieces is compared as a string.
  expect(cashier.query.money).toBe('12600')
  expect(JSON.parse(cashier.query.payDetail!)).toMatchObject({ orderGroupId: made })

  // paid from there, the order has left "待付款" for "待发货"
  await top(page).getByRole('button', { name: '确认支付' }).click()
  // Polled because the route changes some time after the click; "查看订单" has to be looked up on the
  // success page, not on the cashier.
  await expect.poll(async () => (await topPage(page)).route).toBe('/pages/purchase/payment/payment')
  await top(page).getByRole('button', { name: '查看订单' }).click()
  await expect(top(page).locator('.van-tab--active')).toHaveText('待发货')
  await expect(card(page, newId!)).toBeVisible()
})

test.describe("an unpaid order's address", () => {
  // Both the detail and the address book mark addresses with `data-address`. The route check
  // between the two clicks makes sure the second one picks from the book rather than hitting the
  // detail again. The last check holds after a refusal too, since the book closes either way.
  const changeTo = async (page: Page, contact: string) => {
    await top(page).locator('[data-address]').click()
    await expect.poll(async () => (await topPage(page)).route).toBe('/pages/public/address/address')
    await top(page).locator('[data-address]').filter({ hasText: contact }).click()
    await expect.poll(async () => (await topPage(page)).route).toBe(DETAIL)
  }

  test('changes to another address of the book, shown whole on the detail', async ({ page, server, openApp }) => {
    await openApp(`#${DETAIL}?orderId=${UNPAID}`)
    await expect(top(page).locator('[data-address]')).toContainText('豆豆')
    await changeTo(page, '豆妈')
    await expect(top(page).locator('[data-address]')).toContainText('浙江省 杭州市 西湖区文三路90号')
    expect(await server.requests('updateOrderAddress')).toHaveLength(1)
  })

  test('a refusal arrives as a toast on the order page, which keeps its address', async ({ page, server, openApp }) => {
    // The third argument is the server's message, which the toast must repeat word for word.
    await server.fail('updateOrderAddress', 'refuse', '订单已发货，不能修改地址')
    await openApp(`#${DETAIL}?orderId=${UNPAID}`)
    await changeTo(page, '豆妈')
    await expect(page.getByRole('alert')).toHaveText('订单已发货，不能修改地址')
    await expect(top(page).locator('[data-address]')).toContainText('豆豆')
  })
})

test('tabs page to the end with the recommendations, a pull-down reloads, back leads to the user tab', async ({ page, server, openApp }) => {
  await openApp(`${LIST}?state=0`)
  // Puts one product straight into the app's store so that the recommendation block has something
  // to show at the end of the list. The cast is there because the window type doesn't declare this
  // entry.
  await page.evaluate(() =>
    (window as unknown as { __lumvex: { store: { recommendMut(l: unknown[]): void } } }).__lumvex.store.recommendMut([
      { goodsId: '1305697128142241815', title: '长白山椴树蜜 500g', mainImg: '/img/goods/flower-honey.png', actualPrice: 3900, marketPrice: 4900, beanNum: 39 },
    ]),
  )
  const cards = top(page).locator('[data-order]')
  await expect(cards).toHaveCount(10)
  // The product is already in the store here, so its absence shows that the block waits for the
  // end of the list.
  await expect(top(page).getByText('新品推荐')).toHaveCount(0)
  await scrollToEnd(page)
  // Sixteen orders at ten a page: the first page brings 10, the second the remaining 6, and the
  // end text follows.
  await expect(cards).toHaveCount(16)
  await expect(top(page).getByText('没有更多了')).toBeVisible()
  await expect(top(page).getByText('新品推荐')).toBeVisible()
  // A target far beyond the page's height lands at the bottom, and a zero duration skips the
  // animation before the screenshot.
  await page.evaluate(() => window.__shell!.pageScrollTo({ scrollTop: 1e6, duration: 0 }))
  await page.screenshot({ path: `${SHOTS}/orders-end.png` })
  // Read as orderState/page/limit. The "全部" tab is sent as 99, and exactly two requests show that
  // nothing is asked after the last page.
  expect((await server.queries('orderPage')).map((q) => `${q.get('orderState')}/${q.get('page')}/${q.get('limit')}`)).toEqual(['99/1/10', '99/2/10'])

  // a tab seen before is not asked again; a pull-down is
  await top(page).getByRole('tab', { name: '待收货' }).click()
  await expect(card(page, SHIPPED)).toBeVisible()
  await top(page).getByRole('tab', { name: '全部' }).click()
  await expect(cards).toHaveCount(16)
  // Two pages for "全部" and one load for "待收货" make three; the return to "全部" added none and kept
  // its 16 cards.
  expect((await server.queries('orderPage')).length).toBe(3)
  await page.evaluate(() => window.__shell!.startPullDownRefresh())
  // Until the reload the newest request is the one from "待收货", so a last entry of 99/1 can come
  // just from the pull-down. The list then starts over at 10 cards, dropping the second page.
  await expect.poll(async () => (await server.queries('orderPage')).map((q) => `${q.get('orderState')}/${q.get('page')}`).at(-1)).toBe('99/1')
  await expect(cards).toHaveCount(10)

  // The list was opened directly and has no page beneath it, so its back button goes to the user
  // tab instead of popping the stack.
  await top(page).getByRole('button', { name: '返回' }).first().click()
  await expect.poll(() => routes(page)).toEqual(['/pages/top/user/index'])
  await page.evaluate(() => window.__shell!.navigateTo('/pages/purchase/order/order?state=2'))
  await expect(top(page).locator('.van-tab--active')).toHaveText('待发货')
  // This uses the browser's own back, which must end on the user tab as the button in the page
  // header does.
  await page.goBack()
  await expect.poll(() => routes(page)).toEqual(['/pages/top/user/index'])
})

test('cancel with a reason, then delete the closed order; a refused page request puts the footer back', async ({ page, server, openApp }) => {
  // The refusal is used up by the first list request; the later loads in this test are answered
  // normally.
  await server.fail('orderPage', 'refuse')
  await openApp(`${LIST}?state=1`)
  await expect(top(page).getByText('上拉加载更多')).toBeVisible()
  // the tab never loaded, so coming back to it asks the same page again
  await top(page).getByRole('tab', { name: '全部' }).click()
  await top(page).getByRole('tab', { name: '待付款' }).click()
  await expect(card(page, UNPAID)).toBeVisible()
  // The third entry asks for page 1 again: a refused load must not move the tab on to page 2, or
  // its first ten orders would be skipped.
  expect((await server.queries('orderPage')).map((q) => `${q.get('orderState')}/${q.get('page')}`)).toEqual(['0/1', '99/1', '0/1'])

  // From the card, cancelling takes two steps, a question and then the reason wheel. The detail
  // page goes straight to the wheel.
  await card(page, UNPAID).getByRole('button', { name: '取消订单' }).click()
  await confirmModal(page, '确认要取消该订单吗？')
  await page.screenshot({ path: `${SHOTS}/orders-cancel-reason.png` })
  await confirmReason(page)
  await expect(page.getByText('订单取消成功')).toBeVisible()
  await expect(card(page, UNPAID)).toHaveCount(0)
  // The reason travels as its text, and the wheel left untouched yields its first entry.
  expect((await server.queries('cancelOrder')).map((q) => [q.get('orderId'), q.get('reason')])).toEqual([[UNPAID, '价格有点贵']])

  // the all-orders tab loaded before the cancel: it shows the change after a pull-down
  await top(page).getByRole('tab', { name: '全部' }).click()
  await expect(card(page, UNPAID)).toContainText('等待买家付款')
  await page.evaluate(() => window.__shell!.startPullDownRefresh())
  await expect(card(page, UNPAID)).toContainText('交易关闭')
  await card(page, UNPAID).getByRole('button', { name: '删除订单' }).click()
  await confirmModal(page, '确认要删除该订单吗？')
  await expect(page.getByText('订单删除成功')).toBeVisible()
  await expect(card(page, UNPAID)).toHaveCount(0)
  // Another closed order must survive, which shows that the delete removed just the chosen one.
  await expect(card(page, CLOSED)).toBeVisible()
})

test('confirm receipt and the line logistics from "待收货"; the search takes a text holding "&"', async ({ page, server, openApp }) => {
  await openApp(`${LIST}?state=3`)
  // This locator starts from the top page, so it finds nothing while logistics is open and matches
  // the card again after going back.
  const shipped = card(page, SHIPPED)
  await shipped.getByRole('button', { name: '查看物流' }).click()
  await expect.poll(() => routes(page)).toContain(LOGISTICS)
  // Opened from a card, logistics gets the sku and the order. The detail passes the order alone,
  // and a parcel passes its ship type and delivery number.
  expect((await topPage(page)).query).toEqual({ skuId: '1305697128142251102', orderId: SHIPPED })
  await expect(top(page).locator('[data-header]')).toContainText('中通快递：75318642097531')
  await expect(top(page).locator('[data-step]')).toHaveCount(4)
  await expect(top(page).getByText('DUANG~没有更多物流信息了哦')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/logistics.png` })
  await page.goBack()

  await shipped.getByRole('button', { name: '确认收货' }).click()
  await confirmModal(page, '是否已收到货？')
  await expect(page.getByText('确认收货成功')).toBeVisible()
  await expect(shipped).toHaveCount(0)
  // The order id and the sku id are parts of the path, in that order, so the check looks at paths
  // rather than queries.
  expect((await server.requests('confirmReceipt')).map((r) => r.path)).toEqual([`/api/order/order/app/confirmReceipt/${SHIPPED}/1305697128142251102`])

  await top(page).getByRole('button', { name: '搜索订单' }).click()
  const bar = top(page).getByRole('searchbox')
  // Unencoded, the "&" would end the parameter, leaving "红茶" as the search text. The checks below
  // cover both places where that could happen: the page route and the request to the server.
  await bar.fill('红茶&礼盒')
  await bar.press('Enter')
  await expect.poll(() => routes(page)).toContain('/pages/purchase/order/searchOrder')
  expect((await topPage(page)).query.searchTxt).toBe('红茶&礼盒')
  await expect.poll(async () => (await server.queries('orderPage')).at(-1)?.get('searchTxt')).toBe('红茶&礼盒')
  await expect(top(page).locator('[data-order]')).toHaveCount(0)
  const input = top(page).getByRole('searchbox', { name: '搜索订单' })
  await input.fill('红茶')
  await input.press('Enter')
  await expect(top(page).locator('[data-order]')).not.toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/order-search.png` })
  // The search still finds the order received above, and its detail now reads as completed, so the
  // receipt changed the order itself and not just the list.
  await card(page, SHIPPED).click()
  await expect.poll(() => routes(page)).toContain(DETAIL)
  await expect(top(page).locator('[data-band]')).toHaveText('交易成功....')
})

test('the detail: shipping, parcels, cancel, delete, and the line review', async ({ page, server, openApp }) => {
  await openApp(`#${DETAIL}?orderId=${SHIPPED}`)
  await expect(top(page).locator('[data-band]')).toHaveText('卖家已发货....')
  await expect(top(page).locator('[data-shipping]')).toContainText('王府井营业点')
  // A shipped order's address shows no arrow.
  await expect(top(page).locator('[data-address] [data-arrow]')).toHaveCount(0)
  await expect(top(page).locator('[data-money]')).toContainText('包邮')
  await page.screenshot({ path: `${SHOTS}/order-detail.png` })
  await top(page).locator('[data-shipping]').click()
  await expect.poll(() => routes(page)).toContain(LOGISTICS)
  expect((await topPage(page)).query).toEqual({ orderId: SHIPPED })
  await expect(top(page).locator('[data-step]')).toHaveCount(4)
  expect(await server.requests('getDelivery')).toHaveLength(1)

  // The id is passed as an argument because the callback runs in the browser, where the test's
  // constants don't exist.
  await page.evaluate((id) => window.__shell!.navigateTo(`/pages/purchase/order/orderDetail?orderId=${id}`), SPLIT)
  await expect(top(page).locator('[data-shipping]')).toContainText('该订单已拆成多个包裹发出')
  await top(page).locator('[data-shipping]').click()
  // The split order has one parcel on its way and one item not sent yet, and the page must show
  // both parts.
  await expect(top(page).locator('[data-count]')).toHaveText('1个包裹已发出')
  await expect(top(page).locator('[data-parcel]')).toContainText('顺丰速运:SF1402938475610')
  await expect(top(page).locator('[data-parcel] [data-state]')).toHaveText('运输中')
  await expect(top(page).locator('[data-unsent]')).toContainText('共1件商品')
  await page.screenshot({ path: `${SHOTS}/parcels.png` })
  await top(page).locator('[data-parcel]').click()
  await expect(top(page).locator('[data-header]')).toContainText('顺丰速运：SF1402938475610')
  // The exact query shows that a parcel's journey is looked up by its own delivery number, without
  // the order id.
  expect((await topPage(page)).query).toEqual({ shipType: '0', deliveryId: 'SF1402938475610' })

  await page.evaluate((id) => window.__shell!.reLaunch(`/pages/purchase/order/orderDetail?orderId=${id}`), UNPAID)
  await expect(top(page).locator('[data-band]')).toHaveText('等待买家付款....')
  await top(page).getByRole('button', { name: '取消订单' }).click()
  await confirmReason(page)
  await expect(page.getByText('订单取消成功')).toBeVisible()
  await expect(top(page).locator('[data-band]')).toHaveText('交易关闭....')
  await top(page).getByRole('button', { name: '删除订单' }).click()
  // The confirm button is labelled "删除" here, so the helper's default label would not find it.
  await confirmModal(page, '确定要删除该订单吗？', '删除')
  await expect(page.getByText('订单删除成功')).toBeVisible()
  // Deleting from the detail leaves for the list's first tab, where the deleted order must be
  // gone.
  await expect.poll(() => topPage(page)).toMatchObject({ route: '/pages/purchase/order/order', query: { state: '0' } })
  await expect(top(page).locator('[data-order]').first()).toBeVisible()
  await expect(card(page, UNPAID)).toHaveCount(0)

  // The seeded review line supplies the order and most expected values, so this check follows the
  // fixture when it changes. The title is written out and has to be kept in step by hand.
  const [toReview] = ORDER_LINES
  await card(page, toReview!.orderId).getByRole('button', { name: '评价商品' }).click()
  await expect.poll(() => routes(page)).toContain('/pages/goods/evaluate/releaseEvaluate')
  expect(JSON.parse((await topPage(page)).query.goodsDetail!)).toEqual({
    goodsId: toReview!.goodsId,
    goodsSkuDesc: toReview!.goodsSkuDesc,
    goodsSkuImg: toReview!.goodsSkuImg,
    goodsTitle: '东北五常大米 5kg',
    orderId: toReview!.orderId,
  })
})
