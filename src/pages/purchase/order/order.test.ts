/*
 * Mounts the order list and order search pages with HTTP calls that wait for the test. Each call
 * adds a text label and its resolver to `asks`, so the labels show which requests went out and in
 * what order, and `answer` settles one by its position. Position 0 is the page load, and what the
 * user then triggers follows from 1. Toasts, modals and navigation are read from the platform
 * doubles, which are new for each test along with `asks`.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { filters } from '@/common/filters'
import type { Order, OrderGoods } from '@/common/orderRecord'
import { util } from '@/common/util'
import { callPageHook } from '@/platform/shell/hooks'
import { restorePlatform, usePlatformDoubles, type PlatformDoubles } from '@/platform/testing'
import OrderList from './order.vue'
import SearchOrder from './searchOrder.vue'

const ok = (data: unknown) => ({ success: true, code: '0000', msg: '', data })
const refused = (msg = '不行') => ({ success: false, code: '0001', msg, data: null })
/**
 * One goods line with defaults; `fields` is spread last, so a test states just what matters to it.
 */
const line = (fields: Partial<OrderGoods> = {}): OrderGoods => ({
  goodsId: '1305697128142241815', goodsSkuId: '1305697128142241899', goodsSkuImg: '/img/goods/flower-honey.png', goodsTitle: '长白山椴树蜜 500g',
  goodsSkuDesc: '500g 玻璃瓶', skuPrice: 3900, quantity: 1, refundState: -1, payState: 1, shippingState: 0, invoiceState: 0, isAppraise: 0, ...fields,
})
/**
 * The default order can be cancelled and paid from its card. Passing `goodsVos` replaces the whole
 * list and does not merge into the default line.
 */
const order = (fields: Partial<Order> = {}): Order => ({
  id: '1306200000000000202', orderState: 0, seckillId: '0', isFirstOrder: 0, payType: 1, orderPrice: 3900, actualPay: 3900, goodsPrice: 3900,
  postage: 0, beanPrice: 0, obtainUnRipBeans: 390, createTime: '2026-12-27 20:05:44', isOpenOrder: 0, goodsVos: [line()], ...fields,
})

let doubles: PlatformDoubles
let asks: { what: string; answer: (v: unknown) => void }[]
beforeEach(() => {
  doubles = usePlatformDoubles()
  asks = []
})
afterEach(restorePlatform)

function mocks() {
  const ask = (what: string) => new Promise((answer) => asks.push({ what, answer }))
  const $http = {
    // The search text joins the label only when the query has one, so a list request reads
    // 'orderPage 0/1' and a search reads 'orderPage 99/1 蜂蜜'.
    orderPage: (q: Record<string, unknown>) => ask(`orderPage ${String(q.orderState)}/${String(q.page)}${q.searchTxt !== undefined ? ` ${String(q.searchTxt)}` : ''}`),
    cancelOrder: (q: { orderId: string; reason: string }) => ask(`cancelOrder ${q.orderId} ${q.reason}`),
    orderListPay: (id: string) => ask(`orderListPay ${id}`),
  }
  return { global: { mocks: { $http, $util: util, $filters: filters, $store: { recommendList: [] } } } }
}
/**
 * The call at `index` must already have been made, otherwise this throws. Flushing afterwards lets
 * the page react before the next expectation.
 */
async function answer(index: number, value: unknown) {
  asks[index]!.answer(value)
  await flushPromises()
}
/**
 * Matches the exact label among the buttons inside order cards, so buttons elsewhere on the page
 * are not picked up.
 */
const cardButton = (page: ReturnType<typeof mount>, label: string) => page.findAll('.lx-order-card button').find((b) => b.text() === label)!
const toast = () => (doubles.ui.callsOf('showToast').at(-1)?.[0] as { title: string } | undefined)?.title

/**
 * `mount` does not run the page hooks, so they are called by hand in the platform's order, load
 * before show. Route state '1' leads to a request with orderState 0, and answering call 0
 * completes the first load.
 */
async function openList(orders: Order[]) {
  const page = mount(OrderList, mocks())
  callPageHook(page.vm, 'onLoad', { state: '1' })
  callPageHook(page.vm, 'onShow')
  await answer(0, ok({ list: orders, totalPage: 1 }))
  return page
}

describe('the order list', () => {
  it('a first order asks the first-order question; a refused cancel says so and reloads nothing', async () => {
    const page = await openList([order({ isFirstOrder: 1 })])
    expect(asks.map((a) => a.what)).toEqual(['orderPage 0/1'])
    await cardButton(page, '取消订单').trigger('click')
    await flushPromises()
    expect(doubles.ui.callsOf('showModal')).toEqual([[{ content: '取消订单后您的账户将不再享受首单全额返待遇，是否继续？' }]])
    // Confirming the picker untouched sends its preselected reason, the one seen in the
    // cancelOrder label below.
    await page.find('.lx-picker-bar__item--sure').trigger('click')
    await flushPromises()
    await answer(1, refused())
    expect(toast()).toBe('订单取消失败')
    // A reload would add a third entry, so the exact list proves that the refused cancel left the
    // page as it was.
    expect(asks.map((a) => a.what)).toEqual(['orderPage 0/1', 'cancelOrder 1306200000000000202 价格有点贵'])
  })

  it('a refused pay later shows the server message and opens no cashier', async () => {
    const page = await openList([order()])
    await cardButton(page, '立即付款').trigger('click')
    await flushPromises()
    // Call 1 is the orderListPay request; call 0 was the list itself.
    await answer(1, refused('订单已关闭或已支付'))
    expect(toast()).toBe('订单已关闭或已支付')
    expect(doubles.shell.callsOf('navigateTo')).toEqual([])
  })

  it('a won flash-sale slot opens its completion from the card, with labelType 8', async () => {
    // State -2 together with a seckillId other than '0' marks the won slot. The quantity of 2 and
    // the goodsSkuId of the goods line must both appear in the url.
    const page = await openList([order({ orderState: -2, seckillId: '1306102938475610201', goodsVos: [line({ quantity: 2 })] })])
    await page.find('.lx-order-card').trigger('click')
    expect(doubles.shell.callsOf('navigateTo')).toEqual([
      ['/pages/purchase/order/skillOrder?seckillId=1306102938475610201&from=seckillDetail&quantity=2&detailSkuId=1305697128142241899&labelType=8'],
    ])
  })

  it('the back key switches to the user tab', async () => {
    const page = await openList([])
    // Returning true tells the platform that the page handled the key, so its own back step does
    // not run as well.
    expect(callPageHook(page.vm, 'onBackPress', { from: 'backbutton' })).toBe(true)
    expect(doubles.shell.callsOf('switchTab')).toEqual([['/pages/top/user/index']])
  })
})

describe('the order search', () => {
  it('opens the detail even for a won slot, and a new text starts a new search', async () => {
    const page = mount(SearchOrder, mocks())
    // The '&' would split a query string, so the text has to reach the request whole.
    callPageHook(page.vm, 'onLoad', { searchTxt: '蜜&茶' })
    await answer(0, ok({ list: [order({ orderState: -2, seckillId: '1306102938475610201' })], totalPage: 1 }))
    await page.find('.lx-order-card').trigger('click')
    // The same kind of order opens skillOrder from the list, but from the search it goes to the
    // plain detail page.
    expect(doubles.shell.callsOf('navigateTo')).toEqual([['/pages/purchase/order/orderDetail?orderId=1306200000000000202']])
    await page.find('input').setValue('蜂蜜')
    await page.find('input').trigger('keyup.enter')
    // Both requests ask for page 1: a new text starts over and does not continue the earlier
    // paging.
    expect(asks.map((a) => a.what)).toEqual(['orderPage 99/1 蜜&茶', 'orderPage 99/1 蜂蜜'])
    await answer(1, ok({ list: [], totalPage: 1 }))
    // The empty result must replace the card found by the first search, not be appended to it.
    expect(page.findAll('.lx-order-card')).toHaveLength(0)
  })
})
