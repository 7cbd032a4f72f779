// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { OTHER_TOKEN, TEST_TOKEN } from '../../fixtures/users'
import { createApiStandIn, type ApiStandIn } from '../index'

const API = 'http://127.0.0.1:8081'
const ORDER = '/api/order/order/app'
const UNPAID = '1306200000000000201'
const SHIPPED = '1306200000000000205'
const SHIPPED_SKU = '1305697128142251102'
let standIn: ApiStandIn

beforeEach(() => {
  standIn = createApiStandIn()
})

/**
 * Refusals are read from `success` in the parsed body; the HTTP status is not looked at.
 */
async function api(path: string, token = TEST_TOKEN) {
  const answer = await standIn.api.request(API + path, { headers: { Authorization: token } })
  return (await answer.json()) as { success: boolean; msg: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any
}
/**
 * The limit stays at 10, so 16 orders give ceil(16 / 10) = 2 pages and the second holds the
 * remaining 6.
 */
const page = (query: string) => api(`${ORDER}/orderPage?limit=10&${query}`)

describe('the order pages of the local server', () => {
  it('pages every state and one tab, and searches by a text holding "&"', async () => {
    const all = await page('orderState=99&page=1')
    expect(all.data).toMatchObject({ totalPage: 2, totalCount: 16 })
    expect((await page('orderState=99&page=2')).data.list).toHaveLength(6)
    const shipped = await page('orderState=3&page=1')
    expect(shipped.data.list.map((o: { id: string }) => o.id)).toEqual([SHIPPED, '1306200000000000206', '1306200000000000211'])
    expect(shipped.data.list[0].goodsVos).toHaveLength(1)
    // Encoding keeps "&" inside `searchTxt`; left bare it would end the parameter and only the
    // part before it would be searched.
    expect((await page(`orderState=99&page=1&searchTxt=${encodeURIComponent('红茶&礼盒')}`)).data.list).toEqual([])
    expect((await page(`orderState=99&page=1&searchTxt=${encodeURIComponent('礼盒')}`)).data.list.map((o: { id: string }) => o.id)).toEqual([SHIPPED, '1306200000000000214'])
  })

  // Each path should fail on the check it names. The unoffered reason is sent for an order that
  // could be cancelled, and the shipped order gets a valid reason, so neither refusal hides the
  // other.
  it.each([
    { why: 'a state that is no number', path: `${ORDER}/orderPage?orderState=x&limit=10&page=1` },
    { why: 'an unknown order', path: `${ORDER}/orderInfo/1` },
    { why: 'a prototype key as id', path: `${ORDER}/orderInfo/__proto__` },
    { why: 'a reason the app does not offer', path: `${ORDER}/cancelOrder?orderId=${UNPAID}&reason=${encodeURIComponent('随便')}` },
    { why: 'cancelling a shipped order', path: `${ORDER}/cancelOrder?orderId=${SHIPPED}&reason=${encodeURIComponent('其他')}` },
    { why: 'deleting an unpaid order', path: `${ORDER}/deleteOrder/${UNPAID}` },
    { why: 'receiving an unshipped line', path: `${ORDER}/confirmReceipt/${UNPAID}/1305697128142251101` },
    { why: 'paying a shipped order', path: `${ORDER}/orderListPay/${SHIPPED}` },
    { why: 'a line without a parcel', path: `${ORDER}/getDeliveryForOrderList/${UNPAID}/1305697128142251101` },
    { why: 'a waybill of another ship type', path: '/api/message/delivery/app/queryDeliveryInfo?shipType=2&deliveryId=75318642097531' },
  ])('refuses $why', async ({ path }) => expect((await api(path)).success).toBe(false))

  // Orders are searched only among those of the token's user, so these ids are not found for the
  // other user.
  it("another user's order answers as an unknown one", async () => {
    expect((await api(`${ORDER}/orderInfo/${SHIPPED}`, OTHER_TOKEN)).success).toBe(false)
    expect((await api(`${ORDER}/deleteOrder/1306200000000000207`, OTHER_TOKEN)).success).toBe(false)
  })

  it('a cancelled order closes and can then be deleted; a received line completes the order once', async () => {
    expect((await api(`${ORDER}/cancelOrder?orderId=${UNPAID}&reason=${encodeURIComponent('价格有点贵')}`)).success).toBe(true)
    expect((await api(`${ORDER}/orderInfo/${UNPAID}`)).data.orderState).toBe(-1)
    // Deleting works only now that the state is -1; the table above has the same order refused
    // while unpaid.
    expect((await api(`${ORDER}/deleteOrder/${UNPAID}`)).success).toBe(true)
    expect((await api(`${ORDER}/orderInfo/${UNPAID}`)).success).toBe(false)

    expect((await api(`${ORDER}/confirmReceipt/${SHIPPED}/${SHIPPED_SKU}`)).success).toBe(true)
    // The first receipt set the line's `finishTime`, which bars a second one.
    expect((await api(`${ORDER}/confirmReceipt/${SHIPPED}/${SHIPPED_SKU}`)).success).toBe(false)
    const done = await api(`${ORDER}/orderInfo/${SHIPPED}`)
    // The order has a single line, so one receipt completes it.
    expect(done.data.orderState).toBe(4)
    expect(done.data.goods[0].finishTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('traces a line, a waybill and the parcels of a split order', async () => {
    const line = await api(`${ORDER}/getDeliveryForOrderList/${SHIPPED}/${SHIPPED_SKU}`)
    expect(line.data).toMatchObject({ deliveryCompanyName: '中通快递', deliveryId: '75318642097531' })
    expect(line.data.traceVo.data.length).toBeGreaterThan(2)
    // A waybill is looked up across all the user's orders, so no order id is needed; the company
    // comes back as `companyName` here.
    const waybill = await api('/api/message/delivery/app/queryDeliveryInfo?shipType=0&deliveryId=SF1402938475610')
    expect(waybill.data).toMatchObject({ companyName: '顺丰速运', deliveryId: 'SF1402938475610' })
    const split = await api(`${ORDER}/getDelivery/1306200000000000206`)
    expect(split.data.deliverys).toHaveLength(1)
    // `goodsInfos` at the top level lists the lines that are in no parcel yet.
    expect(split.data.goodsInfos).toEqual([{ image: '/img/goods/wuchang-rice.png' }])
  })
})
