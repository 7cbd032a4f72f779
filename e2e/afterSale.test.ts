/*
 * Walks the refund and return pages in a browser and checks the outcome on the page shown and,
 * where a form is posted, in the request bodies the local server recorded. The hook signs in
 * before each test, which then opens a hash route and works through locators bound to the shell's
 * top page. `query` waits for a route and reads its options, while `pick` and `pickPhotos` fill
 * the form. Order matters within a test: the merchant can only accept a refund already applied
 * for, and the index into the recorded bodies follows the applications sent so far.
 */
import { SKUS } from '../devserver/fixtures/orders'
import { ORDER_LINES } from '../devserver/fixtures/reviews'
import { TEST_TOKEN } from '../devserver/fixtures/users'
import { expect, test, type Page } from './fixtures'
import { png } from './pictures'

// After-sale: a refund asked for with photos, found in the after-sale list and its detail,
// revoked and asked for again; a return of received goods accepted by the merchant, sent back with
// a looked-up carrier and followed; the complaint form; a picture the storage refuses.

const LIST = '#/pages/purchase/refund/refund'
const PAID_ORDER = '1306200000000000204'
const SHIRT = SKUS.shirt.goodsSkuId
/**
 * Taken from the first entry of `ORDER_LINES`, so a reordered fixture changes the order under
 * test. The rice must be a line of that order, or `lineOf` finds nothing to tap.
 */
const RECEIVED_ORDER = ORDER_LINES[0]!.orderId
const RICE = SKUS.rice.goodsSkuId
const WAYBILL = 'SF1402938475688'

/**
 * Locators start at the element marked `data-top`, so that a button name shared by two pages of
 * the stack, such as 提交, resolves on the upper one alone.
 */
const top = (page: Page) => page.locator('.lx-page[data-top]')
const toast = (page: Page) => page.getByRole('alert')
const card = (page: Page, orderId: string) => top(page).locator(`[data-order="${orderId}"]`)
const lineOf = (page: Page, orderId: string, skuId: string) => card(page, orderId).locator(`[data-line="${skuId}"]`)
/**
 * One picture is wider than tall and the other taller than wide. `pickPhotos` takes its parameter
 * type from this array, so other files passed to it need the same three fields.
 */
const photos = [
  { name: 'IMG_0101.png', mimeType: 'image/png', buffer: png(64, 48, [234, 95, 39]) },
  { name: 'IMG_0102.png', mimeType: 'image/png', buffer: png(48, 64, [60, 140, 90]) },
]

/** The top page's route and query, once the page `route` is on top. */
async function query(page: Page, route?: string) {
  // Navigation finishes some time after the tap, so the route is polled before the options are
  // read. Without `route` the function reads whatever page is on top at that moment; callers that
  // leave it out do their own polling.
  if (route) await expect.poll(() => page.evaluate(() => window.__shell!.getCurrentPages().at(-1)!.$page.route)).toBe(route)
  return page.evaluate(() => {
    const pages = window.__shell!.getCurrentPages()
    const last = pages.at(-1)!
    return { route: last.$page.route, options: last.$page.options as Record<string, string> }
  })
}

/** Opens the popup by its row, taps the entry on the wheel and confirms. */
async function pick(page: Page, row: 'cargo' | 'reason', entry: string) {
  await top(page).locator(`[data-${row}]`).click()
  const popup = top(page).locator('.lx-kv-popup.is-shown')
  // A plain string in `hasText` would also match a longer entry containing it, hence the anchored
  // pattern. The entry goes in unescaped, so it must not contain characters with a meaning in
  // regular expressions.
  await popup.locator('.van-picker-column__item', { hasText: new RegExp(`^${entry}$`) }).click()
  // Confirming takes the entry the wheel has selected, so the tap on 确定 waits until that is the
  // wanted one. The last check of the helper then proves that the choice reached the form's row.
  await expect(popup.locator('.van-picker-column__item--selected')).toHaveText(entry)
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(top(page).locator(`[data-${row}]`)).toContainText(entry)
}

async function pickPhotos(page: Page, files: typeof photos) {
  // The wait is started before the tap and awaited after it. Awaiting it here would block for
  // ever, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByRole('button', { name: '上传凭证' }).click()
  await (await chooser).setFiles(files)
}

test.beforeEach(async ({ signIn }) => {
  await signIn(TEST_TOKEN)
})

test('a refund with two photos shows in the after-sale list and its detail; revoked, it is asked for again', async ({ page, server, openApp }) => {
  await openApp(LIST)
  await lineOf(page, PAID_ORDER, SHIRT).getByRole('button', { name: '申请退款' }).click()
  // `toEqual` compares all the options, so the form is opened with exactly the order and the sku
  // and nothing more.
  expect(await query(page, '/pages/purchase/refund/applyRefund')).toEqual({ route: '/pages/purchase/refund/applyRefund', options: { orderId: PAID_ORDER, skuId: SHIRT } })
  await expect(top(page).getByText('纯棉短袖T恤')).toBeVisible()
  // a paid order not shipped yet asks no cargo question
  await expect(top(page).locator('[data-cargo]')).toHaveCount(0)
  await expect(top(page).locator('[data-money]')).toContainText('退款金额:￥19.46')
  await pick(page, 'reason', '不小心拍多了')
  await pickPhotos(page, photos)
  await expect(top(page).locator('[data-photo]')).toHaveCount(2)
  await top(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('退款申请成功')

  // back on the list, refreshed
  await expect.poll(async () => (await query(page)).route).toBe('/pages/purchase/refund/refund')
  await expect(lineOf(page, PAID_ORDER, SHIRT)).toContainText('退款处理中')
  const [body] = await server.bodies('submitRefund')
  // With no cargo question asked, the form sends 0 as `cargoState`; the received order further
  // down answers 已收到货 and sends 1.
  expect(body).toMatchObject({ orderId: PAID_ORDER, skuId: SHIRT, cargoState: 0, refundReason: '不小心拍多了' })
  const keys = String(body!.imgs).split(',')
  expect(keys).toHaveLength(2)
  // The photos travel as storage keys joined by commas in one string, so two photos give two keys.
  // The digits and hex part differ from run to run, which is why only the shape of a key is
  // compared.
  keys.forEach((key) => expect(key).toMatch(/^img\/\d{13}_[0-9a-f]{16}\.png$/))

  await lineOf(page, PAID_ORDER, SHIRT).getByRole('button', { name: '查看详情' }).click()
  expect(await query(page, '/pages/purchase/refund/refundDetail')).toEqual({ route: '/pages/purchase/refund/refundDetail', options: { orderId: PAID_ORDER, skuId: SHIRT, orderState: '2' } })
  await expect(top(page).locator('[data-band]')).toContainText('退款处理中...')
  await expect(top(page).locator('[data-refund-info]')).toContainText('退款原因:不小心拍多了')
  await expect(top(page).locator('[data-refund-info]')).toContainText('申请件数:2')

  await top(page).locator('[data-state-row]').getByRole('button', { name: '撤销申请' }).click()
  // `exact` keeps the locator off longer text in the dialog that merely contains 确定.
  await page.locator('.lxp-modal').getByText('确定', { exact: true }).click()
  await expect(toast(page)).toHaveText('撤销成功')
  await expect(top(page).locator('[data-band]')).toContainText('已撤销退款...')
  // This second application is made without photos and with another reason, so its body and the
  // detail can be told apart from the first one.
  await top(page).getByRole('button', { name: '重新发起申请' }).click()
  await pick(page, 'reason', '不小心拍错了')
  await top(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('退款申请成功')
  // the detail reloads on the application's success
  await expect.poll(async () => (await query(page)).route).toBe('/pages/purchase/refund/refundDetail')
  await expect(top(page).locator('[data-band]')).toContainText('退款处理中...')
  await expect(top(page).locator('[data-refund-info]')).toContainText('退款原因:不小心拍错了')
  // Bodies stay recorded in order of arrival: index 0 is the application with photos, index 1 this
  // one. Its empty `imgs` shows that the revoked application's pictures are not carried over.
  const second = (await server.bodies('submitRefund'))[1]
  expect(second).toMatchObject({ imgs: '', refundReason: '不小心拍错了' })
})

test('a received order: the merchant accepts the return, the waybill goes with its looked-up carrier, the trace shows', async ({ page, server, openApp }) => {
  await openApp(LIST)
  await lineOf(page, RECEIVED_ORDER, RICE).getByRole('button', { name: '申请退款' }).click()
  // Called only for its wait; the options are not used here.
  await query(page, '/pages/purchase/refund/applyRefund')
  await expect(top(page).getByText('东北五常大米 5kg')).toBeVisible()
  // the reason waits for the cargo question
  await top(page).locator('[data-reason]').click()
  await expect(top(page).locator('.lx-kv-popup.is-shown')).toHaveCount(0)
  await pick(page, 'cargo', '已收到货')
  await pick(page, 'reason', '商品质量问题')
  await top(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('退款申请成功')
  expect((await server.bodies('submitRefund'))[0]).toMatchObject({ cargoState: 1, refundReason: '商品质量问题', imgs: '' })
  // The development endpoint plays the merchant's part. It has to come after the toast, when the
  // server knows the application, and before the detail is opened, which then shows the accepted
  // state at once.
  expect(await server.dev('refund', { orderId: RECEIVED_ORDER, skuId: RICE })).toEqual({ ok: true, refundState: 1 })

  // the application goes back to the list by itself
  await query(page, '/pages/purchase/refund/refund')
  await lineOf(page, RECEIVED_ORDER, RICE).getByRole('button', { name: '查看详情' }).click()
  expect((await query(page, '/pages/purchase/refund/refundDetail')).options).toEqual({ orderId: RECEIVED_ORDER, skuId: RICE, orderState: '4' })
  await expect(top(page).locator('[data-band]')).toContainText('已同意退货...')
  // The countdown runs while the test does. Starting just under seven days it reads 6 days, 23
  // hours and 59 minutes, and the pattern accepts anything down to 50 minutes, so a slow run has
  // almost ten minutes to get here.
  await expect(top(page).locator('[data-state-row]')).toHaveText(/平台已同意退货申请，请尽早退货 还剩6天23小时5\d分/)
  await expect(top(page).locator('[data-return-address]')).toContainText('收货人:云岭茶业售后部')
  await top(page).getByRole('button', { name: '填写单号' }).click()
  // The goods travel as a JSON string inside the route, so the order of its keys counts in this
  // comparison: `img`, `title`, `skuDesc`. The refund's id is made during the run and is held only
  // to its form of 19 digits.
  expect((await query(page, '/pages/purchase/refund/refundLogistics')).options).toEqual({ goods: JSON.stringify({ img: '/img/goods/wuchang-rice.png', title: '东北五常大米 5kg', skuDesc: '5kg 袋装' }), refundId: expect.stringMatching(/^\d{19}$/) })
  await expect(top(page).getByText('东北五常大米 5kg')).toBeVisible()

  await top(page).getByRole('textbox', { name: '物流单号' }).fill(WAYBILL)
  // Tapping the next field takes the focus off the waybill number, and the carrier is expected
  // after that. The later `fill` of the phone field moves the focus in the same way.
  await top(page).getByRole('textbox', { name: '联系电话' }).click()
  await expect(top(page).locator('[data-carrier]')).toHaveText('顺丰速运')
  // another number drops the carrier found for the first
  await top(page).getByRole('textbox', { name: '物流单号' }).fill(`${WAYBILL}0`)
  await expect(top(page).locator('[data-carrier]')).toHaveText('物流公司')
  await top(page).getByRole('textbox', { name: '物流单号' }).fill(WAYBILL)
  await top(page).getByRole('textbox', { name: '联系电话' }).fill('12912345678')
  // The carrier has to be back before the submit, so that the phone number is the one thing left
  // to refuse. 12912345678 is turned down and 13912345678 accepted, a difference in the second
  // digit only.
  await expect(top(page).locator('[data-carrier]')).toHaveText('顺丰速运')
  await top(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('请填写正确的手机号')
  await top(page).getByRole('textbox', { name: '联系电话' }).fill('13912345678')
  await top(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('物流信息提交成功')
  // The first recorded body already holds the corrected phone number, which shows that the refused
  // tap posted nothing.
  expect((await server.bodies('refundSubmitDelivery'))[0]).toMatchObject({ deliveryId: WAYBILL, deliveryCode: 'shunfeng', deliveryCompanyName: '顺丰速运', concatPhone: '13912345678', refundExplain: '' })

  await expect.poll(async () => (await query(page)).route).toBe('/pages/purchase/refund/refundDetail')
  await expect(top(page).locator('[data-band]')).toContainText('请等待商家收货并退款...')
  // Once the parcel is on its way the address block is gone and the parcel block stands in the
  // detail.
  await expect(top(page).locator('[data-return-address]')).toHaveCount(0)
  const parcel = top(page).locator('[data-return-parcel]')
  await expect(parcel).toContainText(`退货物流:顺丰速运物流(${WAYBILL})`)
  await expect(parcel.locator('[data-trace]')).toContainText('顺丰速运已揽收')
  await parcel.getByRole('button', { name: /退货物流/ }).click()
  expect(await query(page, '/pages/public/logistics/logistics')).toEqual({ route: '/pages/public/logistics/logistics', options: { shipType: '1', deliveryId: WAYBILL } })
  // the logistics page follows the return parcel
  await expect(top(page)).toContainText(`顺丰速运：${WAYBILL}`)
  await expect(top(page).locator('[data-step]').first()).toBeVisible()
  await expect(top(page)).toContainText('顺丰速运已揽收')
})

test('the complaint form opens by its route and ticks any number of types', async ({ page, openApp }) => {
  await openApp('#/pages/purchase/refund/complaint')
  await expect(top(page).getByText('投诉类型选择（可多选）')).toBeVisible()
  for (const text of ['产品质量', '客服服务']) await top(page).getByRole('checkbox', { name: text }).click()
  // Two ticks at once prove that a second choice does not replace the first, as it would with
  // radio buttons.
  await expect(top(page).getByRole('checkbox', { checked: true })).toHaveCount(2)
  await top(page).getByRole('textbox', { name: '投诉内容描述' }).fill('客服回复太慢')
  await top(page).getByRole('button', { name: '提交' }).click()
  await expect(top(page).getByRole('textbox', { name: '投诉内容描述' })).toHaveValue('客服回复太慢')
})

test('a picture the storage refuses keeps the form with its choices and photos, and sends no application', async ({ page, server, openApp }) => {
  // Opened straight by its route, with the same two options the list's button passes in the first
  // test.
  await openApp(`#/pages/purchase/refund/applyRefund?orderId=${PAID_ORDER}&skuId=${SHIRT}`)
  await pick(page, 'reason', '不小心拍错了')
  // The second file has a picture's name and type but plain text as its content, so only something
  // that looks at the bytes can refuse it. It comes after a good picture, which shows that one
  // failed upload is enough to hold back the whole application.
  await pickPhotos(page, [photos[0]!, { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') }])
  await top(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('上传失败请重试')
  await expect(top(page).locator('[data-reason]')).toContainText('不小心拍错了')
  await expect(top(page).locator('[data-photo]')).toHaveCount(2)
  // An enabled button means the user can try again without filling in the form anew.
  await expect(top(page).getByRole('button', { name: '提交' })).toBeEnabled()
  // Read after the failure toast, when the attempt has ended; an earlier look would find no
  // request whatever the form did.
  expect(await server.requests('submitRefund')).toHaveLength(0)
})
