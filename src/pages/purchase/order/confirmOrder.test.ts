/*
 * Mounts the order confirmation, notes and flash-sale pages on test doubles and checks what they
 * show, which requests they send and where they navigate. A test opens a page with a route query
 * and answers keyed by call name; an answer can be fixed, computed from the argument, or held
 * until the test gives it, so a test can choose the order in which answers arrive. New platform
 * doubles are made before each test. Amounts are in fen, so 6800 reads ￥68.
 */
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { filters } from '@/common/filters'
import { parseUrl } from '@/platform/shell/query'
import type { PlatformDoubles } from '@/platform/testing'
import { HELD, endPageTest, mountPage, ok, refused, startPageTest, type Answers } from '@/test/mountPage'
import ConfirmOrder from './confirmOrder.vue'
import Notes from './Notes.vue'
import SkillOrder from './skillOrder.vue'

const SKU = '1305697128142251101'
/**
 * The id is beyond the range where a plain number keeps every digit, hence the bigint literal
 * turned into text.
 */
const ADDRESS = { id: 1306500000000000101n.toString(), contact: '豆豆', phone: '13800138000', description: '浙江省 杭州市 西湖区文一路1号', ripeBeansNum: 5000 }
/**
 * Postage is text on purpose, so the reading into numbers is exercised. The stock of 9 is above
 * every quantity used here, so no test runs into the cap, and `item` must come back unchanged as
 * `isPostage`.
 */
const ROW = { goodsDetailSkuId: SKU, goodsTitle: '云南高山红茶', actualPrice: 5800, inventory: 9, item: 0, postage: '1000', beanFlag: 1 }
/**
 * `amount` includes the postage: 6800 with 1000 postage leaves 5800 for the goods. A one-sku
 * checkout takes the first price line whatever its merchantId, so '1' need not match the block's
 * key.
 */
const price = (amount: number, postage = 1000, extra: Record<string, unknown> = {}) =>
  ok({ priceVos: [{ merchantId: '1', subPostage: postage, subTotal: amount, subTotalCount: 1 }], totalCount: 1, acturalTotalPrice: amount, postage, ...extra })
/**
 * Route values are text; the requests must carry labelType and marketType as the numbers 2 and 1.
 */
const BUY_NOW = { from: 'productDetails', detailSkuId: SKU, quantity: '1', labelType: '2', marketType: '1' }
const GROUP = { orderGroupId: '1309000000000000001', acturalPrice: 6800, useRipBeans: 0, submitTime: '2026-12-28 12:00:00' }

let platform: PlatformDoubles
beforeEach(() => {
  platform = startPageTest()
})
afterEach(endPageTest)

/**
 * Parsing the urls lets the tests compare decoded values instead of depending on escaping or
 * parameter order.
 */
const navigations = () => platform.shell.calls.filter((c) => c[0] === 'navigateTo').map((c) => parseUrl(String(c[1])))

/**
 * The caller's answers are spread last and so replace the defaults. computePayPrice has no
 * default: a test either passes an answer or gives it later through `http.last`.
 */
async function open<C extends Component>(page: C, query: Record<string, string> = BUY_NOW, answers: Answers = {}) {
  const mounted = mountPage(page, {
    query,
    answers: { queryAddressAndRipeBeansByUserId: ok(ADDRESS), buyAtOnceIntoOrder: ok(ROW), ...answers },
    mocks: { $filters: filters },
  })
  // Lets the address and goods answers land, so the first price request is already out when the
  // test takes over.
  await flushPromises()
  return mounted
}

describe('order confirmation', () => {
  it('applies only the answer to the latest price request, whatever order answers come in', async () => {
    const { wrapper, http } = await open(ConfirmOrder)
    http.last('computePayPrice').answer(price(6800))
    await flushPromises()
    expect(wrapper.get('[data-total]').text()).toBe('￥68')
    await wrapper.get('[data-switch]').trigger('click')
    await wrapper.get('[data-switch]').trigger('click')
    // The skipped first entry is the price request made at load.
    const [, on, off] = http.callsOf('computePayPrice')
    expect([on!.arg, off!.arg]).toMatchObject([{ state: 1 }, { state: 0 }])
    // submitting waits for the latest figures
    expect(wrapper.get('[data-submit]').attributes('disabled')).toBeDefined()
    // The newer request is answered first and the older one after it. If the late answer were
    // applied, the total would read ￥10 instead of ￥68.
    off!.answer(price(6800))
    on!.answer(price(1000, 1000, { totalBean: 5000 }))
    await flushPromises()
    expect(wrapper.get('[data-total]').text()).toBe('￥68')
    // The balance of 5000 is below the goods amount of 6800 - 1000 = 5800, so the cap does not
    // apply and all 50 yuan are offered.
    expect(wrapper.get('[data-beans]').text()).toContain('可用熟豆抵用50元')
    expect(wrapper.get('[data-submit]').attributes('disabled')).toBeUndefined()
  })

  it('submits once, and after success never again', async () => {
    // The held submission is still pending at the second click, which is the moment a double order
    // could be sent.
    const { wrapper, http, hook } = await open(ConfirmOrder, BUY_NOW, { computePayPrice: price(6800), addOrderFromDetail: HELD })
    await wrapper.get('[data-submit]').trigger('click')
    await wrapper.get('[data-submit]').trigger('click')
    expect(http.callsOf('addOrderFromDetail')).toHaveLength(1)
    expect(http.last('addOrderFromDetail').arg).toMatchObject({ buyCount: 1, skuId: SKU, goodsOrigin: 2, marketType: 1, addressId: ADDRESS.id })
    http.last('addOrderFromDetail').answer(ok(GROUP))
    await flushPromises()
    // The amount is above 0 and the switch is off, so paymentRoute picks the cashier. `money` is
    // text here because it has been through a url.
    expect(navigations()).toEqual([
      { path: '/pages/purchase/payment/payMoney', query: { ifPay: 'noBeans', money: '6800', payDetail: JSON.stringify(GROUP) } },
    ])
    // Simulates coming back from the cashier. A later show reprices, and that must not make
    // submitting possible again.
    hook('onShow')
    await flushPromises()
    await wrapper.get('[data-submit]').trigger('click')
    expect(http.callsOf('addOrderFromDetail')).toHaveLength(1)
  })

  it('a refused submission keeps the page and allows a new try', async () => {
    const { wrapper, http } = await open(ConfirmOrder, BUY_NOW, { computePayPrice: price(6800), addOrderFromDetail: refused('库存不足') })
    await wrapper.get('[data-submit]').trigger('click')
    await flushPromises()
    expect(platform.ui.toast?.title).toBe('订单提交失败：库存不足')
    expect(navigations()).toEqual([])
    // Only a success locks the page for good; after a refusal the second click must reach the
    // server.
    await wrapper.get('[data-submit]').trigger('click')
    await flushPromises()
    expect(http.callsOf('addOrderFromDetail')).toHaveLength(2)
  })

  it('without an address nothing is sent', async () => {
    // This answer has no address id. The price is still answered, so the missing address is what
    // stops the order, not a price request in flight.
    const { wrapper, http } = await open(ConfirmOrder, BUY_NOW, { queryAddressAndRipeBeansByUserId: ok({ ripeBeansNum: 0 }), computePayPrice: price(6800) })
    expect(wrapper.get('[data-address]').text()).toContain('填写地址哦，点我去填写吧')
    await wrapper.get('[data-submit]').trigger('click')
    await flushPromises()
    expect(platform.ui.toast?.title).toBe('收货地址为空，请先填写地址再进行购物')
    expect(http.callsOf('addOrderFromDetail')).toHaveLength(0)
  })

  it('an empty price line list keeps the block figures; a text postage is added at load', async () => {
    // Two pieces give 2 × 5800 = 11600, and the postage of '1000' makes 12600, shown as ￥126. With
    // no price line, pricedGroups keeps these load figures; joining the postage as text would give
    // a very different sum.
    const { wrapper } = await open(ConfirmOrder, { ...BUY_NOW, quantity: '2' }, { computePayPrice: ok({ priceVos: [], totalCount: 2, acturalTotalPrice: 12600, postage: 1000 }) })
    expect(wrapper.get('[data-subtotal]').text()).toContain('共2件')
    expect(wrapper.get('[data-subtotal]').text()).toContain('￥126')
    expect(wrapper.get('[data-total]').text()).toBe('￥126')
  })

  it('a later show turns the switch off and reprices; the note comes back from the notes page', async () => {
    const { wrapper, http, vm, hook } = await open(ConfirmOrder, BUY_NOW, { computePayPrice: price(6800) })
    await wrapper.get('[data-switch]').trigger('click')
    await flushPromises()
    expect(http.last('computePayPrice').arg).toMatchObject({ state: 1 })
    // Calls the page's method directly, as the notes page does on confirm. The second argument is
    // the key of the block that receives the note, here the sku id.
    vm.refreshList('轻放', SKU)
    hook('onShow')
    await flushPromises()
    expect(http.last('computePayPrice').arg).toMatchObject({ state: 0 })
    expect(wrapper.get('[data-note]').text()).toContain('轻放')
  })
})

describe('notes page', () => {
  it('hands the text back to the page below and goes back; capped at 80', async () => {
    const refreshList = vi.fn()
    // The last entry of the stack stands for the notes page itself; the one before it is the page
    // that receives the text.
    platform.shell.pages = [{ refreshList } as never, {} as never]
    const { wrapper } = mountPage(Notes, { query: { buyerMsg: '旧', id: 'k1' } })
    await wrapper.get('[data-note]').setValue('新'.repeat(90))
    await wrapper.get('[data-confirm]').trigger('click')
    // A second confirm must neither hand the text over again nor go back two pages.
    await wrapper.get('[data-confirm]').trigger('click')
    expect(refreshList).toHaveBeenCalledTimes(1)
    expect(refreshList).toHaveBeenCalledWith('新'.repeat(80), 'k1')
    expect(platform.shell.calls.filter((c) => c[0] === 'navigateBack')).toHaveLength(1)
  })
})

describe('flash-sale confirmation', () => {
  const SECKILL = { seckillId: '1400000000000000001', from: 'seckillDetail', quantity: '1', detailSkuId: SKU, labelType: '8' }
  // Writes a moment in local time, the shape cancleTime has. The test clock is also set from local
  // parts, so the results do not depend on the machine's time zone.
  const local = (ms: number) => {
    const d = new Date(ms)
    const two = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  }

  // Whole minutes drop the seconds part, so 60000 ms reads 1分 and not 1分0秒; a deadline already
  // past reads as closed.
  it.each([
    { left: 61_000, band: '订单将在1分1秒后自动关闭' },
    { left: 60_000, band: '订单将在1分后自动关闭' },
    { left: 120_000, band: '订单将在2分后自动关闭' },
    { left: -5_000, band: '订单已关闭...' },
  ])('$left ms before the deadline reads "$band"', async ({ left, band }) => {
    // The clock is set before the page opens, because the deadline is computed from it.
    vi.setSystemTime(new Date(2026, 11, 28, 12, 0, 0))
    const { wrapper, http } = await open(SkillOrder, SECKILL, { buyAtOnceIntoOrder: ok({ ...ROW, cancleTime: local(Date.now() + left) }), computePayPrice: price(990) })
    expect(http.last('buyAtOnceIntoOrder').arg).toMatchObject({ seckillId: SECKILL.seckillId, buyNum: 1 })
    // goodsOrigin is the route's labelType of 8, and `isPostage` is the row's `item`, passed on as
    // it came.
    expect(http.last('computePayPrice').arg).toMatchObject({ seckillId: SECKILL.seckillId, datas: [{ goodsOrigin: 8, buyCount: 1, skuId: SKU, isPostage: 0 }] })
    expect(wrapper.get('[data-band]').text()).toBe(band)
  })

  it('at the deadline the band closes and submitting is disabled, with no call and no page change', async () => {
    vi.setSystemTime(new Date(2026, 11, 28, 12, 0, 0))
    const { wrapper, http } = await open(SkillOrder, SECKILL, { buyAtOnceIntoOrder: ok({ ...ROW, cancleTime: local(Date.now() + 3_000) }), computePayPrice: price(990) })
    expect(wrapper.get('[data-submit]').attributes('disabled')).toBeUndefined()
    // Counted after loading has settled, so any reprice or submission at the deadline would raise
    // the number.
    const calls = http.calls.length
    await vi.advanceTimersByTimeAsync(3_000)
    expect(wrapper.get('[data-band]').text()).toBe('订单已关闭...')
    expect(wrapper.get('[data-submit]').attributes('disabled')).toBeDefined()
    await wrapper.get('[data-submit]').trigger('click')
    // Ten more seconds would reveal a delayed request or navigation.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(http.calls.length).toBe(calls)
    expect(navigations()).toEqual([])
  })

  it('paid wholly by beans goes to the success page and the countdown stops', async () => {
    vi.setSystemTime(new Date(2026, 11, 28, 12, 0, 0))
    const group = { ...GROUP, seckillId: SECKILL.seckillId, acturalPrice: 0 }
    const { wrapper, http } = await open(SkillOrder, SECKILL, {
      buyAtOnceIntoOrder: ok({ ...ROW, cancleTime: local(Date.now() + 600_000) }),
      // The answer follows the switch: 990 to pay when it is off, 0 when beans cover the whole
      // amount.
      computePayPrice: (arg: unknown) => ((arg as { state: number }).state ? price(0, 0, { totalBean: 990 }) : price(990)),
      addOrderFromSeckill: ok(group),
    })
    await wrapper.get('[data-switch]').trigger('click')
    await flushPromises()
    await wrapper.get('[data-submit]').trigger('click')
    await flushPromises()
    // Compares the whole body, not a part of it. The absent note is left out, while `isInvoice: 0`
    // stays, because compact drops undefined, null and empty text but keeps zero.
    expect(http.last('addOrderFromSeckill').arg).toEqual({ addressId: ADDRESS.id, orderOrigin: 1, isInvoice: 0, state: 1, skuId: SKU, seckillId: SECKILL.seckillId })
    expect(navigations()).toEqual([{ path: '/pages/purchase/payment/payment', query: { ifPay: 'allBeans', payDetail: JSON.stringify(group) } }])
    const band = wrapper.get('[data-band]').text()
    // A countdown still running would show a different text after five seconds.
    await vi.advanceTimersByTimeAsync(5_000)
    expect(wrapper.get('[data-band]').text()).toBe(band)
  })
})
