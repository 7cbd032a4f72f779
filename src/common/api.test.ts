/*
 * Drives the functions of `$http` against a mocked platform layer and compares the one request
 * that leaves it with the expected method, address and body. A call runs through the path and
 * query code of the catalogue and the HTTP layer, and stops at `platform.request`, the mock the
 * tests share. `sentBy` makes a call and reduces what reached that mock to the compared parts. The
 * mock has to be reset before each test, because `sentBy` and the refusal tests count its calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $http, ApiArgumentError } from './api'
import { API_ENTRIES, API_TABLE, type ApiName } from './apiTable'

/**
 * `vi.mock` calls are moved above the imports, so a plain `const` would not be initialised yet
 * when a factory reads it; `vi.hoisted` moves this object up along with them.
 */
const platform = vi.hoisted(() => ({ request: vi.fn() }))

// The API host has no trailing "/" because the catalogue paths begin with one. The data host ends
// in "/", and the file tests expect a single "/" after it whether or not the file path begins with
// one.
vi.mock('@/config', () => ({
  API_URL: 'https://api.test',
  DATA_BASE_URL: 'https://data.test/',
  NETWORK_TIMEOUT: { request: 20000 },
}))
vi.mock('@/platform/net', () => ({ net: { request: platform.request } }))
vi.mock('@/platform/ui', () => ({ ui: { showToast: vi.fn() } }))
vi.mock('@/platform/shell', () => ({ reLaunch: vi.fn() }))
// Any key reads as 'tok', so the tests run as if a login were stored.
vi.mock('@/platform/storage', () => ({
  storage: { getStorageSync: () => 'tok', setStorageSync: vi.fn(), removeStorageSync: vi.fn() },
}))

/**
 * Both ids have 19 digits, beyond what a JavaScript number holds exactly (2^53 has 16). If a call
 * turned one into a number on the way, its last digits would change and the comparison would fail.
 */
const ID = '1305388105390941570'
const SKU = '1305388105390941701'

beforeEach(() => {
  // The reset has to come first: it drops the recorded calls and also the prepared answer, which
  // the next line sets again.
  platform.request.mockReset()
  platform.request.mockResolvedValue({ statusCode: 200, data: { success: true, code: '0000', msg: '', data: null }, header: {} })
})

/** What the one request of a call looked like: method, the address below the API host, body. */
async function sentBy(name: ApiName, arg?: unknown) {
  // The functions take different argument types, so one picked by a variable name is not callable
  // with `unknown`; the cast also lets tests pass arguments the types forbid.
  await ($http[name] as (arg?: unknown) => Promise<unknown>)(arg)
  expect(platform.request).toHaveBeenCalledTimes(1)
  const { method, url, data, header } = platform.request.mock.calls[0]![0]
  // An address on another host keeps its host here, so it cannot pass for an API path.
  return { method, path: url.replace('https://api.test', ''), data, type: header['Content-Type'] }
}

describe('the catalogue', () => {
  it('has 157 functions, each a function of $http', () => {
    expect(API_ENTRIES).toHaveLength(157)
    // Comparing the key lists as arrays checks their order too: `$http` has to follow the table
    // row by row.
    expect(Object.keys($http)).toEqual(Object.keys(API_TABLE))
    expect(Object.values($http).every((fn) => typeof fn === 'function')).toBe(true)
  })

  it('sends form bodies for exactly four calls', () => {
    const form = API_ENTRIES.filter((e) => e.body === 'form').map((e) => e.name)
    // Sorting makes the check independent of where the rows stand in the table.
    expect(form.sort()).toEqual(['goodsAppraise', 'goodsDetailPage', 'queryMyGoodsAppraise', 'ripeBeanEarnMoney'])
  })

  it('keeps each kind of body on its method, and every API path below /api/', () => {
    for (const { name, method, path, body } of API_ENTRIES) {
      // The path of a file row is just a mark, such as "{seckillName}", so the "/api/" rule cannot
      // hold for it.
      if (body === 'file') continue
      expect(path, name).toMatch(/^\/api\//)
      // `path` and `none` are left out of both method checks because they occur with either:
      // `deleteOrder` is a GET and `cancleRefundApply` a POST, both of kind `path`.
      if (['query', 'readyQuery'].includes(body)) expect(method, name).toBe('GET')
      if (['json', 'form', 'pathJson'].includes(body)) expect(method, name).toBe('POST')
    }
  })
})

describe('what each kind of call sends', () => {
  it.each([
    ['goodsAppraise', '/api/goods/goodsAppraise/app/queryPage'],
    ['goodsDetailPage', '/api/goods/goodsDetail/app/queryPage'],
    ['ripeBeanEarnMoney', '/api/goods/goodsDetail/app/ripeBeanEarnMoney'],
    ['queryMyGoodsAppraise', '/api/goods/goodsAppraise/app/queryMyGoodsAppraise'],
  ] as const)('%s posts a form body', async (name, path) => {
    // The brackets of `sort[0].name` have to arrive as %5B and %5D while the dot stays, and the
    // pairs keep the order of the record.
    expect(await sentBy(name, { goodsId: ID, limit: 10, page: 1, 'sort[0].name': 'price' })).toEqual({
      method: 'POST',
      path,
      data: `goodsId=${ID}&limit=10&page=1&sort%5B0%5D.name=price`,
      type: 'application/x-www-form-urlencoded; charset=UTF-8',
    })
  })

  // The rows cover a bare value for "{}", a bare value for a single named mark
  // (`getActiveAreaCatelog`), a record for a single mark (`homeAdList`) and records for several
  // marks. The `extra` field of `confirmReceipt` has no mark and must not show up anywhere. In
  // 'a/b?c#d' the separators are encoded, so the value stays one path segment.
  it.each([
    { name: 'deleteOrder', arg: ID, method: 'GET', path: `/api/order/order/app/deleteOrder/${ID}` },
    { name: 'wxAppPay', arg: ID, method: 'GET', path: `/api/pay/wx/app/appPay/${ID}` },
    { name: 'cancleRefundApply', arg: ID, method: 'POST', path: `/api/order/order/app/cancleRefundApply/${ID}` },
    { name: 'aliWeChatMes', arg: 1, method: 'POST', path: '/api/usercenter/user/app/aliWeChatMes/1' },
    { name: 'setUser', arg: ID, method: 'GET', path: `/api/usercenter/user/app/${ID}` },
    { name: 'configInfo', arg: 'APP_ACCOUNT_LOGIN', method: 'GET', path: '/api/admin/config/info/APP_ACCOUNT_LOGIN' },
    { name: 'homeAdList', arg: { code: 'column_ad_top' }, method: 'GET', path: '/api/market/ad/app/homeAdList/column_ad_top' },
    { name: 'getActiveAreaCatelog', arg: ID, method: 'GET', path: `/api/market/activeArea/app/getActiveAreaCatelog/${ID}` },
    { name: 'confirmReceipt', arg: { orderId: ID, skuId: SKU, extra: 1 }, method: 'GET', path: `/api/order/order/app/confirmReceipt/${ID}/${SKU}` },
    { name: 'dictGetData', arg: { dictType: 'refund_reason', filterValue: '1' }, method: 'GET', path: '/api/admin/dict/getData/refund_reason/1' },
    {
      name: 'getSeckillQueue',
      arg: { activityId: '11', skuId: SKU, random: 'r-1' },
      method: 'GET',
      path: `/api/market/activity/app/getSeckillQueue/11/${SKU}/r-1`,
    },
    { name: 'marketproject', arg: ID, method: 'GET', path: `/api/market/project/get?id=${ID}` },
    // after "?" the value is no path segment: the empty text and dots are sent as they are
    { name: 'marketproject', arg: '', method: 'GET', path: '/api/market/project/get?id=' },
    { name: 'marketproject', arg: 'undefined', method: 'GET', path: '/api/market/project/get?id=undefined' },
    { name: 'marketproject', arg: '..', method: 'GET', path: '/api/market/project/get?id=..' },
    { name: 'deleteOrder', arg: 'a\uD800b', method: 'GET', path: '/api/order/order/app/deleteOrder/a%EF%BF%BDb' },
    { name: 'deleteOrder', arg: 'a/b?c#d', method: 'GET', path: '/api/order/order/app/deleteOrder/a%2Fb%3Fc%23d' },
  ] as const)('$name($arg) asks for $path and sends nothing else', async ({ name, arg, method, path }) => {
    expect(await sentBy(name, arg)).toMatchObject({ method, path, data: undefined })
  })

  it('applyInvoice puts the ids in the path and posts the same record as JSON', async () => {
    const invoice = { orderId: ID, skuId: SKU, titleType: 1, title: '个人' }
    // The ids are expected twice, in the path and in the body, because filling the marks does not
    // take fields out of the record.
    expect(await sentBy('applyInvoice', invoice)).toEqual({
      method: 'POST',
      path: `/api/order/order/app/applyInvoice/${ID}/${SKU}`,
      data: JSON.stringify(invoice),
      type: 'application/json; charset=UTF-8',
    })
  })

  it.each([
    { arg: `?code=DOUBLE_ROW_IMG&marketProjectId=${ID}&size=100`, query: `?code=DOUBLE_ROW_IMG&marketProjectId=${ID}&size=100` },
    { arg: '?adId=7', query: '?adId=7' },
    { arg: '?code=A#x&size=1', query: '?code=A%23x&size=1' },
    { arg: '?code=A%20B', query: '?code=A%20B' },
    { arg: { code: 'A\uDC00' }, query: '?code=A%EF%BF%BD' },
    { arg: '?code=A\uD800', query: '?code=A%EF%BF%BD' },
    { arg: { code: 'CHANNEL_IMG', marketProjectId: ID }, query: `?code=CHANNEL_IMG&marketProjectId=${ID}` },
  ])('apphomeapphome appends the ready query $arg', async ({ arg, query }) => {
    // A ready query is decoded and then encoded once: "A%20B" stays "A%20B" instead of becoming
    // "A%2520B", and the "#" in "A#x" becomes %23 so it cannot cut the address short.
    expect(await sentBy('apphomeapphome', arg)).toMatchObject({ path: `/api/market/apphome/app/home${query}`, data: undefined })
  })

  it('homeAdDetail keeps the trailing "/" before its query', async () => {
    // The catalogue path itself ends in "/", and the query is added straight after it.
    expect((await sentBy('homeAdDetail', { id: ID })).path).toBe(`/api/market/ad/app/homeAdDetail/?id=${ID}`)
  })

  it('a lone surrogate in a query record is sent as U+FFFD', async () => {
    expect((await sentBy('buyAtOnceIntoOrder', { detailSkuId: SKU, note: '\uD800' })).path).toBe(
      `/api/goods/shopCart/app/buyAtOnceIntoOrder?detailSkuId=${SKU}&note=%EF%BF%BD`,
    )
  })

  it('a GET sends its argument as the query; ids stay text', async () => {
    // A field that is `undefined` has to vanish from the query; it must not be sent as the text
    // "undefined".
    const { path } = await sentBy('buyAtOnceIntoOrder', { detailSkuId: SKU, buyNum: 1, seckillId: undefined })
    expect(path).toBe(`/api/goods/shopCart/app/buyAtOnceIntoOrder?detailSkuId=${SKU}&buyNum=1`)
  })

  it.each([
    { name: 'aliAppPay', arg: ID, data: `"${ID}"` },
    { name: 'getShareParam', arg: 'a=1&b=2', data: '"a=1&b=2"' },
    { name: 'deleteShopCart', arg: [ID, SKU], data: `["${ID}","${SKU}"]` },
  ] as const)('$name posts the bare value $arg as the whole JSON body', async ({ name, arg, data }) => {
    // A bare string is sent as JSON text, quotes included. Without them an id would be read as a
    // number, and 'a=1&b=2' would look like a form body.
    expect(await sentBy(name, arg)).toMatchObject({ method: 'POST', data, type: 'application/json; charset=UTF-8' })
  })

  it.each(['queryUserMes', 'getAppHomePage', 'orderCount'] as const)('%s sends no payload, whatever it is given', async (name) => {
    // The three names cover both methods: `orderCount` is a GET, the other two are POSTs.
    expect((await sentBy(name, { ignored: 1 })).data).toBeUndefined()
  })
})

describe('refused path values', () => {
  it.each([
    { name: 'deleteOrder', arg: '' },
    { name: 'deleteOrder', arg: '.' },
    { name: 'deleteOrder', arg: '..' },
    { name: 'deleteOrder', arg: undefined },
    { name: 'deleteOrder', arg: { id: ID } },
    { name: 'confirmReceipt', arg: { orderId: ID } },
    { name: 'confirmReceipt', arg: { orderId: '..', skuId: SKU } },
    { name: 'apphomeapphome', arg: 'code=A' },
    { name: 'getJson', arg: '/data/../secret.json' },
  ] as const)('$name($arg) rejects without a request', async ({ name, arg }) => {
    // The argument check throws inside `send`; the `$http` wrapper turns that into a rejected
    // promise, which is why `rejects` can catch it here.
    await expect(($http[name] as (arg?: unknown) => Promise<unknown>)(arg)).rejects.toBeInstanceOf(ApiArgumentError)
    expect(platform.request).not.toHaveBeenCalled()
  })
})

describe('static file readers', () => {
  beforeEach(() => {
    // File addresses carry `Date.now()` as their `time` value, so the clock is fixed to make the
    // whole address comparable.
    vi.useFakeTimers({ now: 1700000000000 })
    // This runs after the outer `beforeEach` and replaces its answer: a static file has no
    // `success`/`code` envelope around its content.
    platform.request.mockResolvedValue({ statusCode: 200, data: { seckill: [] }, header: {} })
  })
  afterEach(() => {
    // Without this the fixed clock would stay in force for tests that run later.
    vi.useRealTimers()
  })

  // The calls are wrapped in functions because the table is built while tests are collected,
  // before the clock is fixed and the mock has its answer.
  it.each([
    { call: () => $http.seckillList({ seckillName: `data/seckill-${ID}.json` }), url: `https://data.test/data/seckill-${ID}.json?time=1700000000000` },
    { call: () => $http.getJson('/update/check.json'), url: 'https://data.test/update/check.json?time=1700000000000' },
  ])('read $url with no token and give the file itself', async ({ call, url }) => {
    await expect(call()).resolves.toEqual({ seckill: [] })
    expect(platform.request.mock.calls[0]![0]).toMatchObject({ url, method: 'GET', header: {} })
  })
})
