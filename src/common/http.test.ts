/*
 * Drives `httpRequest` and `httpJson` against a fake platform: storage, network, toast, relaunch
 * and the shown page all live in the one `platform` object, which the module mocks read and
 * `beforeEach` resets. A test sets the stored token and the shown page, lets the request fake
 * answer at once or on demand, then checks what was sent, what the caller received and whether the
 * login ended. Calls that must stay unsettled are observed through a flag, since awaiting them
 * would hang the test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { httpJson, httpRequest } from './http'

/**
 * Vitest moves `vi.mock` calls above the imports, so the state that their factories use has to be
 * created by `vi.hoisted`; an ordinary constant would not be initialised yet when `./http` loads
 * its mocked dependencies.
 */
const platform = vi.hoisted(() => ({
  store: new Map<string, unknown>(),
  request: vi.fn(),
  showToast: vi.fn(),
  reLaunch: vi.fn(),
  // the shown page, as getCurrentPages() tells it
  top: null as null | { route: string; options: Record<string, string | undefined> },
}))

vi.mock('@/config', () => ({
  API_URL: 'https://api.test',
  DATA_BASE_URL: 'https://data.test/',
  NETWORK_TIMEOUT: { request: 20000 },
}))
vi.mock('@/platform/net', () => ({ net: { request: platform.request } }))
vi.mock('@/platform/ui', () => ({ ui: { showToast: platform.showToast } }))
vi.mock('@/platform/shell', () => ({
  reLaunch: platform.reLaunch,
  // The shown page is read at each call, so a test or the relaunch fake can change it between
  // sending a request and answering it.
  getCurrentPages: () => (platform.top ? [{ $page: { id: 1, ...platform.top } }] : []),
}))
vi.mock('@/platform/storage', () => ({
  storage: {
    // An absent key reads as the empty text, which is why a call without a login is expected to
    // send an empty `Authorization`.
    getStorageSync: (key: string) => platform.store.get(key) ?? '',
    setStorageSync: (key: string, value: unknown) => platform.store.set(key, value),
    removeStorageSync: (key: string) => platform.store.delete(key),
  },
}))

interface Deferred {
  answer(data: unknown, statusCode?: number): void
  drop(): void
}

/** Each request waits until the test answers it, so answers can come in any order. */
function deferRequests(): Deferred[] {
  const calls: Deferred[] = []
  platform.request.mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        // Pushed in sending order, so `calls[0]` is the first request however late it is answered.
        calls.push({
          answer: (data, statusCode = 200) => resolve({ statusCode, data, header: {} }),
          // Rejects with a plain object rather than an `Error`; the tests check that this same
          // shape reaches the caller.
          drop: () => reject({ errMsg: 'request:fail' }),
        })
      }),
  )
  return calls
}

function answerWith(data: unknown, statusCode = 200) {
  platform.request.mockResolvedValue({ statusCode, data, header: {} })
}

const sent = (i = 0) => platform.request.mock.calls[i]![0]
/**
 * A timer callback runs after the queued promise callbacks, so an answer has passed through the
 * awaits of `httpRequest` by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const ok = { success: true, code: '0', msg: '', data: null }

/**
 * Tells whether a promise has settled without waiting for it. Both outcomes set the flag, and
 * handling the rejection also keeps it from surfacing as an unhandled one.
 */
function settled(promise: Promise<unknown>): { done: boolean } {
  const state = { done: false }
  promise.then(
    () => (state.done = true),
    () => (state.done = true),
  )
  return state
}

beforeEach(() => {
  platform.store.clear()
  platform.request.mockReset()
  platform.showToast.mockReset()
  platform.reLaunch.mockReset()
  // Set again after the reset, which drops implementations. Relaunching changes the shown page, so
  // answers that arrive afterwards find the login chooser on top, as they would in the app.
  platform.reLaunch.mockImplementation((url: string) => (platform.top = { route: url, options: {} }))
  // The default is a page outside the login, so "0004" ends the login unless a test shows another
  // page. The count of login ends inside `./http` is not reset between tests; that does no harm,
  // because each call compares it only with the value it noted when sent.
  platform.top = { route: '/pages/top/index/index', options: {} }
})

describe('httpRequest', () => {
  it('sends a JSON call with the headers, the token and the body as JSON text', async () => {
    platform.store.set('token', 'tok-1')
    answerWith(ok)
    // The 19-digit id is text and must stay quoted in the body: as a number it would exceed the
    // safe integer range and lose its last digits.
    await httpRequest({ method: 'POST', url: '/api/auth/jwt/login' }, { phone: '13800000000', id: '1305388105390941570' })
    expect(sent()).toEqual({
      url: 'https://api.test/api/auth/jwt/login',
      method: 'POST',
      header: {
        Authorization: 'tok-1',
        'X-Requested-With': 'XMLHttpRequest',
        Accept: 'application/json',
        'Content-Type': 'application/json; charset=UTF-8',
      },
      data: '{"phone":"13800000000","id":"1305388105390941570"}',
      timeout: 20000,
    })
  })

  it('sends a form call form-encoded, without Accept', async () => {
    answerWith(ok)
    await httpRequest({ method: 'POST', url: '/api/x', type: true }, { goodsId: '1305388105390941570', isImg: 1, q: 'a&b=c' })
    expect(sent().header).toEqual({
      Authorization: '',
      'X-Requested-With': 'XMLHttpRequest',
      'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
    })
    // The "&" and "=" inside `q` are escaped, so the server reads one field `q` and not an extra
    // field `b`. The number 1 goes as plain text.
    expect(sent().data).toBe('goodsId=1305388105390941570&isImg=1&q=a%26b%3Dc')
  })

  // `seckillId` is undefined and must vanish from the query instead of going as the text
  // "undefined". Brackets, "#", the space and Chinese text are all percent-encoded.
  it('puts GET fields into the query, encoded, leaving out absent ones; the JSON headers go too', async () => {
    answerWith(ok)
    await httpRequest({ method: 'GET', url: '/api/x' }, { page: 1, 'sort[0].name': 'price', text: '鞋 #1', seckillId: undefined })
    expect(sent().url).toBe('https://api.test/api/x?page=1&sort%5B0%5D.name=price&text=%E9%9E%8B%20%231')
    expect(sent().data).toBeUndefined()
    expect(sent().header['Content-Type']).toBe('application/json; charset=UTF-8')
  })

  it('sends a POST without a body as JSON with no payload', async () => {
    answerWith(ok)
    await httpRequest({ method: 'POST', url: '/api/x' })
    expect(sent().data).toBeUndefined()
    expect(sent().header['Content-Type']).toBe('application/json; charset=UTF-8')
  })

  it('reads the token at each call', async () => {
    answerWith(ok)
    await httpRequest({ method: 'GET', url: '/api/x' })
    platform.store.set('token', 'tok-2')
    await httpRequest({ method: 'GET', url: '/api/x' })
    expect([sent(0).header.Authorization, sent(1).header.Authorization]).toEqual(['', 'tok-2'])
  })

  // None of these is the logout code, so the body reaches the caller unchanged, with no toast and
  // no relaunch. Neither 4 nor "4" counts as "0004", and the HTTP status plays no part: a 502 with
  // a text body still resolves.
  it.each([
    { why: 'success false with another code', status: 200, body: { success: false, code: '0003', msg: '库存不足', data: null } },
    { why: 'the number 4', status: 200, body: { success: false, code: 4, msg: 'x' } },
    { why: 'the text "4"', status: 200, body: { success: false, code: '4', msg: 'x' } },
    { why: 'an HTTP error status with an envelope', status: 500, body: { success: false, code: '500', msg: '服务器错误' } },
    { why: 'a body that is not JSON', status: 502, body: 'Bad Gateway' },
    { why: 'an empty body', status: 200, body: '' },
  ])('hands over $why', async ({ status, body }) => {
    answerWith(body, status)
    await expect(httpRequest({ method: 'GET', url: '/api/x' })).resolves.toEqual(body)
    expect(platform.reLaunch).not.toHaveBeenCalled()
    expect(platform.showToast).not.toHaveBeenCalled()
  })

  // Callers read `success` on the answer. Reading it on null would throw, and an array or a number
  // would give undefined, so these bodies are replaced by a full refused envelope with an empty
  // `msg`.
  it.each([
    { why: 'null', body: null },
    { why: 'an array', body: [{ success: true }] },
    { why: 'a number', body: 7 },
    { why: 'true', body: true },
  ])('hands over a JSON body of $why as a refused answer', async ({ body }) => {
    answerWith(body)
    await expect(httpRequest({ method: 'GET', url: '/api/x' })).resolves.toEqual({ success: false, code: '', msg: '', data: null })
  })

  it('puts a fixed text in place of a msg that is not text', async () => {
    answerWith({ success: false, code: '1', msg: { text: 'x' }, data: null })
    expect((await httpRequest({ method: 'GET', url: '/api/x' })).msg).toBe('操作失败')
  })

  // The 401 status is not what triggers this; the code in the body is. The call stays pending so
  // that the page being torn down runs neither its success nor its failure path.
  it('on "0004" removes the token, relaunches the login chooser and never settles', async () => {
    platform.store.set('token', 'tok-1')
    answerWith({ success: false, code: '0004', msg: '登录失效' }, 401)
    const state = settled(httpRequest({ method: 'GET', url: '/api/x' }))
    await flush()
    expect(platform.store.has('token')).toBe(false)
    expect(platform.reLaunch.mock.calls).toEqual([['/pages/login/index']])
    expect(state.done).toBe(false)
  })

  // The first answer ends the login and raises the count of login ends; the other two calls noted
  // the lower count when sent, so they stay pending too. The empty token matters because the
  // stored token then reads the same before and after the logout, so comparing tokens alone could
  // not tell that the login had already ended.
  it.each(['tok-1', ''])('relaunches once when several calls in flight all answer "0004" (token "%s")', async (token) => {
    if (token) platform.store.set('token', token)
    const calls = deferRequests()
    const states = [1, 2, 3].map(() => settled(httpRequest({ method: 'GET', url: '/api/x' })))
    await flush()
    calls.forEach((call) => call.answer({ code: '0004' }))
    await flush()
    expect(platform.reLaunch).toHaveBeenCalledTimes(1)
    expect(platform.store.has('token')).toBe(false)
    expect(states.map((s) => s.done)).toEqual([false, false, false])

    // a call sent from a page opened after the relaunch ends the login again
    platform.top = { route: '/pages/top/index/index', options: {} }
    answerWith({ code: '0004' })
    // Not awaited, because this promise never settles. The call notes the count of login ends
    // after the first relaunch, so it is not treated as a leftover of the earlier login.
    void httpRequest({ method: 'GET', url: '/api/x' })
    await flush()
    expect(platform.reLaunch).toHaveBeenCalledTimes(2)
  })

  // No login ended between sending and answering, so the call resolves rather than hanging, which
  // lets the login page finish its loading state. The body `{ code: '0004' }` gains `success:
  // false` on the way.
  it.each([
    { why: 'the chooser (its own token-less configInfo)', top: { route: '/pages/login/index', options: {} }, token: '' },
    { why: 'the SMS login, for a late call of the home tab', top: { route: '/pages/login/login', options: { from: 'index' } }, token: '' },
    { why: 'the password login', top: { route: '/pages/login/user', options: {} }, token: 'tok-1' },
    { why: 'an agreement', top: { route: '/pages/login/agreement', options: {} }, token: '' },
    { why: 'the phone binding of a login', top: { route: '/pages/public/setting/bindnewphone', options: { from: 'login' } }, token: '' },
  ])('leaves the login and the token alone on "0004" while $why shows, and hands the refusal back', async ({ top, token }) => {
    if (token) platform.store.set('token', token)
    platform.top = top
    answerWith({ code: '0004' })
    const answer = await httpRequest({ method: 'GET', url: '/api/x' })
    // With no token stored the map has no entry, so `get` gives undefined rather than the empty
    // text.
    expect([platform.reLaunch.mock.calls, platform.store.get('token'), answer]).toEqual([[], token || undefined, { code: '0004', success: false }])
  })

  // The route is the same as in the last row above; only `from` differs. Reached from the
  // settings, the page belongs to a logged-in user, so the logout code must take effect.
  it('ends the login on "0004" on the phone binding of the settings', async () => {
    platform.store.set('token', 'tok-1')
    platform.top = { route: '/pages/public/setting/bindnewphone', options: { from: 'setting' } }
    answerWith({ code: '0004' })
    void httpRequest({ method: 'GET', url: '/api/x' })
    await flush()
    expect([platform.reLaunch.mock.calls, platform.store.has('token')]).toEqual([[['/pages/login/index']], false])
  })

  it('keeps a newer login when a call sent with the old token answers "0004" late, and hands the refusal back', async () => {
    platform.store.set('token', 'old')
    const calls = deferRequests()
    const answer = httpRequest({ method: 'GET', url: '/api/x' })
    await flush()
    // Replaced directly in storage, without ending a login, so the count of login ends is
    // unchanged and the call resolves instead of staying pending.
    platform.store.set('token', 'new')
    // The answer claims `success: true` on purpose: the refusal must overwrite it, or the caller
    // would treat a logout as a success.
    calls[0]!.answer({ success: true, code: '0004', msg: '登录失效' })
    expect(await answer).toEqual({ success: false, code: '0004', msg: '登录失效' })
    expect(platform.store.get('token')).toBe('new')
    expect(platform.reLaunch).not.toHaveBeenCalled()
  })

  // Toasts are not merged: two dropped calls show two. The error is passed on as the platform gave
  // it.
  it('shows "网络开小差" for 2000 ms once per call that gets no answer, and rejects', async () => {
    const calls = deferRequests()
    const first = httpRequest({ method: 'GET', url: '/api/x' })
    const second = httpRequest({ method: 'POST', url: '/api/y' }, {})
    await flush()
    calls.forEach((call) => call.drop())
    await expect(first).rejects.toEqual({ errMsg: 'request:fail' })
    await expect(second).rejects.toEqual({ errMsg: 'request:fail' })
    expect(platform.showToast.mock.calls).toEqual([
      [{ title: '网络开小差', icon: 'none', duration: 2000 }],
      [{ title: '网络开小差', icon: 'none', duration: 2000 }],
    ])
  })
})

describe('httpJson', () => {
  // The base address ends in a slash, and the path comes with or without a leading one; both must
  // join with exactly one slash.
  it.each([
    { path: '/update/check.json', url: 'https://data.test/update/check.json' },
    { path: 'data/seckill-1.json?time=5', url: 'https://data.test/data/seckill-1.json?time=5' },
  ])('reads $path with a plain GET and no token', async ({ path, url }) => {
    platform.store.set('token', 'tok-1')
    answerWith({ seckill: [] })
    await expect(httpJson(path)).resolves.toEqual({ seckill: [] })
    // A token is stored, yet the header must be empty: these files are read without the login.
    expect(sent()).toEqual({ url, method: 'GET', header: {}, timeout: 20000 })
  })

  // Unlike `httpRequest`, a dropped call here stays silent, so it is left to the caller whether to
  // tell the user.
  it('hands over an error body, and rejects a transport failure without a toast', async () => {
    answerWith('Not Found', 404)
    await expect(httpJson('/x.json')).resolves.toBe('Not Found')
    platform.request.mockRejectedValue({ errMsg: 'request:fail' })
    await expect(httpJson('/x.json')).rejects.toEqual({ errMsg: 'request:fail' })
    expect(platform.showToast).not.toHaveBeenCalled()
  })
})
