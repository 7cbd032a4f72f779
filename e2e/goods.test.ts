/*
 * Exercises the goods page as a guest or, where an action needs a user, with a token stored before
 * the app loads. Tests come in by a home card, a direct hash or a scanned scene, act on the page
 * on top, and check the drawn text, the shell's stack, the app's store or the raw requests the
 * server saw. Setup for each test sets the development flag and refuses the next `popUpAdDetail`
 * call, and both must happen before the page is opened.
 */
import { GOODS_IDS } from '../devserver/fixtures/goodsDetail'
import { TEST_TOKEN } from '../devserver/fixtures/users'
import { expect, test, type LocalServer, type Page } from './fixtures'

// The goods page: from a card, the sku choice, the favourite, the detail text, the cart and back.

const HOME = '#/pages/top/index/index'
/**
 * `marketProjectId` arrives as the literal text "undefined", not as a missing parameter, and the
 * page has to open with it.
 */
const goodsPage = (goodsId: string) => `#/pages/goods/productdetails/productdetails?goodsId=${goodsId}&marketType=4&marketProjectId=undefined`

const top = (page: Page) => page.locator('.lx-page[data-top]')
/**
 * Scrolling happens in an element inside each page rather than in the window, so a page's position
 * is read from here.
 */
const scroller = (page: Page) => page.locator('.lx-page[data-top] .lx-page__scroll')
const stack = (page: Page) => page.evaluate(() => window.__shell!.getCurrentPages().map((p) => p.$page.route))
const fail = (server: LocalServer, name: string, msg: string) => server.dev('fail', { name, mode: 'refuse', msg })

/**
 * Keeps the bodies as raw text, unlike the fixture's parsed `bodies`, so that tests can compare
 * the exact JSON that was sent.
 */
async function seen(server: LocalServer, name: string): Promise<{ body: string }[]> {
  const { requests } = (await server.dev('requests')) as { requests: { name: string; body: string }[] }
  return requests.filter((r) => r.name === name)
}

test.beforeEach(async ({ page, server }) => {
  await page.addInitScript(() => {
    ;(window as { __lumvexDev?: boolean }).__lumvexDev = true
  })
  await server.dev('fail', { name: 'popUpAdDetail', mode: 'refuse' })
})

test('a home card opens the goods page: carousel, price, beans, the parameter sheet and the reviews strip', async ({ page, openApp }) => {
  await openApp(HOME)
  const card = page.locator('[data-section="DOUBLE_ROW_IMG"]').getByRole('link').filter({ hasText: '云南高山红茶' })
  await card.scrollIntoViewIfNeeded()
  await card.click()
  const goods = top(page)
  await expect(goods.locator('[data-price]')).toHaveText('58-198')
  await expect(goods.locator('[data-struck]')).toHaveText('￥198')
  await expect(goods.locator('[data-beans]')).toHaveText('捡34')
  await expect(goods.getByRole('heading')).toHaveText('云南高山红茶 250g')
  const pictures = goods.locator('[data-main-picture]')
  await expect(pictures).toHaveCount(3)
  // Having three picture elements says nothing about their files; a natural width above 0 shows
  // that the first one was decoded.
  await expect.poll(() => pictures.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await expect(goods.getByText('邮费:')).toBeVisible()
  await expect(goods.locator('[data-postage]')).toHaveText('10.00')

  await goods.locator('[data-parameters]').click()
  const sheet = goods.locator('.lx-sheet')
  await expect(sheet.getByText('产品参数')).toBeVisible()
  await expect(sheet.locator('.lx-params__row')).toHaveText(['产地:云南普洱', '净含量:250g', '保质期:24个月'])
  // Clicks by coordinates near the top of the screen, outside the sheet, which must close it.
  await page.mouse.click(180, 60)
  await expect(sheet).toBeHidden()

  const reviews = goods.locator('[data-reviews]')
  await expect(reviews).toContainText('宝贝评价(36)')
  await expect(reviews).toContainText('查看全部')
  // a review is text: markup in it shows as typed
  await expect(reviews).toContainText('<b>口感醇厚</b>')
})

test('choosing a sku: price, stock and picture follow the choice', async ({ page, openApp }) => {
  await openApp(goodsPage(GOODS_IDS.example))
  const goods = top(page)
  await goods.getByRole('button', { name: '立即购买' }).click()
  const sheet = goods.locator('[data-sku-popup]')
  // Price, stock and choice are read together, so a poll passes only when the three agree with the
  // same choice.
  const facts = async () => [await sheet.locator('[data-sku-price]').textContent(), await sheet.locator('[data-sku-stock]').textContent(), await sheet.locator('[data-sku-choice]').textContent()]
  const picture = () => sheet.locator('[data-sku-picture]').getAttribute('src')
  // the detail text is there, so the first complete choice is made at load
  await expect.poll(facts).toEqual(['12', '库存8件', '已选红色S'])
  await expect.poll(picture).toContain('cotton-tee-red-2.png')
  // S is already chosen, so this click takes it back. With only the colour left, the price widens
  // from 12 to 12-15, the stock grows from 8 to 12, and the page asks for a size.
  await sheet.getByRole('button', { name: 'S', exact: true }).click()
  await expect.poll(facts).toEqual(['12-15', '库存12件', '请选择尺码'])
  await expect(sheet.getByRole('button', { name: 'L', exact: true })).toHaveClass(/is-off/)
  // L is switched off while red is chosen, so the colour has to change first to make it available.
  await sheet.getByRole('button', { name: '蓝色' }).click()
  await sheet.getByRole('button', { name: 'L', exact: true }).click()
  await expect.poll(facts).toEqual(['15', '库存4件', '已选蓝色L'])
  await expect.poll(picture).toContain('cotton-tee-blue-2.png')
  await expect(sheet.getByText('当前商品限购4件')).toBeVisible()
  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(sheet).toBeHidden()
})

test('the favourite toggles, and flips back with the message when the server refuses', async ({ page, server, openApp }) => {
  // The other tests can run as a guest, but saving a favourite needs a user, and the token must be
  // stored before the app loads.
  await page.addInitScript((t) => localStorage.setItem('lx:token', `s:${t}`), TEST_TOKEN)
  await openApp(goodsPage(GOODS_IDS.tea))
  const favourite = top(page).locator('[data-collect]')
  await expect(favourite).toHaveAttribute('aria-pressed', 'false')
  await favourite.click()
  await expect(favourite).toHaveAttribute('aria-pressed', 'true')
  // The body is an array even for one goods, and the comparison covers the field order and the id
  // being a string.
  await expect.poll(async () => (await seen(server, 'updateUserCollectBatch')).map((r) => r.body)).toEqual([`[{"goodsId":"${GOODS_IDS.tea}","isCollect":1,"state":1}]`])

  // Set only after the first click has succeeded, so that the refusal falls on the second one.
  await fail(server, 'updateUserCollectBatch', '收藏失败')
  await favourite.click()
  // Waiting for the message first matters: the star was pressed before the click too, so checking
  // it straight away could pass before the refusal came back.
  await expect(page.getByText('收藏失败')).toBeVisible()
  await expect(favourite).toHaveAttribute('aria-pressed', 'true')
})

test('a hostile detail text runs nothing and covers nothing', async ({ page, openApp }) => {
  // Collects dialog messages for the check at the end. Each dialog is dismissed because an open
  // one would block the page and hang the test.
  const dialogs: string[] = []
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  await openApp(goodsPage(GOODS_IDS.hostile))
  const view = top(page).locator('[data-html-view]')
  await expect(view.getByText('覆盖层')).toBeAttached()
  // Waits for the detail to be drawn; without this, the checks for absent things below would pass
  // on an empty view.
  await expect(view.locator('img')).toHaveCount(5)
  // links take no pointer: a click that reaches one anyway follows nothing
  await view.getByText('点此领取').dispatchEvent('click')
  expect(await page.evaluate(() => (window as { __lxInjected?: unknown }).__lxInjected)).toBeUndefined()
  expect(await view.locator('script, iframe, [onerror], [href]').count()).toBe(0)
  expect(dialogs).toEqual([])
  // the block that asked to be fixed over the top of the screen stays inside the detail
  const block = (await view.getByText('覆盖层').boundingBox())!
  const box = (await view.boundingBox())!
  // Vertical positions are compared: the block may not start above the top edge of its detail
  // view.
  expect(block.y).toBeGreaterThanOrEqual(box.y)
  expect(await page.evaluate(() => document.elementFromPoint(20, 20)?.closest('[data-goods-header]') !== null)).toBe(true)
  // the title bar still takes taps: back goes to the home tab
  await top(page).getByRole('button', { name: '返回' }).click()
  // The page was opened directly by its hash, so there is no page below to return to and back
  // leads to the home tab.
  await expect.poll(() => stack(page)).toEqual(['/pages/top/index/index'])
})

test('the cart icon switches to the cart tab with the back-arrow state', async ({ page, openApp }) => {
  // the cart asks for the user's rows: a guest would be sent to the login
  await page.addInitScript((t) => localStorage.setItem('lx:token', `s:${t}`), TEST_TOKEN)
  await openApp(goodsPage(GOODS_IDS.example))
  await top(page).getByRole('button', { name: '购物车', exact: true }).click()
  // The exact list shows that the switch leaves the goods page off the stack; only the cart
  // remains.
  await expect.poll(() => stack(page)).toEqual(['/pages/top/cart/cart'])
  // Reads the app's own store, which the development flag exposes. The cart needs both values for
  // its way back: the arrow state and the goods it came from.
  const state = await page.evaluate(() => {
    const store = (window as unknown as { __lumvex: { store: { showCarBack: string; goodsId: string } } }).__lumvex.store
    return [store.showCarBack, store.goodsId]
  })
  expect(state).toEqual(['arrowleft', GOODS_IDS.example])
})

test('back from the goods page returns to the page below with its scroll kept', async ({ page, openApp }) => {
  await openApp(HOME)
  const card = page.locator('[data-section="DOUBLE_ROW_IMG"]').getByRole('link').filter({ hasText: '云南高山红茶' })
  await card.scrollIntoViewIfNeeded()
  // The position is taken just before the click, after Playwright has scrolled the card into view.
  const scrolled = await scroller(page).evaluate((el) => el.scrollTop)
  // Without this, a page that had never scrolled would pass the final comparison with 0 equal to
  // 0.
  expect(scrolled).toBeGreaterThan(0)
  await card.click()
  await expect(top(page).locator('[data-price]')).toHaveText('58-198')
  await top(page).getByRole('button', { name: '返回' }).click()
  await expect.poll(() => stack(page)).toEqual(['/pages/top/index/index'])
  // The goods page is gone by now, so the same locator means the home page again.
  expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(scrolled)
})

test('the title bar holds the search box within its height; a confirmed text opens the results', async ({ page, openApp }) => {
  await openApp(goodsPage(GOODS_IDS.example))
  const header = top(page).locator('[data-goods-header]')
  const box = header.getByRole('searchbox')
  await expect(box).toHaveAttribute('placeholder', '请输入')
  // 88 of 750 at 375 px wide, the box 60 of them and inside the bar
  const bar = (await header.boundingBox())!
  const field = (await header.locator('.lx-search-bar__box').boundingBox())!
  // 88 × 375 / 750 = 44 and 60 × 375 / 750 = 30. With 0 digits, `toBeCloseTo` accepts a difference
  // below half a pixel.
  expect(bar.height).toBeCloseTo(44, 0)
  expect(field.height).toBeCloseTo(30, 0)
  expect(field.y).toBeGreaterThan(bar.y)
  expect(field.y + field.height).toBeLessThan(bar.y + bar.height)
  await expect(header.getByRole('button', { name: '返回' })).toHaveCount(1)
  await box.fill('茶')
  await box.press('Enter')
  // The text must be percent-encoded as UTF-8 once, and the closing `$` allows no further
  // parameter after it.
  await expect(page).toHaveURL(/searchcontent\?searchText=%E8%8C%B6$/)
})

test('a scanned code opens its goods and parks the sharer as the inviter', async ({ page, server, openApp }) => {
  // The scene is encoded twice: "=" becomes "%3D" and then "%253D". Reading the query removes one
  // layer, so the page has to remove the other.
  await openApp(`#/pages/goods/productdetails/productdetails?scene=${encodeURIComponent(encodeURIComponent('g=2001&u=1002'))}`)
  await expect(top(page).getByRole('heading')).toHaveText('纯棉短袖T恤')
  // The body is a JSON string, quotes included, with both layers of encoding gone.
  expect((await seen(server, 'getShareParam')).map((r) => r.body)).toEqual(['"g=2001&u=1002"'])
  // What is stored is the sharer's long id, not the short 1002 from the scene. `toContain` leaves
  // room for other text around it.
  expect(await page.evaluate(() => localStorage.getItem('lx:encryptionId_key'))).toContain('1305388105390941002')
})
