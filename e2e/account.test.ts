/*
 * Drives the app in a browser and checks each flow from both sides: what the page shows, and which
 * request bodies the local server logged. The helpers look only inside the page marked as top,
 * while the shell's page stack tells which pages lie beneath it. The signed-in group gets its
 * token before the app opens; the WeChat tests start without one. Changes reach the server
 * asynchronously, so the tests poll for the expected number of requests before they compare bodies
 * or set up a failure.
 */
import { fingerprint } from '../devserver/api/requestLog'
import { TEST_TOKEN, USERS } from '../devserver/fixtures/users'
import { expect, test, type LocalServer, type Page } from './fixtures'

// The account pages of a signed-in user: settings with its pickers, the phone change through
// verification, the WeChat first login finished on the new-phone page, and the account switch.

type DevWindow = Window & { __lumvex?: { storage: { getStorageSync(key: string): unknown } } }

/**
 * The first fixture user is the one TEST_TOKEN belongs to, so the id in the query and the
 * signed-in account agree.
 */
const SETTING = `#/pages/public/setting/setting?id=${USERS[0]!.id}`
const NEW_PHONE = '15500155000'

/**
 * The stack can hold the settings page twice, as it does after the phone change, so lookups have
 * to say which page they mean.
 */
const top = (page: Page) => page.locator('.lx-page[data-top]')
const toast = (page: Page) => page.getByRole('alert')
/**
 * The title must match as a whole, so a longer title that contains it does not count. It goes into
 * the pattern unescaped: a title with regular expression characters would need escaping first.
 */
const row = (page: Page, title: string) => top(page).locator('.van-cell').filter({ has: page.locator('.van-cell__title', { hasText: new RegExp(`^${title}$`) }) })
const rowValue = (page: Page, title: string) => row(page, title).locator('.van-cell__value')

async function stack(page: Page): Promise<string[]> {
  // Routes come bottom first, so the last one is the page on screen.
  return page.evaluate(() => window.__shell!.getCurrentPages().map((p) => p.$page.route))
}

async function stored(page: Page, key: string): Promise<unknown> {
  // The app sets this global while it starts; reading storage right after a load could otherwise
  // find it undefined.
  await page.waitForFunction(() => Boolean((window as DevWindow).__lumvex))
  return page.evaluate((k) => (window as DevWindow).__lumvex!.storage.getStorageSync(k), key)
}

// the toast of an earlier send may still show: wait for the server to have sent to this phone
async function lastSmsCode(server: LocalServer, phone: string): Promise<string> {
  const lastSms = async () => (await server.dev('sms')) as { phone: string; code: string }
  // In the phone change the old number gets a code before the new one does. Reading too early
  // would return the old number's code, so the wait is for the phone to match.
  await expect.poll(async () => (await lastSms()).phone).toBe(phone)
  return (await lastSms()).code
}

/** Taps wheel options one after another (a tap turns the wheel to it), then "确定". */
async function pick(page: Page, options: string[]) {
  const popup = page.locator('.van-popup:visible')
  for (const option of options) {
    // The anchors matter for dates: a plain text match for "3日" would also find "13日" and "23日",
    // and "2月" would find "12月".
    await popup.locator('.van-picker-column__item', { hasText: new RegExp(`^${option}$`) }).click()
    // The wheel needs time to turn. Going on before the option is selected could confirm the old
    // value or tap a moving column.
    await expect(popup.locator('.van-picker-column__item--selected', { hasText: new RegExp(`^${option}$`) })).toBeVisible()
  }
  await popup.getByRole('button', { name: '确定' }).click()
  // Until this popup is gone, a following pick would find it as the visible one.
  await expect(popup).toBeHidden()
}

async function sendAndType(page: Page, server: LocalServer, phone: string, code?: string) {
  await top(page).getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toHaveText('验证码已发送成功,请注意查收')
  await top(page).getByPlaceholder('请输入手机验证码').fill(code ?? (await lastSmsCode(server, phone)))
}

test.describe('signed in', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn(TEST_TOKEN)
  })

  test('sex and birthday change and are kept after a reload', async ({ page, server, openApp }) => {
    await openApp(SETTING)
    await expect(rowValue(page, '手机号')).toHaveText('1380****000')
    await expect(rowValue(page, '版本信息')).toHaveText('1.3.8.bdi')
    await row(page, '性别').click()
    await pick(page, ['女'])
    await expect(rowValue(page, '性别')).toHaveText('女')
    await row(page, '出生日期').click()
    // The wheels are turned in steps and the last tap in each column counts: 2025 then 2024,
    // February then March, the 3rd then the 5th, which gives 2024-03-05.
    await pick(page, ['2025年', '2024年', '2月', '3月', '3日', '5日'])
    await expect(rowValue(page, '出生日期')).toHaveText('2024-03-05')
    await expect.poll(async () => (await server.bodies('updateUserMes')).length).toBe(2)
    // Each change sends only its own field, in the order made: 2 stands for "女", and the birthday
    // goes out with a midnight time added.
    expect(await server.bodies('updateUserMes')).toEqual([{ sex: 2 }, { birthday: '2024-03-05 00:00:00' }])

    await page.reload()
    await expect(rowValue(page, '性别')).toHaveText('女')
    await expect(rowValue(page, '出生日期')).toHaveText('2024-03-05')
    // A missing field or a failed date calculation would show up as one of these words in the
    // page.
    await expect(page.getByText(/undefined|NaN/)).toHaveCount(0)
  })

  test('a refused change shows the reason and comes back with the old value', async ({ page, server, openApp }) => {
    await openApp(SETTING)
    await row(page, '性别').click()
    await pick(page, ['女'])
    // The first change must have arrived before the failure is set, or the refusal could hit it
    // instead of the second one.
    await expect.poll(async () => (await server.bodies('updateUserMes')).length).toBe(1)
    await server.fail('updateUserMes', 'refuse', '暂不能修改')
    await row(page, '性别').click()
    // No options: this confirms whatever the wheel shows on opening, which is enough to send a
    // second update.
    await pick(page, [])
    await expect(toast(page)).toHaveText('暂不能修改')
    await expect(rowValue(page, '性别')).toHaveText('女')
  })

  test('the phone change: verification with a wrong then a right code, the new phone, a fresh settings page, back to the user tab', async ({
    page,
    server,
    openApp,
  }) => {
    await openApp(SETTING)
    await row(page, '手机号').getByRole('button', { name: '切换' }).click()
    await expect(top(page).getByText('请输入1380****000收到的短信验证码')).toBeVisible()
    const next = top(page).getByRole('button', { name: '下一步' })
    await expect(next).toBeDisabled()
    await top(page).getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page)).toHaveText('验证码已发送成功,请注意查收')
    const code = await lastSmsCode(server, USERS[0]!.phone)
    // The wrong code must differ from the real one whatever that is: "0000" is used unless it is
    // the real code, then "1111".
    await top(page).getByPlaceholder('请输入手机验证码').fill(code === '0000' ? '1111' : '0000')
    await next.click()
    const red = top(page).locator('.lx-phone__error')
    await expect(red).toHaveText('验证码错误或已失效')
    await expect(red).toHaveCSS('color', 'rgb(224, 32, 32)')
    await top(page).getByPlaceholder('请输入手机验证码').fill(code)
    await next.click()

    await expect(top(page).getByText('绑定新号码')).toBeVisible()
    await top(page).getByPlaceholder('请输入手机号').fill(NEW_PHONE)
    await sendAndType(page, server, NEW_PHONE)
    await top(page).getByRole('button', { name: '提交' }).click()
    // The number is masked to its first four and last three digits: 15500155000 becomes
    // 1550****000.
    await expect(rowValue(page, '手机号')).toHaveText('1550****000')
    // The flow ends by opening a second settings page on top instead of going back to the first,
    // which still lies at the bottom.
    expect(await stack(page)).toEqual([
      '/pages/public/setting/setting',
      '/pages/public/setting/safecertificate',
      '/pages/public/setting/bindnewphone',
      '/pages/public/setting/setting',
    ])
    expect(await server.bodies('updateUserMes')).toEqual([{ phone: NEW_PHONE }])

    // One step back from the fresh settings page must skip the three finished pages beneath it and
    // leave the user tab alone on the stack.
    await page.evaluate(() => window.__shell!.back())
    await expect(page).toHaveURL(/#\/pages\/top\/user\/index$/)
    expect(await stack(page)).toEqual(['/pages/top/user/index'])
  })

  test('"切换账号" opens the login chooser and keeps the token; back returns to settings', async ({ page, openApp }) => {
    await openApp(SETTING)
    await top(page).getByRole('button', { name: '切换账号' }).click()
    await expect(page).toHaveURL(/#\/pages\/login\/index$/)
    // The token must survive opening the chooser, since the user may go back without choosing
    // another account.
    expect(await stored(page, 'token')).toBe(TEST_TOKEN)
    await page.evaluate(() => window.__shell!.back())
    await expect(rowValue(page, '手机号')).toHaveText('1380****000')
  })
})

test('a WeChat first login completes on the new-phone page: token stored, no login page left', async ({ page, server, openApp }) => {
  // An init script runs before the page's own scripts, so the refresh token is in storage by the
  // time the simulated host could look for it.
  await page.addInitScript(() => localStorage.setItem('__host', JSON.stringify({ refreshToken: 'wx-refresh-new-account' })))
  await openApp('#/pages/login/index')
  const box = top(page).getByRole('checkbox', { name: '同意注册协议和隐私政策' })
  await box.click()
  await top(page).getByRole('button', { name: '使用微信号' }).click()
  await expect(top(page).getByText('绑定新号码')).toBeVisible()
  await top(page).getByPlaceholder('请输入手机号').fill(NEW_PHONE)
  await sendAndType(page, server, NEW_PHONE)
  await top(page).getByRole('button', { name: '提交' }).click()
  await expect(page).toHaveURL(/#\/pages\/top\/index\/index$/)
  // The token is issued at login, so only its prefix can be checked.
  expect(await stored(page, 'token')).toMatch(/^lumvex-/)
  expect(await stack(page)).toEqual(['/pages/top/index/index'])
  const [phoneBind] = await server.requests('phoneBindInfo')
  // This request is made before the login has given out a token, so the header must be absent or
  // empty.
  expect(phoneBind!.headers.authorization ?? '').toBe('')
  // the server's log keeps the refresh token only as a fingerprint
  expect(await server.bodies('login')).toEqual([
    expect.objectContaining({ loginModel: 2, refreshToken: fingerprint('wx-refresh-new-account'), authId: expect.any(String), phone: NEW_PHONE }),
  ])
})

test('a reloaded new-phone page of a WeChat login goes back to the chooser', async ({ page, openApp }) => {
  // Opening the address directly leaves the page as a reload does: the query is there, but nothing
  // the earlier login kept in memory. The page must send the user back instead of offering a form
  // that cannot be finished.
  await openApp(`#/pages/public/setting/bindnewphone?from=login&wxUserInfo=${'a'.repeat(24)}`)
  await expect(page).toHaveURL(/#\/pages\/login\/index$/)
  await expect(toast(page)).toHaveText('微信授权已失效，请重新登录')
})
