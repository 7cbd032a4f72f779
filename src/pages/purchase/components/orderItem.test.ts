/*
 * Checks the order card in two layers. The button rules of orderCard are called as plain functions
 * with tables of order and line states, and the mounted component is checked for what it draws,
 * which events it emits and how its flash-sale countdown runs. Both layers build their data from
 * the line and order factories, whose defaults describe a paid order not yet shipped, so a test
 * names only the fields it changes. The countdown tests work on fake time, which must be on before
 * the card is mounted.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Order, OrderGoods } from '@/common/orderRecord'
import orderItem from './orderItem.vue'
import { footerButtons, lineButtons } from './orderCard'

/**
 * The defaults are a paid line, not shipped, without refund request, invoice or review. The given
 * fields are spread last and win.
 */
function line(fields: Partial<OrderGoods> = {}): OrderGoods {
  return {
    goodsId: '1305697128142241801',
    goodsSkuId: '1305697128142251101',
    goodsSkuImg: '/img/goods/black-tea.png',
    goodsTitle: '云南高山红茶 250g',
    goodsSkuDesc: '250g 袋装',
    skuPrice: 5800,
    quantity: 1,
    refundState: -1,
    payState: 2,
    shippingState: 0,
    invoiceState: 0,
    isAppraise: 0,
    ...fields,
  }
}

/**
 * A fresh line is made for each order, so no test can change the data of another.
 */
function order(fields: Partial<Order> = {}): Order {
  return {
    id: '1306200000000000204',
    orderState: 2,
    seckillId: '0',
    isFirstOrder: 0,
    payType: 1,
    orderPrice: 5800,
    actualPay: 5800,
    goodsPrice: 5800,
    postage: 0,
    beanPrice: 0,
    obtainUnRipBeans: 580,
    createTime: '2026-12-26 15:32:10',
    isOpenOrder: 0,
    goodsVos: [line()],
    ...fields,
  }
}

/**
 * Joining the labels makes one text of them, so a comparison checks which buttons there are and
 * also their order.
 */
const labels = (buttons: { label: string }[]) => buttons.map((b) => b.label).join(' ')
const received = '2026-12-18 14:22:10'

describe('the card buttons', () => {
  // The rows follow the branches of lineButtons. For a received line with invoice state 2, shipped
  // gives 查看物流, the paid invoice view gives 查看发票, and the finish time rules out 确认收货 but with
  // isAppraise 0 gives 评价商品. Order states of 1 or less and refunded lines return early with
  // nothing. The refund sent as text '6' passes that check because the comparison is strict.
  it.each([
    { why: 'paid, not shipped', state: 2, pay: 1, l: {}, want: '开具发票' },
    { why: 'paid, not shipped, pay type 4', state: 2, pay: 4, l: {}, want: '' },
    { why: 'shipped, pay type 4', state: 3, pay: 4, l: { shippingState: 1 }, want: '查看物流 确认收货' },
    { why: 'shipped, invoice not asked', state: 3, pay: 1, l: { shippingState: 1 }, want: '查看物流 开具发票 确认收货' },
    { why: 'shipped, invoice applied for', state: 3, pay: 1, l: { shippingState: 1, invoiceState: 1 }, want: '查看物流 发票申请中 确认收货' },
    { why: 'received, invoice issued', state: 4, pay: 1, l: { shippingState: 1, invoiceState: 2, finishTime: received }, want: '查看物流 查看发票 评价商品' },
    { why: 'invoice to be voided has a label', state: 4, pay: 1, l: { shippingState: 1, invoiceState: 3, finishTime: received, isAppraise: 1 }, want: '查看物流 查看发票 查看评价' },
    { why: 'voided invoice has a label', state: 4, pay: 1, l: { invoiceState: 5, finishTime: received, isAppraise: 1 }, want: '查看发票 查看评价' },
    { why: 'received, pay type 4', state: 4, pay: 4, l: { shippingState: 1, finishTime: received }, want: '查看物流 评价商品' },
    { why: 'reviewed, pay type 4', state: 4, pay: 4, l: { shippingState: 1, finishTime: received, isAppraise: 1 }, want: '查看物流 查看评价' },
    { why: 'an unpaid line offers no invoice', state: 2, pay: 1, l: { payState: 1 }, want: '' },
    { why: 'an unpaid line shows no invoice view', state: 2, pay: 1, l: { payState: 1, invoiceState: 1 }, want: '' },
    { why: 'refunded line', state: 3, pay: 1, l: { shippingState: 1, refundState: 6 }, want: '' },
    { why: 'a refund sent as text is no refund', state: 3, pay: 4, l: { shippingState: 1, refundState: '6' as unknown as number }, want: '查看物流 确认收货' },
    { why: 'waiting for payment', state: 0, pay: 1, l: { payState: 1 }, want: '' },
    { why: 'won flash-sale slot', state: -2, pay: 1, l: { payState: 1 }, want: '' },
    { why: 'closed', state: -1, pay: 1, l: { shippingState: 1 }, want: '' },
  ])('order mode: $why', ({ state, pay, l, want }) =>
    expect(labels(lineButtons({ orderState: state, payType: pay }, line(l), false))).toBe(want),
  )

  // The two after-sale buttons are decided separately: -1 means no request, so there is no detail
  // to see; 0, 3, 6 and 11 show the detail alone; 2 and 8 allow a new request beside it.
  it.each([
    { refundState: -1, want: '申请退款' },
    { refundState: 0, want: '查看详情' },
    { refundState: 2, want: '查看详情 申请退款' },
    { refundState: 3, want: '查看详情' },
    { refundState: 6, want: '查看详情' },
    { refundState: 8, want: '查看详情 申请退款' },
    { refundState: 11, want: '查看详情' },
  ])('after-sale mode, refund state $refundState: $want', ({ refundState, want }) =>
    expect(labels(lineButtons({ orderState: 4, payType: 1 }, line({ refundState }), true))).toBe(want),
  )

  // States 0 and 1 both wait for payment. The text '0' gets no button, as the states are not
  // converted before they are compared.
  it.each([
    { state: 0, want: '取消订单 立即付款' },
    { state: 1, want: '取消订单 立即付款' },
    { state: -2, want: '取消订单 完善订单' },
    { state: -1, want: '删除订单' },
    { state: 2, want: '' },
    { state: 3, want: '' },
    { state: 4, want: '' },
    { state: '0', want: '' },
  ])('footer of state $state: "$want"', ({ state, want }) => expect(labels(footerButtons(state))).toBe(want))
})

describe('orderItem', () => {
  // Runs for each test of the block, so fake time does not leak on even when a test fails halfway.
  afterEach(() => vi.useRealTimers())

  // The first quantity comes as text: '2' and 3 must add up to 5 and not be joined as text. The
  // price 5800 is drawn as 58. The first line has refund state -1 and so no refund text, which
  // leaves the single one of the second line.
  it('draws the line state, the refund text, the total and a closed footer', () => {
    const w = mount(orderItem, {
      props: { order: order({ orderState: -1, goodsVos: [line({ quantity: '2', payState: 1 }), line({ goodsSkuId: '2', quantity: 3, refundState: 8 })] }) },
    })
    expect(w.find('[data-total]').text()).toBe('共5件商品,合计:￥58')
    expect(w.find('[data-footer] .lx-order-card__state').text()).toBe('交易关闭')
    expect(w.findAll('[data-footer] button').map((b) => b.text())).toEqual(['删除订单'])
    expect(w.findAll('[data-line-state]')).toHaveLength(0)
    expect(w.findAll('[data-refund]').map((r) => r.text())).toEqual(['已撤销退款'])
  })

  // With no lines to count, the number is left out rather than drawn as 0.
  it('an order without lines shows the header, an empty count and the footer', () => {
    const w = mount(orderItem, { props: { order: order({ orderState: 0, goodsVos: [] }) } })
    expect(w.text()).toContain('订单编号:1306200000000000204')
    expect(w.find('[data-total]').text()).toBe('共件商品,合计:￥58')
    expect(w.find('[data-footer]').text()).toContain('立即付款')
  })

  // A closed order would have a footer with 删除订单 in order mode, so its absence here comes from the
  // after-sale mode and not from the state.
  it('after-sale mode hides total and footer', () => {
    const w = mount(orderItem, { props: { ifRefund: true, order: order({ orderState: -1 }) } })
    expect(w.find('[data-total]').exists()).toBe(false)
    expect(w.find('[data-footer]').exists()).toBe(false)
  })

  it('a button tap is no card tap', async () => {
    const w = mount(orderItem, { props: { order: order({ orderState: 3, goodsVos: [line({ shippingState: 1 })] }) } })
    await w.findAll('button').find((b) => b.text() === '确认收货')!.trigger('click')
    expect(w.emitted('orderDetail')).toBeUndefined()
    // The event carries the button's kind first and the order id third, which the holding page
    // needs to act on the right order.
    expect(w.emitted('goodsOperate')?.[0]?.[0]).toBe('delivery')
    expect(w.emitted('goodsOperate')?.[0]?.[2]).toBe('1306200000000000204')
    // The counterpart to the check above: the card does listen for taps, so the missing
    // orderDetail event was held back at the button.
    await w.find('.lx-order-card__head').trigger('click')
    expect(w.emitted('orderDetail')).toHaveLength(1)
  })

  describe('the flash-sale countdown', () => {
    // Written without a zone, so it is read as local time. The deadline in won lies 90 seconds
    // later on the same clock.
    const NOW = new Date('2026-12-28T10:00:00').getTime()
    const won = (fields: Partial<Order> = {}) =>
      order({ orderState: -2, seckillId: '1306102938475610201', cancleTime: '2026-12-28 10:01:30', goodsVos: [line({ payState: 1 })], ...fields })

    it('reads the time left, emits one refreshOrder 1 s after the end and then nothing', async () => {
      vi.useFakeTimers({ now: NOW })
      const w = mount(orderItem, { props: { order: won() } })
      expect(w.find('[data-countdown]').text()).toBe('剩1分30秒自动关闭')
      expect(w.findAll('[data-line-state]').map((s) => s.text())).toEqual(['等待买家付款'])
      expect(w.findAll('[data-footer] button').map((b) => b.text())).toEqual(['取消订单', '完善订单'])
      // 90 - 29 = 61 seconds are left, drawn as 1 minute 1 second; after 60 more only 1 second is
      // left and no event has been sent yet.
      await vi.advanceTimersByTimeAsync(29_000)
      expect(w.find('[data-countdown]').text()).toBe('剩1分1秒自动关闭')
      await vi.advanceTimersByTimeAsync(60_000)
      expect(w.find('[data-countdown]').text()).toBe('剩0分1秒自动关闭')
      expect(w.emitted('refreshOrder')).toBeUndefined()
      await vi.advanceTimersByTimeAsync(1000)
      expect(w.emitted('refreshOrder')).toHaveLength(1)
      // Another minute shows that the countdown does not fire again. The text stays at its last
      // second until the holding page supplies new data.
      await vi.advanceTimersByTimeAsync(60_000)
      expect(w.emitted('refreshOrder')).toHaveLength(1)
      expect(w.find('[data-countdown]').text()).toBe('剩0分1秒自动关闭')
    })

    // Each row breaks one condition of a running countdown. The flash-sale id counts as absent
    // both as the text '0' and as the number 0.
    it.each([
      { why: 'no flash sale (text 0)', fields: { seckillId: '0' } },
      { why: 'no flash sale (number 0)', fields: { seckillId: 0 } },
      { why: 'a paid order', fields: { orderState: 2 } },
      { why: 'a deadline already past', fields: { cancleTime: '2026-12-28 09:59:00' } },
    ])('none for $why', async ({ fields }) => {
      vi.useFakeTimers({ now: NOW })
      const w = mount(orderItem, { props: { order: won(fields) } })
      expect(w.find('[data-countdown]').exists()).toBe(false)
      // 200 seconds reach well past the 90-second deadline, so a countdown running unseen would
      // have emitted by now.
      await vi.advanceTimersByTimeAsync(200_000)
      expect(w.emitted('refreshOrder')).toBeUndefined()
    })

    it('stops when the card unmounts', async () => {
      vi.useFakeTimers({ now: NOW })
      const w = mount(orderItem, { props: { order: won() } })
      w.unmount()
      await vi.advanceTimersByTimeAsync(200_000)
      expect(w.emitted('refreshOrder')).toBeUndefined()
      // The timer itself must be gone; a missing event alone would not show that, since an
      // unmounted card could still be ticking.
      expect(vi.getTimerCount()).toBe(0)
    })

    it('restarts when the card is given another order', async () => {
      vi.useFakeTimers({ now: NOW })
      const w = mount(orderItem, { props: { order: won() } })
      await vi.advanceTimersByTimeAsync(10_000)
      // The clock now stands at 10:00:10, so the new deadline of 10:05:10 is exactly 5 minutes
      // away and the seconds are left out. One timer in all means the old one was stopped before
      // the new one started.
      await w.setProps({ order: won({ id: '1306200000000000202', orderState: 0, cancleTime: '2026-12-28 10:05:10' }) })
      expect(w.find('[data-countdown]').text()).toBe('剩5分自动关闭')
      expect(vi.getTimerCount()).toBe(1)
      // The deadline is still ahead here, so it is the closed state alone that ends the countdown
      // and clears its timer.
      await w.setProps({ order: won({ orderState: -1 }) })
      expect(w.find('[data-countdown]').exists()).toBe(false)
      expect(vi.getTimerCount()).toBe(0)
    })
  })
})
