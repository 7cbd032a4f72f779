/*
 * Walks through the invoice pages as a signed-in user and checks both the screen and the bodies
 * the server received. A title typed or picked in a form goes either to the user's saved titles,
 * to the order being confirmed, or to an order line already paid. The helpers look only at the top
 * page of the stack, while `routes` reads the whole stack to tell a page that closed from one that
 * was opened again. The server's log is read after the screen has settled, since most of those
 * reads don't retry.
 */
import { TEST_TOKEN } from '../devserver/fixtures/users'
import { expect, test, type Page } from './fixtures'

// Invoice titles and invoicing against the local server: a company title added, edited and
// deleted; an invoice chosen at checkout and sent with the order; an invoice asked for on a paid
// order line and its issued file; the saved default reopened without a second copy saved.

const LIST = '#/pages/purchase/invoice/invoice'
/**
 * Written without "#", since these are compared with the routes in the stack and passed to
 * `navigateTo`; addresses given to `openApp` carry it.
 */
const INVOICING = '/pages/purchase/invoice/invoicing'
const CONFIRM = '/pages/purchase/order/confirmOrder'
const RED_S = '1305697128142252101'
const SHOTS = 'test-results/screens'
const COMPANY = { title: '浙江禾丰优选电子商务有限公司', tax: '91330110MA27XJ2K4N' }

/**
 * A locator is looked up anew at each use, so one built from this follows whichever page is on top
 * at that moment. `cards` in the first test matches the list again once the form above it has
 * closed.
 */
const top = (page: Page) => page.locator('.lx-page[data-top]')
/**
 * Copies route and options into plain objects, because page instances can't be handed from the
 * browser to the test.
 */
const stack = (page: Page) => page.evaluate(() => window.__shell!.getCurrentPages().map((p) => ({ route: p.$page.route, query: { ...p.$page.options } })))
const routes = async (page: Page) => (await stack(page)).map((p) => p.route)
const buyNow = `#${CONFIRM}?from=productDetails&quantity=1&detailSkuId=${RED_S}&labelType=-1&marketType=4`
/**
 * Exact, so a label that merely contains the text does not match as well.
 */
const field = (page: Page, label: string) => top(page).getByLabel(label, { exact: true })
const radio = (page: Page, text: string) => top(page).getByRole('radio', { name: text })

test.beforeEach(async ({ page, server, signIn }) => {
  // Set before the app is opened, so even its first request for the pop-up is refused.
  await server.fail('popUpAdDetail', 'refuse')
  await signIn(TEST_TOKEN)
  await page.setViewportSize({ width: 375, height: 667 })
})

test('a company title is added, edited and deleted on the list', async ({ page, server, openApp }) => {
  await openApp(LIST)
  const cards = top(page).locator('[data-title-card]')
  await expect(cards).toHaveCount(2)
  await expect(cards.first()).toContainText('设为默认')
  await page.screenshot({ path: `${SHOTS}/invoice-titles.png` })

  await page.getByRole('button', { name: '添加', exact: true }).click()
  // The form lies on top of the list, so the stack is only asked to contain it.
  await expect.poll(() => routes(page)).toContain('/pages/purchase/invoice/invoicetitle')
  await radio(page, '企业').click()
  await field(page, '发票抬头').fill(COMPANY.title)
  // Sent once without the tax number on purpose: 企业 requires it, and the form stays open with what
  // was typed.
  await top(page).getByRole('button', { name: '完成' }).click()
  await expect(page.getByText('请填写税号')).toBeVisible()
  await field(page, '税号').fill(COMPANY.tax)
  await page.screenshot({ path: `${SHOTS}/invoice-title-form.png` })
  await top(page).getByRole('button', { name: '完成' }).click()
  // Exactly one entry: the form closed and revealed the list below, rather than opening a second
  // list.
  await expect.poll(() => routes(page)).toEqual(['/pages/purchase/invoice/invoice'])
  // behind the default title, with the id the server gave it
  await expect(cards).toHaveCount(3)
  await expect(cards.nth(1)).toContainText(COMPANY.title)
  await expect(cards.nth(1)).toContainText('企业抬头')
  const [added] = await server.bodies('addUserInvoice')
  // `titleType` is 2 for 企业; a personal title is sent with 1 and an empty `dutyParagraph`, as the
  // default-title test shows.
  expect(added).toEqual({ titleType: 2, invoiceTitle: COMPANY.title, dutyParagraph: COMPANY.tax, isDefault: 0, invoiceType: 1 })

  await cards.nth(1).getByRole('button', { name: '编辑' }).click()
  await expect(field(page, '税号')).toHaveValue(COMPANY.tax)
  await field(page, '发票抬头').fill('禾丰优选（杭州）有限公司')
  await top(page).getByRole('button', { name: '完成' }).click()
  await expect(cards.nth(1)).toContainText('禾丰优选（杭州）有限公司')
  const [edited] = await server.bodies('updateUserInvoice')
  // The id was not in the body that added the title, so the list must have taken it from the
  // server's answer.
  expect(edited).toMatchObject({ id: expect.stringMatching(/^\d{19}$/), invoiceTitle: '禾丰优选（杭州）有限公司', titleType: 2 })

  await cards.nth(1).getByRole('button', { name: '删除' }).click()
  // The card's own button has the same name. The confirmation comes later in the document, so
  // `last()` picks it.
  await page.getByRole('button', { name: '删除', exact: true }).last().click()
  await expect(cards).toHaveCount(2)
  expect((await server.queries('deleteUserInvoice')).map((q) => q.get('id'))).toEqual([edited!.id])
  // The list was fetched once although it changed three times: adding, editing and deleting update
  // the page's own copy. That is why the ids checked above matter, as no later fetch would correct
  // them.
  expect((await server.requests('queryUserInvoiceList')).length).toBe(1)
})

test('at checkout a saved company title is picked, shown on the confirmation page and sent with the order', async ({ page, server, openApp }) => {
  await openApp(buyNow)
  const line = top(page).locator('[data-invoice]')
  await expect(line).toContainText('本次不开具发票')
  await line.click()
  await expect.poll(() => routes(page)).toContain(INVOICING)
  await radio(page, '企业').click()
  await top(page).getByRole('button', { name: '选择抬头' }).click()
  const choice = page.locator('[data-choice]')
  // With 企业 ticked the picker offers one title. Choosing it also fills in the tax number, which is
  // not typed here.
  await expect(choice).toHaveCount(1)
  await page.screenshot({ path: `${SHOTS}/invoicing-picker.png` })
  await choice.first().click()
  await expect(field(page, '税号')).toHaveValue('91330106MA2H3K7Q5L')
  await page.screenshot({ path: `${SHOTS}/invoicing-checkout.png` })
  await top(page).getByRole('button', { name: '完成' }).click()
  await expect.poll(() => routes(page)).toEqual([CONFIRM])
  await expect(line).toContainText('杭州青禾农业科技有限公司')
  // A title taken from the saved ones is not saved again; it only travels back to the confirmation
  // page.
  expect(await server.requests('addUserInvoice')).toHaveLength(0)

  await top(page).getByRole('button', { name: '提交订单' }).click()
  await expect.poll(async () => (await server.bodies('addOrderFromDetail')).length).toBe(1)
  const [sent] = await server.bodies('addOrderFromDetail')
  // The saved title's id is sent twice, as `id` and as `invoiceId`.
  expect(sent).toMatchObject({ isInvoice: 1, invoice: { id: '1309300000000000002', invoiceId: '1309300000000000002', invoiceTitle: '杭州青禾农业科技有限公司', dutyParagraph: '91330106MA2H3K7Q5L', titleType: 2 } })
})

test('the saved default title reopens ticked, and 完成 saves no second copy of it', async ({ page, server, openApp }) => {
  await openApp(buyNow)
  const line = top(page).locator('[data-invoice]')
  await line.click()
  // No radio is touched first, so the form starts on the personal title and `titleType` 1 is
  // expected below.
  await field(page, '发票抬头').fill('王晓明')
  await top(page).getByRole('checkbox', { name: '设为默认' }).click()
  await top(page).getByRole('button', { name: '完成' }).click()
  await expect(line).toContainText('王晓明')
  const [saved] = await server.bodies('addUserInvoice')
  expect(saved).toEqual({ titleType: 1, invoiceTitle: '王晓明', dutyParagraph: '', isDefault: 1, invoiceType: 1 })

  await line.click()
  await expect(field(page, '发票抬头')).toHaveValue('王晓明')
  await expect(top(page).getByRole('checkbox', { name: '设为默认' })).toHaveAttribute('aria-checked', 'true')
  await top(page).getByRole('button', { name: '完成' }).click()
  await expect.poll(() => routes(page)).toEqual([CONFIRM])
  // Still the one save from the first visit. The count is read once, so the test first waits until
  // the form has closed; a second save sent by 完成 would then be in the log.
  expect(await server.requests('addUserInvoice')).toHaveLength(1)
  // the server holds one 王晓明, the default
  await top(page).getByRole('button', { name: '提交订单' }).click()
  await expect.poll(async () => (await server.bodies('addOrderFromDetail')).length).toBe(1)
  const [sent] = await server.bodies('addOrderFromDetail')
  // The order carries the id the server gave the title when it was saved, though the form was
  // reopened and confirmed in between.
  expect(sent!.invoice).toMatchObject({ invoiceTitle: '王晓明', invoiceId: expect.stringMatching(/^\d{19}$/) })
})

test('an invoice is asked for on a paid order line, then viewed and its file opened once issued', async ({ page, server, openApp }) => {
  // Puts a paid order straight onto the server, so the test needs no checkout; only its two ids
  // are used.
  const { orderId, skuId } = (await server.dev('paidOrder', { skuId: RED_S })) as { orderId: string; skuId: string }
  await openApp()
  // Opened from inside the running app, so that another page lies below and 完成 has somewhere to
  // return to.
  await page.evaluate((url) => window.__shell!.navigateTo(url), `${INVOICING}?from=order&invoiceState=0&orderId=${orderId}&skuId=${skuId}`)
  await expect.poll(() => routes(page)).toContain(INVOICING)
  await expect(top(page).getByRole('button', { name: '不开具发票' })).toBeVisible()
  await field(page, '发票抬头').fill('王晓明')
  await page.screenshot({ path: `${SHOTS}/invoicing-apply.png` })
  await top(page).getByRole('button', { name: '完成' }).click()
  await expect.poll(() => routes(page)).not.toContain(INVOICING)
  // Comparing the whole list also proves that one request was sent. Order and product ids are in
  // the body as well as in the path checked next.
  expect(await server.bodies('applyInvoice')).toEqual([{ titleType: 1, invoiceTitle: '王晓明', dutyParagraph: '', isDefault: 0, invoiceType: 1, orderId, skuId }])
  expect((await server.requests('applyInvoice'))[0]!.path).toBe(`/api/order/order/app/applyInvoice/${orderId}/${skuId}`)

  // Issues the invoice on the server's side, which the app can't do itself. The same page is then
  // opened with state 2 and the invoice's id, and shows the title instead of asking for it.
  const { invoiceId } = (await server.dev('issueInvoice', { orderId, skuId })) as { invoiceId: string }
  await page.evaluate((url) => window.__shell!.navigateTo(url), `${INVOICING}?from=order&invoiceState=2&finishTime=&invoiceId=${invoiceId}`)
  await expect(field(page, '发票抬头')).toHaveValue('王晓明')
  await expect(top(page).locator('[data-state]')).toHaveText('发票已开具成功')
  await page.screenshot({ path: `${SHOTS}/invoicing-view.png` })
  // The wait has to start before the click, or a window that opens quickly would be missed.
  const file = page.waitForEvent('popup')
  await top(page).getByRole('button', { name: '点击下载' }).click()
  const opened = await file
  expect(new URL(opened.url()).pathname).toBe('/img/invoice/e-invoice.png')
  // An origin has no trailing slash, so one at the end of `apiUrl` is cut off before comparing.
  expect(new URL(opened.url()).origin).toBe(server.apiUrl.replace(/\/$/, ''))
})

test('a sample invoice asked for shows its state without the download', async ({ page, openApp }) => {
  await openApp(`#${INVOICING}?from=order&invoiceState=1&finishTime=&invoiceId=1309400000000000001`)
  await expect(top(page).locator('[data-state]')).toHaveText('发票申请中...')
  // State and title are awaited first. The missing button would also be "missing" on a page that
  // had not loaded yet.
  await expect(field(page, '发票抬头')).toHaveValue('个人')
  await expect(top(page).getByRole('button', { name: '点击下载' })).toHaveCount(0)
})
