/*
 * Checks, mostly through tables, how the raw codes of an order and its lines become texts, buttons
 * and yes/no answers. Each case hands a code or a plain record straight to the function under test
 * and compares the result, so cases share no state and need no order. Several rows pass a numeric
 * code as text, because the checks compare strictly and `'6'` must not count as 6. Line records
 * come from one builder, so a row names just the fields that matter to it.
 */
import { describe, expect, it } from 'vitest'
import { orderStateFilter, refundStateFilter } from './filters'
import {
  closedByRefund,
  closesByItself,
  invoiceButton,
  invoiceStateText,
  isSeckillOrder,
  itemCount,
  lineStateText,
  offersNewRefund,
  ORDER_LIST_TABS,
  reopensRefund,
  type OrderGoods,
} from './orderRecord'

/**
 * The defaults describe a paid (`payState` 2), unshipped line with no refund request (-1). `over`
 * is spread last so that its fields win. Changing a default shifts rows that lean on it, such as
 * "paid, not shipped", which overrides nothing.
 */
const line = (over: Partial<OrderGoods> = {}): OrderGoods => ({
  goodsId: '1',
  goodsSkuId: '11',
  goodsSkuImg: '',
  goodsTitle: 't',
  goodsSkuDesc: '',
  skuPrice: 100,
  quantity: 1,
  refundState: -1,
  payState: 2,
  shippingState: 0,
  invoiceState: 0,
  isAppraise: 0,
  ...over,
})

describe('line state text', () => {
  // The rules apply in order: finish time, then payment, then shipping. In the last row the empty
  // `finishTime` is falsy, the default `payState` 2 passes as paid, and `shippingState` 2 is not
  // 0, so the line reads as shipped.
  it.each([
    { why: 'finished though unpaid', over: { finishTime: '2026-01-02 10:00:00', payState: 1 }, text: '交易成功' },
    { why: 'unpaid', over: { payState: 1 }, text: '等待买家付款' },
    { why: 'pay state as text is unpaid', over: { payState: '2' as unknown as number }, text: '等待买家付款' },
    { why: 'paid, not shipped', over: {}, text: '买家已付款' },
    { why: 'shipped', over: { shippingState: 1 }, text: '卖家已发货' },
    { why: 'empty finish time is not finished', over: { finishTime: '', shippingState: 2 }, text: '卖家已发货' },
  ])('$why reads "$text"', ({ over, text }) => expect(lineStateText(line(over))).toBe(text))
})

describe('order states', () => {
  // 0 and 1 share the unpaid text. -2, the unknown 7 and the text `'2'` all end at the same
  // fallback wording, while -1 has a text of its own.
  it.each([
    { state: -2, text: '交易结束' },
    { state: 0, text: '等待买家付款' },
    { state: 1, text: '等待买家付款' },
    { state: 2, text: '买家已付款' },
    { state: 3, text: '卖家已发货' },
    { state: 4, text: '交易成功' },
    { state: -1, text: '交易关闭' },
    { state: 7, text: '交易结束' },
    { state: '2', text: '交易结束' },
  ])('$state reads "$text"', ({ state, text }) => expect(orderStateFilter(state)).toBe(text))

  // `every` is true for an empty array, so the "no lines" row holds the separate length check in
  // place. Rows use both `goodsVos` and `goods`, since either may carry the lines.
  it.each([
    { why: 'every line refunded', order: { orderState: 3, goodsVos: [line({ refundState: 6 }), line({ refundState: 6 })] }, closed: true },
    { why: 'one line not refunded', order: { orderState: 3, goodsVos: [line({ refundState: 6 }), line()] }, closed: false },
    { why: 'completed order', order: { orderState: 4, goods: [line({ refundState: 6 })] }, closed: false },
    { why: 'refund state as text', order: { orderState: 3, goods: [line({ refundState: '6' as unknown as number })] }, closed: false },
    { why: 'no lines', order: { orderState: 3, goodsVos: [] }, closed: false },
  ])('closed by refund: $why', ({ order, closed }) => expect(closedByRefund(order)).toBe(closed))

  // The 19-digit id stays text because it exceeds what a JavaScript number holds exactly. The last
  // row is a flash-sale order that is already paid, so it has no countdown although it counts as
  // one.
  it.each([
    { seckillId: 0, orderState: 0, seckill: false, counts: false },
    { seckillId: '0', orderState: 0, seckill: false, counts: false },
    { seckillId: '', orderState: 0, seckill: false, counts: false },
    { seckillId: '1234567890123456789', orderState: -2, seckill: true, counts: true },
    { seckillId: '1234567890123456789', orderState: 1, seckill: true, counts: true },
    { seckillId: 5, orderState: 2, seckill: true, counts: false },
  ])('flash-sale id $seckillId in state $orderState', ({ seckill, counts, ...order }) => {
    expect(isSeckillOrder(order)).toBe(seckill)
    expect(closesByItself(order)).toBe(counts)
  })

  it('the order list tabs send their states', () => {
    // A tab's position is its `state` query index, so the order of the rows is part of what is
    // checked, not just the pairs.
    expect(ORDER_LIST_TABS.map((t) => [t.title, t.orderState])).toEqual([
      ['全部', 99],
      ['待付款', 0],
      ['待发货', 2],
      ['待收货', 3],
    ])
  })
})

describe('item count', () => {
  // With text quantities, plain `+` from 0 would build `'0210'` out of `'2'` and `'10'`; parsing
  // each one first gives 12.
  it.each([
    { why: 'numbers', lines: [line({ quantity: 2 }), line({ quantity: 3 })], count: 5 },
    { why: 'quantity as text is added, not joined', lines: [line({ quantity: '2' }), line({ quantity: '10' })], count: 12 },
    { why: 'unreadable quantity counts nothing', lines: [line({ quantity: 'x' }), line({ quantity: 1 })], count: 1 },
    { why: 'no lines', lines: [], count: undefined },
  ])('$why', ({ lines, count }) => {
    // The same lines go in under each key, as the count must not depend on which delivery brought
    // them.
    expect(itemCount({ goodsVos: lines })).toBe(count)
    expect(itemCount({ goods: lines })).toBe(count)
  })
  it('an order with neither list has no count', () => expect(itemCount({})).toBeUndefined())
})

describe('refund states', () => {
  // Text and offer are independent: 2 reads like 0 and 3 yet allows a new request, and the unknown
  // 11 reads like -1 yet allows none.
  it.each([
    [-1, '申请退款', true],
    [0, '退款处理中', false],
    [1, '已同意退货', false],
    [2, '退款处理中', true],
    [3, '退款处理中', false],
    [4, '已拒绝退款', true],
    [5, '退款中', false],
    [6, '退款成功', false],
    [7, '退款失败', true],
    [8, '已撤销退款', true],
    [9, '拒绝退款', true],
    [10, '退款超时取消', true],
    [11, '申请退款', false],
    ['6', '申请退款', false],
    ['2', '申请退款', false],
  ])('%j reads "%s", new request %s', (state, text, offers) => {
    expect(refundStateFilter(state)).toBe(text)
    expect(offersNewRefund(state)).toBe(offers)
  })
  it('only revoked and platform-refused requests reopen', () => {
    // The text `'8'` is dropped because the check demands a number before it looks in the set.
    expect([-1, 0, 4, 7, 8, 9, 10, '8'].filter(reopensRefund)).toEqual([8, 9])
  })
})

describe('invoice states', () => {
  // Pay type 4 removes the button whatever the invoice state, but the text takes no pay type, so
  // state 2 still has its wording there. States 3 and 5 share an unlabelled view button and differ
  // in text alone.
  it.each([
    { invoiceState: 0, payState: 2, payType: 1, button: { kind: 'apply', label: '开具发票' }, text: '' },
    { invoiceState: 0, payState: 1, payType: 1, button: null, text: '' },
    { invoiceState: 0, payState: 2, payType: 4, button: null, text: '' },
    { invoiceState: 1, payState: 2, payType: 1, button: { kind: 'view', label: '发票申请中' }, text: '发票申请中...' },
    { invoiceState: 2, payState: 2, payType: 1, button: { kind: 'view', label: '查看发票' }, text: '发票已开具成功' },
    { invoiceState: 2, payState: 2, payType: 4, button: null, text: '发票已开具成功' },
    { invoiceState: 3, payState: 2, payType: 1, button: { kind: 'view', label: '' }, text: '需作废' },
    { invoiceState: 5, payState: 2, payType: 1, button: { kind: 'view', label: '' }, text: '已作废' },
  ])('state $invoiceState, paid $payState, pay type $payType', ({ invoiceState, payState, payType, button, text }) => {
    expect(invoiceButton(line({ invoiceState, payState }), payType)).toEqual(button)
    expect(invoiceStateText(invoiceState)).toBe(text)
  })
})
