// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { SKUS } from '../../fixtures/orders'
import { AFTER_SALE_ORDERS } from '../../fixtures/refunds'
import { TEST_TOKEN } from '../../fixtures/users'
import { createApiStandIn, type ApiStandIn } from '../index'

/**
 * The host in these addresses is not dialled: the requests are handed straight to the in-memory
 * app through its request method.
 */
const API = 'http://127.0.0.1:8081'
const ORDER = '/api/order/order/app'
const PAID = '1306200000000000204' // state 2: shirt ×2 and walnut, 1200 of ripe beans
const SHIRT = SKUS.shirt.goodsSkuId
const RECEIVED = '1306200000000000210'
let standIn: ApiStandIn

beforeEach(() => {
  standIn = createApiStandIn()
})

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = { success: boolean; msg: string; data: any }

/**
 * The method follows from the body: no JSON means GET, otherwise POST. A POST without a body, such
 * as the revoke call, therefore has to pass undefined and name the method itself.
 */
async function api(path: string, json?: unknown, method = json === undefined ? 'GET' : 'POST'): Promise<Answer> {
  const answer = await standIn.api.request(API + path, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: TEST_TOKEN },
    body: json === undefined ? undefined : JSON.stringify(json),
  })
  return (await answer.json()) as Answer
}
/**
 * Plays the merchant through the separate dev app, without a login. With no userId in the body,
 * the control falls back to the first user. The HTTP status is returned too, because this control
 * reports refusals as 400, 404 or 409.
 */
async function merchant(body: unknown) {
  const answer = await standIn.dev.request('/refund', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return { status: answer.status, body: (await answer.json()) as { refundState?: number } }
}
/**
 * The defaults form a request that is accepted, so a test overrides just the fields it wants to
 * see refused.
 */
const apply = (fields: Record<string, unknown> = {}) =>
  api(`${ORDER}/submitRefund`, { orderId: PAID, skuId: SHIRT, cargoState: 0, refundReason: '不小心拍多了', imgs: '', ...fields })
const detail = (orderId: string, skuId: string) => api(`${ORDER}/refundDetail/${orderId}/${skuId}`)

describe('the refund road on the local server', () => {
  it('applies, revokes, applies again, and the line shows each state', async () => {
    // The beans are split by goods value: 1200 × 2400 / 6350 is about 453.5, expected here as 454,
    // which leaves 1946 of the line's 2400 to be paid back in money.
    const preview = await api(`${ORDER}/refundGoodsInfo/${PAID}/${SHIRT}`)
    // the shirts' share of the 1200 bean deduction: 2400 of 6350 goods
    expect(preview.data).toMatchObject({ orderState: 2, title: '纯棉短袖T恤', refundPrice: 2400 - 454, refundRipBean: 454 })
    expect((await apply()).success).toBe(true)
    // The first request put the line in state 0, which is not among the states that take a new
    // request.
    expect((await apply()).msg).toBe('该商品已在售后处理中')
    const first = (await detail(PAID, SHIRT)).data
    expect(first).toMatchObject({ refundState: 0, returnReason: '不小心拍多了', refundNum: 2, shippingId: '', shippingTrace: '' })
    expect((await api(`${ORDER}/cancleRefundApply/${first.refundId}`, undefined, 'POST')).success).toBe(true)
    // Revoking keeps the request in the list with state 8, so the detail call still finds it as
    // the line's latest.
    expect((await detail(PAID, SHIRT)).data.refundState).toBe(8)
    // State 8 is one of those that reopen a line, so the same sku can be applied for again.
    expect((await apply({ refundReason: '不小心拍错了' })).success).toBe(true)
    const again = (await detail(PAID, SHIRT)).data
    // The second request is appended with its own id and the lookup searches from the end, so the
    // detail now shows the newer one while the revoked one stays stored.
    expect(again.refundId).not.toBe(first.refundId)
    // The list reads the state from the order line, not from the request, so this checks that
    // applying updates both places.
    const listed = (await api(`${ORDER}/refundPage?limit=10&page=1`)).data.list.find((o: { id: string }) => o.id === PAID)
    expect(listed.goodsVos[0].refundState).toBe(0)
  })

  it('a received line: accepted as a return, sent back with its carrier, then refunded', async () => {
    const oil = SKUS.oil.goodsSkuId
    const order = AFTER_SALE_ORDERS.closed
    expect((await apply({ orderId: order, skuId: oil, cargoState: 1, refundReason: '商品质量问题' })).success).toBe(true)
    // The goods count as shipped, so accepting leads to state 1, a return. For an unshipped order
    // the same step would go straight to 5.
    expect((await merchant({ orderId: order, skuId: oil })).body.refundState).toBe(1)
    // waiting for the parcel: nothing follows until it is sent
    expect((await merchant({ orderId: order, skuId: oil })).status).toBe(409)
    const accepted = (await detail(order, oil)).data
    // The handling time is copied from the update time at the moment of acceptance, and nothing
    // has moved the request since.
    expect(accepted.handlingTime).toBe(accepted.updateTime)
    const lookup = await api('/api/message/delivery/app/queryDeliveryCompany?deliveryId=SF1402938475699')
    expect(lookup.data).toEqual([{ name: '顺丰速运', code: 'shunfeng' }])
    const send = (fields: Record<string, unknown>) =>
      api(`${ORDER}/refundSubmitDelivery`, { refundId: accepted.refundId, deliveryId: 'SF1402938475699', deliveryCode: 'shunfeng', deliveryCompanyName: '顺丰速运', concatPhone: '13912345678', refundExplain: '', ...fields })
    // The known code jd is looked up, but its number pattern does not fit this waybill. Refused
    // calls write nothing, so the valid one further down still finds an open request.
    expect((await send({ deliveryCode: 'jd' })).msg).toBe('物流公司与单号不符')
    // A mobile number needs 3 to 9 as its second digit; 12… fails on that alone.
    expect((await send({ concatPhone: '12912345678' })).msg).toBe('请填写正确的手机号')
    expect((await send({})).success).toBe(true)
    // A waybill is taken once: the stored shippingId blocks a second submission even though the
    // state is still 1.
    expect((await send({})).success).toBe(false)
    const sent = (await detail(order, oil)).data
    expect(sent).toMatchObject({ refundState: 1, shippingId: 'SF1402938475699', shippingName: '顺丰速运' })
    // The trace travels as JSON text inside the JSON answer, hence the extra parse.
    expect(JSON.parse(sent.shippingTrace).data[0].context).toContain('已揽收')
    const trace = await api('/api/message/delivery/app/queryDeliveryInfo?shipType=1&deliveryId=SF1402938475699')
    expect(trace.data).toMatchObject({ companyName: '顺丰速运', deliveryId: 'SF1402938475699' })
    // The same merchant call that gave 409 before now moves 1 to 5, because the request carries a
    // waybill; the next call moves 5 to 6.
    expect((await merchant({ orderId: order, skuId: oil })).body.refundState).toBe(5)
    expect((await merchant({ orderId: order, skuId: oil })).body.refundState).toBe(6)
  })

  // The handler checks order, line state, reason, cargo state, shipment and photos in that order
  // and answers with the first failure. Each row must pass the checks before its own, so
  // reordering them can change the message.
  it.each([
    { why: 'a reason the app never offers', fields: { refundReason: '<b>x</b>' }, msg: '请选择退款理由' },
    { why: 'received goods of an unshipped order', fields: { cargoState: 1 }, msg: '商品尚未发货' },
    { why: 'a photo the storage does not hold', fields: { imgs: 'img/1_a.png' }, msg: '图片未上传成功' },
    { why: 'another order id', fields: { orderId: '__proto__' }, msg: '订单不存在' },
    { why: 'a line in progress', fields: { orderId: RECEIVED, skuId: SKUS.tea.goodsSkuId }, msg: '该商品已在售后处理中' },
    { why: 'no cargo state', fields: { cargoState: 'x' }, msg: '请选择货物状态' },
  ])('refuses $why', async ({ fields, msg }) => expect(await apply(fields)).toMatchObject({ success: false, msg }))

  it('reasons by filter; unknown dictionaries, waybills and requests are refused', async () => {
    expect((await api('/api/admin/dict/getData/user_refund_reason/1')).data[0]).toEqual({ label: '快递一直未送达', value: '1' })
    expect((await api('/api/admin/dict/getData/user_refund_reason/2')).data.map((e: { label: string }) => e.label)).toContain('不小心拍多了')
    expect((await api('/api/admin/dict/getData/user_refund_reason/3')).success).toBe(false)
    expect((await api('/api/admin/dict/getData/toString/1')).success).toBe(false)
    expect((await api('/api/message/delivery/app/queryDeliveryCompany?deliveryId=%3Cscript%3E')).success).toBe(false)
    // Ten letters and digits are a well-formed waybill, so a number that fits no carrier gives an
    // empty list rather than a refusal.
    expect((await api('/api/message/delivery/app/queryDeliveryCompany?deliveryId=ZZ12345678')).data).toEqual([])
    // Names that exist on plain objects must behave like any unknown id.
    expect((await api(`${ORDER}/cancleRefundApply/constructor`, undefined, 'POST')).success).toBe(false)
    expect((await detail(PAID, '__proto__')).success).toBe(false)
    expect((await merchant(null)).status).toBe(400)
  })

  it('the after-sale list holds paid orders and every sample refund state', async () => {
    const states = new Set<number>()
    // Three pages of ten reach 30 orders. Samples beyond that would not be seen, and their states
    // would be missing from the set.
    for (let page = 1; page <= 3; page++) {
      const { data } = await api(`${ORDER}/refundPage?limit=10&page=${page}`)
      for (const o of data.list) {
        // An order in state -1 is below the paid threshold of 2, so it can be listed just because
        // one of its lines has a request.
        expect(o.orderState === -1 || o.orderState >= 2).toBe(true)
        for (const l of o.goodsVos) states.add(l.refundState)
      }
    }
    // The comparator is needed because the default sort compares text and would put 10 before 2.
    expect([...states].sort((a, b) => a - b)).toEqual([-1, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
  })
})
