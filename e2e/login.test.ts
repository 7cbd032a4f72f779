/*
 * Takes each way of logging in from the first page to the end and checks the toasts, the route,
 * the login body the server received and what the app then stores. The tests share a pattern: give
 * consent, fill in or tap, wait for the toast or the URL, and only then read the server's log or
 * the page's storage. Codes that a person would read from a phone or a picture come from the
 * server's dev controls, and must be read after the send or picture they belong to. Settings of
 * the server, the simulated host and the clock are made before the page that uses them opens.
 */
import { fingerprint } from '../devserver/api/requestLog'
import { PASSWORD_ACCOUNT } from '../devserver/fixtures/login'
import { TEST_TOKEN, USERS } from '../devserver/fixtures/users'
import { expect, test, type LocalServer, type Page } from './fixtures'

// The roads into the app: the login chooser, the SMS login with its captcha and countdown, the
// WeChat login through the simulated host, the user-name login on iOS, and the agreements.

/** What the local server's page exposes of the app (typed here, as another test types it too). */
type DevWindow = Window & { __lumvex?: { storage: { getStorageSync(key: string): unknown; setStorageSync(key: string, value: unknown): void } } }

/**
 * Also built into a pattern with `$` behind it. It goes in unescaped, which works because it holds
 * no character with a meaning in patterns; the `$` rules out a query after the route.
 */
const HOME = '#/pages/top/index/index'
const NEW_PHONE = '15500155000'
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1'

/** The page on top of the stack; the ones below stay mounted but hidden. */
const top = (page: Page) => page.locator('.lx-page[data-top]')
const toast = (page: Page) => page.getByRole('alert')

/**
 * Call it once the toast has confirmed the send. The phone is compared first, so a code sent to
 * another number fails here and not later as a puzzling login error.
 */
async function lastSmsCode(server: LocalServer, phone: string): Promise<string> {
  const sms = (await server.dev('sms')) as { phone: string; code: string }
  expect(sms.phone).toBe(phone)
  return sms.code
}

/**
 * Waits for the app's handle because callers may come straight from a page load, when reading
 * through it would throw. The value itself is read once; use `expect.poll` for one that is still
 * to change.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  await page.waitForFunction(() => Boolean((window as DevWindow).__lumvex))
  return page.evaluate((k) => (window as DevWindow).__lumvex!.storage.getStorageSync(k), key)
}

/**
 * The store has no handle on `window`, so it is reached through the Vue app that Vue attaches to
 * its mount element. The spread turns the user into a plain object that can be passed out of the
 * page.
 */
function storeUser(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, unknown> } } })
      .__vue_app__
    return { ...((app.config.globalProperties.$store as { userInfo: Record<string, unknown> }).userInfo) }
  })
}

/** The simulated host's WeChat: a refresh token to answer, or `false` for a phone without WeChat. */
async function weixin(page: Page, control: { refreshToken?: string; weixin?: false }) {
  // An init script runs before the page's own scripts, but only on loads that follow. Call this
  // before `openApp`, or the host has already started without the setting.
  await page.addInitScript((c) => localStorage.setItem('__host', JSON.stringify(c)), control)
}

async function tickConsent(page: Page) {
  const box = top(page).getByRole('checkbox', { name: '同意注册协议和隐私政策' })
  await box.click()
  // Waits for the tick to register, since the buttons tapped next refuse to go on without it.
  await expect(box).toHaveAttribute('aria-checked', 'true')
}

/**
 * Expects the SMS page on top, with consent given and no captcha asked for. The order is fixed:
 * the toast shows that the code exists, and only then can it be read and typed.
 */
async function smsLogin(page: Page, server: LocalServer, phone: string) {
  const view = top(page)
  await view.getByPlaceholder('请输入您的手机号').fill(phone)
  await view.getByRole('button', { name: '获取手机验证码' }).click()
  await expect(toast(page)).toHaveText('验证码已发送成功,请注意查收')
  await view.getByPlaceholder('请输入手机验证码').fill(await lastSmsCode(server, phone))
  await view.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(new RegExp(`${HOME}$`))
}

test('SMS login from the chooser: consent, phone check, countdown, captcha, then home with the new user', async ({ page, server, openApp }) => {
  // Before the page opens, so that its countdown runs on the controlled clock. The clock still
  // moves by itself; `runFor` adds the long stretches.
  await page.clock.install()
  // The first send passes freely and the second reaches the limit, which puts the captcha after
  // the second countdown.
  await server.dev('login', { captchaAfter: 2 })
  await openApp('#/pages/login/index')

  await top(page).getByRole('button', { name: '手机号登录' }).click()
  await expect(toast(page)).toHaveText('请勾选同意服务协议和隐私政策')
  await tickConsent(page)
  await top(page).getByRole('button', { name: '手机号登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/login\?from=index$/)

  const view = top(page)
  // opened from the chooser: its consent is enough
  await expect(view.getByRole('checkbox')).toHaveCount(0)
  // The label changes while counting down, so the pattern covers both forms and the same locator
  // serves throughout.
  const send = view.getByRole('button', { name: /获取手机验证码|重新获取/ })
  // Eleven digits, as many as the number accepted below, so the check looks at more than the
  // length.
  await view.getByPlaceholder('请输入您的手机号').fill('12800138000')
  await send.click()
  await expect(toast(page)).toHaveText(/请输入正确的手机号码!/)

  await view.getByPlaceholder('请输入您的手机号').fill(NEW_PHONE)
  await send.click()
  await expect(toast(page)).toHaveText('验证码已发送成功,请注意查收')
  // Either number is right: a second may pass on the running clock before the text is read.
  await expect(send).toHaveText(/^重新获取\((60|59)\)$/)
  await expect(send).toBeDisabled()
  // Fires the due timers along the way, so the countdown goes from 60 to its end without a
  // minute's wait.
  await page.clock.runFor(60_000)
  await expect(send).toHaveText('获取手机验证码')
  await expect(send).toBeEnabled()
  await expect(view.getByPlaceholder('请输入验证码')).toHaveCount(0)

  // the second send reaches the server's limit: the countdown's end brings a captcha
  await send.click()
  await expect(toast(page)).toHaveText('验证码已发送成功,请注意查收')
  await page.clock.runFor(60_000)
  const captchaInput = view.getByPlaceholder('请输入验证码')
  await expect(captchaInput).toBeVisible()
  await expect(view.getByRole('img', { name: '图形验证码' })).toHaveAttribute('src', /^data:image\/png;base64,/)
  // Sent with the captcha left empty, which has its own message, different from the one for a
  // wrong captcha.
  await send.click()
  await expect(toast(page)).toHaveText('请输入验证码!')
  const picture = view.getByRole('img', { name: '图形验证码' })
  // Kept before the wrong attempt, to tell the new picture from this one.
  const first = await picture.getAttribute('src')
  await captchaInput.fill('wrong')
  await send.click()
  await expect(toast(page)).toHaveText('图形验证码错误')
  await expect(send).toBeEnabled()
  // a refused send brings a new picture
  await expect(picture).not.toHaveAttribute('src', first!)
  // Asked for only now, since the wrong attempt replaced the picture and with it the captcha to
  // type.
  const { code: captcha } = (await server.dev('captcha')) as { code: string }
  await captchaInput.fill(captcha)
  await send.click()
  await expect(toast(page)).toHaveText('验证码已发送成功,请注意查收')

  await view.getByPlaceholder('请输入手机验证码').fill(await lastSmsCode(server, NEW_PHONE))
  await view.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(new RegExp(`${HOME}$`))
  const [login] = await server.bodies('login')
  // With no WeChat and no invitation involved, these fields are sent as empty strings and not left
  // out.
  expect(login).toMatchObject({ loginModel: 3, phone: NEW_PHONE, wxCode: '', encryptionPhone: '', referencesId: '' })
  // The captcha belongs to sending the SMS; the login itself goes without it.
  expect(login).not.toHaveProperty('imgCaptcha')
  expect(await stored(page, 'token')).toMatch(/^lumvex-/)
  // Polled, because the user's data may arrive after home is already showing.
  await expect.poll(() => storeUser(page)).toMatchObject({ phone: NEW_PHONE })
})

test('a refused send shows a captcha at once; leaving the page stops its countdown', async ({ page, server, openApp }) => {
  await page.clock.install()
  // The limit is reached by the very first send, so a countdown that ends will ask for a captcha.
  // The last check of this test relies on that.
  await server.dev('login', { captchaAfter: 1 })
  await openApp('#/pages/login/index')
  await tickConsent(page)
  await top(page).getByRole('button', { name: '手机号登录' }).click()
  const view = top(page)
  await view.getByPlaceholder('请输入您的手机号').fill(NEW_PHONE)
  // Each control is used up by one call: this refusal hits the first send, the dropped connection
  // below the second, and the third goes through.
  await server.fail('sendSms', 'refuse', '发送过于频繁')
  await view.getByRole('button', { name: '获取手机验证码' }).click()
  await expect(toast(page)).toHaveText('发送过于频繁')
  await expect(view.getByPlaceholder('请输入验证码')).toBeVisible()

  await server.fail('sendSms', 'transport')
  // Any text will do here; it only has to fill the field, as the connection drops before an answer
  // comes.
  await view.getByPlaceholder('请输入验证码').fill('1234')
  await view.getByRole('button', { name: '获取手机验证码' }).click()
  await expect(toast(page)).toHaveText('网络开小差')
  // A failed send starts no countdown, so the user can try again at once.
  await expect(view.getByRole('button', { name: '获取手机验证码' })).toBeEnabled()

  const { code } = (await server.dev('captcha')) as { code: string }
  await view.getByPlaceholder('请输入验证码').fill(code)
  await view.getByRole('button', { name: '获取手机验证码' }).click()
  await expect(view.getByRole('button', { name: /重新获取/ })).toBeDisabled()
  await view.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/index$/)
  // Counted after leaving, as the page has already asked for captchas. Two minutes are twice the
  // countdown, so one left running would have ended and added a request.
  const asked = (await server.bodies('captcha')).length
  await page.clock.runFor(120_000)
  // no countdown left to end in a captcha request
  expect(await server.bodies('captcha')).toHaveLength(asked)
})

test('WeChat login of an account with a phone stores the token and shows home', async ({ page, server, openApp }) => {
  await openApp('#/pages/login/index')
  await tickConsent(page)
  await top(page).getByRole('button', { name: '使用微信号' }).click()
  await expect(page).toHaveURL(new RegExp(`${HOME}$`))
  // The log shows the refresh token as a fingerprint, like the stored tokens. Its value is the
  // simulated host's own, as this test sets none.
  expect(await server.bodies('wxAuth')).toEqual([{ loginModel: 2, loginRole: 1, platformOrigin: 1, refreshToken: fingerprint('dev-refresh-token'), appType: 1 }])
  expect(await stored(page, 'token')).toMatch(/^lumvex-/)
  await expect.poll(() => storeUser(page)).toMatchObject({ id: USERS[0]!.id })
})

test('WeChat login of an account without a phone leads to phone binding, the refresh token kept out of the route', async ({
  page,
  server,
  openApp,
}) => {
  await weixin(page, { refreshToken: 'wx-refresh-new-account' })
  await openApp('#/pages/login/index')
  await tickConsent(page)
  await top(page).getByRole('button', { name: '使用微信号' }).click()
  // The route carries 24 hex digits in place of the token, so neither the address nor the history
  // reveals it.
  await expect(page).toHaveURL(/#\/pages\/public\/setting\/bindnewphone\?from=login&wxUserInfo=[0-9a-f]{24}$/)
  expect(page.url()).not.toContain('wx-refresh-new-account')
  expect(await server.bodies('wxAuth')).toHaveLength(1)
  // No token yet: the account is only logged in once a phone is bound. A missing entry reads as an
  // empty string.
  expect(await stored(page, 'token')).toBe('')
})

test('WeChat missing: "请安装微信!" and nothing is sent', async ({ page, server, openApp }) => {
  await weixin(page, { weixin: false })
  await openApp('#/pages/login/index')
  await tickConsent(page)
  await top(page).getByRole('button', { name: '使用微信号' }).click()
  await expect(toast(page)).toHaveText('请安装微信!')
  await expect(page.getByRole('status')).toHaveCount(0)
  expect(await server.bodies('wxAuth')).toHaveLength(0)
})

test('on Android the user-name login is not offered, whatever the server says', async ({ page, openApp }) => {
  await openApp('#/pages/login/index')
  await expect(top(page).getByRole('button', { name: '使用微信号' })).toBeVisible()
  await expect(top(page).getByRole('button', { name: '手机号登录' })).toBeVisible()
  // Checked after the other two buttons are visible, because an unfinished page would have no such
  // button either.
  await expect(top(page).getByRole('button', { name: '用户名登录' })).toHaveCount(0)
})

test.describe('on iOS', () => {
  // Applies to both tests in this group; the user agent has to be fixed before their page is
  // created.
  test.use({ userAgent: IPHONE_UA })

  test('the server turns the user-name login on in place of WeChat, or leaves WeChat', async ({ page, server, openApp }) => {
    await server.dev('login', { accountLogin: '0' })
    await openApp('#/pages/login/index')
    await expect(top(page).getByRole('button', { name: '使用微信号' })).toBeVisible()
    await expect(top(page).getByRole('button', { name: '用户名登录' })).toHaveCount(0)

    await server.dev('login', { accountLogin: '1' })
    // The choice is made when the page loads, so the new setting shows only after a reload.
    await page.reload()
    await expect(top(page).getByRole('button', { name: '用户名登录' })).toBeVisible()
    await expect(top(page).getByRole('button', { name: '使用微信号' })).toHaveCount(0)
  })

  test('user-name login: a wrong password brings a captcha, the right one with it logs in', async ({ page, server, openApp }) => {
    await openApp('#/pages/login/index')
    await tickConsent(page)
    await top(page).getByRole('button', { name: '用户名登录' }).click()
    await expect(page).toHaveURL(/#\/pages\/login\/user\?from=index$/)
    const view = top(page)
    // Only the name is filled in, so the missing password is reported before anything else.
    await view.getByPlaceholder('User Name').fill(PASSWORD_ACCOUNT.username)
    await view.getByRole('button', { name: 'Login', exact: true }).click()
    await expect(toast(page)).toHaveText(/请输入密码!/)

    await view.getByPlaceholder('Password').fill('not-the-password')
    await view.getByRole('button', { name: 'Login', exact: true }).click()
    await expect(toast(page)).toHaveText('用户名或密码错误')
    await expect(view.getByPlaceholder('Captcha Code')).toBeVisible()
    // The final dot asks for at least one character of picture data, so an empty image does not
    // pass.
    await expect(view.getByRole('img', { name: '图形验证码' })).toHaveAttribute('src', /^data:image\/png;base64,./)

    await view.getByPlaceholder('Password').fill(PASSWORD_ACCOUNT.password)
    const { id, code } = (await server.dev('captcha')) as { id: string; code: string }
    await view.getByPlaceholder('Captcha Code').fill(code)
    await view.getByRole('button', { name: 'Login', exact: true }).click()
    await expect(page).toHaveURL(new RegExp(`${HOME}$`))
    // The wrong password is in the log too, so the last body is the one that logged in.
    // `loginModel` tells the ways apart: 1 with a password, 2 through WeChat, 3 by SMS.
    const bodies = await server.bodies('login')
    expect(bodies.at(-1)).toMatchObject({ loginModel: 1, username: PASSWORD_ACCOUNT.username, imgCaptchaId: id, imgCaptcha: code })
    expect(bodies.at(-1)).not.toHaveProperty('encryptionPhone')
    await expect.poll(() => storeUser(page)).toMatchObject({ id: PASSWORD_ACCOUNT.userId })
  })
})

test('the agreement links open both texts and go back to the login page', async ({ page, openApp }) => {
  await openApp('#/pages/login/index')
  await top(page).getByRole('link', { name: '注册协议' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/registered$/)
  await expect(top(page)).toContainText('欢迎您注册成为 Lumvex 用户！')
  await expect(top(page)).toContainText('十、法律管辖和适用及其他')
  await expect(page).toHaveTitle('注册协议')
  // Goes back through the browser's history here and through the page's own button below; both
  // must end on the chooser.
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/login\/index$/)

  await top(page).getByRole('link', { name: '隐私政策' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/agreement$/)
  await expect(top(page)).toContainText('欢迎您使用 Lumvex！')
  // The title is not the link's text: the link says 隐私政策, the page 隐私权政策.
  await expect(page).toHaveTitle('隐私权政策')
  await top(page).getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/index$/)
  // the checkbox is where it was
  await expect(top(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
})

test('an invitation link: its inviter goes with this SMS login and with the next WeChat login', async ({ page, server, openApp }) => {
  await openApp('#/pages/login/login?encryptionPhone=138****8000&referencesId=1305388105390941001')
  const view = top(page)
  // Phone and code are still empty, yet the toast is about consent: that check comes first.
  await view.getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page)).toHaveText('请勾选同意服务协议和隐私政策')
  await tickConsent(page)
  await smsLogin(page, server, USERS[1]!.phone)
  expect((await server.bodies('login'))[0]).toMatchObject({ encryptionPhone: '138****8000', referencesId: '1305388105390941001' })

  // the account switches: the chooser again, with consent remembered
  await page.evaluate(() => window.__shell!.reLaunch('/pages/login/index'))
  await expect(top(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await top(page).getByRole('button', { name: '使用微信号' }).click()
  await expect(page).toHaveURL(new RegExp(`${HOME}$`))
  expect((await server.bodies('wxAuth'))[0]).toMatchObject({ encryptionPhone: '138****8000', referencesId: '1305388105390941001' })
  // The SMS login was `USERS[1]`, so the store must have taken over the other account.
  await expect.poll(() => storeUser(page)).toMatchObject({ id: USERS[0]!.id })
})

test('the SMS login page opened with a token stored goes straight home', async ({ page, openApp }) => {
  await openApp('#/pages/login/index')
  await page.waitForFunction(() => Boolean((window as DevWindow).__lumvex))
  // Stored behind the app's back while the chooser is open; the login page notices it when it
  // opens.
  await page.evaluate((token) => (window as DevWindow).__lumvex!.storage.setStorageSync('token', token), TEST_TOKEN)
  await page.evaluate(() => window.__shell!.navigateTo('/pages/login/login'))
  await expect(page).toHaveURL(new RegExp(`${HOME}$`))
})

test('"from=index" skips the consent row only when consent is stored', async ({ page, openApp }) => {
  // The address claims to come from the chooser, but nobody has ticked anything, so the row must
  // still be there.
  await openApp('#/pages/login/login?from=index')
  await expect(top(page).getByRole('checkbox', { name: '同意注册协议和隐私政策' })).toBeVisible()
  await page.evaluate(() => window.__shell!.navigateTo('/pages/login/user?from=index'))
  await expect(top(page).getByRole('checkbox', { name: '同意注册协议和隐私政策' })).toBeVisible()
  // Ticked on the user-name page and valid on the SMS page afterwards: the pages share one stored
  // consent.
  await tickConsent(page)
  await page.evaluate(() => window.__shell!.reLaunch('/pages/login/login?from=index'))
  // The input is awaited so that the page is known to be drawn before the missing checkbox is
  // counted.
  await expect(top(page).getByPlaceholder('请输入您的手机号')).toBeVisible()
  await expect(top(page).getByRole('checkbox')).toHaveCount(0)
})

test('the chooser keeps the inviter pair of one source together', async ({ page, openApp }) => {
  // Two inviters in one address: the scene and the pair. The pair wins here, and its
  // `referencesId` is what gets stored. The second launch brings a scene only, which must replace
  // the stored id instead of leaving the older one in place.
  await openApp('#/pages/login/index?scene=uid%253D42&encryptionPhone=138****8000&referencesId=1305388105390941001')
  expect(await stored(page, 'encryptionId_key')).toBe('1305388105390941001')
  await page.evaluate(() => window.__shell!.reLaunch('/pages/login/index?scene=uid%253D42'))
  // decoded once by the shell: "uid%3D42", not "uid=42"
  await expect.poll(() => stored(page, 'encryptionId_key')).toBe('uid%3D42')
})
