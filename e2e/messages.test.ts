/*
 * Runs the message centre in a browser and holds its rows and badges against the dev server's own
 * unread count. The helpers find a row by its title, read its badge and swipe it open, while
 * topPage tells which page lies on top and with which options. Opening a row leads to the notices
 * or to the chat, and the tests then return to check what has changed in the list. Every test
 * starts signed in and on fresh pages, so counts of requests begin with the app's first load.
 */
import { CONVERSATIONS } from '../devserver/fixtures/messages'
import { TEST_TOKEN } from '../devserver/fixtures/users'
import { expect, scrollToEnd, test, type LocalServer, type Page } from './fixtures'

// The message centre as a user walks it from the home tab: the rows by type with their unread
// badges, the notices of one type, a swipe that deletes a row, a conversation that reopens the
// chat, and the home tab's red dot that counts what the rows count.

const HOME = '#/pages/top/index/index'
const NEWS = '/pages/public/news/news'
const DETAIL = '/pages/public/news/newsDetail'
const CHAT = '/pages/public/online-chat/index'
/**
 * The cast describes a list with at least one entry, so GOODS_CHAT is not typed as possibly
 * undefined.
 */
const [GOODS_CHAT] = CONVERSATIONS as [(typeof CONVERSATIONS)[number], ...typeof CONVERSATIONS]

const top = (page: Page) => page.locator('.lx-page[data-top]')
/**
 * hasText matches part of a title. The tea title without dots therefore fits two rows, and the one
 * ending in dots fits a single row.
 */
const row = (page: Page, title: string) => top(page).locator('[data-swipe-row]').filter({ has: page.locator('[data-title]', { hasText: title }) })
const badge = (page: Page, title: string) => row(page, title).locator('[data-badge]')
const spinning = (page: Page) => top(page).locator('.lx-refresh__spinner--busy')
const redDot = (page: Page) => page.locator('[data-title-bar] [data-red-dot]')
const topPage = (page: Page) =>
  page.evaluate(() => {
    const shown = window.__shell!.getCurrentPages().at(-1)!
    return { route: shown.$page.route, options: shown.$page.options as Record<string, string> }
  })

/** What the server counts as unread, as the home tab asks for it. */
async function unreadOnServer(page: Page, server: LocalServer): Promise<number> {
  const answer = await page.request.get(`${server.apiUrl}/api/message/userMsg/app/getUserIsUnRead`, { headers: { Authorization: TEST_TOKEN } })
  return ((await answer.json()) as { data: number }).data
}
/**
 * With no badges on the page the sum is 0, which still compares with a server count of nothing
 * unread.
 */
const badgeTotal = async (page: Page) => (await top(page).locator('[data-badge]').allTextContents()).reduce((sum, n) => sum + Number(n), 0)

/** A finger drags a row to the left until its delete button shows. */
async function swipeOpen(page: Page, title: string) {
  await row(page, title).evaluate((cell) => {
    const box = cell.getBoundingClientRect()
    const y = box.top + box.height / 2
    const touch = (x: number) => [new Touch({ identifier: 1, target: cell, clientX: x, clientY: y })]
    const fire = (type: string, x: number) =>
      cell.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : touch(x), changedTouches: touch(x), bubbles: true, cancelable: true }))
    fire('touchstart', 320)
    // Eight moves, from 300 down to 160, drag the finger 160 px from its start at 320, at half the
    // height of the row.
    for (let x = 300; x >= 160; x -= 20) fire('touchmove', x)
    fire('touchend', 160)
  })
  // Being in the viewport is the test for an open row, and the same check negated is used for a
  // closed one.
  await expect(row(page, title).getByRole('button', { name: '删除' })).toBeInViewport()
}

async function goBack(page: Page) {
  await page.locator('[data-title-bar]').getByRole('button', { name: '返回' }).last().click()
}

test.beforeEach(async ({ server, signIn }) => {
  await signIn(TEST_TOKEN)
  // the home tab's overlays would cover its title bar
  await server.fail('popUpAdDetail')
  await server.fail('getCanUseTranslateBean')
})

test('from the home tab’s message button to the notices of a type; coming back shows them read', async ({ page, server, openApp }) => {
  await openApp(HOME)
  await expect(redDot(page)).toBeVisible()
  await page.locator('[data-title-bar] [data-button-index="0"]').click()
  await expect.poll(() => topPage(page)).toEqual({ route: NEWS, options: {} })

  await expect(top(page).locator('[data-swipe-row] [data-title]')).toHaveText(['交易消息', '物流消息', '活动消息', '系统消息', '云南高山红茶 250g ...', '云南高山红茶 250g', 'Lumvex官方客服'])
  await expect(badge(page, '交易消息')).toHaveText('2')
  await expect(badge(page, 'Lumvex官方客服')).toHaveText('1')
  // Compared with a live count instead of a fixed number, so it holds whatever the fixtures add up
  // to.
  expect(await badgeTotal(page)).toBe(await unreadOnServer(page, server))

  await row(page, '交易消息').locator('[data-info-row]').click()
  await expect.poll(() => topPage(page)).toEqual({ route: DETAIL, options: { msgType: '1' } })
  await expect(top(page).locator('[data-title-bar]')).toContainText('交易消息')
  const notices = top(page).locator('[data-notice]')
  await expect(notices).toHaveCount(10)
  await expect(notices.first()).toContainText('订单支付成功')
  await expect(notices.first().locator('[data-html-view] b')).toHaveText('￥49.90')
  await scrollToEnd(page)
  // 10 notices and then 2: the second page is short and ends the list. The further scroll below
  // must not ask for a page 3.
  await expect(notices).toHaveCount(12)
  await expect(top(page).locator('[data-footer]')).toHaveText('没有更多了')
  await scrollToEnd(page)
  expect((await server.queries('getUserMsgPage')).map((q) => `${q.get('msgType')}/${q.get('limit')}/${q.get('page')}`)).toEqual(['1/10/1', '1/10/2'])

  await goBack(page)
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe(NEWS)
  // A type with nothing unread has no badge at all, not one showing 0, while the type that was not
  // opened keeps its 1.
  await expect(badge(page, '交易消息')).toHaveCount(0)
  await expect(badge(page, '物流消息')).toHaveText('1')
  expect(await badgeTotal(page)).toBe(await unreadOnServer(page, server))
})

test('a swipe deletes a row; the conversations reopen the chat on their card', async ({ page, server, openApp }) => {
  await openApp(`#${NEWS}`)
  await expect(top(page).locator('[data-swipe-row]')).toHaveCount(7)

  // a tap on a row swiped open closes it and opens nothing
  await swipeOpen(page, '活动消息')
  await row(page, '活动消息').locator('[data-info-row]').click()
  await expect(row(page, '活动消息').getByRole('button', { name: '删除' })).not.toBeInViewport()
  expect((await topPage(page)).route).toBe(NEWS)

  await swipeOpen(page, '物流消息')
  await row(page, '物流消息').getByRole('button', { name: '删除' }).click()
  // The row has to be gone before the badges are summed, or its unread number would still be in
  // the total.
  await expect(row(page, '物流消息')).toHaveCount(0)
  await expect(top(page).locator('[data-swipe-row]')).toHaveCount(6)
  expect((await server.queries('getDeleteTypeMsg')).map((q) => q.toString())).toEqual(['msgType=2&otherId=0'])
  // the count behind the red dot goes with the deleted row
  expect(await badgeTotal(page)).toBe(await unreadOnServer(page, server))

  await row(page, '云南高山红茶 250g ...').locator('[data-info-row]').click()
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe(CHAT)
  const { options } = await topPage(page)
  expect(options.type).toBe('mark')
  const mark = JSON.parse(options.mark!) as Record<string, unknown>
  // toEqual ignores the order of keys in an object, so the order is checked separately: msgType
  // first, then the keys as they stand in affiliateJson.
  expect(Object.keys(mark)).toEqual(['msgType', ...Object.keys(JSON.parse(GOODS_CHAT.affiliateJson!) as object)])
  expect(mark).toEqual({ msgType: 7, ...(JSON.parse(GOODS_CHAT.affiliateJson!) as object) })

  await page.evaluate(() => window.__shell!.navigateBack())
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe(NEWS)
  await row(page, 'Lumvex官方客服').locator('[data-info-row]').click()
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe(CHAT)
  // The customer service row has a mark of its own, with id, title and msgType 5. The 19-digit id
  // stays a string because a JavaScript number could not hold it exactly.
  expect(JSON.parse((await topPage(page)).options.mark!)).toEqual({ id: '1308900000000000001', title: 'Lumvex官方客服', msgType: 5 })
})

test('once every notice is read and the unread conversations are deleted, the home tab’s red dot goes', async ({ page, openApp }) => {
  await openApp(HOME)
  await page.locator('[data-title-bar] [data-button-index="0"]').click()
  for (const type of ['交易消息', '物流消息', '活动消息', '系统消息']) {
    await row(page, type).locator('[data-info-row]').click()
    // Leaves only after a notice is drawn, so the list has been answered before the way back.
    await expect(top(page).locator('[data-notice]').first()).toBeVisible()
    await goBack(page)
    await expect(badge(page, type)).toHaveCount(0)
  }
  // The conversations are cleared by deleting their rows, whereas the four types above lose their
  // badge by being opened.
  for (const title of ['云南高山红茶 250g ...', 'Lumvex官方客服']) {
    await swipeOpen(page, title)
    await row(page, title).getByRole('button', { name: '删除' }).click()
    await expect(row(page, title)).toHaveCount(0)
  }
  await expect(top(page).locator('[data-badge]')).toHaveCount(0)

  await goBack(page)
  await expect.poll(() => topPage(page).then((p) => p.route)).toBe('/pages/top/index/index')
  // The pull-down reloads the home tab, so the dot is judged after a refresh and not on what was
  // drawn when the app opened.
  await page.evaluate(() => window.__shell!.startPullDownRefresh())
  await expect(redDot(page)).toHaveCount(0)
})

test('a refused or failed reload keeps the rows; a pull-down ends either way', async ({ page, server, openApp }) => {
  await openApp(`#${NEWS}`)
  await expect(top(page).locator('[data-swipe-row]')).toHaveCount(7)
  await server.fail('getUserUnReadCount')
  await page.evaluate(() => window.__shell!.startPullDownRefresh())
  // The first request came from opening the page and the second from the pull-down, so 2 means
  // that the refused reload has been sent.
  await expect.poll(async () => (await server.requests('getUserUnReadCount')).length).toBe(2)
  await expect(spinning(page)).toHaveCount(0)
  // A refusal stays silent, unlike the transport failure below, which shows an alert; the rows
  // stay in both cases.
  await expect(page.getByRole('alert')).toHaveCount(0)
  await server.fail('getUserUnReadCount', 'transport')
  await page.evaluate(() => window.__shell!.startPullDownRefresh())
  await expect(page.getByRole('alert')).toHaveText('网络开小差')
  await expect(top(page).locator('[data-swipe-row]')).toHaveCount(7)
  await expect(spinning(page)).toHaveCount(0)

  await server.fail('getDeleteTypeMsg')
  await swipeOpen(page, '系统消息')
  await row(page, '系统消息').getByRole('button', { name: '删除' }).click()
  // The row is also there before the delete is sent, so the request is awaited first to give the
  // count below a meaning.
  await expect.poll(async () => (await server.requests('getDeleteTypeMsg')).length).toBe(1)
  await expect(row(page, '系统消息')).toHaveCount(1)
})
