/*
 * Checks the decisions behind the goods page without mounting it or sending a call: what an entry
 * loads, how project answers, footprints and favourites are read, and how the time left is shown.
 * An entry's loads are plain data, so the tests turn them into text with `line` and compare them
 * in order.
 */
import { describe, expect, it } from 'vitest'
import { addFootprint, allSwitchesOn, countdownAt, flippedCollect, planRoute, planShare, readProject, readScene, type Load } from './goodsLoad'

const GOODS = '1305697128142241811'
const PROJECT = '1305388105390941570'
const ACTIVITY = '1306102938475610201'
const SKU = '1306102938475610501'

/**
 * JSON keeps a number apart from text, so a market type sent as "4" instead of 4 would fail. The
 * `variant` mark is not part of the line.
 */
const line = (load: Load) => `${load.name} ${typeof load.arg === 'string' ? load.arg : JSON.stringify(load.arg)}`

describe('route entry', () => {
  // The order is part of the expectation: project, detail, other information. Types 2 and 3 load
  // by sku; 7 takes the ordinary way but keeps its number in both bodies. Without a readable type
  // `planRoute` sets the project id to '0', which is why the third case asks no project although
  // the query names one.
  it.each([
    {
      why: 'a card of a project',
      query: { goodsId: GOODS, marketType: '4', marketProjectId: PROJECT },
      loads: [`marketproject ${PROJECT}`, `queryGoodsDetailCommon {"goodsId":"${GOODS}","marketType":4}`, `queryGoodsDetailCommonOtherMes {"goodsId":"${GOODS}","marketType":4}`],
    },
    {
      why: 'a card of a page without a project ("undefined") asks no project',
      query: { goodsId: GOODS, marketType: '4', marketProjectId: 'undefined' },
      loads: [`queryGoodsDetailCommon {"goodsId":"${GOODS}","marketType":4}`, `queryGoodsDetailCommonOtherMes {"goodsId":"${GOODS}","marketType":4}`],
    },
    {
      why: 'a project without a market type: ordinary, no project',
      query: { goodsId: GOODS, marketProjectId: PROJECT },
      loads: [`queryGoodsDetailCommon {"goodsId":"${GOODS}","marketType":4}`, `queryGoodsDetailCommonOtherMes {"goodsId":"${GOODS}","marketType":4}`],
    },
    {
      why: 'the chat sends type 7, loaded as ordinary with its type',
      query: { goodsId: GOODS, marketType: '7', marketProjectId: '0' },
      loads: [`queryGoodsDetailCommon {"goodsId":"${GOODS}","marketType":7}`, `queryGoodsDetailCommonOtherMes {"goodsId":"${GOODS}","marketType":7}`],
    },
    {
      why: 'a flash sale loads the variant and no other information',
      query: { activityId: ACTIVITY, skuId: SKU, marketType: '2', marketProjectId: '1306102938475610113' },
      loads: ['marketproject 1306102938475610113', `queryGoodsDetailCommon {"activityId":"${ACTIVITY}","goodsSkuId":"${SKU}","marketType":2,"marketProjectId":"1306102938475610113"}`],
    },
    {
      why: 'a first order with "undefined" values sends them empty',
      query: { activityId: 'undefined', skuId: SKU, marketType: '3', marketProjectId: '0' },
      loads: [`queryGoodsDetailCommon {"activityId":"","goodsSkuId":"${SKU}","marketType":3,"marketProjectId":"0"}`, `queryGoodsDetailCommonOtherMes {"activityId":"","goodsSkuId":"${SKU}","marketType":3}`],
    },
  ])('$why', ({ query, loads }) => expect(planRoute(query as unknown as Record<string, string>).loads.map(line)).toEqual(loads))

  it('keeps the query as the entry record with the market type as a number', () => {
    const plan = planRoute({ goodsId: GOODS, marketType: '4', from: 'cart', preview: '1' })
    // A route entry has the label -1, and keys the plan does not use itself, such as `from`, pass
    // through unchanged.
    expect([plan.goodsId, plan.labelType, plan.variant, plan.optiondata]).toEqual([GOODS, -1, false, { goodsId: GOODS, marketType: 4, from: 'cart', preview: '1' }])
  })

  it.each([
    { why: 'phone and id', query: { encryptionPhone: '138****8000', referencesId: '1305388105390941002' }, invite: { phone: '138****8000', id: '1305388105390941002' } },
    { why: 'a phone without an id parks an empty id', query: { encryptionPhone: '138****8000' }, invite: { phone: '138****8000', id: '' } },
    { why: 'no phone parks nothing', query: { referencesId: '1305388105390941002' }, invite: null },
  ])('invitation: $why', ({ query, invite }) => expect(planRoute({ goodsId: GOODS, ...(query as Record<string, string>) }).invite).toEqual(invite))
})

describe('scanned-code entry', () => {
  // %3D and %26 decode to = and &. "100%" makes `decodeURIComponent` throw, and the raw text is
  // kept.
  it.each([
    { scene: undefined, read: null },
    { scene: '', read: null },
    { scene: 'undefined', read: null },
    { scene: 'g%3D2001%26u%3D1002', read: 'g=2001&u=1002' },
    { scene: '100%', read: '100%' },
  ])('scene $scene reads $read', ({ scene, read }) => expect(readScene(scene === undefined ? {} : { scene })).toBe(read))

  it('an ordinary goods loads by goodId, keeps goodsId for later and takes the label', () => {
    // The two ids differ in their last digit: `goodId` goes into both bodies, `goodsId` becomes
    // the plan's own id. Mixing them up would load another goods. The empty project id asks no
    // project.
    const plan = planShare({ goodsId: '1305697128142242001', goodId: '1305697128142242009', marketType: 4, marketProjectId: '', userId: '1305388105390941002', labelType: 2 })
    expect(plan.loads.map(line)).toEqual([
      'queryGoodsDetailCommon {"goodsId":"1305697128142242009","marketType":4}',
      'queryGoodsDetailCommonOtherMes {"goodsId":"1305697128142242009","marketType":4}',
    ])
    // The scanned record holds just type, sku and activity, with empty text for what was not sent,
    // and the inviter comes without a phone.
    expect([plan.goodsId, plan.labelType, plan.invite, plan.optiondata]).toEqual(['1305697128142242001', 2, { id: '1305388105390941002' }, { marketType: 4, skuId: '', activityId: '' }])
  })

  it('a flash sale asks its project and loads the variant by goodSkuId; label 0 counts as none', () => {
    // The type arrives as the text '2' and is parsed before the strict comparison with
    // `FLASH_SALE`; unparsed, it would load as ordinary.
    const plan = planShare({ goodsId: '1306102938475610401', goodSkuId: SKU, activityId: ACTIVITY, marketType: '2', marketProjectId: '1306102938475610113', labelType: 0 })
    expect(plan.loads.map(line)).toEqual([
      'marketproject 1306102938475610113',
      `queryGoodsDetailCommon {"activityId":"${ACTIVITY}","goodsSkuId":"${SKU}","marketType":2,"marketProjectId":"1306102938475610113"}`,
    ])
    expect(plan.labelType).toBe(-1)
  })
})

describe('project answer', () => {
  // A switch may come as a number or as text, so '0' hides as 0 does. `isSell` is in neither
  // answer and keeps its 1.
  it.each([
    { why: 'switches and type', data: { marketType: 2, isCollect: 0, isShare: '0' }, isCollect: 0, isShare: 0, marketType: 2 },
    { why: 'missing switches stay on, an unreadable type changes nothing', data: { marketType: 'x' }, isCollect: 1, isShare: 1, marketType: null },
  ])('$why', ({ data, isCollect, isShare, marketType }) => {
    const read = readProject(data, allSwitchesOn())!
    expect([read.switches.isCollect, read.switches.isShare, read.switches.isSell, read.marketType]).toEqual([isCollect, isShare, 1, marketType])
  })

  // Null tells the caller to keep its current switches and type.
  it('no data changes nothing', () => expect(readProject(null, allSwitchesOn())).toBeNull())
})

describe('footprint and favourite', () => {
  it('appends one entry per load, repeats kept; an unreadable list starts over', () => {
    const once = addFootprint([], GOODS, 1, '2026-12-28 00:00:00')
    // `addFootprint` returns a new list, so `once` still holds one entry when `twice` is compared
    // with it.
    const twice = addFootprint(once, GOODS, 1, '2026-12-28 00:00:00')
    expect(twice).toEqual([once[0], once[0]])
    expect(once[0]).toEqual({ goodsId: GOODS, isSeckill: 0, createTime: '2026-12-28 00:00:00', state: 1 })
    expect(addFootprint({ broken: true }, GOODS, 0, 'd')).toHaveLength(1)
  })

  // The value is compared as a number: '1' counts as 1, while undefined becomes NaN and so flips
  // to 1.
  it.each([
    [1, 0],
    ['1', 0],
    [0, 1],
    [undefined, 1],
  ])('favourite %s flips to %s', (from, to) => expect(flippedCollect(from)).toBe(to))
})

describe('countdown', () => {
  // The clock is passed in, so the cases do not depend on when they run. A text without a zone is
  // read as local time.
  const now = new Date('2026-12-28T10:00:00').getTime()

  // From 10:00 on the 28th to 11:30:05 on the 30th is 49 hours, 30 minutes and 5 seconds, the two
  // days staying in the hours. Values below ten are expected as padded text ('05'), larger ones as
  // numbers (49, 30), and `toEqual` tells them apart; `countdownAt` therefore converts each part
  // with `Number` before testing for zero. A missing end time counts as no time left, hence ended.
  it.each([
    { why: 'two hours', end: '2026-12-28 12:00:00', remain: { hour: '02', minute: '00', second: '00' }, ended: false },
    { why: 'more than 48 hours does not wrap', end: '2026-12-30 11:30:05', remain: { hour: 49, minute: 30, second: '05' }, ended: false },
    { why: 'exactly 48 hours', end: '2026-12-30 10:00:00', remain: { hour: 48, minute: '00', second: '00' }, ended: false },
    { why: 'less than a second', end: '2026-12-28 10:00:00', remain: { hour: '00', minute: '00', second: '00' }, ended: true },
    { why: 'past', end: '2026-12-27 10:00:00', remain: { hour: '00', minute: '00', second: '00' }, ended: true },
    { why: 'no end time', end: undefined, remain: { hour: '00', minute: '00', second: '00' }, ended: true },
  ])('$why', ({ end, remain, ended }) => expect(countdownAt(end, now)).toEqual({ remain, ended }))
})
