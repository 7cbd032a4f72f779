// @vitest-environment node
import { existsSync, readdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { GINGER_GOODS, ORDER_LINES, RICE_GOODS, TEA_GOODS } from '../fixtures/reviews'
import { OTHER_TOKEN, TEST_TOKEN } from '../fixtures/users'
import { createApiStandIn, type ApiStandIn } from './index'
import { MAX_PICTURE_BYTES, ObjectStorage, POLICY_LIFETIME_MS, attachStorage } from './objectStorage'
import { picture } from './pictures'

/**
 * The API and the app differ in port, so a browser treats them as two origins and the CORS headers
 * matter.
 */
const API = 'http://127.0.0.1:8081'
const APP = 'http://127.0.0.1:8080'
/**
 * The storage tells a PNG by its first eight bytes alone, so this stub is accepted although it is
 * no complete image. The JPEG below needs just its first three.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])

let standIn: ApiStandIn
/**
 * The storage reads this through a closure on each call, so assigning to it in a test moves the
 * storage's time at once.
 */
let clock: number

beforeEach(() => {
  clock = Date.parse('2026-12-28T12:00:00Z')
  standIn = createApiStandIn({ appOrigins: [APP] })
  // the same storage, with a clock the test moves
  attachStorage(standIn.state, new ObjectStorage({ now: () => clock, secret: 'test-secret' }))
})

// Without this the temp folders made by uploads would stay on disk after the run.
afterEach(() => standIn.reset())

/**
 * A call without a body goes out as GET, with one as POST; `form` wins if both kinds are given. An
 * empty token is sent as it is, since `??` falls back to the test user only when the token is left
 * out.
 */
async function api(path: string, init: { json?: unknown; form?: string; token?: string } = {}) {
  const headers: Record<string, string> = { Authorization: init.token ?? TEST_TOKEN, Origin: APP }
  let body: string | undefined
  if (init.form !== undefined) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded'
    body = init.form
  } else if (init.json !== undefined) {
    headers['Content-Type'] = 'application/json'
    body = JSON.stringify(init.json)
  }
  const answer = await standIn.api.request(API + path, { method: body === undefined ? 'GET' : 'POST', headers, body })
  return answer.json() as Promise<{ success: boolean; msg: string; data: any }> // eslint-disable-line @typescript-eslint/no-explicit-any
}

const policy = async () => (await api('/api/admin/oss/app/policy?dir=img/')).data as { host: string; policy: string; accessId: string; signature: string }

/**
 * The form is turned into bytes first because the endpoint needs two headers from it: the content
 * type with the form's boundary, and the length, without which it answers 411 before reading
 * anything.
 */
async function post(fields: Record<string, string>, file: Blob = new Blob([PNG], { type: 'image/png' }), origin = APP) {
  const form = new FormData()
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  form.append('file', file, '_a1.png')
  const body = new Response(form)
  const bytes = await body.arrayBuffer()
  return standIn.api.request(`${API}/oss`, {
    method: 'POST',
    body: bytes,
    headers: { 'Content-Type': body.headers.get('content-type')!, 'Content-Length': String(bytes.byteLength), Origin: origin },
  })
}

/**
 * `change` is spread last, so a case can spoil one field of an otherwise valid form. Asking for
 * status 200 replaces the storage's usual 204.
 */
async function upload(key: string, file?: Blob, change: Record<string, string> = {}) {
  const p = await policy()
  return post({ key, policy: p.policy, OSSAccessKeyId: p.accessId, success_action_status: '200', signature: p.signature, ...change }, file)
}

/** Whether the resource host answers `path` with its drawn picture rather than a kept file. */
async function drawn(path: string): Promise<boolean> {
  // A kept file wins over the drawing of its path, so equal bytes mean that nothing was stored
  // there.
  const served = Buffer.from(await (await standIn.api.request(`${API}${path}`)).arrayBuffer())
  return served.equals(Buffer.from(await (await picture(path)).arrayBuffer()))
}

describe('object storage', () => {
  it('signs a policy for its own form endpoint, takes a picture and serves it on the resource host', async () => {
    const p = await policy()
    expect(p.host).toBe(`${API}/oss`)
    const answer = await upload('img/1735372800000_a1.png')
    expect(answer.status).toBe(200)
    expect(answer.headers.get('access-control-allow-origin')).toBe(APP)
    // The object's key is the address without its leading slash, which is why the upload above
    // used "img/..." and this request "/img/...".
    const served = await standIn.api.request(`${API}/img/1735372800000_a1.png`)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG)
    // a path nobody uploaded is still drawn
    expect(await drawn('/img/other.png')).toBe(true)
  })

  // Each row passes the checks before the one it is meant for. The climbing key does start with
  // "img/", so it is its ".." part that is refused. The large file has 7 + 5242880 bytes, over the
  // picture limit yet below the endpoint's allowance for the whole form, so the 413 comes from the
  // storage and not from the length header.
  it.each([
    { why: 'a forged signature', change: { signature: 'AAAA' }, status: 403 },
    { why: 'another access id', change: { OSSAccessKeyId: 'someone' }, status: 403 },
    { why: 'a key outside the policy prefix', key: 'avatar/1.png', status: 403 },
    { why: 'a key that climbs out', key: 'img/../../etc/x.png', status: 403 },
    { why: 'a missing signature', change: { signature: '' }, status: 400 },
    { why: 'a file that is no picture', file: new Blob(['<svg onload="alert(1)"/>'], { type: 'image/png' }), status: 415 },
    { why: 'a file over the limit', file: new Blob([JPEG, new Uint8Array(MAX_PICTURE_BYTES)], { type: 'image/jpeg' }), status: 413 },
  ])('refuses $why with $status and keeps nothing', async ({ change, key = 'img/1_a.png', file, status }) => {
    const answer = await upload(key, file, change as Record<string, string> | undefined)
    expect(answer.status).toBe(status)
    // Refusals carry the CORS header too, otherwise the app in the browser could not read the
    // status.
    expect(answer.headers.get('access-control-allow-origin')).toBe(APP)
    expect(await drawn('/img/1_a.png')).toBe(true)
  })

  it('refuses a policy once it has expired', async () => {
    const p = await policy()
    // The moment of expiry itself still counts as valid: a policy signed at 12:00:00.000 is taken
    // at 12:30:00.000 and refused one millisecond later.
    clock += POLICY_LIFETIME_MS + 1
    const answer = await post({ key: 'img/1_a.png', policy: p.policy, OSSAccessKeyId: p.accessId, signature: p.signature })
    expect(answer.status).toBe(403)
  })

  it('refuses a form from another origin', async () => {
    const p = await policy()
    // The policy is valid here; the origin is checked before the form is even read.
    const answer = await post({ key: 'img/1_a.png', policy: p.policy, OSSAccessKeyId: p.accessId, signature: p.signature }, undefined, 'https://evil.example')
    expect(answer.status).toBe(403)
  })

  it('keeps its files in the temp folder until a reset', async () => {
    // The system's temp directory is shared, so folders already there are noted and only a new one
    // is counted. The storage makes its folder at the first accepted upload, not when it is
    // created.
    const before = new Set(readdirSync(tmpdir()).filter((name) => name.startsWith('lumvex-oss-')))
    await upload('img/1_a.png')
    const made = readdirSync(tmpdir()).filter((name) => name.startsWith('lumvex-oss-') && !before.has(name))
    expect(made).toHaveLength(1)
    standIn.reset()
    expect(existsSync(`${tmpdir()}/${made[0]}`)).toBe(false)
  })

  it('signs only for a login', async () => expect(await api('/api/admin/oss/app/policy?dir=img/', { token: '' })).toMatchObject({ success: false, code: '0004' }))
})

describe('reviews', () => {
  // The tests below need this first order line to belong to the default user and to be for
  // `RICE_GOODS`; reordering the fixture would break them.
  const line = ORDER_LINES[0]!
  const draft = { goodsId: line.goodsId, goodsSkuDesc: line.goodsSkuDesc, goodsSkuImg: line.goodsSkuImg, goodsTitle: line.goodsTitle, orderId: line.orderId }
  // `extra` is appended to the form text, so it must begin with "&".
  const page = (goodsId: string, extra = '') => api('/api/goods/goodsAppraise/app/queryPage', { form: `goodsId=${goodsId}&limit=10&page=1${extra}` })
  const mine = (isImg = 0, token = TEST_TOKEN) => api('/api/goods/goodsAppraise/app/queryMyGoodsAppraise', { form: `isImg=${isImg}&limit=10&page=1`, token })

  it('pages the reviews of a goods, filters those with pictures and counts them', async () => {
    const all = await page(TEA_GOODS)
    // Thirteen reviews at ten a page make two pages, the first of them full.
    expect(all.data).toMatchObject({ totalCount: 13, totalPage: 2 })
    expect(all.data.list).toHaveLength(10)
    expect(all.data.list[0]).not.toHaveProperty('userId')
    const withPictures = await page(TEA_GOODS, '&isImg=1')
    expect(withPictures.data.list.every((r: { img: string }) => r.img)).toBe(true)
    // The separate picture count must agree with the total of the filtered list, not with the
    // number of rows on its page.
    expect((await api(`/api/goods/goodsAppraise/app/queryImgCount?goodsId=${TEA_GOODS}`)).data).toBe(withPictures.data.totalCount)
    expect((await page(GINGER_GOODS)).data).toEqual({ list: [], totalCount: 0, totalPage: 0 })
  })

  it('sorts newest first by create_time', async () => {
    const newest = await page(TEA_GOODS, '&sort[0].name=create_time&sort[0].order=desc')
    const times = newest.data.list.map((r: { createTime: string }) => r.createTime)
    // The times are compared as text. `sort` works in place, so it gets a copy; otherwise the list
    // would be compared with itself.
    expect(times).toEqual([...times].sort().reverse())
  })

  it('saves a review with uploaded pictures into both lists and marks the order line reviewed', async () => {
    // The uploads have to come first, because a review naming a key the storage never took is
    // refused.
    await upload('img/1_a.png')
    await upload('img/1_b.png')
    const saved = await api('/api/goods/goodsAppraise/app/saveGoodsAppraise', { json: { ...draft, content: '米香浓郁', img: 'img/1_a.png,img/1_b.png' } })
    expect(saved.success).toBe(true)
    expect((await page(RICE_GOODS)).data.list[0]).toMatchObject({ content: '米香浓郁', img: 'img/1_a.png,img/1_b.png', nickname: '豆豆' })
    // The draft holds no price, so the one shown here must have come from the order line.
    expect((await mine(1)).data.list[0]).toMatchObject({ content: '米香浓郁', goodsId: RICE_GOODS, actualPrice: line.actualPrice })
    // The order line decides, not the content: a different text for the same line is still
    // refused.
    const again = await api('/api/goods/goodsAppraise/app/saveGoodsAppraise', { json: { ...draft, content: '再来一次', img: '' } })
    expect(again).toMatchObject({ success: false, msg: '该商品已评价' })
  })

  // Each body differs from a valid draft in just the point under test, so the message shows which
  // rule refused it.
  it.each([
    { why: 'pictures that never reached the storage', body: { ...draft, content: '好', img: 'img/1_missing.png' }, msg: '图片未上传成功' },
    { why: 'an empty text', body: { ...draft, content: '', img: '' }, msg: '评价内容不能为空' },
    { why: 'an order line of another user', body: { ...draft, orderId: '1', content: '好', img: '' }, msg: '订单不存在' },
  ])('refuses $why', async ({ body, msg }) => {
    expect(await api('/api/goods/goodsAppraise/app/saveGoodsAppraise', { json: body })).toMatchObject({ success: false, msg })
    // The rice goods starts without reviews, so a total of zero proves that the refused one was
    // not saved.
    expect((await page(RICE_GOODS)).data.totalCount).toBe(0)
  })

  // With no rows the page count is 0, not 1.
  it('lists a user without reviews as one empty page', async () =>
    expect((await mine(0, OTHER_TOKEN)).data).toEqual({ list: [], totalCount: 0, totalPage: 0 }))
})

describe('merchants', () => {
  it('answers the merchants of the goods asked, an unknown goods none', async () => {
    const answer = await api('/api/goods/merchantDetail/app/getMerchantMesByGoodsIds', { json: [TEA_GOODS] })
    // Comparing the whole list of names also fixes the order in which the two merchants are
    // answered.
    expect(answer.data.map((m: { name: string }) => m.name)).toEqual(['云岭茶业有限公司', '另一家茶行'])
    expect((await api('/api/goods/merchantDetail/app/getMerchantMesByGoodsIds', { json: ['1'] })).data).toEqual([])
  })
})
