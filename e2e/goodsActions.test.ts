/*
 * Drives the goods detail page in a browser against the local development server. A test opens a
 * hash route, acts on the top page of the app's own page stack, then checks what the shopper sees
 * together with what was recorded: request bodies, stack entries with their queries, or calls to
 * the app's host. The hook signs in and refuses the pop-up call before a test body runs, so
 * special server states, fake clocks and host settings that must hold from the first load are set
 * ahead of openApp.
 */
import { FIRST_ORDER_PROJECT, FLASH_ACTIVITY, GOODS_IDS } from '../devserver/fixtures/goodsDetail'
import { SECKILL_PROJECT } from '../devserver/fixtures/layout'
import { TEST_TOKEN } from '../devserver/fixtures/users'
import { expect, test, type Page } from './fixtures'

// What the shopper does on the goods page: cart, buy now, first order, the grab, sharing and the chat.

const goodsPage = (goodsId: string) => `#/pages/goods/productdetails/productdetails?goodsId=${goodsId}&marketType=4&marketProjectId=undefined`
const FLASH_SKU = '1306102938475610501'
const FIRST_ORDER_SKU = '1306102938475610902'
/**
 * The example goods opens its sheet with this sku already chosen, shown as 已选红色S, so the cart and
 * buy-now tests expect it without tapping a choice first.
 */
const RED_S = '1305697128142252101'

/**
 * Buttons are looked up inside the top page, so a button of the same name on a page lower in the
 * stack cannot match.
 */
const top = (page: Page) => page.locator('.lx-page[data-top]')
/** The page stack: each page's route and decoded query. */
const stack = (page: Page) => page.evaluate(() => window.__shell!.getCurrentPages().map((p) => ({ route: p.$page.route, query: { ...p.$page.options } })))
/**
 * Runs from the bottom of the stack to the top, which is why at(-1) elsewhere in these tests means
 * the page now on show.
 */
const routes = async (page: Page) => (await stack(page)).map((p) => p.route)
/**
 * Each recorded call is an array with its name first and its arguments after. The install probes
 * are dropped so that the order and the indexes below count only the calls a tap leads to.
 */
const hostCalls = (page: Page) => page.evaluate(() => (window as unknown as { __hostCalls: unknown[][] }).__hostCalls.filter((c) => c[0] !== 'isAppInstalled'))

test.beforeEach(async ({ server, signIn }) => {
  await server.fail('popUpAdDetail', 'refuse')
  await signIn(TEST_TOKEN)
})

test('the cart takes the chosen sku and count; an unchosen size is named and sends nothing', async ({ page, server, openApp }) => {
  await openApp(goodsPage(GOODS_IDS.example))
  const goods = top(page)
  await goods.getByRole('button', { name: '加入购物车' }).click()
  const sheet = goods.locator('[data-sku-popup]')
  await expect(sheet.locator('[data-sku-choice]')).toHaveText('已选红色S')
  // One tap takes the count from 1 to 2, the quantity expected in the body below.
  await sheet.locator('.van-stepper__plus').click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(sheet).toBeHidden()
  // The route carries marketProjectId=undefined as text, and the body must hold an empty string
  // instead of that word. marketType is 4 in the route's text but a number here.
  expect(await server.bodies('addShopCart')).toEqual([
    { goodsDetailSkuId: RED_S, goodsId: GOODS_IDS.example, goodsOrigin: -1, quantity: 2, marketType: 4, marketProjectId: '' },
  ])

  await goods.getByRole('button', { name: '加入购物车' }).click()
  // S is already chosen, so this tap takes the choice back and leaves the sheet with a colour but
  // no size.
  await sheet.getByRole('button', { name: 'S', exact: true }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('请选择尺码')).toHaveCount(2)
  // The one request is the successful add from before; a second would mean that the incomplete
  // choice was sent.
  expect(await server.requests('addShopCart')).toHaveLength(1)
})

test('buy now opens order confirmation with the sku, count, label and market type', async ({ page, openApp }) => {
  await openApp(goodsPage(GOODS_IDS.example))
  await top(page).getByRole('button', { name: '立即购买' }).click()
  await top(page).locator('[data-sku-popup]').getByRole('button', { name: '确定' }).click()
  await expect.poll(() => routes(page)).toContain('/pages/purchase/order/confirmOrder')
  // Query values are text, so the untouched count is '1' and not 1.
  expect((await stack(page)).at(-1)!.query).toEqual({ from: 'productDetails', quantity: '1', detailSkuId: RED_S, labelType: '-1', marketType: '4' })
})

test('the first order is refused to a user who is not new', async ({ page, server, openApp }) => {
  await server.dev('newPeople', { isNew: false })
  // No goodsId here: the page has to find the goods from the sku, the activity and the market
  // project.
  await openApp(`#/pages/goods/productdetails/productdetails?skuId=${FIRST_ORDER_SKU}&activityId=A3&marketType=3&marketProjectId=${FIRST_ORDER_PROJECT}`)
  await expect(top(page).getByRole('heading')).toHaveText('新人首单 有机燕麦片')
  await top(page).getByRole('button', { name: '立即购买' }).click()
  await expect(page.getByText('只有新人才可以参加哦')).toBeVisible()
  // The check is asked once, and the stack still holds only the goods page, so the refusal comes
  // before any order page opens.
  expect(await server.requests('judgeNewPeople')).toHaveLength(1)
  expect(await routes(page)).toEqual(['/pages/goods/productdetails/productdetails'])
})

test('the grab queues, then opens the flash-sale order page once when a place is granted', async ({ page, server, openApp }) => {
  await server.dev('seckillQueue', { grantAfter: 3 })
  // The fake clock has to be in place before the app loads, or timers made during the load would
  // not follow runFor.
  await page.clock.install()
  await openApp(`#/pages/goods/productdetails/productdetails?skuId=${FLASH_SKU}&activityId=${FLASH_ACTIVITY}&marketType=2&marketProjectId=${SECKILL_PROJECT}`)
  await expect(top(page).getByRole('heading')).toHaveText('秒杀 云南小粒咖啡')
  // The grab sends a code along, so the test waits for the code request made by the page before it
  // taps anything.
  await expect.poll(async () => (await server.requests('seckillCode')).length).toBe(1)
  await top(page).getByRole('button', { name: '立即购买' }).click()
  const grab = top(page).locator('[data-sku-popup]').getByRole('button', { name: '确定' })
  await grab.click()
  // The label changes while queueing, so the grab locator, bound to 确定, no longer matches and the
  // button is looked up by its new name. Being disabled, it cannot send a second grab.
  await expect(top(page).locator('[data-sku-popup]').getByRole('button', { name: '抢购中...' })).toBeDisabled()
  expect(await server.bodies('seckill')).toEqual([{ activityId: FLASH_ACTIVITY, buyCount: 1, code: `R${FLASH_ACTIVITY}`, skuId: FLASH_SKU }])

  const skillOrders = async () => (await stack(page)).filter((p) => p.route === '/pages/purchase/order/skillOrder')
  await expect
    .poll(async () => {
      // Each round moves the page's timers by 100 ms. The small steps leave real time between them
      // for the server's answers, which the fake clock does not speed up.
      await page.clock.runFor(100)
      return (await skillOrders()).length
    })
    .toBe(1)
  const polls = (await server.requests('getSeckillQueue')).length
  expect(polls).toBeGreaterThanOrEqual(3)
  // Five more seconds would let a leftover timer fire: the order page must still be there once,
  // and the number of queue requests must stay at the value read above.
  await page.clock.runFor(5000)
  expect((await skillOrders()).map((p) => p.query)).toEqual([
    { seckillId: 'SKr1', random: 'r1', from: 'seckillDetail', activityId: FLASH_ACTIVITY, quantity: '1', detailSkuId: FLASH_SKU, labelType: '-1' },
  ])
  expect((await server.requests('getSeckillQueue')).length).toBe(polls)
})

test('the share sheet shows the poster, copies its link, shares it and saves it after a refused album', async ({ page, server, openApp }) => {
  await page.setViewportSize({ width: 375, height: 667 })
  await openApp(goodsPage(GOODS_IDS.tea))
  await expect(top(page).getByRole('heading')).toHaveText('云南高山红茶 250g')
  // Set after the load but before the first save: the album refuses once and accepts from then on.
  await page.evaluate(() => ((window as unknown as { __hostControl: unknown }).__hostControl = { album: 'denyOnce' }))
  await top(page).getByRole('button', { name: '分享' }).click()
  const sheet = top(page).locator('[data-share-sheet]')
  const poster = sheet.locator('[data-poster]')
  // An image that failed to load also counts as complete, so only a natural width above 0 shows
  // that the poster was really drawn.
  await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  const address = await poster.getAttribute('src')
  expect(address).toBe(`${server.apiUrl}/img/poster/goods-poster.png`)
  expect((await server.bodies('goodsminiprogramcode'))[0]).toMatchObject({ goodsId: GOODS_IDS.tea, price: 58, marketProjectId: '' })

  await sheet.getByRole('button', { name: '复制链接' }).click()
  await sheet.getByRole('button', { name: '微信好友' }).click()
  await sheet.getByRole('button', { name: '朋友圈' }).click()
  await sheet.getByRole('button', { name: '保存' }).click()
  // Four taps make five calls, because the refused first save goes on to open the app settings.
  await expect.poll(() => hostCalls(page).then((calls) => calls.map((c) => c[0]))).toEqual([
    'setClipboardData',
    'weixinShare',
    'weixinShare',
    'saveImageToPhotosAlbum',
    'openAppSettings',
  ])
  expect(await page.evaluate(() => (window as unknown as { __hostClipboard: string }).__hostClipboard)).toBe(address)
  expect((await hostCalls(page))[1]).toEqual(['weixinShare', { scene: 'WXSceneSession', type: 2, imageUrl: address }])
  // The single refusal is used up, so the same button now saves.
  await sheet.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()

  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(sheet).toBeHidden()
})

test('without WeChat the share does nothing visible and the page stays', async ({ page, openApp }) => {
  // An init script runs before the page's own scripts, so the setting is in storage when the app
  // first starts.
  await page.addInitScript(() => localStorage.setItem('__host', JSON.stringify({ weixin: false })))
  await openApp(goodsPage(GOODS_IDS.tea))
  await top(page).getByRole('button', { name: '分享' }).click()
  const sheet = top(page).locator('[data-share-sheet]')
  await expect(sheet.locator('[data-poster]')).toBeVisible()
  await sheet.getByRole('button', { name: '微信好友' }).click()
  // Waiting for the recorded call proves that the tap was handled; without it the checks below
  // could pass before anything had happened.
  await expect.poll(() => hostCalls(page).then((calls) => calls.map((c) => c[0]))).toEqual(['weixinShare'])
  await expect(sheet).toBeVisible()
  expect(await routes(page)).toEqual(['/pages/goods/productdetails/productdetails'])
})

test('the chat button opens the chat with the goods card, whole', async ({ page, openApp }) => {
  // Unencoded, the note would end at its & and the # would cut the rest. The same text must also
  // survive a second trip, inside the JSON of the chat page's query.
  await openApp(`${goodsPage(GOODS_IDS.tea)}&note=${encodeURIComponent('买一送一&满100=减20#')}`)
  await expect(top(page).getByRole('heading')).toHaveText('云南高山红茶 250g')
  await top(page).getByRole('button', { name: '咨询客服' }).click()
  await expect.poll(() => routes(page)).toContain('/pages/public/online-chat/index')
  const { query } = (await stack(page)).at(-1)!
  expect(query.type).toBe('goods')
  expect(JSON.parse(query.goods ?? '')).toMatchObject({
    goodsId: GOODS_IDS.tea,
    title: '云南高山红茶 250g',
    goodType: -1,
    activityId: '',
    skuId: '',
    marketType: 4,
    note: '买一送一&满100=减20#',
  })
})
