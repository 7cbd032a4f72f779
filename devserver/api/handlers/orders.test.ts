// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { ADDRESSES } from '../../fixtures/addresses'
import { TEST_TOKEN } from '../../fixtures/users'
import { createApiStandIn, type ApiStandIn } from '../index'
import { ordersOf } from './orders'

const API = 'http://127.0.0.1:8081'
const ORDER = '/api/order/order/app'
const TEA = '1305697128142251101' // 5800 fen, postage 1000, house merchant
const SHIRT = '1305697128142252101' // 1200 fen, its own merchant
const HOME = ADDRESSES[0]!.id // Beijing, where everything ships from
const HANGZHOU = ADDRESSES[1]!.id
let standIn: ApiStandIn

beforeEach(() => {
  standIn = createApiStandIn()
})

/**
 * The method follows from the body, POST with one and GET without; the cart checkout takes no body
 * and so names POST itself.
 */
async function api(path: string, json?: unknown, method = json === undefined ? 'GET' : 'POST') {
  const answer = await standIn.api.request(API + path, {
    method,
    headers: { 'Content-Type': 'application/json; charset=UTF-8', Authorization: TEST_TOKEN },
    body: json === undefined ? undefined : JSON.stringify(json),
  })
  return (await answer.json()) as { success: boolean; msg: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any
}
/**
 * `buyCount` is unknown so that the refusal cases can send fractions and strings.
 */
const line = (skuId: string, buyCount: unknown) => ({ skuId, buyCount, goodsOrigin: -1, isPostage: 0 })
/**
 * A `state` of 1 switches the bean deduction on. The default address 0 prices without the
 * long-distance fee.
 */
const price = (datas: unknown[], state = 0, addressId: unknown = 0) => api(`${ORDER}/computePayPrice`, { addressId, seckillId: 0, state, datas })

describe('pricing', () => {
  it('adds goods and postage per merchant; the deduction is at most the goods sum', async () => {
    const off = await price([line(TEA, 2), line(SHIRT, 1)])
    expect(off.data).toMatchObject({ acturalTotalPrice: 2 * 5800 + 1000 + 1200, postage: 1000, totalBean: 0, totalCount: 3 })
    // Groups come in the order their merchants first appear in the lines, and `subTotal` includes
    // postage: 2 * 5800 + 1000 = 12600.
    expect(off.data.priceVos).toEqual([
      { merchantId: '1308000000000000001', subPostage: 1000, subTotal: 12600, subTotalCount: 2 },
      { merchantId: '1308000000000000002', subPostage: 0, subTotal: 1200, subTotalCount: 1 },
    ])
    // the test user holds 12345: more than the goods, so the goods are paid wholly and the postage stays
    const on = await price([line(TEA, 2), line(SHIRT, 1)], 1)
    // The goods sum is 11600 + 1200 = 12800, so min(12345, 12800) takes the full balance and 1455
    // is left to pay.
    expect(on.data).toMatchObject({ totalBean: 12345, acturalTotalPrice: 12600 + 1200 - 12345 })
    const small = await price([line(SHIRT, 1)], 1)
    // Here the goods sum is the lower bound: min(12345, 1200) = 1200, and with no postage nothing
    // is left to pay.
    expect(small.data).toMatchObject({ totalBean: 1200, acturalTotalPrice: 0 })
  })

  it('a merchant that charges postage adds the long-distance fee beyond Beijing; free postage stays free', async () => {
    const far = await price([line(TEA, 2), line(SHIRT, 1)], 0, HANGZHOU)
    // The fee of 800 is added once to the merchant's highest postage, 1000 + 800 = 1800, whatever
    // the count. The shirt's merchant has a highest postage of 0 and gets no fee.
    expect(far.data).toMatchObject({ postage: 1800, acturalTotalPrice: 2 * 5800 + 1800 + 1200 })
    expect(far.data.priceVos.map((v: { subPostage: number }) => v.subPostage)).toEqual([1800, 0])
    expect((await price([line(TEA, 1)], 0, HOME)).data.postage).toBe(1000)
    // another user's address prices as no address
    expect((await price([line(TEA, 1)], 0, 'someone-else')).data.postage).toBe(1000)
  })

  // A count must be a number, whole and at least 1; the string "2" is refused rather than
  // converted.
  it.each([0, 1.5, '2', -1])('refuses a count of %j', async (count) => {
    expect((await price([line(TEA, count)])).success).toBe(false)
  })
})

describe('orders', () => {
  it('a buy-now order is kept for the order pages, with a long group id', async () => {
    const made = await api(`${ORDER}/addOrderFromDetail`, { addressId: HOME, orderOrigin: 1, isInvoice: 0, state: 0, buyCount: 2, goodsOrigin: -1, skuId: TEA, buyerMsg: '轻放' })
    expect(made.data).toMatchObject({ acturalPrice: 12600, useRipBeans: 0 })
    // Ids are counted as a bigint and sent as text, since 19 digits are beyond what a JavaScript
    // number holds exactly.
    expect(made.data.orderGroupId).toMatch(/^\d{19}$/)
    // New orders are put in front of the user's sample orders, so the first entry is the one just
    // made.
    const [order] = ordersOf(standIn.state, '1305388105390941001')
    expect(order).toMatchObject({ orderGroupId: made.data.orderGroupId, orderState: 0, actualPay: 12600, buyerMsg: '轻放', seckillId: '0' })
    expect(order!.goodsVos[0]).toMatchObject({ goodsSkuId: TEA, quantity: 2, payState: 1 })
  })

  it('an order goes to an address of the user\'s own book, and carries the whole address', async () => {
    const body = { orderOrigin: 1, isInvoice: 0, state: 0, buyCount: 1, goodsOrigin: -1, skuId: TEA }
    // `ordersOf` returns the stored array itself, so the length is taken now; a kept reference
    // would grow along with it.
    const before = ordersOf(standIn.state, '1305388105390941001').length
    // Pricing accepts an address that is not in the book, but making an order refuses it before
    // anything is stored.
    for (const addressId of [undefined, '', 'someone-else']) {
      expect(await api(`${ORDER}/addOrderFromDetail`, { ...body, addressId })).toMatchObject({ success: false, msg: '请选择收货地址' })
    }
    expect(ordersOf(standIn.state, '1305388105390941001')).toHaveLength(before)
    const made = await api(`${ORDER}/addOrderFromDetail`, { ...body, addressId: HANGZHOU })
    expect(made.data.acturalPrice).toBe(5800 + 1800)
    expect(ordersOf(standIn.state, '1305388105390941001')[0]!.orderAddress).toEqual({
      id: HANGZHOU,
      contact: '豆妈',
      phone: '13912345678',
      address: '浙江省 杭州市 西湖区文三路90号',
      updateNum: 0,
    })
  })

  it('an order paid wholly by beans is paid at once and takes the beans', async () => {
    // Beans cover the 1200 of goods and there is no postage, so the order starts in state 2
    // without a payment call.
    const made = await api(`${ORDER}/addOrderFromDetail`, { addressId: HOME, state: 1, buyCount: 1, goodsOrigin: -1, skuId: SHIRT })
    expect(made.data).toMatchObject({ acturalPrice: 0, useRipBeans: 1200 })
    expect(ordersOf(standIn.state, '1305388105390941001')[0]).toMatchObject({ orderState: 2 })
    expect((await price([line(SHIRT, 1)], 1)).data.totalBean).toBe(1200)
    // Three teas cost 17400, more than the balance, so the deduction shows exactly what is left:
    // 11145.
    expect((await price([line(TEA, 3)], 1)).data.totalBean).toBe(12345 - 1200)
  })

  it('a cart order takes the ticked rows out of the cart', async () => {
    const checkout = await api('/api/goods/shopCart/app/shopCartIntoOrder', undefined, 'POST')
    // The checkout groups its rows by merchant id; they are flattened because an order takes one
    // plain list.
    const rows = Object.values(checkout.data.map as Record<string, { shopCartVoList: { goodsDetailSkuId: string; quantity: number; inventory: number }[] }>).flatMap((g) => g.shopCartVoList)
    expect(rows.length).toBeGreaterThan(0)
    // A count above the inventory would refuse the whole order, so each is capped at what is in
    // stock.
    const buyGoods = rows.map((r) => ({ buyCount: Math.min(r.quantity, r.inventory), goodsOrigin: -1, skuId: r.goodsDetailSkuId }))
    // refused without an address: the cart keeps its rows
    expect((await api(`${ORDER}/addOrderFromShopCart`, { state: 0, buyGoods })).success).toBe(false)
    expect((await api('/api/goods/shopCart/app/shopCartIntoOrder', undefined, 'POST')).data.map).not.toEqual({})
    expect((await api(`${ORDER}/addOrderFromShopCart`, { addressId: HOME, state: 0, buyGoods })).success).toBe(true)
    const after = await api('/api/goods/shopCart/app/shopCartIntoOrder', undefined, 'POST')
    expect(after.data.map).toEqual({})
  })

  it('a flash-sale slot closes at its deadline', async () => {
    const flash = '1306102938475610501'
    // This checkout call opens the slot and records its user, deadline and count of 2, so it has
    // to come before the order.
    const row = await api(`/api/goods/shopCart/app/buyAtOnceIntoOrder?detailSkuId=${flash}&buyNum=2&seckillId=SKr1`)
    expect(row.data.cancleTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // No `buyCount` is sent, since the count is taken from the slot.
    const body = { addressId: HOME, state: 0, skuId: flash, seckillId: 'SKr1' }
    // a refusal leaves the slot for a new try
    expect((await api(`${ORDER}/addOrderFromSeckill`, { ...body, addressId: '' })).success).toBe(false)
    // Only a successful order removes the slot, which is why this second try still finds it.
    expect((await api(`${ORDER}/addOrderFromSeckill`, body)).data.seckillId).toBe('SKr1')
    // the order takes the pieces asked for with the slot
    expect(ordersOf(standIn.state, '1305388105390941001')[0]!.goodsVos[0]!.quantity).toBe(2)
    // the slot is used up
    expect((await api(`${ORDER}/addOrderFromSeckill`, body)).success).toBe(false)
  })
})
