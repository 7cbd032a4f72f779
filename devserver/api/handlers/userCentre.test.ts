// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { OTHER_TOKEN, USERS } from '../../fixtures/users'
import { createApiStandIn, type ApiStandIn } from '../index'
import { API, callApi, type CallInit } from '../testCalls'
import { ordersOf } from './orders'
import { footprintsOf } from './footprints'
import { GOODS_IDS } from '../../fixtures/goodsDetail'

const COUNT = '/api/order/order/app/orderCount'
const UPLOAD = '/api/usercenter/userFootprint/app/updateUserFootPrintBatch'
let standIn: ApiStandIn

beforeEach(() => {
  standIn = createApiStandIn()
})

/**
 * The counter is the only GET among these paths; the API answers 400 to a wrong method before it
 * runs a handler.
 */
const api = (path: string, init: Omit<CallInit, 'method'> = {}) => callApi(standIn, path, { ...init, method: path === COUNT ? 'GET' : 'POST' })
const profile = (body: unknown) =>
  standIn.dev.request(`${API}/profile`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
/**
 * `day` is pasted in front of a fixed time, so a malformed day makes a malformed `createTime`.
 */
const foot = (goodsId: string, day = '2026-12-27') => ({ goodsId, isSeckill: 0, createTime: `${day} 00:00:00`, state: 1 })

describe('order counters', () => {
  it("count the user's own orders by what they wait for, and follow a cancel", async () => {
    // The unpaid count covers order states 0, 1 and -2. Refunds are counted per order line, so one
    // order can add several.
    expect((await api(COUNT)).data).toEqual({ pendPayCount: 3, deliveringCount: 4, receivingCount: 3, refundCount: 6 })
    expect((await api(COUNT, { token: OTHER_TOKEN })).data).toEqual({ pendPayCount: 0, deliveringCount: 0, receivingCount: 0, refundCount: 0 })
    // Changes the stored order itself. State -1 belongs to none of the counters, so the unpaid
    // count drops from 3 to 2.
    ordersOf(standIn.state, USERS[0]!.id).find((o) => o.orderState === 0)!.orderState = -1
    expect((await api(COUNT)).data).toMatchObject({ pendPayCount: 2 })
    expect(await api(COUNT, { token: 'nobody' })).toMatchObject({ success: false, code: '0004' })
  })
})

describe('footprint upload', () => {
  // the second user starts with no footprints
  const kept = () => footprintsOf(standIn.state, USERS[1]!.id).map((f) => [f.goodsId, f.day])

  it('keeps one entry per goods and day, the newest first, per user', async () => {
    expect(await api(UPLOAD, { json: [foot(GOODS_IDS.example), foot(GOODS_IDS.tea)], token: OTHER_TOKEN })).toMatchObject({ success: true })
    // The entry for the 27th repeats one already uploaded and must not add a second row; the same
    // goods on the 28th count as a new entry.
    expect((await api(UPLOAD, { json: [foot(GOODS_IDS.example), foot(GOODS_IDS.example, '2026-12-28')], token: OTHER_TOKEN })).success).toBe(true)
    expect(kept()).toEqual([
      [GOODS_IDS.example, '2026-12-28'],
      [GOODS_IDS.example, '2026-12-27'],
      [GOODS_IDS.tea, '2026-12-27'],
    ])
    // Footprints belong to the resettable state, so the second user is back to none.
    standIn.reset()
    expect(kept()).toEqual([])
  })

  // The first three bodies are refused as a whole. The last is accepted although each entry is
  // dropped: February 30 has the shape of a date but does not exist, and "__proto__" must not pass
  // for a goods id.
  it.each([
    { why: 'not a list', json: { goodsId: '1' }, success: false },
    { why: 'an empty list', json: [], success: false },
    { why: 'too many entries', json: Array.from({ length: 501 }, () => foot(GOODS_IDS.example)), success: false },
    // taken, but nothing of them is kept
    { why: 'entries that name no goods or no real day', json: [null, 'x', { goodsId: '__proto__' }, foot(GOODS_IDS.tea, '2026-02-30'), foot(GOODS_IDS.tea, '2026-12-27 10'), foot('12')], success: true },
  ])('answers $why without failing', async ({ json, success }) => {
    expect((await api(UPLOAD, { json, token: OTHER_TOKEN })).success).toBe(success)
    // Checked for the accepted row too, where success alone would not show that the entries were
    // dropped.
    expect(kept()).toEqual([])
  })

  it('needs a login', async () => {
    expect(await api(UPLOAD, { json: [foot(GOODS_IDS.example)], token: '' })).toMatchObject({ code: '0004' })
  })
})

describe('the profile control', () => {
  it('sets and removes display fields, all or nothing', async () => {
    // A null removes the field from the record instead of storing null, hence the check below that
    // the property is gone.
    expect((await profile({ identity: 1, inviteUserBeans: null, freezeRipeBeansNum: 66 })).status).toBe(200)
    expect(standIn.state.users[0]).toMatchObject({ identity: 1, freezeRipeBeansNum: 66 })
    expect(standIn.state.users[0]).not.toHaveProperty('inviteUserBeans')
    // Level stops at 3 and beans cannot be negative. The second body pairs a valid level with a
    // field that may not be set, so a control that wrote while still checking would leave the
    // level changed. An unknown user answers 404 rather than 400, so the test accepts any status
    // from 400 up.
    for (const bad of [{ level: 9 }, { level: 3, id: '7' }, { ripeBeansNum: -1 }, { userId: '1' }]) expect((await profile(bad)).status).toBeGreaterThanOrEqual(400)
    expect(standIn.state.users[0]).toMatchObject({ level: USERS[0]!.level, id: USERS[0]!.id, ripeBeansNum: USERS[0]!.ripeBeansNum })
  })
})
