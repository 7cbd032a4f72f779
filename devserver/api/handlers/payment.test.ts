// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { ADDRESSES } from '../../fixtures/addresses'
import { PAY_GROUPS } from '../../fixtures/payment'
import { OTHER_TOKEN, TEST_TOKEN, USERS } from '../../fixtures/users'
import { createApiStandIn, type ApiStandIn } from '../index'
import { ordersOf } from './orders'

const API = 'http://127.0.0.1:8081'
const [PLAIN, FLASH] = PAY_GROUPS[USERS[0]!.id]!
let standIn: ApiStandIn

/**
 * A call without a body goes out as GET, any other as a JSON POST. The HTTP status is dropped, so
 * refusals show only in `success` and `msg`.
 */
async function call(path: string, token: string, body?: unknown) {
  const answer = await standIn.api.request(`${API}/api/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    headers: { 'Content-Type': 'application/json', Authorization: token },
  })
  return answer.json() as Promise<{ success: boolean; msg: string; data: unknown }>
}
const control = (path: string, body: unknown) =>
  standIn.dev.request(`http://x/${path}`, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } })
const payState = async (groupId: string) =>
  ((await call(`pay/payInfo/app/getPayResult?orderGroupId=${groupId}`, TEST_TOKEN)).data as { payState: number }).payState

/** Signs a WeChat order for the group and has the simulated wallet report it paid. */
async function payWeixin(groupId: string) {
  // Signing comes first because a report is matched by its prepay id, which is remembered only
  // when handed out.
  const { data } = await call(`pay/wx/app/appPay/${groupId}`, TEST_TOKEN)
  const { prepayId } = data as { prepayId: string }
  // The lookup reads `prepayid` in lower case, although the answer spells it `prepayId`.
  return control('paid', { provider: 'wxpay', orderInfo: JSON.stringify({ appid: 'x', prepayid: prepayId }) })
}

beforeEach(() => {
  standIn = createApiStandIn()
})

describe('paying order groups', () => {
  it('a group stays unpaid until its wallet reports, then is paid after the queries set', async () => {
    await control('payResult', { paidAfter: 2 })
    // A query before the wallet's report is not counted, so it uses up neither of the two.
    expect(await payState(PLAIN!.orderGroupId)).toBe(1)
    expect((await payWeixin(PLAIN!.orderGroupId)).status).toBe(200)
    // The awaits run left to right: the first query counts 1 of 2 and answers 1, the second
    // reaches 2 and answers 2.
    expect([await payState(PLAIN!.orderGroupId), await payState(PLAIN!.orderGroupId)]).toEqual([1, 2])
    expect(await call(`pay/wx/app/appPay/${PLAIN!.orderGroupId}`, TEST_TOKEN)).toMatchObject({ success: false, msg: '订单已支付' })
    expect(await payState(FLASH!.orderGroupId)).toBe(1)
  })

  it('pays a group made at checkout, and its orders then await shipping', async () => {
    const made = await call('order/order/app/addOrderFromShopCart', TEST_TOKEN, {
      addressId: ADDRESSES[0]!.id,
      orderOrigin: 1,
      isInvoice: 0,
      state: 0,
      buyGoods: [{ skuId: '1305697128142251101', buyCount: 1, goodsOrigin: -1 }],
    })
    const { orderGroupId } = made.data as { orderGroupId: string }
    // Reads the orders anew at each use, before and after paying.
    const mine = () => ordersOf(standIn.state, USERS[0]!.id).filter((o) => o.orderGroupId === orderGroupId)
    expect(mine().map((o) => o.orderState)).toEqual([0])
    await payWeixin(orderGroupId)
    // With `paidAfter` at its default of 1, this first query marks the group paid and runs the
    // paid listeners. The orders checked next would still be unpaid without it.
    expect(await payState(orderGroupId)).toBe(2)
    expect(mine().map((o) => [o.orderState, o.goodsVos.map((l) => l.payState)])).toEqual([[2, [2]]])
  })

  it('pays by Alipay through the signed text; never, when set so', async () => {
    await control('payResult', { paidAfter: 'never' })
    const { data } = await call('pay/ali/app/aliPay', TEST_TOKEN, FLASH!.orderGroupId)
    expect(typeof data).toBe('string')
    // The report is accepted even under "never"; only the later queries ignore it.
    expect((await control('paid', { provider: 'alipay', orderInfo: data })).status).toBe(200)
    expect(await payState(FLASH!.orderGroupId)).toBe(1)
    expect((await control('paid', { provider: 'alipay', orderInfo: 'forged' })).status).toBe(404)
  })

  it('keeps groups to their owner; the order list pays an unpaid order\'s group, which the cashier then pays', async () => {
    expect(await call(`pay/wx/app/appPay/${PLAIN!.orderGroupId}`, OTHER_TOKEN)).toMatchObject({ success: false, msg: '订单不存在' })
    expect(await call('pay/wx/app/appPay/__proto__', TEST_TOKEN)).toMatchObject({ success: false })
    // Keeps the order object itself, so the `orderState` check further down sees the change made
    // by paying.
    const unpaid = ordersOf(standIn.state, USERS[0]!.id).find((o) => o.orderState === 0)!
    const later = await call(`order/order/app/orderListPay/${unpaid.id}`, TEST_TOKEN)
    expect(later.data).toEqual({ orderGroupId: unpaid.orderGroupId, acturalPrice: unpaid.actualPay, useRipBeans: unpaid.beanPrice, submitTime: unpaid.createTime })
    expect(await call(`order/order/app/orderListPay/${unpaid.id}`, OTHER_TOKEN)).toMatchObject({ success: false })
    await payWeixin(unpaid.orderGroupId)
    expect(await payState(unpaid.orderGroupId)).toBe(2)
    expect(unpaid.orderState).toBe(2)
    expect(await call(`order/order/app/orderListPay/${unpaid.id}`, TEST_TOKEN)).toMatchObject({ success: false })
  })
})
