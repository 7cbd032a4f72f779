// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { ADDRESSES } from '../../fixtures/addresses'
import { DRAW_ID, DRAW_TURNS } from '../../fixtures/luckyDraw'
import { OTHER_TOKEN, TEST_TOKEN } from '../../fixtures/users'
import { createApiStandIn, type ApiStandIn } from '../index'
import { callApi } from '../testCalls'

/**
 * Path prefix shared by the lucky draw calls below; the balance and order calls use other
 * prefixes.
 */
const DRAW = '/api/goods/luckyDraw/app'
/**
 * A goods prize of the TEST_TOKEN user that starts out valid and unredeemed. The redemption tests
 * need both, and the refusal cases check that it is still unused afterwards.
 */
const REDEEMABLE = '1306102938475617001'
const PRIZE_SKU = '1306102938475610601'
let standIn: ApiStandIn

beforeEach(() => {
  standIn = createApiStandIn()
})

const api = (path: string, json?: unknown, token = TEST_TOKEN, method?: string) => callApi(standIn, path, { json, token, method })
/**
 * Reads the balances through the API, so a test compares what the app would see before and after a
 * draw. Beans count in hundredths here: a draw of 10 beans moves the balance by 1000.
 */
const me = async (token = TEST_TOKEN) => (await api('/api/usercenter/user/app/queryUserMes', undefined, token, 'POST')).data as { ripeBeansNum: number; unripeBeansNum: number }
/**
 * Type 2 pays with ripe beans, the kind the default user can afford; the calls that test a missing
 * balance set their own type and token.
 */
const draw = (type = 2, relId = DRAW_ID, token = TEST_TOKEN) => api(`${DRAW}/luckDrawDo?type=${type}&relId=${relId}`, undefined, token)
const prizes = async (page = 1) => (await api(`${DRAW}/userLuckyDrawLog?limit=10&page=${page}`)).data as { list: Record<string, unknown>[]; totalCount: number; totalPage: number }

describe('lucky draw board and draws', () => {
  it('shows nine cells with the kind of draw the user can pay for; a poor user gets 0, another market no board', async () => {
    const board = (await api(`${DRAW}/luckDrawShow?marketType=1`)).data
    // Green beans are looked at first, so a 2 here also shows that this user's green beans do not
    // reach the price of a draw.
    expect(board).toMatchObject({ relId: DRAW_ID, marketType: 1, isDrawType: 2 })
    expect(board.luckyDrawAppShowVos).toHaveLength(9)
    // Index 4 is the middle of the nine cells. Its name is not a prize but the price label chosen
    // by isDrawType.
    expect(board.luckyDrawAppShowVos[4].name).toBe('10熟豆/次')
    expect((await api(`${DRAW}/luckDrawShow`, undefined, OTHER_TOKEN)).data.isDrawType).toBe(0)
    // A foreign market still answers successfully, with an empty object in place of a board, while
    // an unknown token is refused with code 0004.
    expect((await api(`${DRAW}/luckDrawShow?marketType=4`)).data).toEqual({})
    expect((await api(`${DRAW}/luckDrawShow`, undefined, 'nobody')).code).toBe('0004')
  })

  it('a draw takes 10 ripe beans; a beans prize is credited, and every prize but "thanks" joins the ticker and the user\'s prizes', async () => {
    const before = await me()
    const first = (await draw()).data
    // The turn counter starts at 0 for a user without draws, so the first draw lands on the first
    // entry of DRAW_TURNS. That fixed order is what lets the next two draws be predicted as well.
    expect(first).toMatchObject({ index: DRAW_TURNS[0], type: 1 })
    expect(typeof first.luckyDrawLogId).toBe('string')
    const second = (await draw()).data
    expect(second).toMatchObject({ index: 1, type: 2, content: '5熟豆' })
    const third = (await draw()).data
    // Type 3 is the "thanks" cell: it creates no log, so there is no id to hand back and the text
    // stays empty.
    expect(third).toMatchObject({ index: 2, type: 3, luckyDrawLogId: '' })
    // Three draws cost 3 × 1000 = 3000 and the 5 bean prize of the second draw gives 500 back, so
    // the balance ends 2500 lower.
    expect((await me()).ripeBeansNum).toBe(before.ripeBeansNum - 3000 + 500)
    const mine = await prizes()
    // New logs go to the front, so the second draw comes before the first and the third is
    // missing. The beans prize reads used at once because it was credited during the draw; the
    // goods prize waits for its order.
    expect(mine.list.slice(0, 2).map((p) => [p.drawName, p.drawType, p.isUsed])).toEqual([['5熟豆', 2, 1], ['果干零食礼盒', 1, 0]])
    // The owner's id is kept in the stored log to filter by user, and is stripped before the log
    // is answered.
    expect(mine.list[0]).not.toHaveProperty('userId')
    const ticker = (await api(`${DRAW}/luckyDrawLogShow`)).data as Record<string, string>[]
    // The ticker keeps the first three and last four digits of an 11-digit phone. Its top entry is
    // the second draw, since "thanks" is not announced.
    expect(ticker[0]).toMatchObject({ phone: '138****8000', drawName: '5熟豆' })
  })

  it.each([
    { why: 'an unknown draw', path: `type=2&relId=1`, token: TEST_TOKEN, msg: '活动不存在或已结束' },
    { why: 'a kind that is none', path: `type=9&relId=${DRAW_ID}`, token: TEST_TOKEN, msg: '抽奖方式有误' },
    { why: 'green beans the user lacks', path: `type=1&relId=${DRAW_ID}`, token: TEST_TOKEN, msg: '生豆数量不足' },
    { why: 'ripe beans the user lacks', path: `type=2&relId=${DRAW_ID}`, token: OTHER_TOKEN, msg: '熟豆数量不足' },
    { why: 'no values at all', path: '', token: TEST_TOKEN, msg: '活动不存在或已结束' },
  ])('refuses $why and takes nothing', async ({ path, token, msg }) => {
    // The handler checks the draw, then the kind, then the balance, and subtracts last, so a
    // refusal at any step must leave the whole user answer equal. With no values at all the draw
    // check fails first, which decides the message.
    const before = await me(token)
    const answer = await api(`${DRAW}/luckDrawDo?${path}`, undefined, token)
    expect(answer).toMatchObject({ success: false, msg })
    expect(await me(token)).toEqual(before)
  })

  it('pages the user\'s prizes and keeps them to the user', async () => {
    // Twelve draws do not mean twelve new logs, because "thanks" leaves none. The checks below
    // therefore work from the answered totalCount.
    for (let i = 0; i < 12; i++) await draw()
    const first = await prizes(1)
    expect(first.list).toHaveLength(10)
    expect(first.totalPage).toBe(Math.ceil(first.totalCount / 10))
    // The last page holds the remainder: with 23 prizes there are 3 pages and the last has 23 - 2
    // × 10 = 3.
    expect((await prizes(first.totalPage)).list.length).toBe(first.totalCount - (first.totalPage - 1) * 10)
    // A limit that does not parse falls back to 10 and a page below 1 falls back to 1, so this
    // reads like the first page.
    expect((await api(`${DRAW}/userLuckyDrawLog?limit=x&page=-1`)).data.list).toHaveLength(10)
    expect((await api(`${DRAW}/userLuckyDrawLog?limit=10&page=1`, undefined, OTHER_TOKEN)).data).toEqual({ list: [], totalCount: 0, totalPage: 0 })
  })
})

describe('prize goods and redemption', () => {
  const address = ADDRESSES[0]!.id
  // One order line for a prize: goodsOrigin 10 marks it as a redemption and extra carries the
  // prize log id. The given fields are spread last, so a case can replace any of them, even extra
  // with undefined.
  const line = (fields: Record<string, unknown> = {}) => ({ buyCount: 1, goodsOrigin: 10, extra: REDEEMABLE, skuId: PRIZE_SKU, marketType: '1', ...fields })
  const redeem = (fields: Record<string, unknown> = {}, token = TEST_TOKEN) =>
    api('/api/order/order/app/addOrderFromDetail', { addressId: address, orderOrigin: 1, isInvoice: 0, state: 0, buyerMsg: '', ...line(fields) }, token)

  it('lists the prize goods under their picture for the user\'s own goods prize only', async () => {
    const goods = (await api(`${DRAW}/showGoods?limit=10&page=1&luckyDrawLogId=${REDEEMABLE}`)).data
    expect(goods.backgroundImg).toBe('/img/lucky/prize-goods-top.png')
    expect(goods.luckyDrawGoodsIPage.list[0]).toMatchObject({ skuId: PRIZE_SKU, title: '古法手工红糖 云南甘蔗熬制 400g', discountPrice: 990 })
    // The total counts the whole list of prize goods, so this equality holds only while they all
    // fit on one page of 10.
    expect(goods.luckyDrawGoodsIPage.totalCount).toBe(goods.luckyDrawGoodsIPage.list.length)
    // Three ids that must not open the list: a real goods prize asked for by another user, the
    // user's own beans prize, and a prototype key that matches no log.
    for (const [id, token] of [[REDEEMABLE, OTHER_TOKEN], ['1306102938475617002', TEST_TOKEN], ['__proto__', TEST_TOKEN]] as const) {
      expect((await api(`${DRAW}/showGoods?limit=10&page=1&luckyDrawLogId=${id}`, undefined, token)).success).toBe(false)
    }
  })

  it('redeems a valid goods prize once, as a paid order of nothing to pay; the prize then reads redeemed', async () => {
    // Pricing the line must not use up the prize, since the order that follows still has to
    // succeed.
    const priced = await api('/api/order/order/app/computePayPrice', { addressId: address, seckillId: 0, state: 0, datas: [line()] })
    expect(priced.data.acturalTotalPrice).toBe(0)
    const made = await redeem()
    expect(made).toMatchObject({ success: true, data: { acturalPrice: 0 } })
    const prize = (await prizes()).list.find((p) => p.luckyDrawLogId === REDEEMABLE)
    expect(prize).toMatchObject({ isUsed: 1 })
    // The same request again meets a log whose isUsed is now 1, which is tested before the
    // validity state and so gives this message.
    expect((await redeem()).msg).toBe('奖品已兑换')
  })

  it.each([
    { why: 'an expired prize', fields: { extra: '1306102938475617004' }, msg: '奖品已过期' },
    { why: 'a beans prize', fields: { extra: '1306102938475617002' }, msg: '奖品不存在' },
    { why: 'no prize', fields: { extra: undefined }, msg: '奖品不存在' },
    { why: 'goods only shown', fields: { skuId: '1306102938475610603' }, msg: '该奖品暂不可兑换' },
    { why: 'two at once', fields: { buyCount: 2 }, msg: '奖品只能兑换一件' },
    { why: 'a prize goods bought without the prize origin', fields: { goodsOrigin: -1 }, msg: '商品不存在或已下架' },
  ])('refuses to redeem $why', async ({ fields, msg }) => {
    expect(await redeem(fields)).toMatchObject({ success: false, msg })
    // A refused order must leave the prize open; if it were marked before the other checks passed,
    // the user would lose it without getting goods.
    expect((await prizes()).list.find((p) => p.luckyDrawLogId === REDEEMABLE)).toMatchObject({ isUsed: 0 })
  })

  it('another user cannot redeem the prize', async () => {
    // Logs are looked up by owner and id together, so a correct id from the wrong user finds
    // nothing.
    expect((await redeem({}, OTHER_TOKEN)).success).toBe(false)
  })
})
