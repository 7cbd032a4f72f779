/*
 * Mounts the real detail page on platform doubles and checks what a user would see: band text,
 * toasts, dialogs and opened URLs. Requests do not answer by themselves. Each call to the fake
 * `$http` adds an entry to `asks`, and the test settles it by index, so it decides the order in
 * which answers arrive. `open` brings the page up through its hooks, and `beforeEach` gives each
 * test fresh doubles and an empty `asks`.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { filters } from '@/common/filters'
import type { Order, OrderGoods } from '@/common/orderRecord'
import { util } from '@/common/util'
import { callPageHook } from '@/platform/shell/hooks'
import type { PageInstance } from '@/platform/shell'
import { restorePlatform, usePlatformDoubles, type PlatformDoubles } from '@/platform/testing'
import type { OrderDetailHandBack } from './orderDetail'
import OrderDetail from './orderDetail.vue'

const ID = '1306200000000000209'
const ok = (data: unknown) => ({ success: true, code: '0000', msg: '', data })
const refused = { success: false, code: '0001', msg: '不行', data: null }

/**
 * Defaults describe a paid, unshipped line without a refund request, so a test names only the
 * fields it is about.
 */
const line = (fields: Partial<OrderGoods> = {}): OrderGoods => ({
  goodsId: '1305697128142241817', goodsSkuId: '1305697128142241896', goodsSkuImg: '/img/goods/peanut-oil.png', goodsTitle: '古法压榨花生油 5L',
  goodsSkuDesc: '5L 桶装', skuPrice: 8990, quantity: 1, refundState: -1, payState: 2, shippingState: 0, invoiceState: 0, isAppraise: 0, ...fields,
})
const order = (fields: Partial<Order> = {}): Order => ({
  id: ID, orderState: 2, seckillId: '0', isFirstOrder: 0, payType: 1, orderPrice: 8990, actualPay: 8990, goodsPrice: 8990, postage: 0, beanPrice: 0,
  obtainUnRipBeans: 899, createTime: '2026-12-25 11:08:20', isOpenOrder: 0, goods: [line()],
  orderAddress: { id: '1305388105390942001', contact: '豆豆', phone: '13800138000', address: '北京 北京市 东城区王府井大街88号', updateNum: 0 }, ...fields,
})

interface Ask {
  what: string
  answer: (value: unknown) => void
}

let doubles: PlatformDoubles
let asks: Ask[]

beforeEach(() => {
  doubles = usePlatformDoubles()
  asks = []
})
afterEach(() => {
  restorePlatform()
  // Restored here rather than in the tests, so a test that fails halfway does not leave fake
  // timers to the next one.
  vi.useRealTimers()
})

/**
 * Runs `onLoad` and then `onShow`, as opening the page would. Together they send one `orderInfo`,
 * so `asks[0]` is the opening request and whatever a test triggers next starts at index 1.
 */
function open() {
  const ask = (what: string) => new Promise((answer) => asks.push({ what, answer }))
  const $http = {
    orderInfo: (id: string) => ask(`orderInfo ${id}`),
    cancelOrder: (q: { orderId: string; reason: string }) => ask(`cancelOrder ${q.orderId} ${q.reason}`),
    deleteOrder: (id: string) => ask(`deleteOrder ${id}`),
    orderListPay: (id: string) => ask(`orderListPay ${id}`),
    confirmReceipt: (q: { orderId: string; skuId: string }) => ask(`confirmReceipt ${q.orderId} ${q.skuId}`),
  }
  const page = mount(OrderDetail, { global: { mocks: { $http, $util: util, $filters: filters, $store: { recommendList: [] }, $copyText: vi.fn() } } })
  callPageHook(page.vm, 'onLoad', { orderId: ID })
  callPageHook(page.vm, 'onShow')
  return page
}

/**
 * `index` counts requests in the order they were sent. The flush lets the page handle the answer
 * and render before the test looks at it.
 */
async function answer(index: number, value: unknown) {
  asks[index]!.answer(value)
  await flushPromises()
}
const band = (page: ReturnType<typeof open>) => page.find('[data-band]').text()
/**
 * Views the page through the interface it offers to the pages it opens, so tests call
 * `refreshList` and `failFn` as those pages do.
 */
const vm = (page: ReturnType<typeof open>) => page.vm as unknown as OrderDetailHandBack
const button = (page: ReturnType<typeof open>, label: string) => page.findAll('button').find((b) => b.text() === label)!
/**
 * Gives the title of the latest toast, or undefined when none was shown.
 */
const toast = () => (doubles.ui.callsOf('showToast').at(-1)?.[0] as { title: string } | undefined)?.title

describe('the order detail', () => {
  it('applies only the answer to its latest request', async () => {
    const page = open()
    vm(page).refreshList()
    expect(asks.map((a) => a.what)).toEqual([`orderInfo ${ID}`, `orderInfo ${ID}`])
    // The newer request is answered first with a shipped order. The older answer, a paid order,
    // arrives last and would turn the band back to "买家已付款...." if it were applied.
    await answer(1, ok(order({ orderState: 3, goods: [line({ shippingState: 1 })] })))
    await answer(0, ok(order({ orderState: 2 })))
    expect(band(page)).toBe('卖家已发货....')
  })

  it('keeps what it showed when a reload is refused', async () => {
    const page = open()
    await answer(0, ok(order()))
    vm(page).refreshList()
    await answer(1, refused)
    expect(band(page)).toBe('买家已付款....')
    expect(page.find('[data-address]').text()).toContain('豆豆')
  })

  it('asks the first-order question before a refund application, and goes nowhere on cancel', async () => {
    const page = open()
    await answer(0, ok(order({ isFirstOrder: 1 })))
    // The double reads its answer when the dialog opens, so this is set before the click.
    doubles.ui.modalAnswer = { confirm: false, cancel: true }
    await button(page, '申请退款').trigger('click')
    await flushPromises()
    expect(doubles.ui.callsOf('showModal')).toEqual([[{ content: '申请退款后您的账户将不再享受首单全额返待遇，是否继续？' }]])
    expect(doubles.shell.callsOf('navigateTo')).toEqual([])
    doubles.ui.modalAnswer = { confirm: true, cancel: false }
    await button(page, '申请退款').trigger('click')
    await flushPromises()
    expect(doubles.shell.callsOf('navigateTo')).toEqual([[`/pages/purchase/refund/applyRefund?orderId=${ID}&skuId=1305697128142241896&orderState=2`]])
  })

  it('a refused cancel says so and keeps the order', async () => {
    const page = open()
    await answer(0, ok(order({ orderState: 0, goods: [line({ payState: 1 })] })))
    await button(page, '取消订单').trigger('click')
    await flushPromises()
    // Here the cancel button opens no dialog and leads straight to the reason picker, unlike
    // `askCancel` in the list.
    expect(doubles.ui.callsOf('showModal')).toEqual([])
    await page.find('.lx-picker-bar__item--sure').trigger('click')
    await flushPromises()
    // Confirming the picker without choosing sends the reason it starts on.
    expect(asks.at(-1)!.what).toBe(`cancelOrder ${ID} 价格有点贵`)
    await answer(asks.length - 1, refused)
    expect(toast()).toBe('订单取消失败')
    // Only the opening `orderInfo` was sent, so the refusal triggered no reload.
    expect(asks.filter((a) => a.what.startsWith('orderInfo'))).toHaveLength(1)
  })

  it('pays an order without ripe beans through the cashier', async () => {
    const page = open()
    // With equal prices nothing was covered by beans, so the cashier gets `ifPay=noBeans` and
    // `money=5000`.
    await answer(0, ok(order({ orderState: 0, orderPrice: 5000, actualPay: 5000 })))
    await button(page, '立即付款').trigger('click')
    await flushPromises()
    await answer(1, ok({ orderGroupId: '1306200000000009209' }))
    const [url] = doubles.shell.callsOf('navigateTo')[0] as [string]
    expect(url).toMatch(/^\/pages\/purchase\/payment\/payMoney\?ifPay=noBeans&money=5000&payDetail=/)
  })

  it('deleting from a page below without refreshList still reports and opens the list 800 ms later', async () => {
    vi.useFakeTimers()
    // Two bare page objects stand below the detail, neither offering `refreshList`, so the
    // deletion has to open the list itself.
    doubles.shell.pages = [{} as PageInstance, {} as PageInstance]
    const page = open()
    await answer(0, ok(order({ orderState: -1 })))
    await button(page, '删除订单').trigger('click')
    await flushPromises()
    expect(doubles.ui.callsOf('showModal')).toEqual([[{ content: '确定要删除该订单吗？', confirmText: '删除' }]])
    await answer(1, ok(null))
    expect(toast()).toBe('订单删除成功')
    // The toast is already up but navigation waits. Advancing exactly 800 ms then fires it, which
    // pins the delay from both sides.
    expect(doubles.shell.callsOf('navigateTo')).toEqual([])
    vi.advanceTimersByTime(800)
    expect(doubles.shell.callsOf('navigateTo')).toEqual([['/pages/purchase/order/order?state=0']])
  })

  // The opening request stays unanswered here, since `failFn` does not depend on a loaded order.
  it('shows a refused address change 500 ms after the address list called back', () => {
    vi.useFakeTimers()
    const page = open()
    vm(page).failFn('订单地址只能修改一次')
    expect(toast()).toBeUndefined()
    vi.advanceTimersByTime(500)
    expect(toast()).toBe('订单地址只能修改一次')
  })
})
