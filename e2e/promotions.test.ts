/*
 * Checks the sign-in calendar, the fan list and the two ways of sending an invitation, each from a
 * signed-in start. Page content is compared with seeded figures, while anything that leaves the
 * app is read from the calls the simulated host records. The sign-in tests take their dates from
 * the current day, so expected values are worked out at run time. Steps within a test depend on
 * each other: a sign-in changes the later counts, and a refused save prepares the next attempt.
 */
import { dayText } from '../devserver/fixtures/promotions'
import { OTHER_TOKEN, TEST_TOKEN } from '../devserver/fixtures/users'
import { expect, test, type Page } from './fixtures'

// The reward loop beside shopping: the daily sign-in, the fan list, and an invitation carried out
// of the app by card and by poster.

const SIGN_IN = '#/pages/market/signin/signin'
const FANS = '#/pages/user/fans'
const INVITE = '#/pages/top/invitationToRegister/invitationToRegister?inviteUserBeans=3'
const SHARE = '#/pages/public/share/index'

const top = (page: Page) => page.locator('.lx-page[data-top]')
const routes = (page: Page) => page.evaluate(() => window.__shell!.getCurrentPages().map((p) => p.$page.route))
/**
 * Drops the checks for installed apps, so that counts and orders of calls cover just the actions a
 * test performs.
 */
const hostCalls = (page: Page) => page.evaluate(() => (window as unknown as { __hostCalls: unknown[][] }).__hostCalls.filter((c) => c[0] !== 'isAppInstalled'))
const count = (page: Page, name: string) => top(page).locator(`[data-count="${name}"] b`)

test.describe('daily sign-in', () => {
  test('signs in for today on the calendar, sees the reward, and turns back a month', async ({ page, server, openApp, signIn }) => {
    await signIn(TEST_TOKEN)
    await openApp(SIGN_IN)
    const now = new Date()
    const today = dayText(now)
    // The calendar asks for a month by its first day at midnight: 2024-05-17 gives "2024-05-01
    // 00:00:00".
    const monthStart = `${today.slice(0, 7)}-01 00:00:00`
    await expect(top(page).locator(`[data-date="${today}"]`)).toHaveAttribute('data-state', 'today')
    await expect(count(page, 'continuous')).toHaveText('2')
    await expect.poll(async () => (await server.queries('getSign')).map((q) => q.get('date'))).toEqual([monthStart])

    // `exact` keeps out buttons whose label merely contains "签到".
    const button = top(page).getByRole('button', { name: '签到', exact: true })
    await button.click()
    const reward = top(page).getByRole('dialog')
    // The calendar counted 2 days in a row before, and today's sign-in makes it 3.
    await expect(reward).toContainText('连续登录3天')
    await expect(reward).toContainText('今天签到获得8.5熟豆')
    await reward.getByRole('button', { name: '知道咯' }).click()
    await expect(reward).toBeHidden()
    await expect(button).toBeDisabled()
    await expect(top(page).locator(`[data-date="${today}"]`)).toHaveAttribute('data-state', 'signed')
    // 123.45 ripe beans and the 8.5 just gained
    await expect(count(page, 'beans')).toHaveText('131.95')
    // The same month is asked for twice: once on opening and once after signing in, which brings
    // the new state of today's cell.
    await expect.poll(async () => (await server.queries('getSign')).map((q) => q.get('date'))).toEqual([monthStart, monthStart])

    await top(page).getByRole('button', { name: '上个月' }).click()
    // Month arithmetic rolls over the year: in January 2024 the month index is -1, giving December
    // 2023, shown as "2023 / 12". Using day 1 avoids an overflow on the 31st, when a shorter month
    // before would spill into the next.
    const before = new Date(now.getFullYear(), now.getMonth() - 1, 1)
    await expect(top(page).locator('[data-month]')).toHaveText(`${before.getFullYear()} / ${before.getMonth() + 1}`)
    await expect.poll(async () => (await server.queries('getSign')).at(-1)?.get('date')).toBe(`${dayText(before)} 00:00:00`)
    await expect(top(page).locator('[data-state="signed"]').first()).toBeVisible()
  })

  test('a second sign-in the same day, from another month, shows the server\'s reason', async ({ page, openApp, signIn }) => {
    await signIn(TEST_TOKEN)
    await openApp(SIGN_IN)
    const button = top(page).getByRole('button', { name: '签到', exact: true })
    await button.click()
    await top(page).getByRole('button', { name: '知道咯' }).click()
    await expect(button).toBeDisabled()
    // the button follows the month last loaded, so it is on again in another month
    await top(page).getByRole('button', { name: '上个月' }).click()
    await expect(button).toBeEnabled()
    await button.click()
    await expect(page.getByText('今日已签到')).toBeVisible()
    // A refused sign-in must not open the reward dialog.
    await expect(top(page).getByRole('dialog')).toBeHidden()
  })
})

test.describe('fans', () => {
  test('lists the fans by date and shows a fan\'s referrer', async ({ page, openApp, signIn }) => {
    await signIn(TEST_TOKEN)
    await openApp(FANS)
    await expect(count(page, 'direct')).toHaveText('4')
    await expect(count(page, 'indirect')).toHaveText('2')
    await expect(top(page).getByText('豆豆', { exact: true })).toBeVisible()
    const fans = top(page).locator('[data-fan]')
    // The 4 direct and 2 indirect fans share one list.
    await expect(fans).toHaveCount(6)
    // Two of the six fans offer the button that shows who referred them.
    await expect(top(page).getByRole('button', { name: '查看' })).toHaveCount(2)
    await fans.filter({ hasText: '橘子汽水' }).getByRole('button', { name: '查看' }).click()
    const pair = top(page).getByRole('dialog', { name: '推荐人' })
    await expect(pair.locator('[data-referrer]')).toHaveText('山间清风')
    await expect(pair.locator('[data-fan-self]')).toHaveText('橘子汽水')
    await top(page).getByRole('button', { name: '关闭' }).click()
    await expect(pair).toBeHidden()
  })

  test('a user with only second-level fans sees the empty state; without a login, the login chooser', async ({ page, openApp, signIn }) => {
    await signIn(OTHER_TOKEN)
    await openApp(FANS)
    await expect(top(page).getByText('您还没有粉丝哦~')).toBeVisible()
    await expect(count(page, 'indirect')).toHaveText('3')
    // The token is removed while the app is running, so the next navigation has to notice that the
    // login is gone. The chooser then stands alone in the stack, with the fan list no longer under
    // it.
    await page.evaluate(() => localStorage.removeItem('lx:token'))
    await page.evaluate(() => window.__shell!.navigateTo('/pages/user/fans'))
    await expect.poll(() => routes(page)).toEqual(['/pages/login/index'])
  })
})

test.describe('invitations', () => {
  test('the invitation page shows the reward and totals, opens the rules and shares the card', async ({ page, server, openApp, signIn }) => {
    await signIn(TEST_TOKEN)
    await openApp(INVITE)
    // The figure is the `inviteUserBeans=3` given in the route.
    await expect(top(page).locator('[data-reward]')).toHaveText('3熟豆')
    await expect(top(page).locator('[data-total="users"] b')).toHaveText('4人')
    await expect(top(page).locator('[data-total="beans"] b')).toHaveText('12')

    await top(page).getByRole('button', { name: '活动规则' }).click()
    const rules = top(page).getByRole('dialog', { name: '邀请活动----违规注意事项' })
    await expect(rules).toContainText('1）使用非常规或非法手段刷量；')
    // A click inside the dialog must not count as one on the backdrop and close it.
    await rules.getByRole('heading', { name: '判定方法：' }).click()
    await expect(rules).toBeVisible()
    // Clicks near the corner, since the default target, the centre of the backdrop, may lie under
    // the dialog.
    await top(page).locator('[data-rules-backdrop]').click({ position: { x: 5, y: 5 } })
    await expect(rules).toBeHidden()

    // The card carries the user's phone and id, so the share is not pressed before the request for
    // the user's data has gone out.
    await expect.poll(async () => (await server.requests('queryUserMes')).length).toBeGreaterThan(0)
    await top(page).getByRole('button', { name: '立即邀请' }).click()
    await expect.poll(() => hostCalls(page)).toHaveLength(1)
    const [[name, card]] = (await hostCalls(page)) as [[string, { miniProgram: { path: string; webUrl: string } }]]
    expect(name).toBe('weixinShare')
    // The mini program path has no leading slash and opens the login chooser, whereas the web
    // address is a hash route to the SMS login page. Both must carry the same phone and referrer
    // id.
    expect(card.miniProgram.path).toBe('pages/login/index?encryptionPhone=13800138000&referencesId=1305388105390941001')
    expect(card.miniProgram.webUrl).toMatch(/#\/pages\/login\/login\?encryptionPhone=13800138000&referencesId=1305388105390941001$/)

    await top(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => routes(page)).toEqual(['/pages/top/user/index'])
  })

  test('the share page acts on the poster in the middle: shares, copies and saves it after a refused album', async ({ page, server, openApp, signIn }) => {
    await signIn(TEST_TOKEN)
    // Set before the app's scripts run, so that the first attempt to save to the album is already
    // the one refused.
    await page.addInitScript(() => ((window as unknown as { __hostControl: unknown }).__hostControl = { album: 'denyOnce' }))
    await openApp(SHARE)
    const posters = top(page).locator('[data-poster]')
    await expect(posters).toHaveCount(3)
    // the second poster stands in the middle, whole, above the sheet
    await expect(posters.nth(1)).toBeInViewport({ ratio: 1 })
    // Both boxes are measured together; the poster's lower edge, its top plus its height, must lie
    // above the top of the share sheet.
    const [poster, sheet] = await Promise.all([posters.nth(1).boundingBox(), top(page).getByText('分享至').boundingBox()])
    expect(poster!.y + poster!.height).toBeLessThan(sheet!.y)
    const second = `${server.apiUrl}/img/poster/invite-2.png`
    await top(page).getByRole('button', { name: '微信好友' }).click()
    await top(page).getByRole('button', { name: '复制链接' }).click()
    await top(page).getByRole('button', { name: '保存' }).click()
    // Three taps give four calls: the refused save is followed by the one that opens the app's
    // settings.
    await expect.poll(() => hostCalls(page).then((calls) => calls.map((c) => c[0]))).toEqual(['weixinShare', 'setClipboardData', 'saveImageToPhotosAlbum', 'openAppSettings'])
    expect((await hostCalls(page))[0]).toEqual(['weixinShare', { scene: 'WXSceneSession', type: 2, imageUrl: second }])
    expect(await page.evaluate(() => (window as unknown as { __hostClipboard: string }).__hostClipboard)).toBe(second)
    // The album refuses just once, so the same button succeeds the second time.
    await top(page).getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('保存成功')).toBeVisible()
  })
})
