/*
 * Compares what the user centre tab displays with what the local server was asked and sent. Tests
 * change the server's side first, through dev for data and fail for refusals, and then make the
 * tab show again, since a show is what fetches the counters and the message dot and uploads
 * footprints. Footprints travel through localStorage: the goods page adds to footList, and the tab
 * sends the list and empties it. signIn has to come before openApp, as a start without it ends at
 * the login chooser.
 */
import { OTHER_TOKEN, TEST_TOKEN, USERS } from '../devserver/fixtures/users'
import { expect, test, type LocalServer, type Page } from './fixtures'

// The user centre tab as a user walks it: the profile and beans, the order counters that follow
// the server, the footprints it uploads, every entry opening its route, the title-bar buttons,
// the invitation, and the way to the login when signed out.

const TAB = '#/pages/top/user/index'
/**
 * Has the shape of one stored footprint. It is compared whole with the uploaded body, so a field
 * the tab added, dropped or changed on the way would fail the test.
 */
const FOOT = { goodsId: '1305697128142241811', isSeckill: 0, createTime: '2026-12-27 00:00:00', state: 1 }

const top = (page: Page) => page.locator('.lx-page[data-top]')
/**
 * The options are spread into a plain object inside the page, so that the result can be carried
 * over to the test and compared with toEqual.
 */
const stack = (page: Page) => page.evaluate(() => window.__shell!.getCurrentPages().map((p) => ({ route: p.$page.route, query: { ...p.$page.options } })))
/**
 * Gives one text per order entry in page order, with '' for an entry without a badge. The first is
 * the unpaid orders, as the cancelled order below shows.
 */
const badges = (page: Page) => top(page).locator('[data-entry]').evaluateAll((entries) => entries.map((e) => e.querySelector('[data-badge]')?.textContent ?? ''))
const redDot = (page: Page) => top(page).locator('[data-title-bar] [data-button-index="1"] [data-red-dot]')
/**
 * Returns the raw stored text, including the 's:' in front of the JSON, or null when the key is
 * absent. An emptied list therefore reads 's:[]'.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`lx:${k}`), key)
const asked = async (server: LocalServer, name: string) => (await server.requests(name)).length

/**
 * Waiting for the sample user's counters also makes sure that the first orderCount answer has been
 * drawn, so later request counts start from a settled tab. A user with other counters cannot use
 * this helper and opens TAB directly.
 */
async function openTab(page: Page, server: LocalServer, openApp: (hash?: string) => Promise<void>) {
  await openApp(TAB)
  await expect(top(page).getByText('必备工具')).toBeVisible()
  await expect.poll(() => badges(page)).toEqual(['3', '4', '3', ''])
}

/**
 * Goes through the cart tab because leaving and returning triggers a new show without reloading
 * the app; the state the tab already holds is kept, which the refused-answer check relies on.
 */
async function showTabAgain(page: Page) {
  await page.locator('[data-tab-path="/pages/top/cart/cart"]').click()
  await page.locator('[data-tab-path="/pages/top/user/index"]').click()
  await expect(top(page).getByText('必备工具')).toBeVisible()
}

test.describe('signed in', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn(TEST_TOKEN)
  })

  test('shows the profile, the beans, the counters and the message dot; the counters follow the orders', async ({ page, server, openApp }) => {
    await openTab(page, server, openApp)
    await expect(top(page).locator('[data-name]')).toHaveText('豆豆')
    await expect(top(page).locator('[data-beans]')).toHaveText(/123\.45\s*\/\s*8\.5/)
    await expect(top(page).locator('[data-level="2"]')).toBeVisible()
    await expect(top(page).getByRole('button', { name: '我的粉丝' })).toHaveCount(0)
    await expect(redDot(page)).toBeVisible()
    await expect(top(page)).not.toContainText(/undefined|NaN/)

    // a pull-down reads the user again, and nothing else
    await server.dev('profile', { name: '豆豆的小店', freezeRipeBeansNum: 655 })
    // Taken before the pull-down and compared after the new name has appeared, when the refresh is
    // known to have finished.
    const counted = await asked(server, 'orderCount')
    await page.evaluate(() => window.__shell!.startPullDownRefresh())
    await expect(top(page).locator('[data-name]')).toHaveText('豆豆的小店')
    await expect(top(page).locator('[data-beans]')).toHaveText(/130\s*\/\s*8\.5/)
    expect(await asked(server, 'orderCount')).toBe(counted)

    // an unpaid order cancelled on its own page: the tab shows one fewer when it shows again
    const answer = await fetch(`${server.apiUrl}/api/order/order/app/cancelOrder?orderId=1306200000000000201&reason=${encodeURIComponent('其他')}`, { headers: { Authorization: TEST_TOKEN } })
    // The order is cancelled from the test process, behind the page's back, so the tab can learn
    // of it just by asking again. Checking success here keeps a failed cancel from looking like a
    // stale counter.
    expect(((await answer.json()) as { success: boolean }).success).toBe(true)
    await showTabAgain(page)
    await expect.poll(() => badges(page)).toEqual(['2', '4', '3', ''])

    // a refused answer keeps what the tab shows and hides the dot
    await server.fail('orderCount')
    await server.fail('getUserIsUnRead')
    await showTabAgain(page)
    // The vanished dot is awaited first as the sign that the new show has taken effect; after it
    // the badges are read once and must still hold the earlier numbers.
    await expect(redDot(page)).toHaveCount(0)
    expect(await badges(page)).toEqual(['2', '4', '3', ''])
  })

  test('uploads the footprints it finds, empties them, and uploads the next viewed goods on the next show', async ({ page, server, openApp }) => {
    await page.addInitScript((list) => {
      // once: a reload must not put them back
      if (!sessionStorage.getItem('seeded')) localStorage.setItem('lx:footList', `s:${list}`)
      sessionStorage.setItem('seeded', '1')
    }, JSON.stringify([FOOT]))
    await openTab(page, server, openApp)
    // The outer list is the requests and the inner one the body of the single request: one upload
    // carrying one footprint.
    await expect.poll(() => server.bodies('updateUserFootPrintBatch')).toEqual([[FOOT]])
    await expect.poll(() => stored(page, 'footList')).toBe('s:[]')

    // a goods of the new-goods list: the goods page notes it, the tab sends it when shown again
    await showTabAgain(page)
    // The list was empty on this show, so the count stays at 1: an empty list sends no request.
    expect(await asked(server, 'updateUserFootPrintBatch')).toBe(1)
    await top(page).locator('.lx-recommend-goods').first().click()
    await expect.poll(async () => (await stack(page)).at(-1)?.route).toBe('/pages/goods/productdetails/productdetails')
    // Going back before the goods page has stored its note would show the tab with an empty list,
    // and the second upload would not come.
    await expect.poll(() => stored(page, 'footList')).toMatch(/goodsId/)
    await page.evaluate(() => window.__shell!.back())
    await expect.poll(() => asked(server, 'updateUserFootPrintBatch')).toBe(2)
    const [, second] = await server.bodies('updateUserFootPrintBatch')
    // createTime holds the day with the time set to midnight, not the moment of viewing, so the
    // pattern fixes the time part and leaves the date open.
    expect(second).toEqual([expect.objectContaining({ isSeckill: 0, createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} 00:00:00$/) })])
    await expect.poll(() => stored(page, 'footList')).toBe('s:[]')
  })

  test('every entry opens its route on top of the tab; the beans switch to the wallet tab', async ({ page, server, openApp }) => {
    // identity 1 brings up the fans entry, which the sample user lacks in the first test. A reward
    // of 5 turns the invite button into a link that hands the 5 on in its query; without a reward
    // it shares a card instead.
    await server.dev('profile', { identity: 1, inviteUserBeans: 5 })
    await openTab(page, server, openApp)
    const entries: [string, string, Record<string, string>][] = [
      ['查看全部 >', '/pages/purchase/order/order', { state: '0' }],
      ['待付款', '/pages/purchase/order/order', { state: '1' }],
      ['待发货', '/pages/purchase/order/order', { state: '2' }],
      ['待收货', '/pages/purchase/order/order', { state: '3' }],
      ['退款售后', '/pages/purchase/refund/refund', {}],
      ['我的收藏', '/pages/user/mycollection', {}],
      ['我的粉丝', '/pages/user/fans', {}],
      ['浏览足迹', '/pages/user/myfootprint', {}],
      ['马上邀请好友', '/pages/top/invitationToRegister/invitationToRegister', { inviteUserBeans: '5' }],
      ['地址管理', '/pages/public/address/address', { from: 'user' }],
      ['发票管理', '/pages/purchase/invoice/invoice', {}],
      ['使用规则', '/pages/velmora/lxrule', {}],
      ['客服中心', '/pages/public/online-chat/index', {}],
      ['分享码', '/pages/public/share/index', {}],
      ['幸运抽奖', '/pages/public/luckydraw/luckydraw', {}],
    ]
    for (const [name, route, query] of entries) {
      // an order entry's name holds its badge too
      await top(page).getByRole('button', { name: new RegExp(`^(\\d+ )?${name}$`) }).click()
      await expect.poll(() => stack(page), name).toEqual([{ route: '/pages/top/user/index', query: {} }, { route, query }])
      // Resets the stack to the tab alone. Without it the next entry would not find the tab on
      // top, and its expected stack of exactly two pages would not hold.
      await page.evaluate(() => window.__shell!.reLaunch('/pages/top/user/index'))
      await expect(top(page).getByText('必备工具')).toBeVisible()
    }
    await top(page).getByRole('button', { name: '更多' }).click()
    await expect.poll(() => stack(page)).toEqual([
      { route: '/pages/top/user/index', query: {} },
      { route: '/pages/goods/detailList/detailList', query: { marketProjectId: '1305388105390941570', title: '新品推荐' } },
    ])
    await page.evaluate(() => window.__shell!.back())
    await top(page).getByRole('button', { name: '我的豆子' }).click()
    // One route, where the entries above gave two: the wallet is itself a tab, so it replaces this
    // one.
    await expect.poll(() => stack(page)).toEqual([{ route: '/pages/top/velmora/index', query: {} }])
  })

  test('the title-bar buttons open the settings of this user and the message centre', async ({ page, server, openApp }) => {
    await openTab(page, server, openApp)
    await top(page).locator('[data-title-bar] [data-button-index="0"]').click()
    await expect.poll(async () => (await stack(page)).at(-1)).toEqual({ route: '/pages/public/setting/setting', query: { id: USERS[0]!.id } })
    await page.evaluate(() => window.__shell!.back())
    await top(page).locator('[data-title-bar] [data-button-index="1"]').click()
    await expect.poll(async () => (await stack(page)).at(-1)?.route).toBe('/pages/public/news/news')
  })

  test('with no reward the invite button shares the invitation card to a WeChat chat and stays', async ({ page, server, openApp }) => {
    await openTab(page, server, openApp)
    await expect(top(page).locator('[data-reward]')).toHaveCount(0)
    await top(page).getByRole('button', { name: '马上邀请好友' }).click()
    // Native calls are collected in window.__hostCalls as lists with the call's name first, which
    // lets the test read the card without a real WeChat.
    const shares = () => page.evaluate(() => (window as { __hostCalls?: unknown[][] }).__hostCalls!.filter((call) => call[0] === 'weixinShare'))
    await expect.poll(shares).toHaveLength(1)
    const [[, card]] = (await shares()) as [[string, { scene: string; type: number; miniProgram: { path: string; webUrl: string } }]]
    expect(card).toMatchObject({ scene: 'WXSceneSession', type: 5, miniProgram: { path: `pages/login/index?encryptionPhone=${USERS[0]!.phone}&referencesId=${USERS[0]!.id}` } })
    // The card carries the inviter twice, in the mini program path and in the web address. Both
    // need the phone and the user id, though they lead to different login pages.
    expect(card.miniProgram.webUrl).toMatch(new RegExp(`#/pages/login/login\\?encryptionPhone=${USERS[0]!.phone}&referencesId=${USERS[0]!.id}$`))
    expect((await stack(page)).map((p) => p.route)).toEqual(['/pages/top/user/index'])
  })

  test('a record without the reward hides the invitation; a new user sees no counters', async ({ page, server, openApp, signIn }) => {
    // Replaces the sign-in made by beforeEach, so the profile change below has to name the second
    // user's id.
    await signIn(OTHER_TOKEN)
    await server.dev('profile', { userId: USERS[1]!.id, inviteUserBeans: null, name: '' })
    await openApp(TAB)
    await expect(top(page).locator('[data-name]')).toHaveText('用户昵称')
    // Empty badges would also be seen before the tab had asked at all; waiting for the request
    // gives the check below its meaning.
    await expect.poll(() => asked(server, 'orderCount')).toBe(1)
    expect(await badges(page)).toEqual(['', '', '', ''])
    await expect(top(page).locator('[data-invite]')).toHaveCount(0)
    await expect(redDot(page)).toHaveCount(0)
  })
})

test('signed out, the tab leaves for the login chooser and asks the server nothing', async ({ page, server, openApp }) => {
  await page.addInitScript((list) => localStorage.setItem('lx:footList', `s:${list}`), JSON.stringify([FOOT]))
  await openApp(TAB)
  // Reaching the chooser comes first, since the zero counts below say something only once the tab
  // has had its chance to ask.
  await expect.poll(async () => (await stack(page)).map((p) => p.route)).toEqual(['/pages/login/index'])
  for (const name of ['orderCount', 'getUserIsUnRead', 'updateUserFootPrintBatch']) expect(await asked(server, name)).toBe(0)
  // The footprint must survive the visit unsent, so it is compared with the exact text that was
  // seeded.
  expect(await stored(page, 'footList')).toBe(`s:${JSON.stringify([FOOT])}`)
})
