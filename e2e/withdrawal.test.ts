/*
 * Follows a withdrawal from the amount field to the result page and checks the route queries, the
 * request bodies and the texts against each other. The user types whole beans, and the request
 * carries that text unchanged, while route queries and the sample balances count in hundredths of
 * a bean. WeChat is sent straight from the withdrawal page; Alipay first needs a saved account and
 * then passes through the SMS page, which sends the request itself. openWithdraw has to settle
 * before a way is picked, because the account load makes its own selection.
 */
import { WALLET_EXTRAS } from '../devserver/fixtures/beans'
import { OTHER_TOKEN, TEST_TOKEN, USERS } from '../devserver/fixtures/users'
import { expect, scrollToEnd, test, type LocalServer, type Page } from './fixtures'

// Withdrawing ripe beans to WeChat and, after the SMS check, to Alipay; then the withdrawal and
// ripening records. The bean wallet tab hands the withdrawal page its route; here it is opened by it.

const WITHDRAW = '/pages/velmora/withdraw'
const RESULT = '/pages/purchase/payment/withdrawal'
const FAIL = '/pages/purchase/payment/txfail'
/**
 * In hundredths: the balance is 12345, shown as 123.45, and the part open to withdrawal is 10000,
 * shown as 100. Remaining beans are worked out from the full balance, not from the withdrawable
 * part.
 */
const BALANCE = USERS[0]!.ripeBeansNum
// what the wallet hands on: the beans that may only buy goods are not withdrawable
const WITHDRAWABLE = BALANCE - WALLET_EXTRAS[USERS[0]!.id]!.shoppingOnly

const top = (page: Page) => page.locator('.lx-page[data-top]')
const toast = (page: Page) => page.getByRole('alert')
const stack = (page: Page) => page.evaluate(() => window.__shell!.getCurrentPages().map((p) => ({ route: p.$page.route, query: { ...p.$page.options } })))
const routes = async (page: Page) => (await stack(page)).map((p) => p.route)
const back = (page: Page) => page.evaluate(() => window.__shell!.back())
/**
 * The name is matched as a part of the row's text, since a row also holds its bound account or the
 * request to bind one.
 */
const way = (page: Page, name: string) => top(page).getByRole('radio', { name: new RegExp(name) })
/**
 * The withdrawal page and the SMS page use the same button text; going through top picks the one
 * of the page in front.
 */
const submit = (page: Page) => top(page).getByRole('button', { name: '确认转出' })

/**
 * The server hands out just the latest message, so the phone is polled until that message belongs
 * to the expected user, and the code is read after that. Reading at once could return nothing or
 * an older message.
 */
async function lastSmsCode(server: LocalServer, phone: string): Promise<string> {
  const lastSms = async () => (await server.dev('sms')) as { phone: string; code: string }
  await expect.poll(async () => (await lastSms()).phone).toBe(phone)
  return (await lastSms()).code
}

/**
 * Fits a user with WeChat bound. The wait for aria-checked matters: an account load that finished
 * later would undo a way the test had tapped.
 */
async function openWithdraw(page: Page, openApp: (hash: string) => Promise<void>) {
  await openApp(`#${WITHDRAW}?ripBean=${WITHDRAWABLE}`)
  await expect(top(page).getByText('可提现熟豆100')).toBeVisible()
  // WeChat is bound in the sample account: the account load selects it
  await expect(way(page, '微信账户')).toHaveAttribute('aria-checked', 'true')
}

test.describe('the sample user', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn(TEST_TOKEN)
  })

  test('a WeChat withdrawal ends on the result page with the server amounts, and the records list it first', async ({ page, server, openApp }) => {
    await openWithdraw(page, openApp)
    await top(page).getByLabel('提现金额').fill('20')
    await expect(top(page).getByText('提现将扣除10%手续费')).toBeVisible()
    await submit(page).click()
    await expect.poll(() => routes(page)).toEqual([WITHDRAW, RESULT])
    // 20 beans are 2000 hundredths; the 10% fee is 200, which leaves 1800 to pay out. lastBean is
    // 12345 - 2000 = 10345, drawn below as 103.45. All values are strings, as they travel in the
    // route.
    expect((await stack(page)).at(-1)!.query).toEqual({ ratePrice: '200', withDrawPrice: '1800', payOrigin: '2', lastBean: String(BALANCE - 2000) })
    await expect(top(page).locator('.lx-withdrawn__row')).toHaveText(['提现金额18元', '扣除费率2元', '提现渠道微信app', '剩余熟豆103.45'])
    // The request holds the amount as typed, in beans and as text, whereas the route above has it
    // in hundredths. payOrigin is a number here and a string there.
    expect(await server.bodies('userApplayWithDraw')).toEqual([{ ripBeanNum: '20', payOrigin: 2 }])

    // the result page is left only by its button
    await back(page)
    expect(await routes(page)).toEqual([WITHDRAW, RESULT])
    await top(page).getByRole('button', { name: '返回首页' }).click()
    await expect.poll(() => routes(page)).toEqual(['/pages/top/index/index'])

    await openApp('#/pages/velmora/txRecord')
    await expect(top(page).locator('.lx-tx-record__row').first()).toContainText('微信账户')
    // The record states the amount asked for, 20, and not the 18 left after the fee.
    await expect(top(page).locator('.lx-tx-record__row').first()).toContainText('￥20提现中....')
    await expect(top(page).locator('.lx-tx-record__row')).toHaveCount(20)
    // The first page of the list holds 20 rows; reaching its end loads the other 5 and brings up
    // the closing footer.
    await scrollToEnd(page)
    await expect(top(page).locator('.lx-tx-record__row')).toHaveCount(25)
    await expect(top(page).locator('[data-footer]')).toHaveText('没有更多了')
    await expect(page.getByText(/undefined|NaN/)).toHaveCount(0)
  })

  test("a refused withdrawal opens the failure page with the server's reason; back keeps the amount", async ({ page, server, openApp }) => {
    await openWithdraw(page, openApp)
    await top(page).getByLabel('提现金额').fill('20')
    // The third argument is the reason the server gives, and the failure page must repeat it word
    // for word.
    await server.fail('userApplayWithDraw', 'refuse', '今日提现次数已用完')
    await submit(page).click()
    await expect.poll(() => routes(page)).toEqual([WITHDRAW, FAIL])
    await expect(top(page).getByText('提现失败')).toBeVisible()
    await expect(top(page).getByText('今日提现次数已用完')).toBeVisible()
    // Back works from the failure page, unlike from the result page, and returns to the same
    // withdrawal page with its field still filled.
    await back(page)
    await expect.poll(() => routes(page)).toEqual([WITHDRAW])
    await expect(top(page).getByLabel('提现金额')).toHaveValue('20')
  })

  test('no answer opens no page and the withdrawal can be sent again; the minimum and the balance are checked first', async ({ page, server, openApp }) => {
    await openWithdraw(page, openApp)
    // 9.99 lies 0.01 under the minimum of 10 and 100.01 lies 0.01 over the withdrawable 100, so
    // both limits are tried at their edge. The first opens a dialog, the second a hint and a
    // toast, and the empty request list below covers both.
    await top(page).getByLabel('提现金额').fill('9.99')
    await submit(page).click()
    await expect(top(page).getByText('低于10个熟豆不能提现哦！')).toBeVisible()
    await top(page).getByRole('button', { name: '知道咯' }).click()
    await expect(top(page).getByText('低于10个熟豆不能提现哦！')).toBeHidden()
    await top(page).getByLabel('提现金额').fill('100.01')
    await expect(top(page).getByText('当前最多提现余额为100')).toBeVisible()
    await submit(page).click()
    await expect(toast(page)).toHaveText('请填写正确的提现金额')
    expect(await server.requests('userApplayWithDraw')).toHaveLength(0)

    // The hint is a control too: a tap on it fills in the largest amount allowed.
    await top(page).getByText('当前最多提现余额为100').click()
    await expect(top(page).getByLabel('提现金额')).toHaveValue('100')
    // The failure is used up by the first submit, so the same button succeeds on the second. It
    // has to become enabled again in between, or a lost connection would block the user.
    await server.fail('userApplayWithDraw', 'transport')
    await submit(page).click()
    await expect(toast(page)).toHaveText('网络开小差')
    expect(await routes(page)).toEqual([WITHDRAW])
    await expect(submit(page)).toBeEnabled()
    await submit(page).click()
    await expect.poll(() => routes(page)).toEqual([WITHDRAW, RESULT])
    // 12345 - 10000 = 2345: what remains are the beans that may only buy goods.
    await expect(top(page).locator('.lx-withdrawn__row').last()).toHaveText('剩余熟豆23.45')
  })

  test('an Alipay withdrawal: the account is saved, the SMS code checked, and the result shows the Alipay channel', async ({ page, server, openApp }) => {
    await openWithdraw(page, openApp)
    // With no Alipay account saved, a tap opens the account form instead of selecting the row; the
    // empty query values are what the form starts from.
    await way(page, '支付宝账户').click()
    await expect.poll(async () => (await stack(page)).at(-1)).toEqual({ route: '/pages/velmora/alipay', query: { realName: '', aliLoginName: '' } })
    await top(page).getByPlaceholder('请输入真实姓名').fill('李豆豆')
    await top(page).getByPlaceholder('请输入支付宝账号').fill('doudou@example.com')
    await top(page).getByRole('button', { name: '确认' }).click()
    await expect.poll(() => routes(page)).toEqual([WITHDRAW])
    expect(await server.bodies('updateUserMes')).toEqual([{ realName: '李豆豆', aliLoginName: 'doudou@example.com' }])
    await expect(way(page, '支付宝账户')).toContainText('doudou@example.com')

    // with WeChat bound the account load selects WeChat again: Alipay is picked by a tap
    await way(page, '支付宝账户').click()
    await expect(way(page, '支付宝账户')).toHaveAttribute('aria-checked', 'true')
    // A fractional amount tries the conversion, as 16.1 * 100 is 1610.0000000000002 in JavaScript.
    // Expected are a fee of 161, a payout of 1449 and a rest of 12345 - 1610 = 10735, shown as
    // 1.61, 14.49 and 107.35.
    await top(page).getByLabel('提现金额').fill('16.1')
    await submit(page).click()
    await expect.poll(async () => (await stack(page)).at(-1)).toEqual({
      route: '/pages/velmora/wdAuth',
      query: { account: 'doudou@example.com', realName: '李豆豆', ripBeanNum: '16.1', phone: USERS[0]!.phone },
    })
    // Up to here nothing has been withdrawn: this step just hands the account and the amount to
    // the SMS page.
    expect(await server.requests('userApplayWithDraw')).toHaveLength(0)
    await expect(top(page).getByText('请输入1380****000收到的短信验证码')).toBeVisible()
    await expect(submit(page)).toBeDisabled()
    await top(page).getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page)).toHaveText('验证码已发送成功,请注意查收')
    // The button counts down and stays disabled, which keeps the user from asking for a second
    // code at once.
    await expect(top(page).getByRole('button', { name: /重新获取\(\d+\)/ })).toBeDisabled()
    await top(page).getByPlaceholder('请输入手机验证码').fill(await lastSmsCode(server, USERS[0]!.phone))
    await submit(page).click()
    await expect.poll(() => routes(page)).toEqual([WITHDRAW, '/pages/velmora/wdAuth', RESULT])
    await expect(top(page).locator('.lx-withdrawn__row')).toHaveText(['提现金额14.49元', '扣除费率1.61元', '提现渠道支付宝app', '剩余熟豆107.35'])
    expect(await server.bodies('userApplayWithDraw')).toEqual([
      { account: 'doudou@example.com', realName: '李豆豆', ripBeanNum: '16.1', payOrigin: 4, phoneCode: expect.stringMatching(/^\d{4}$/) },
    ])
  })

  test('the ripening record pages its order lines by tab', async ({ page, server, openApp }) => {
    await openApp('#/pages/velmora/fullrecord')
    const rows = top(page).locator('.lx-full-record__row')
    await expect(rows).toHaveCount(10)
    await expect(rows.first()).toContainText('可获得:160生豆已转化:10生豆已获得:1熟豆')
    // The bar shows the converted share of the row above it: 10 of 160 is 6.25%.
    await expect(rows.first().getByRole('img')).toHaveAttribute('aria-label', '6.25%')
    await scrollToEnd(page)
    await expect(rows).toHaveCount(12)
    await expect(top(page).locator('[data-footer]')).toHaveText('没有更多了')
    await top(page).getByRole('tab', { name: '已完成' }).click()
    await expect(rows).toHaveCount(3)
    await expect(rows.first().getByRole('img')).toHaveAttribute('aria-label', '100%')
    // Three requests in all: the second page brings 2 rows and ends the list, and the change of
    // tab starts again at page 1 with another translateState.
    expect((await server.queries('getFullRecordPage')).map((q) => Object.fromEntries(q))).toEqual([
      { translateState: '0', limit: '10', page: '1' },
      { translateState: '0', limit: '10', page: '2' },
      { translateState: '1', limit: '10', page: '1' },
    ])
    await expect(page.getByText(/undefined|NaN/)).toHaveCount(0)
  })
})

test('a user without accounts binds WeChat on the page and has it selected', async ({ page, server, openApp, signIn }) => {
  await signIn(OTHER_TOKEN)
  // Gives the simulated phone a WeChat token of its own; it must be stored before openApp so that
  // the binding below finds it.
  await page.addInitScript(() => localStorage.setItem('__host', JSON.stringify({ refreshToken: 'wx-refresh-of-the-second-user' })))
  await openApp(`#${WITHDRAW}?ripBean=0`)
  await expect(top(page).getByText('(请绑定支付宝账号)')).toBeVisible()
  await top(page).getByLabel('提现金额').fill('10')
  // a tap on the row away from its button
  await way(page, '微信账户').getByText('微信账户').click()
  // An unbound row cannot be selected by a tap; the button inside it does the binding, and the
  // selection follows from that.
  await expect(way(page, '微信账户')).toHaveAttribute('aria-checked', 'false')
  await top(page).getByRole('button', { name: '(请绑定微信账号)' }).click()
  await expect(toast(page)).toHaveText('微信绑定成功')
  await expect(way(page, '微信账户')).toHaveAttribute('aria-checked', 'true')
  await expect(way(page, '微信账户')).toContainText(USERS[1]!.name)
  // the request log keeps tokens only as fingerprints
  expect(await server.bodies('weChatBind')).toEqual([{ loginModel: 2, loginRole: 1, platformOrigin: 1, refreshToken: expect.stringMatching(/^sha256:/) }])
})
