// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { TEST_TOKEN, USERS } from '../fixtures/users'
import type { ApiCall } from './answers'
import { createApiStandIn, type ApiStandIn } from './index'

const API = 'http://127.0.0.1:8081'
const APP = 'http://127.0.0.1:8080'

let standIn: ApiStandIn

beforeEach(() => {
  standIn = createApiStandIn()
})

function call(path: string, init: { method?: string; json?: unknown; form?: string; token?: string; origin?: string } = {}) {
  const headers: Record<string, string> = { Authorization: init.token ?? '', 'X-Requested-With': 'XMLHttpRequest' }
  let body: string | undefined
  if (init.form !== undefined) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8'
    body = init.form
  } else {
    headers['Content-Type'] = 'application/json; charset=UTF-8'
    if (init.json !== undefined) body = JSON.stringify(init.json)
  }
  if (init.origin) headers.Origin = init.origin
  return standIn.api.request(API + path, { method: init.method ?? (body === undefined ? 'GET' : 'POST'), headers, body })
}

const dev = (path: string, body: unknown) =>
  standIn.dev.request(`http://127.0.0.1:8081${path}`, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } })

describe('routing by the catalogue', () => {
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
    const answer = await call(path, init)
    expect(answer.status).toBe(status)
    expect(await answer.json()).toMatchObject({ success: false, code: String(status) })
  })

  it('answers an entry without a handler with a "not implemented" envelope', async () => {
    const answer = await call('/api/order/order/app/orderCount')
    expect(await answer.json()).toEqual({ success: false, code: '501', msg: 'orderCount 尚未实现', data: null })
  })

  it('hands handlers the decoded path values, query and body; literal paths beat a path value', async () => {
    const seen: Partial<ApiCall>[] = []
    const keep = ({ name, params, value, query, body }: ApiCall) => {
      seen.push({ name, params, value, query, body })
      return { success: true, code: '0000', msg: '', data: null }
    }
    standIn = createApiStandIn({ handlers: { applyInvoice: keep, setUser: keep, distriFansUser: keep, marketproject: keep, goodsAppraise: keep } })
    await call('/api/order/order/app/applyInvoice/1305388105390941570/a%2Fb', { json: { orderId: '1305388105390941570', skuId: 'a/b' } })
    await call('/api/usercenter/user/app/1305388105390941001')
    await call('/api/usercenter/user/app/distriFansUser')
    await call('/api/market/project/get?id=1305388105390941570')
    await call('/api/goods/goodsAppraise/app/queryPage', { form: 'goodsId=1305388105390941801&sort%5B0%5D.name=createTime' })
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
    expect(answer.headers.get('access-control-allow-credentials')).toBeNull()
  })

  it('allows no other origin', async () => {
    const pre = await standIn.api.request(`${API}/api/auth/jwt/login`, { method: 'OPTIONS', headers: { Origin: 'http://evil.test' } })
    expect(pre.status).toBe(403)
    const answer = await call('/api/admin/config/info/APP_ACCOUNT_LOGIN', { origin: 'http://evil.test' })
    expect(answer.headers.get('access-control-allow-origin')).toBeNull()
  })

  it('lets the app read answers, errors included', async () => {
    for (const path of ['/api/admin/config/info/APP_ACCOUNT_LOGIN', '/api/nothing']) {
      const answer = await call(path, { origin: APP })
      expect(answer.headers.get('access-control-allow-origin')).toBe(APP)
    }
  })
})

describe('handlers and state', () => {
  it('counts a request as logged in only with a token the state knows', async () => {
    const anonymous = await (await call('/api/usercenter/user/app/queryUserMes', { method: 'POST' })).json()
    expect(anonymous).toMatchObject({ success: false, code: '0004' })
    const known = await (await call('/api/usercenter/user/app/queryUserMes', { method: 'POST', token: TEST_TOKEN })).json()
    expect(known).toMatchObject({ success: true, data: { id: USERS[0].id, phone: USERS[0].phone } })
    expect(typeof known.data.id).toBe('string')
  })

  it('answers a configuration value, logged in or not', async () => {
    expect(await (await call('/api/admin/config/info/APP_ACCOUNT_LOGIN')).json()).toMatchObject({ success: true, data: '1' })
  })

  it('puts everything back on reset', async () => {
    await call('/api/usercenter/user/app/updateUserMes', { json: { name: '新名字' }, token: TEST_TOKEN })
    expect(standIn.state.users[0]).toMatchObject({ name: '新名字', id: USERS[0].id })
    await dev('/fail', { name: 'orderCount', mode: 'refuse' })
    standIn.reset()
    expect(standIn.state.users[0].name).toBe(USERS[0].name)
    expect(standIn.state.failNext.size).toBe(0)
    expect(standIn.state.requests).toEqual([])
  })

  it('records what the app sent', async () => {
    await call('/api/usercenter/user/app/updateUserMes?x=1', { json: { name: 'n' }, token: TEST_TOKEN })
    const { requests } = await (await standIn.dev.request(`${API}/requests`)).json()
    expect(requests).toEqual([
      expect.objectContaining({
        name: 'updateUserMes',
        method: 'POST',
        path: '/api/usercenter/user/app/updateUserMes',
        query: 'x=1',
        body: '{"name":"n"}',
        headers: expect.objectContaining({ authorization: TEST_TOKEN, 'x-requested-with': 'XMLHttpRequest' }),
      }),
    ])
  })
})

describe('fail controls', () => {
  it.each([
    { mode: 'refuse', msg: '库存不足', answer: { success: false, code: '0001', msg: '库存不足', data: null } },
    { mode: 'logout', msg: undefined, answer: { success: false, code: '0004' } },
  ])('makes only the next call $mode', async ({ mode, msg, answer }) => {
    expect((await dev('/fail', { name: 'configInfo', mode, msg })).status).toBe(200)
    expect(await (await call('/api/admin/config/info/APP_ACCOUNT_LOGIN')).json()).toMatchObject(answer)
    expect(await (await call('/api/admin/config/info/APP_ACCOUNT_LOGIN')).json()).toMatchObject({ success: true })
  })

  it.each([
    { why: 'an unknown function', plan: { name: 'toString', mode: 'refuse' } },
    { why: 'an unknown mode', plan: { name: 'configInfo', mode: 'slow' } },
  ])('refuses $why', async ({ plan }) => {
    expect((await dev('/fail', plan)).status).toBe(400)
  })
})

describe('static data files', () => {
  it.each(['/update/check.json', '/data/seckill-1305388105390941570.json'])('serves %s to any origin', async (path) => {
    const answer = await standIn.api.request(`${API}${path}?time=1`)
    expect(answer.status).toBe(200)
    expect(answer.headers.get('access-control-allow-origin')).toBe('*')
    expect(await answer.json()).toBeTypeOf('object')
  })

  it.each(['/data/missing.json', '/data/..%2Fusers.ts', '/data/%2E%2E/%2E%2E/package.json'])('answers 404 for %s', async (path) => {
    const answer = await standIn.api.request(`${API}${path}`)
    expect(answer.status).toBe(404)
  })
})
