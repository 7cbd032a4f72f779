/*
 * Checks the cart tab against the cart the server holds, as the page may show a change before it
 * is written. Goods are put in through the API with `addToCart`, before the page opens, and
 * `serverCart` reads them back as compact rows for comparison. Tests that change or empty the cart
 * use the second user, while the seeded rows belong to the first. `pages` returns the whole stack
 * of the shell, from the bottom up, which the last test needs to tell a page opened on top from
 * one returned to.
 */
import { CART_ROW_IDS } from '../devserver/fixtures/cart'
import { GOODS_IDS } from '../devserver/fixtures/goodsDetail'
import { OTHER_TOKEN, TEST_TOKEN } from '../devserver/fixtures/users'
import { expect, test, type LocalServer, type Page } from './fixtures'

// The cart tab: rows and ticks against the server's cart, quantities, edit mode, the empty cart,
// the way back to the goods page and settling into order confirmation.

const CART = '#/pages/top/cart/cart'
const RICE = { goodsId: GOODS_IDS.single, skuId: '1305697128142253101' }
const SHIRT = { goodsId: GOODS_IDS.example, skuId: '1305697128142252101' }

const top = (page: Page) => page.locator('.lx-page[data-top]')
const pages = (page: Page) => page.evaluate(() => window.__shell!.getCurrentPages().map((p) => ({ route: p.$page.route, query: { ...p.$page.options } })))
const rowOf = (page: Page, goodsTitle: string) => top(page).locator('[data-row]').filter({ hasText: goodsTitle })
const footer = (page: Page) => top(page).locator('[data-footer]')

async function api(server: LocalServer, token: string, path: string, body?: unknown) {
  // The call is made by the test process and not by the page, so it neither waits for the page nor
  // changes what it shows. The token must be that of the user signed in there, or another cart is
  // read.
  const answer = await fetch(`${server.apiUrl}/api/${path}`, {
    method: 'POST',
    headers: { Authorization: token, ...(body === undefined ? {} : { 'Content-Type': 'application/json; charset=UTF-8' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await answer.json()) as { success: boolean; data: unknown }
}

/** What the server's cart holds: sku, pieces and tick per row. */
async function serverCart(server: LocalServer, token: string) {
  const { data } = await api(server, token, 'goods/shopCart/app/queryAllShopCart')
  // A row becomes sku, pieces and tick, for example `[sku, 6, 1]` for six ticked pieces. The
  // server's order is kept, so comparisons check that as well.
  return (data as { goodsDetailSkuId: string; quantity: number; isCheck: number }[]).map((r) => [r.goodsDetailSkuId, r.quantity, r.isCheck])
}

// The goods page's add-to-cart sends this body; the cart is filled the same way here.
async function addToCart(server: LocalServer, token: string, goods: { goodsId: string; skuId: string }) {
  const body = { goodsDetailSkuId: goods.skuId, goodsId: goods.goodsId, goodsOrigin: -1, quantity: 1, marketType: '4', marketProjectId: '' }
  // A failed preparation stops the test here instead of surfacing later as a missing row.
  expect((await api(server, token, 'goods/shopCart/app/addShopCart', body)).success).toBe(true)
}

/** Opens the second user's cart after putting the rice and then the shirt in it. */
async function openWithTwoGoods(page: Page, server: LocalServer, signIn: (token: string) => Promise<void>) {
  // The rice goes in first and the shirt second; as the newest row comes first, the shirt stands
  // on top. The page is opened last, when both rows are already on the server.
  await addToCart(server, OTHER_TOKEN, RICE)
  await addToCart(server, OTHER_TOKEN, SHIRT)
  await signIn(OTHER_TOKEN)
  await page.goto(server.appUrl + CART)
  await expect(top(page).locator('[data-row]')).toHaveCount(2)
}

async function shown(page: Page, goodsTitle: string): Promise<number> {
  // Reads the number in the stepper, which can be ahead of the server while a write is still on
  // its way.
  return Number(await rowOf(page, goodsTitle).locator('.van-stepper input').inputValue())
}

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on each load, so it has to be registered
  // before a test calls `goto`.
  await page.addInitScript(() => {
    ;(window as { __lumvexDev?: boolean }).__lumvexDev = true
  })
})

test('two goods in the cart: fast quantity taps land on the server, ticks drive the total, "结算" opens order confirmation', async ({ page, server, signIn }) => {
  await openWithTwoGoods(page, server, signIn)
  // the server's order: the newest first
  await expect(top(page).locator('[data-row]').first()).toContainText('纯棉短袖T恤')

  // five taps within one turn of the page: writes are out while the next taps come
  await rowOf(page, '纯棉短袖T恤').locator('.van-stepper__plus').evaluate((plus: HTMLElement) => {
    for (let i = 0; i < 5; i++) plus.click()
  })
  const ricePlus = rowOf(page, '东北五常大米').locator('.van-stepper__plus')
  for (let i = 0; i < 3; i++) await ricePlus.click()
  await rowOf(page, '东北五常大米').locator('.van-stepper__minus').click()
  // Both rows start at one piece: the shirt gets five more and makes 6, the rice three more and
  // one less and makes 3.
  expect([await shown(page, '纯棉短袖T恤'), await shown(page, '东北五常大米')]).toEqual([6, 3])
  // The writes arrive after the page has changed, so the server's cart is polled until it agrees.
  await expect.poll(() => serverCart(server, OTHER_TOKEN)).toEqual([
    [SHIRT.skuId, 6, 1],
    [RICE.skuId, 3, 1],
  ])
  // Six shirts come to 72 and three bags of rice to 149.7, together 221.7; the button counts
  // pieces, 6 + 3 = 9, not rows.
  await expect(footer(page)).toContainText('合计:¥221.7')
  await expect(footer(page).getByRole('button', { name: '结算(9)' })).toBeVisible()

  // Without its tick the rice keeps its three pieces but leaves the total, and 全选 goes off because
  // not all rows are ticked any more.
  await rowOf(page, '东北五常大米').getByRole('checkbox').click()
  await expect(footer(page)).toContainText('合计:¥72')
  await expect(footer(page).getByRole('button', { name: '结算(6)' })).toBeVisible()
  await expect(footer(page).getByRole('checkbox', { name: '全选' })).toHaveAttribute('aria-checked', 'false')
  await expect.poll(() => serverCart(server, OTHER_TOKEN)).toEqual([
    [SHIRT.skuId, 6, 1],
    [RICE.skuId, 3, 0],
  ])

  await footer(page).getByRole('button', { name: '结算(6)' }).click()
  // Only the ticked row is handed over, as a JSON string with its attributes and number of pieces.
  await expect.poll(async () => (await pages(page)).at(-1)).toEqual({
    route: '/pages/purchase/order/confirmOrder',
    query: { from: 'cart', data: JSON.stringify({ goodsData: [{ attr_val: '红色,S', number: 6 }] }) },
  })
})

test('edit mode puts a row into the favourites, where it stays ticked, and deletes another after the dialog', async ({ page, server, signIn }) => {
  await openWithTwoGoods(page, server, signIn)
  await top(page).getByRole('button', { name: '编辑' }).click()
  await expect(footer(page).getByRole('button', { name: '移入收藏' })).toBeVisible()
  await expect(footer(page)).not.toContainText('结算')

  // Rows start ticked, so this tap takes the rice out of the selection and leaves the shirt alone
  // to be moved.
  await rowOf(page, '东北五常大米').getByRole('checkbox').click()
  await footer(page).getByRole('button', { name: '移入收藏' }).click()
  await expect(page.getByText('移入收藏成功')).toBeVisible()
  // One request with a one-item list: the batch call gets the ticked row only.
  expect(await server.bodies('updateUserCollectBatch')).toEqual([[{ goodsId: SHIRT.goodsId, isCollect: 1, state: 1 }]])
  // Asks the server for the goods as the same user, so the favourite is proved by what is stored
  // and not just by the toast.
  const other = await api(server, OTHER_TOKEN, 'goods/goodsDetail/app/queryGoodsDetailCommonOtherMes', { goodsId: SHIRT.goodsId, marketType: 4 })
  expect((other.data as { isCollect: number }).isCollect).toBe(1)
  await expect(rowOf(page, '纯棉短袖T恤').getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await expect(rowOf(page, '东北五常大米').getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')

  // The ticks are swapped, so that the deletion takes the rice and spares the shirt.
  await rowOf(page, '纯棉短袖T恤').getByRole('checkbox').click()
  await rowOf(page, '东北五常大米').getByRole('checkbox').click()
  await footer(page).getByRole('button', { name: '删除' }).click()
  // A locator is resolved anew at each use, so this one serves both the dialog that is cancelled
  // and the one confirmed afterwards.
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('确定将宝贝删除吗？')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(top(page).locator('[data-row]')).toHaveCount(2)
  await footer(page).getByRole('button', { name: '删除' }).click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(top(page).locator('[data-row]')).toHaveCount(1)
  await expect(top(page).locator('[data-row]')).toContainText('纯棉短袖T恤')
  // The shirt is left with one piece and tick 0, because it was unticked before the deletion.
  expect(await serverCart(server, OTHER_TOKEN)).toEqual([[SHIRT.skuId, 1, 0]])
  // still in edit mode across the reload
  await expect(top(page).getByRole('button', { name: '完成' })).toBeVisible()
})

test('an empty cart shows its picture, text and two buttons, and no edit or footer', async ({ page, server, signIn }) => {
  await signIn(OTHER_TOKEN)
  await page.goto(server.appUrl + CART)
  const empty = top(page).locator('[data-empty]')
  await expect(empty).toContainText('购物车空空如也~')
  // `complete` is also true for an image that failed to load, hence the look at its natural width.
  await expect.poll(() => empty.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.src.endsWith('/static/imgs/car1.png'))).toBe(true)
  await expect(top(page).getByRole('button', { name: '编辑' })).toHaveCount(0)
  await expect(footer(page)).toHaveCount(0)
  await empty.getByRole('button', { name: '热卖排行' }).click()
  await expect.poll(async () => (await pages(page)).at(-1)).toEqual({
    route: '/pages/goods/detailList/detailList',
    query: { code: 'HALF_DOUBLE_ROW_IMG', marketProjectId: '1305697128142241793', size: '10', title: '热卖排行' },
  })
  await page.goBack()
  // `empty` looks inside the page on top, so it finds the cart again after the way back.
  await empty.getByRole('button', { name: '查看收藏' }).click()
  await expect.poll(async () => (await pages(page)).at(-1)?.route).toBe('/pages/user/mycollection')
})

test('the goods page\'s cart icon brings the back arrow, which returns to that goods; the seeded rows show their rules', async ({ page, server, signIn }) => {
  await signIn(TEST_TOKEN)
  await page.goto(`${server.appUrl}#/pages/goods/productdetails/productdetails?goodsId=${GOODS_IDS.example}&marketType=4`)
  await top(page).getByRole('button', { name: '购物车', exact: true }).click()
  // The first user's cart is seeded with four rows, unlike the second user's, which starts empty.
  await expect(top(page).locator('[data-row]')).toHaveCount(4)
  // an invalid row: the tag, no price and no stepper
  const invalid = top(page).locator(`[data-row="${CART_ROW_IDS.invalid}"]`)
  await expect(invalid).toContainText('失效')
  await expect(invalid.locator('[data-price], .van-stepper')).toHaveCount(0)
  // six wanted, four in stock: the stepper shows four, plus is off
  const overStock = top(page).locator(`[data-row="${CART_ROW_IDS.overStock}"]`)
  await expect(overStock.locator('input')).toHaveValue('4')
  await expect(overStock.locator('.van-stepper__plus')).toHaveClass(/van-stepper__plus--disabled/)
  await expect(footer(page).getByRole('button', { name: '结算(8)' })).toBeVisible()
  await expect(footer(page)).toContainText('合计:¥206')

  await top(page).getByRole('button', { name: '返回' }).click()
  // The arrow leaves the cart at the bottom and the goods page above it. Going back from there
  // must therefore end at the cart alone, where the arrow is no longer offered.
  await expect.poll(async () => (await pages(page)).map((p) => [p.route, p.query.goodsId ?? ''])).toEqual([
    ['/pages/top/cart/cart', ''],
    ['/pages/goods/productdetails/productdetails', GOODS_IDS.example],
  ])
  await expect(top(page).getByRole('heading')).toHaveText('纯棉短袖T恤')
  await page.goBack()
  await expect.poll(async () => (await pages(page)).length).toBe(1)
  await expect(top(page).getByRole('button', { name: '返回' })).toHaveCount(0)
})
