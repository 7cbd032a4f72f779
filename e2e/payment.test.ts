/*
 * Runs the cashier against simulated wallets and checks where each outcome leaves the page stack,
 * what the server received and what the host was asked to do. The cashier is opened by a route
 * that carries the amount and the whole order group as JSON. Host settings have to be written
 * before the app opens, because it starts with them in place. Exact stacks matter here: they tell
 * a page that replaced the cashier from one that lies on top of it.
 */
import { PAY_GROUPS } from '../devserver/fixtures/payment'
import { TEST_TOKEN, USERS } from '../devserver/fixtures/users'
import { expect, test, type Page } from './fixtures'

// Paying an order group at the cashier with the simulated wallets, and the pages that end it.
// Order confirmation hands the cashier its route; here the cashier is opened by that route.

const GROUP = PAY_GROUPS[USERS[0]!.id]![0]!
/**
 * Kept as text because the success page's query is compared with this exact string.
 */
const DETAIL = JSON.stringify(GROUP)
const CASHIER = '/pages/purchase/payment/payMoney'
const SUCCESS = '/pages/purchase/payment/payment'
/**
 * The JSON is encoded so that its quotes, braces and any "&" survive as one query value.
 */
const cashierHash = (money = GROUP.acturalPrice) => `#${CASHIER}?ifPay=noBeans&money=${money}&payDetail=${encodeURIComponent(DETAIL)}`

const top = (page: Page) => page.locator('.lx-page[data-top]')
const toast = (page: Page) => page.getByRole('alert')
const stack = (page: Page) => page.evaluate(() => window.__shell!.getCurrentPages().map((p) => ({ route: p.$page.route, query: { ...p.$page.options } })))
const routes = async (page: Page) => (await stack(page)).map((p) => p.route)
const back = (page: Page) => page.evaluate(() => window.__shell!.back())
/**
 * An init script runs before the page's own scripts on each load, so this must be called before
 * `openApp`.
 */
const setHost = (page: Page, control: Record<string, unknown>) => page.addInitScript((c) => localStorage.setItem('__host', JSON.stringify(c)), control)
/**
 * Asks the development server whether the group is paid, independent of what the page claims. An
 * unknown group gives undefined, which also fails a check for true.
 */
const payState = async (page: Page) =>
  (await page.evaluate(async () => (await (await fetch('/__dev/payGroups')).json()) as { groups: { orderGroupId: string; paid: boolean }[] })).groups.find(
    (g) => g.orderGroupId === GROUP.orderGroupId,
  )?.paid

test.beforeEach(async ({ signIn }) => {
  await signIn(TEST_TOKEN)
})

test('WeChat pays the group: the success page with the group; back stays there; "查看订单" opens the unshipped tab', async ({ page, server, openApp }) => {
  await openApp(cashierHash())
  await expect(top(page).locator('.lx-cashier__amount')).toHaveText('应付金额:19.9元')
  await top(page).getByRole('button', { name: '确认支付' }).click()
  await expect.poll(() => routes(page)).toEqual([CASHIER, SUCCESS])
  // The group is handed on unchanged, character for character.
  expect((await stack(page)).at(-1)!.query).toEqual({ ifPay: 'noBeans', payDetail: DETAIL })
  await expect(top(page).getByRole('heading', { name: '支付成功' })).toBeVisible()
  await expect(top(page).locator('.lx-paid__row')).toHaveText(['实付金额19.9元', '熟豆抵用5', `支付编号${GROUP.orderGroupId}`, `提交时间${GROUP.submitTime}`])
  expect(await payState(page)).toBe(true)
  expect((await server.queries('getPayResult')).map((q) => Object.fromEntries(q))).toEqual([{ orderGroupId: GROUP.orderGroupId }])
  // Other host calls are recorded in the same list, so it is narrowed to payments; the exact match
  // below then also rules out a second one.
  const wallet = await page.evaluate(() => (window as unknown as { __hostCalls: unknown[][] }).__hostCalls.filter((c) => c[0] === 'requestPayment'))
  // `orderInfo` must be JSON text, not an object, with `appid` as its first key and a non-empty
  // `sign` as its last.
  expect(wallet).toEqual([['requestPayment', { provider: 'wxpay', orderInfo: expect.stringMatching(/^\{"appid":.*"sign":"[^"]+"\}$/) }]])

  await back(page)
  // Back changes nothing here, so a group already paid can't be brought back to the cashier that
  // way.
  expect(await routes(page)).toEqual([CASHIER, SUCCESS])
  await top(page).getByRole('button', { name: '查看订单' }).click()
  await expect.poll(async () => (await stack(page)).at(-1)).toEqual({ route: '/pages/purchase/order/order', query: { state: '2' } })
})

test('Alipay pays the group with its signed text', async ({ page, server, openApp }) => {
  await openApp(cashierHash())
  await top(page).getByRole('radio', { name: '支付宝支付' }).click()
  await expect(top(page).getByRole('radio', { name: '支付宝支付' })).toHaveAttribute('aria-checked', 'true')
  await top(page).getByRole('button', { name: '确认支付' }).click()
  await expect.poll(() => routes(page)).toEqual([CASHIER, SUCCESS])
  expect(await server.bodies('aliAppPay')).toHaveLength(1)
  // The body is the bare group id as a JSON string, quotes included, not an object with a field.
  expect((await server.requests('aliAppPay'))[0]!.body).toBe(JSON.stringify(GROUP.orderGroupId))
  expect(await server.requests('wxAppPay')).toHaveLength(0)
})

test('a cancelled wallet opens the order list on its first tab, above the cashier', async ({ page, server, openApp }) => {
  await setHost(page, { pay: { wxpay: 'cancel' } })
  await openApp(cashierHash())
  await top(page).getByRole('button', { name: '确认支付' }).click()
  // After a cancelled wallet the cashier stays underneath, unlike leaving by "是", which removes
  // it. No payment result is asked for either.
  await expect.poll(() => stack(page)).toEqual([
    { route: CASHIER, query: expect.any(Object) },
    { route: '/pages/purchase/order/order', query: { state: '0' } },
  ])
  expect(await server.requests('getPayResult')).toHaveLength(0)
})

test('without WeChat: "请安装微信" and nothing is sent', async ({ page, server, openApp }) => {
  await setHost(page, { weixin: false })
  await openApp(cashierHash())
  await top(page).getByRole('button', { name: '确认支付' }).click()
  await expect(toast(page)).toHaveText('请安装微信')
  expect(await server.requests('wxAppPay')).toHaveLength(0)
  expect(await routes(page)).toEqual([CASHIER])
})

test('back on the cashier asks first: "否" stays, "是" replaces it with the unpaid orders', async ({ page, openApp }) => {
  await openApp(cashierHash())
  await expect(top(page).locator('.lx-cashier__amount')).toBeVisible()
  const modal = page.locator('.lxp-modal')
  await back(page)
  await expect(modal).toContainText('是否确认退出支付？')
  // The question itself contains both "是" and "否", so without `exact` these lookups would match
  // its text as well as the button.
  await modal.getByText('否', { exact: true }).click()
  await expect(modal).toBeHidden()
  expect(await routes(page)).toEqual([CASHIER])
  await back(page)
  await modal.getByText('是', { exact: true }).click()
  // A single entry proves that the cashier was replaced, not covered.
  await expect.poll(() => stack(page)).toEqual([{ route: '/pages/purchase/order/order', query: { state: '1' } }])
})

test('the failure page, opened by its route, leads back to the unpaid orders', async ({ page, openApp }) => {
  await openApp('#/pages/purchase/payment/payfail')
  await expect(top(page).getByRole('heading', { name: '支付失败' })).toBeVisible()
  await expect(top(page)).toContainText('支付失败，请到未付款订单支付哦！')
  await back(page)
  // Back opens the unpaid orders above the failure page, which remains in the stack.
  await expect.poll(() => stack(page)).toEqual([
    { route: '/pages/purchase/payment/payfail', query: {} },
    { route: '/pages/purchase/order/order', query: { state: '1' } },
  ])
})
