/*
 * Runs the app's own request methods inside an open page, then compares three things: the answer
 * the caller gets, the request the server logged, and the page the app ends on. Before each test a
 * page is opened and `window.__lumvex` awaited, because the helpers reach storage and the methods
 * through it. `call` waits for one answer. `start` only launches calls and leaves their state in
 * `window.__calls`, which suits calls that may stay unsettled. Fail controls are set on the server
 * before the call they should hit.
 */
import { fingerprint } from '../devserver/api/requestLog'
import { OTHER_TOKEN, TEST_TOKEN } from '../devserver/fixtures/users'
import { expect, test, type Page } from './fixtures'

// The app on one origin talks to the API stand-in on another; calls are driven through the
// app's own `$http`, which a dev page exposes as `window.__lumvex`.

type Api = Record<string, (arg?: unknown) => Promise<unknown>>
/**
 * The request methods may sit under either name, so both are optional; the helpers try `$http`
 * first and fall back to `http`.
 */
type Lumvex = {
  $http?: Api
  http?: Api
  storage: { getStorageSync(key: string): unknown; setStorageSync(key: string, value: unknown): void }
}

declare global {
  interface Window {
    __lumvexDev?: boolean
    __lumvex?: Lumvex
    __calls?: Record<string, string>
    __toasts?: number
  }
}

test.beforeEach(async ({ page, openApp }) => {
  // a quiet page that is no login page and calls nothing (the complaint form): the splash would
  // switch to the home tab, and its calls, mid-test; on a login page the logout code ends nothing
  await openApp('#/pages/purchase/refund/complaint')
  await page.waitForFunction(() => Boolean(window.__lumvex))
})

/**
 * Writes the token straight into the app's storage, with no login and no reload, so the next
 * request has to pick it up from there.
 */
function setToken(page: Page, token: string) {
  return page.evaluate((t) => window.__lumvex!.storage.setStorageSync('token', t), token)
}

/**
 * `evaluate` takes a single argument, so name and argument travel as a pair. Both the argument and
 * the answer must survive serialisation between test and page. A call that rejects in the page
 * makes this promise reject too.
 */
function call(page: Page, name: string, arg?: unknown) {
  return page.evaluate(([n, a]) => (window.__lumvex!.$http ?? window.__lumvex!.http)![n as string]!(a), [name, arg] as const)
}

/** Starts calls without waiting; `window.__calls[id]` becomes "fulfilled" or "rejected" when one settles. */
function start(page: Page, calls: { id: string; name: string; arg?: unknown }[]) {
  return page.evaluate((list) => {
    // A fresh record for each batch, so ids of an earlier batch can't be mistaken for this one.
    // Each entry is set to "pending" before its call is made; a call that never settles therefore
    // still shows up when the record is compared.
    window.__calls = {}
    for (const { id, name, arg } of list) {
      window.__calls[id] = 'pending'
      ;(window.__lumvex!.$http ?? window.__lumvex!.http)![name]!(arg).then(
        () => (window.__calls![id] = 'fulfilled'),
        () => (window.__calls![id] = 'rejected'),
      )
    }
  }, calls)
}

test('JSON and form calls carry the headers and the token stored at the time of each call', async ({ page, server }) => {
  await setToken(page, TEST_TOKEN)
  expect(await call(page, 'updateUserMes', { name: '小豆' })).toMatchObject({ success: true })
  await call(page, 'goodsAppraise', { goodsId: '1305388105390941801', isImg: 0, limit: 10, page: 1 })
  // Same page, no reload: only the stored token changes. The two fingerprints expected below, in
  // this order, would be equal if the app kept the token of its first call.
  await setToken(page, OTHER_TOKEN)
  await call(page, 'updateUserMes', { name: '小豆' })

  const json = await server.requests('updateUserMes')
  // the server's log shows tokens only as fingerprints
  expect(json.map((r) => r.headers.authorization)).toEqual([fingerprint(TEST_TOKEN), fingerprint(OTHER_TOKEN)])
  expect(json[0]!.headers).toMatchObject({
    'x-requested-with': 'XMLHttpRequest',
    accept: 'application/json',
    'content-type': 'application/json; charset=UTF-8',
  })
  expect(json[0]!.body).toBe('{"name":"小豆"}')

  const [form] = await server.requests('goodsAppraise')
  expect(form!.headers).toMatchObject({
    authorization: fingerprint(TEST_TOKEN),
    'x-requested-with': 'XMLHttpRequest',
    'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
  })
  // Only the JSON call asks for JSON by name; what the form call accepts instead is left open.
  expect(form!.headers.accept).not.toBe('application/json')
  expect(form!.body).toBe('goodsId=1305388105390941801&isImg=0&limit=10&page=1')
})

test('the logout code ends the login once, even with several calls in flight', async ({ page }) => {
  // a token the server does not know: every call that needs a login answers "0004"
  await setToken(page, 'expired-token')
  await start(page, [
    { id: 'a', name: 'queryUserMes' },
    { id: 'b', name: 'queryUserMes' },
    { id: 'c', name: 'updateUserMes', arg: { name: 'x' } },
  ])
  await expect(page).toHaveURL(/#\/pages\/login\/index$/)
  // Storage is read once, without retrying, so it has to come after the URL check, which waits
  // until the app has moved to the login page.
  expect(await page.evaluate(() => window.__lumvex!.storage.getStorageSync('token'))).toBe('')
  // None of the three may settle: neither the success nor the failure path of a caller runs once
  // the login has ended. Awaiting them with `call` would hang, hence `start`. That the record is
  // still there also shows the page was not reloaded on the way.
  expect(await page.evaluate(() => window.__calls)).toEqual({ a: 'pending', b: 'pending', c: 'pending' })
})

test('the logout code from a fail control relaunches the login chooser', async ({ page, server }) => {
  await setToken(page, TEST_TOKEN)
  // The stored token is one the server knows, so here the code comes from the control alone.
  await server.fail('configInfo', 'logout')
  await start(page, [{ id: 'a', name: 'configInfo', arg: 'APP_ACCOUNT_LOGIN' }])
  await expect(page).toHaveURL(/#\/pages\/login\/index$/)
  expect(await page.evaluate(() => window.__lumvex!.storage.getStorageSync('token'))).toBe('')
})

test('the logout code ends nothing while a login page shows: the user is logging in', async ({ page, server }) => {
  await page.evaluate(() => window.__shell!.navigateTo('/pages/login/registered'))
  await expect(page).toHaveURL(/#\/pages\/login\/registered$/)
  await server.fail('configInfo', 'logout')
  await start(page, [{ id: 'a', name: 'configInfo', arg: 'APP_ACCOUNT_LOGIN' }])
  // The URL is right from the start, so checking it at once would prove nothing. The test first
  // waits until the server has logged the request, then gives the app 300 ms to react to the
  // answer.
  await expect.poll(() => server.requests('configInfo')).toHaveLength(1)
  await page.waitForTimeout(300)
  await expect(page).toHaveURL(/#\/pages\/login\/registered$/)
})

test('a dropped connection shows "网络开小差" once per failed call and fails it', async ({ page, server }) => {
  await server.fail('orderCount', 'transport')
  await server.fail('configInfo', 'transport')
  await page.evaluate(() => {
    window.__toasts = 0
    // one toast drawn is one added element holding the text whose ancestors were there before
    new MutationObserver((changes) => {
      // One callback can bring a toast and its inner elements as separate additions. If a box and
      // a text element inside it are both in the set, the box finds no added ancestor and counts
      // 1, while the inner one climbs to the box and counts 0.
      const added = new Set(changes.flatMap((change) => [...change.addedNodes]))
      for (const node of added) {
        if (!(node instanceof Element) || !node.textContent?.includes('网络开小差')) continue
        let above = node.parentNode
        while (above && !added.has(above)) above = above.parentNode
        if (!above) window.__toasts! += 1
      }
    }).observe(document.body, { childList: true, subtree: true })
  })
  await start(page, [
    { id: 'a', name: 'orderCount' },
    { id: 'b', name: 'configInfo', arg: 'APP_ACCOUNT_LOGIN' },
  ])
  await expect(page.getByText('网络开小差')).toBeVisible()
  await expect.poll(() => page.evaluate(() => window.__calls)).toEqual({ a: 'rejected', b: 'rejected' })
  // Two failed calls, two toasts. A count is kept because the screen alone can't tell: a second
  // toast may take the place of the first.
  expect(await page.evaluate(() => window.__toasts)).toBe(2)
  // the next call goes through again
  expect(await call(page, 'configInfo', 'APP_ACCOUNT_LOGIN')).toMatchObject({ success: true, data: '1' })
})

test('a refusal is handed to the caller with its message', async ({ page, server }) => {
  await server.fail('configInfo', 'refuse', '配置不可用')
  // A refusal resolves, it does not reject, so callers have to look at `success`. Only a failed
  // connection rejects, as in the test before.
  expect(await call(page, 'configInfo', 'APP_ACCOUNT_LOGIN')).toEqual({ success: false, code: '0001', msg: '配置不可用', data: null })
  expect(await call(page, 'getHotRankLabel')).toMatchObject({ success: false, msg: 'getHotRankLabel 尚未实现' })
})

test('static files are read without the token or any header of the app', async ({ page, server }) => {
  await setToken(page, TEST_TOKEN)
  expect(await call(page, 'getJson', '/update/check.json')).toMatchObject({ targetVersion: 138 })
  const [file] = await server.requests('/update/check.json')
  // The query holds nothing but a number under `time`. A token was stored beforehand, so the
  // missing authorization header below is the method's doing and not an empty storage.
  expect(file!.query).toMatch(/^time=\d+$/)
  expect(file!.headers.authorization).toBeUndefined()
  expect(file!.headers['x-requested-with']).toBeUndefined()
  expect(file!.headers['content-type']).toBeUndefined()
})
