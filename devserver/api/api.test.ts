// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { TEST_TOKEN, USERS } from '../fixtures/users'
import type { ApiCall } from './answers'
import { BODY_LIMIT } from './body'
import { createApiStandIn, type ApiStandIn } from './index'
import { KEEP_BODY, KEEP_REQUESTS, fingerprint } from './requestLog'

/**
 * Differs from APP by port alone, which is enough for a browser to treat the two as separate
 * origins; the CORS tests depend on that.
 */
const API = 'http://127.0.0.1:8081'
const APP = 'http://127.0.0.1:8080'

/**
 * Replaced before each test, so edited users, planned failures and logged requests do not pass
 * from one test to the next. The helpers read the variable when they run, so a test may also
 * assign its own instance first.
 */
let standIn: ApiStandIn

beforeEach(() => {
  standIn = createApiStandIn({ appOrigins: [APP] })
})

/**
 * Sends one request the way the app does. The method follows from the body unless it is given: no
 * body means GET, a form or JSON body means POST. An absent token becomes an empty Authorization
 * header, which counts as not logged in.
 */
function call(path: string, init: { method?: string; json?: unknown; form?: string; token?: string; origin?: string } = {}) {
  const headers: Record<string, string> = { Authorization: init.token ?? '', 'X-Requested-With': 'XMLHttpRequest' }
  let body: string | undefined
  // Compared with undefined, so an empty form still counts as a body. A form wins when both kinds
  // are given.
  if (init.form !== undefined) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8'
    body = init.form
  } else {
    // The JSON content type is sent even without a body, so a bare GET carries it too and the
    // routing has to accept that.
    headers['Content-Type'] = 'application/json; charset=UTF-8'
    if (init.json !== undefined) body = JSON.stringify(init.json)
  }
  if (init.origin) headers.Origin = init.origin
  return standIn.api.request(API + path, { method: init.method ?? (body === undefined ? 'GET' : 'POST'), headers, body })
}

/**
 * Talks to the control side, not the API, so paths such as "/fail" are written without any prefix.
 */
const dev = (path: string, body: unknown) =>
  standIn.dev.request(`http://127.0.0.1:8081${path}`, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } })

describe('routing by the catalogue', () => {
  // The 404 rows are paths that match no catalogue entry; the 400 rows reach a known path but with
  // the wrong method, body kind or a missing value. Only the columns a row needs are given, and
  // call() fills in the rest.
  it.each([
    { why: 'a path the catalogue does not name', path: '/api/goods/nothing', status: 404 },
    { why: 'a path without its trailing "/"', path: '/api/market/ad/app/homeAdDetail?id=1', status: 404 },
    { why: 'a missing path value', path: '/api/order/order/app/deleteOrder/', status: 404 },
    { why: 'GET for a POST call (the literal path wins over setUser)', path: '/api/usercenter/user/app/queryUserMes', status: 400 },
    { why: 'POST for a GET call', path: '/api/order/order/app/orderCount', method: 'POST', status: 400 },
    { why: 'JSON where a form is expected', path: '/api/goods/goodsAppraise/app/queryPage', json: { goodsId: '1' }, status: 400 },
    { why: 'a form where JSON is expected', path: '/api/auth/jwt/login', form: 'phone=1', status: 400 },
    { why: 'a body for a call that sends none', path: '/api/usercenter/user/app/queryUserMes', json: {}, status: 400 },
    { why: 'marketproject without its id', path: '/api/market/project/get', status: 400 },
  ])('answers $status for $why', async ({ path, status, ...init }) => {
    // The leftover columns go straight to call(), which ignores the "why" text among them.
    const answer = await call(path, init)
    expect(answer.status).toBe(status)
    // The envelope repeats the HTTP status as a string, so status 404 comes with code '404'.
    expect(await answer.json()).toMatchObject({ success: false, code: String(status) })
  })

  it('answers an entry without a handler with a "not implemented" envelope', async () => {
    // a function of the catalogue that no page sends
    const answer = await call('/api/market/hotRank/app/getHotRankLabel')
    expect(await answer.json()).toEqual({ success: false, code: '501', msg: 'getHotRankLabel 尚未实现', data: null })
  })

  it('hands handlers the decoded path values, query and body; literal paths beat a path value', async () => {
    // Collects what the handlers receive, in call order, because the answer itself does not show
    // it.
    const seen: Partial<ApiCall>[] = []
    const keep = ({ name, params, value, query, body }: ApiCall) => {
      seen.push({ name, params, value, query, body })
      return { success: true, code: '0000', msg: '', data: null }
    }
    // A fresh instance whose handlers for these five names only record; call() picks it up through
    // the shared variable.
    standIn = createApiStandIn({ handlers: { applyInvoice: keep, setUser: keep, distriFansUser: keep, marketproject: keep, goodsAppraise: keep } })
    // "%2F" must be decoded after the path is split: "a%2Fb" then stays the single value "a/b"
    // instead of becoming two segments and missing the route.
    await call('/api/order/order/app/applyInvoice/1305388105390941570/a%2Fb', { json: { orderId: '1305388105390941570', skuId: 'a/b' } })
    // This address and the next have the same shape. The id can only match the open "{}" place of
    // setUser, while "distriFansUser" also matches an entry of its own, which has to win.
    await call('/api/usercenter/user/app/1305388105390941001')
    await call('/api/usercenter/user/app/distriFansUser')
    // Here the open value comes from the query: the id is handed over as value and also stays in
    // query.
    await call('/api/market/project/get?id=1305388105390941570')
    // Form keys are decoded but not nested: "sort%5B0%5D.name" arrives as the flat key
    // "sort[0].name".
    await call('/api/goods/goodsAppraise/app/queryPage', { form: 'goodsId=1305388105390941801&sort%5B0%5D.name=createTime' })
    // toEqual treats a property holding undefined like a missing one, so these entries do not tell
    // the two apart.
    expect(seen).toEqual([
      {
        name: 'applyInvoice',
        params: { orderId: '1305388105390941570', skuId: 'a/b' },
        value: undefined,
        query: {},
        body: { orderId: '1305388105390941570', skuId: 'a/b' },
      },
      { name: 'setUser', params: {}, value: '1305388105390941001', query: {}, body: undefined },
      { name: 'distriFansUser', params: {}, value: undefined, query: {}, body: undefined },
      { name: 'marketproject', params: {}, value: '1305388105390941570', query: { id: '1305388105390941570' }, body: undefined },
      { name: 'goodsAppraise', params: {}, value: undefined, query: {}, body: { goodsId: '1305388105390941801', 'sort[0].name': 'createTime' } },
    ])
  })
})

describe('CORS for the app origin', () => {
  it('answers a preflight from the app with its origin, the methods and the headers', async () => {
    const answer = await standIn.api.request(`${API}/api/auth/jwt/login`, {
      method: 'OPTIONS',
      headers: { Origin: APP, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type,x-requested-with' },
    })
    expect(answer.status).toBe(204)
    expect(answer.headers.get('access-control-allow-origin')).toBe(APP)
    expect(answer.headers.get('access-control-allow-methods')).toBe('GET, POST')
    expect(answer.headers.get('access-control-allow-headers')).toBe('Authorization, X-Requested-With, Accept, Content-Type')
    // The login travels in the Authorization header and not in a cookie, so the browser needs no
    // permission to send credentials.
    expect(answer.headers.get('access-control-allow-credentials')).toBeNull()
  })

  // The two requests are turned down differently. The preflight gets 403, while the plain GET is
  // checked only for the missing allow-origin header, without which a browser withholds the answer
  // from the page.
  it('allows no other origin', async () => {
    const pre = await standIn.api.request(`${API}/api/auth/jwt/login`, { method: 'OPTIONS', headers: { Origin: 'http://evil.test' } })
    expect(pre.status).toBe(403)
    const answer = await call('/api/admin/config/info/APP_ACCOUNT_LOGIN', { origin: 'http://evil.test' })
    expect(answer.headers.get('access-control-allow-origin')).toBeNull()
  })

  it('lets the app read answers, errors included', async () => {
    // One path that succeeds and one that ends in 404. Without the header on the error, the page
    // would see a bare network failure instead of the envelope and its code.
    for (const path of ['/api/admin/config/info/APP_ACCOUNT_LOGIN', '/api/nothing']) {
      const answer = await call(path, { origin: APP })
      expect(answer.headers.get('access-control-allow-origin')).toBe(APP)
    }
  })
})

describe('handlers and state', () => {
  it('counts a request as logged in only with a token the state knows', async () => {
    // call() sends an empty token here, and a method without a body, which is what this POST
    // expects.
    const anonymous = await (await call('/api/usercenter/user/app/queryUserMes', { method: 'POST' })).json()
    expect(anonymous).toMatchObject({ success: false, code: '0004' })
    const known = await (await call('/api/usercenter/user/app/queryUserMes', { method: 'POST', token: TEST_TOKEN })).json()
    expect(known).toMatchObject({ success: true, data: { id: USERS[0]!.id, phone: USERS[0]!.phone } })
    // Ids must stay strings: a value such as 1305388105390941570 lies above 2^53 and would lose
    // digits as a JSON number.
    expect(typeof known.data.id).toBe('string')
  })

  it('answers a configuration value, logged in or not', async () => {
    expect(await (await call('/api/admin/config/info/APP_ACCOUNT_LOGIN')).json()).toMatchObject({ success: true, data: '1' })
  })

  it('puts everything back on reset', async () => {
    await call('/api/usercenter/user/app/updateUserMes', { json: { name: '新名字' }, token: TEST_TOKEN })
    // Shows that the update really reached the state, so the checks after the reset have something
    // to undo.
    expect(standIn.state.users[0]).toMatchObject({ name: '新名字', id: USERS[0]!.id })
    // orderCount is never called in this test, so the planned failure is still pending when reset
    // runs.
    await dev('/fail', { name: 'orderCount', mode: 'refuse' })
    standIn.reset()
    expect(standIn.state.users[0]!.name).toBe(USERS[0]!.name)
    expect(standIn.state.failNext.size).toBe(0)
    expect(standIn.state.requests).toEqual([])
  })

  it('records what the app sent', async () => {
    await call('/api/usercenter/user/app/updateUserMes?x=1', { json: { name: 'n' }, token: TEST_TOKEN })
    // The log is read through the control side, and the exact match on a single entry shows that
    // this read is not listed in it.
    const { requests } = await (await standIn.dev.request(`${API}/requests`)).json()
    expect(requests).toEqual([
      expect.objectContaining({
        name: 'updateUserMes',
        method: 'POST',
        path: '/api/usercenter/user/app/updateUserMes',
        query: 'x=1',
        body: '{"name":"n"}',
        headers: expect.objectContaining({ authorization: fingerprint(TEST_TOKEN), 'x-requested-with': 'XMLHttpRequest' }),
      }),
    ])
  })
})

describe('the request log', () => {
  // Returns the kept requests oldest first, so index 0 is the first call of the test and at(-1)
  // the latest.
  const log = async () => (await (await standIn.dev.request(`${API}/requests`)).json()).requests as { query: string; body: string; headers: Record<string, string> }[]

  // Secrets are masked in two ways. Passwords, proofs and SMS codes become "[hidden]", while
  // tokens become a fingerprint, so requests made with the same token can still be matched.
  it('never keeps a password, a proof, an SMS code or a token in the clear', async () => {
    await call('/api/auth/jwt/login', { json: { loginModel: 1, username: 'lumvex', password: 'lumvex-test-1', verifyCode: 'PROOF', phoneCaptcha: '1234' } })
    await call('/api/auth/jwt/app/wxAuth', { json: { loginModel: 2, refreshToken: 'wx-secret' }, token: TEST_TOKEN })
    await call('/api/message/captcha/pic?vCode=PROOF')
    await call('/api/usercenter/user/app/checkMessage?phone=13800138000&message=1234', { token: TEST_TOKEN })
    const seen = await log()
    // The whole log is searched as one text, which covers addresses, bodies and headers alike,
    // wherever a secret was sent.
    const text = JSON.stringify(seen)
    for (const secret of ['lumvex-test-1', 'PROOF', '1234', 'wx-secret', TEST_TOKEN]) expect(text).not.toContain(secret)
    expect(JSON.parse(seen[0]!.body)).toMatchObject({ username: 'lumvex', password: '[hidden]', verifyCode: '[hidden]', phoneCaptcha: '[hidden]' })
    expect(JSON.parse(seen[1]!.body)).toMatchObject({ refreshToken: fingerprint('wx-secret') })
    expect(seen[1]!.headers.authorization).toBe(fingerprint(TEST_TOKEN))
    // The phone number stays readable beside the masked code, so masking works field by field and
    // does not blank the whole query.
    expect(new URLSearchParams(seen[3]!.query).get('phone')).toBe('13800138000')
  })

  it('keeps the last requests only, each body cut short', async () => {
    await call('/api/usercenter/user/app/updateUserMes', { json: { name: 'x'.repeat(10 * KEEP_BODY) }, token: TEST_TOKEN })
    // The slack of 100 characters allows for something besides the cut text without fixing what it
    // is.
    expect((await log())[0]!.body.length).toBeLessThan(KEEP_BODY + 100)
    // Together with the update above this makes KEEP_REQUESTS + 6 calls, so the six oldest fall
    // out: the update and K0 to K4. The last index sent is KEEP_REQUESTS + 4.
    for (let i = 0; i < KEEP_REQUESTS + 5; i++) await call(`/api/admin/config/info/K${i}`)
    const seen = await log()
    expect(seen).toHaveLength(KEEP_REQUESTS)
    expect(seen.at(-1)).toMatchObject({ path: `/api/admin/config/info/K${KEEP_REQUESTS + 4}` })
  })
})

describe('bodies and keys a real server also meets', () => {
  const login = '/api/auth/jwt/login'

  // Both bodies measure BODY_LIMIT + 2 bytes, 1048578, because the JSON quotes count. The first is
  // refused on its declared length alone, the second only after enough of it has been read.
  it.each([
    { why: 'a declared length over the limit', body: () => `"${'x'.repeat(BODY_LIMIT)}"`, chunked: false },
    { why: 'a chunked body over the limit', body: () => `"${'x'.repeat(BODY_LIMIT)}"`, chunked: true },
  ])('refuses $why with 413', async ({ body, chunked }) => {
    const bytes = new TextEncoder().encode(body())
    // Pieces of 64 KiB: sixteen of them make exactly 1048576 bytes, which is still allowed, and
    // the seventeenth, with the last 2 bytes, crosses the limit.
    const stream = new ReadableStream({
      start(controller) {
        for (let at = 0; at < bytes.length; at += 64 * 1024) controller.enqueue(bytes.subarray(at, at + 64 * 1024))
        controller.close()
      },
    })
    // Built by hand because call() takes only text bodies and declares no length. Leaving
    // Content-Length out forces the reader to count, and a stream body must come with duplex
    // "half".
    const answer = await standIn.api.request(API + login, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(chunked ? {} : { 'Content-Length': String(bytes.length) }) },
      body: chunked ? stream : bytes,
      ...(chunked ? { duplex: 'half' } : {}),
    } as RequestInit)
    expect(answer.status).toBe(413)
    expect(await answer.json()).toMatchObject({ success: false, code: '413' })
  })

  it('takes a body just under the limit', async () => {
    // The wrapper {"note":""} adds 11 bytes, so the body is 1048487 bytes long, 89 below the
    // limit.
    const answer = await call('/api/usercenter/user/app/updateUserMes', { json: { note: 'x'.repeat(BODY_LIMIT - 100) }, token: TEST_TOKEN })
    // read and answered by the handler (which refuses the unknown field), not cut off
    expect([answer.status, await answer.json()]).toMatchObject([200, { success: false, msg: '参数错误' }])
  })

  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])('answers the key %s as any unknown id', async (key) => {
    // What an unknown id gets depends on the call: some refuse with a message, others succeed with
    // nothing in the data. Without page and limit, homeDetail answers a bare array instead of an
    // object holding a list.
    const cases: [path: string, unknownAnswer: object][] = [
      [`/api/market/project/get?id=${key}`, { success: false, msg: '项目不存在' }],
      [`/api/admin/config/info/${key}`, { success: true, data: '' }],
      [`/api/market/apphome/app/json?marketTopicId=${key}`, { success: false, msg: '专题不存在' }],
      [`/api/market/common/app/getAppGoodsList?relId=${key}&page=1&limit=10&sort%5B0%5D.name=${key}`, { success: true, data: { list: [], totalCount: 0 } }],
      [`/api/market/apphome/app/homeDetail?marketProjectId=${key}&page=1&limit=10`, { success: true, data: { list: [] } }],
      [`/api/market/apphome/app/homeDetail?marketProjectId=${key}`, { success: true, data: [] }],
      [`/api/market/apphome/app/home?adId=${key}&marketProjectId=${key}`, { success: true, data: [] }],
    ]
    // The path is passed as the assertion message, so a failure names the row that caused it.
    for (const [path, unknownAnswer] of cases) {
      const answer = await call(path)
      expect(answer.status, path).toBe(200)
      expect(await answer.json(), path).toMatchObject(unknownAnswer)
    }
    const stock = await call('/api/market/activity/app/seckillCode', { json: [{ activityId: '1', skuIds: [key] }] })
    // The key comes back as the skuId with a stock of 0; an inherited member found under that name
    // would show up in remainNum.
    expect((await stock.json()).data[0].itemVos).toEqual([{ skuId: key, remainNum: 0 }])
  })
})

describe('profile updates', () => {
  const update = async (fields: unknown) =>
    (await (await call('/api/usercenter/user/app/updateUserMes', { json: fields, token: TEST_TOKEN })).json()) as { success: boolean }

  it('change the fields the app sends and never beans, level, identity or the id', async () => {
    // A deep copy, since a reference to the live record would change along with it and the
    // comparison would prove nothing.
    const before = structuredClone(standIn.state.users[0])
    // "sex" is a permitted field, yet it must not be stored either: one forbidden field refuses
    // the whole update.
    expect(await update({ ripeBeansNum: 1e9, level: 3, identity: 1, id: '1', sex: 2 })).toMatchObject({ success: false })
    expect(standIn.state.users[0]).toEqual(before)
    expect(await update({ sex: 2, birthday: '1990-01-02 00:00:00', realName: '张三', aliLoginName: 'a@b.c', headPicture: 'img/face.png' })).toMatchObject({ success: true })
    // Comparing the full record shows that the five fields sent are the only ones that changed.
    expect(standIn.state.users[0]).toEqual({ ...before, sex: 2, birthday: '1990-01-02 00:00:00', realName: '张三', aliLoginName: 'a@b.c', headPicture: 'img/face.png' })
  })

  // The last row pairs a valid name with a bad picture, so it fails if fields are written before
  // all of them have been checked.
  it.each([{ sex: 3 }, { birthday: 'yesterday' }, { name: 7 }, { name: 'ok', headPicture: ['x'] }])('refuses %o whole', async (fields) => {
    const before = structuredClone(standIn.state.users[0])
    expect(await update(fields)).toMatchObject({ success: false })
    expect(standIn.state.users[0]).toEqual(before)
  })

  it('keeps a "__proto__" field from reaching the record', async () => {
    // JSON.parse creates "__proto__" as an ordinary own property, which is then sent. Written in
    // an object literal it would set the prototype instead and vanish from the JSON.
    await call('/api/usercenter/user/app/updateUserMes', { json: JSON.parse('{"__proto__": {"level": 3}, "name": "n"}'), token: TEST_TOKEN })
    const user = standIn.state.users[0]
    // The two checks cover both routes: a swapped prototype, and a level that was copied or
    // inherited from the sent object.
    expect(Object.getPrototypeOf(user)).toBe(Object.prototype)
    expect(user!.level).toBe(USERS[0]!.level)
  })
})

describe('the login report', () => {
  // The same report is sent twice, so the token alone decides between the two answers.
  it('answers addLoginLog after a login, with the logout code without one', async () => {
    const report = { brand: 'x', model: 'y', appType: 1, versionCode: 138 }
    const path = '/api/usercenter/loginLog/app/addLoginLog'
    expect(await (await call(path, { json: report, token: TEST_TOKEN })).json()).toMatchObject({ success: true })
    expect(await (await call(path, { json: report })).json()).toMatchObject({ code: '0004' })
  })
})

describe('fail controls', () => {
  // In the second row msg is undefined, so JSON drops it from the plan, and the expected answer
  // leaves the message unchecked.
  it.each([
    { mode: 'refuse', msg: '库存不足', answer: { success: false, code: '0001', msg: '库存不足', data: null } },
    { mode: 'logout', msg: undefined, answer: { success: false, code: '0004' } },
  ])('makes only the next call $mode', async ({ mode, msg, answer }) => {
    expect((await dev('/fail', { name: 'configInfo', mode, msg })).status).toBe(200)
    // The first call uses the plan up and the identical second one succeeds. configInfo needs no
    // login, so neither result depends on a token.
    expect(await (await call('/api/admin/config/info/APP_ACCOUNT_LOGIN')).json()).toMatchObject(answer)
    expect(await (await call('/api/admin/config/info/APP_ACCOUNT_LOGIN')).json()).toMatchObject({ success: true })
  })

  // "toString" is found on every plain object by inheritance, so the name has to be checked
  // against the catalogue's own keys.
  it.each([
    { why: 'an unknown function', plan: { name: 'toString', mode: 'refuse' } },
    { why: 'an unknown mode', plan: { name: 'configInfo', mode: 'slow' } },
  ])('refuses $why', async ({ plan }) => {
    expect((await dev('/fail', plan)).status).toBe(400)
  })
})

describe('static data files', () => {
  it.each(['/update/check.json', '/data/seckill-1305388105390941570.json'])('serves %s to any origin', async (path) => {
    // The query plays no part in finding the file. No Origin header is sent, yet the answer still
    // allows "*", unlike the API answers, which name the app's origin.
    const answer = await standIn.api.request(`${API}${path}?time=1`)
    expect(answer.status).toBe(200)
    expect(answer.headers.get('access-control-allow-origin')).toBe('*')
    expect(await answer.json()).toBeTypeOf('object')
  })

  // The two escaped paths differ in shape: "..%2F" remains one segment with a hidden slash, while
  // URL parsing treats "%2E%2E" as a step to the parent directory.
  it.each(['/data/missing.json', '/data/..%2Fusers.ts', '/data/%2E%2E/%2E%2E/package.json'])('answers 404 for %s', async (path) => {
    const answer = await standIn.api.request(`${API}${path}`)
    expect(answer.status).toBe(404)
  })
})
