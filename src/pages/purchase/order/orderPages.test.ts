/*
 * Checks the helpers behind the order pages without mounting a component: the paged tabs and
 * search, the URL builders, and the rules that turn an order into band text, buttons and flags.
 * The list tests run against `fakeOrders`, which holds requests open so that answers can arrive
 * late, out of order or not at all. The rest are mostly tables that vary one or two fields of the
 * default `order` and `line`. URLs are usually parsed back into their query, so those checks cover
 * values as the opened page would read them.
 */
import { describe, expect, it } from 'vitest'
import type { Order, OrderGoods } from '@/common/orderRecord'
import { parseUrl } from '@/platform/shell'
import { addressEditable, detailFooter, detailLineButtons, postageLabel, refundUrl, shippingSummary, stateBand, allRefunded } from './orderDetail'
import { createOrderSearch, createOrderTabs, loadTab, readTabIndex, type FetchOrders, type OrderPageAnswer } from './orderList'
import { cashierUrl, ifPayOf, lineUrl, seckillUrl } from './orders'

/**
 * A paid, unshipped line with no refund request, no invoice and no review. Tables override only
 * the fields that matter to their row.
 */
function line(fields: Partial<OrderGoods> = {}): OrderGoods {
  return {
    goodsId: '1305697128142241801', goodsSkuId: '1305697128142251101', goodsSkuImg: '/img/goods/black-tea.png', goodsTitle: '云南高山红茶 250g',
    goodsSkuDesc: '250g 袋装', skuPrice: 5800, quantity: 1, refundState: -1, payState: 2, shippingState: 0, invoiceState: 0, isAppraise: 0, ...fields,
  }
}
const order = (fields: Partial<Order> = {}): Order => ({
  id: '1306200000000000204', orderState: 2, seckillId: '0', isFirstOrder: 0, payType: 1, orderPrice: 5800, actualPay: 5800, goodsPrice: 5800,
  postage: 0, beanPrice: 0, obtainUnRipBeans: 580, createTime: '2026-12-26 15:32:10', isOpenOrder: 0, goods: [line()], ...fields,
})
/**
 * A null URL becomes an empty string, so a missing page shows up as a failed comparison rather
 * than a type error.
 */
const queryOf = (url: string | null) => parseUrl(url ?? '').query

/** A fake orderPage that records each request and answers when the test says. */
function fakeOrders() {
  const calls: { ask: string; answer: (a: OrderPageAnswer) => void; fail: (e: Error) => void }[] = []
  // Records the request as short text, such as `state=2 page=1`, and leaves the promise pending.
  // The `text=` part appears only when a search text was sent, so tab requests stay free of it.
  const fetch: FetchOrders = (query) =>
    new Promise((answer, fail) => calls.push({ ask: `state=${String(query.orderState)} page=${String(query.page)}${query.searchTxt !== undefined ? ` text=${String(query.searchTxt)}` : ''}`, answer, fail }))
  // Only the ids and `totalPage` matter to the paging, hence the cast over the remaining fields.
  const page = (ids: string[], totalPage: number): OrderPageAnswer => ({ success: true, code: '0', msg: '', data: { list: ids.map((id) => order({ id })), totalPage } }) as unknown as OrderPageAnswer
  return { calls, fetch, page }
}

describe('the order list tabs', () => {
  // Valid indexes run from 0 to 3. "4" is a whole number but past the last tab, while "x" and
  // undefined both become NaN; all three fall back to tab 0.
  it.each([
    { raw: '2', index: 2 },
    { raw: '3', index: 3 },
    { raw: '4', index: 0 },
    { raw: 'x', index: 0 },
    { raw: undefined, index: 0 },
  ])('state $raw opens tab $index', ({ raw, index }) => expect(readTabIndex(raw)).toBe(index))

  it('asks each tab for its state, pages to the end and asks no more', async () => {
    const api = fakeOrders()
    const [all, unpaid, unshipped] = createOrderTabs(api.fetch)
    const first = loadTab(unshipped!)
    // The second call must not send a request of its own while the first is out, or page 1 would
    // be fetched twice.
    void loadTab(unshipped!) // the first onShow while onLoad's request is out
    expect(api.calls.map((c) => c.ask)).toEqual(['state=2 page=1'])
    api.calls[0]!.answer(api.page(['a'], 2))
    await first
    await loadTab(unshipped!, 'tabChange') // already loaded: nothing
    const next = loadTab(unshipped!)
    // The request is already recorded although `next` has not been awaited, because `loadTab`
    // reaches `fetch` before it first yields.
    api.calls[1]!.answer(api.page(['b'], 2))
    await next
    expect(unshipped!.list.items.map((o) => o.id)).toEqual(['a', 'b'])
    // Page 2 of 2 ends the list, so the plain `loadTab` that follows adds nothing to the recorded
    // calls.
    expect(unshipped!.list.status).toBe('noMore')
    await loadTab(unshipped!)
    // These tabs never loaded, so a tab change does make them ask, each with its own state: 99 for
    // all orders and 0 for unpaid ones.
    void loadTab(all!, 'tabChange')
    void loadTab(unpaid!, 'tabChange')
    expect(api.calls.map((c) => c.ask)).toEqual(['state=2 page=1', 'state=2 page=2', 'state=99 page=1', 'state=0 page=1'])
  })

  it('a refresh drops the answers of the emptied list, so orders are neither mixed nor repeated', async () => {
    const api = fakeOrders()
    const tab = createOrderTabs(api.fetch)[0]!
    const stale = loadTab(tab)
    // The reset happens while request 0 is still out, and the list must accept a new load at once
    // instead of waiting for it.
    tab.list.reset()
    const fresh = loadTab(tab)
    api.calls[1]!.answer(api.page(['new'], 1))
    await fresh
    // The stale answer comes last and claims two pages. If it were applied, "old" would join the
    // list and the status would no longer be `noMore`.
    api.calls[0]!.answer(api.page(['old'], 2))
    await stale
    expect(tab.list.items.map((o) => o.id)).toEqual(['new'])
    expect(tab.list.status).toBe('noMore')
    expect(tab.loaded).toBe(true)
  })

  // Both ways a page can fail, a refusal that resolves and a transport error that rejects, must
  // leave the list in the same state.
  it.each([
    { why: 'refused', end: (c: ReturnType<typeof fakeOrders>['calls'][number]) => c.answer({ success: false, code: '1', msg: '系统繁忙' } as unknown as OrderPageAnswer) },
    { why: 'failed in transport', end: (c: ReturnType<typeof fakeOrders>['calls'][number]) => c.fail(new Error('network')) },
  ])('a $why page puts "more" back and asks the same page again', async ({ end }) => {
    const api = fakeOrders()
    const tab = createOrderTabs(api.fetch)[3]!
    const first = loadTab(tab)
    end(api.calls[0]!)
    // Resolves in the transport row too: the list takes in the rejection, so callers of `loadTab`
    // need no catch for it.
    await first
    // `loaded` stays false because nothing was kept and the list has not ended, so coming back to
    // this tab would ask again.
    expect([tab.list.status, tab.loaded]).toEqual(['more', false])
    void loadTab(tab)
    expect(api.calls.map((c) => c.ask)).toEqual(['state=3 page=1', 'state=3 page=1'])
  })

  it('the search asks every state with its text and drops an earlier search', async () => {
    const api = fakeOrders()
    let text = '茶&咖啡'
    const search = createOrderSearch(api.fetch, () => text)
    const stale = search.loadNext()
    // The search reads its text through the callback at each request, so changing the variable is
    // enough for the next load to send "大米".
    text = '大米'
    search.reset()
    const fresh = search.loadNext()
    // The outdated answer arrives first here, while the current request is still out, the reverse
    // of the order in the tab test.
    api.calls[0]!.answer(api.page(['tea'], 1))
    api.calls[1]!.answer(api.page(['rice'], 1))
    await Promise.all([stale, fresh])
    expect(api.calls.map((c) => c.ask)).toEqual(['state=99 page=1 text=茶&咖啡', 'state=99 page=1 text=大米'])
    expect(search.items.map((o) => o.id)).toEqual(['rice'])
  })
})

describe('paying later and the line pages', () => {
  // Beans count as used when the amount to pay is below the price, 3000 against 5000. The last row
  // sends the price as text and expects the same result.
  it.each([
    { orderPrice: 5000, actualPay: 3000, ifPay: 'useBeans' },
    { orderPrice: 5000, actualPay: 5000, ifPay: 'noBeans' },
    { orderPrice: '5000' as unknown as number, actualPay: 3000, ifPay: 'useBeans' },
  ])('$orderPrice against $actualPay: $ifPay', ({ orderPrice, actualPay, ifPay }) => {
    expect(ifPayOf({ orderPrice, actualPay })).toBe(ifPay)
    const q = queryOf(cashierUrl({ orderPrice, actualPay }, { orderGroupId: '1306200000000009201' }))
    expect(q).toEqual({ ifPay, money: String(actualPay), payDetail: '{"orderGroupId":"1306200000000009201"}' })
  })

  it('completes a won slot with the first line, and an order without lines does not crash', () => {
    // The default order also carries a line with quantity 1 in `goods`, so `quantity: '2'` shows
    // that the line comes from `goodsVos`.
    expect(queryOf(seckillUrl(order({ seckillId: '1306102938475610201', goodsVos: [line({ quantity: 2 })] })))).toEqual({
      seckillId: '1306102938475610201', from: 'seckillDetail', quantity: '2', detailSkuId: '1305697128142251101', labelType: '8',
    })
    expect(queryOf(seckillUrl(order({ goods: [], goodsVos: [] }))).detailSkuId).toBe('')
  })

  it('hands the review form the line as a draft, whole even with "&" in its texts', () => {
    // Unescaped, the "&" in the title would end the parameter early and leave JSON that does not
    // parse.
    const draft = JSON.parse(queryOf(lineUrl('evaluate', line({ goodsTitle: '茶&咖啡 A=B' }), '1306200000000000204')).goodsDetail!)
    expect(draft).toEqual({ goodsId: '1305697128142241801', goodsSkuDesc: '250g 袋装', goodsSkuImg: '/img/goods/black-tea.png', goodsTitle: '茶&咖啡 A=B', orderId: '1306200000000000204' })
    expect(lineUrl('seeEvaluate', line(), '1')).toBe('/pages/goods/evaluate/evaluate')
    // The line has no `finishTime`, and the query carries it as an empty string rather than the
    // text "undefined".
    expect(queryOf(lineUrl('seeInvoice', line({ invoiceState: 2, invoiceId: '9' }), '1'))).toEqual({ from: 'order', invoiceState: '2', finishTime: '', invoiceId: '9' })
  })
})

describe('the order detail', () => {
  // Refund state 6 marks a refunded line. Two of them are used so that the check has to hold
  // across the whole order.
  const refunded = [line({ refundState: 6 }), line({ goodsSkuId: '2', refundState: 6 })]
  it.each([
    { why: 'paid', o: order(), band: '买家已付款....' },
    { why: 'every line refunded while shipped', o: order({ orderState: 3, goods: refunded }), band: '交易关闭....' },
    { why: 'every line refunded once completed', o: order({ orderState: 4, goods: refunded }), band: '交易成功....' },
    { why: 'a won slot', o: order({ orderState: -2 }), band: '交易结束....' },
    { why: 'a state sent as text', o: order({ orderState: '2' as unknown as number }), band: '交易结束....' },
  ])('band: $why', ({ o, band }) => expect(stateBand(o.orderState, allRefunded(o))).toBe(band))

  // Labels are joined in order, so a row checks sequence as well as presence. For the shipped
  // first order, state 3 is above 2 and `isFirstOrder` is 1, which drops the refund button. The
  // line has shipped without a `finishTime`, so the receipt button remains.
  it.each([
    { why: 'paid', o: order(), l: {}, want: '申请退款 开具发票' },
    { why: 'pay type 4', o: order({ payType: 4 }), l: {}, want: '申请退款' },
    { why: 'shipped first order: no refund', o: order({ orderState: 3, isFirstOrder: 1 }), l: { shippingState: 1 }, want: '开具发票 确认收货' },
    { why: 'paid first order keeps its refund', o: order({ isFirstOrder: 1 }), l: { invoiceState: 1 }, want: '申请退款' },
    { why: 'revoked refund', o: order({ orderState: 3 }), l: { shippingState: 1, refundState: 8, invoiceState: 2 }, want: '已撤销退款 确认收货' },
    { why: 'received', o: order({ orderState: 4 }), l: { shippingState: 1, finishTime: '2026-12-18 14:22:10', invoiceState: 2 }, want: '申请退款 评价商品' },
    { why: 'refunded line', o: order({ orderState: 3 }), l: { refundState: 6, shippingState: 1 }, want: '' },
    { why: 'closed order', o: order({ orderState: -1 }), l: { payState: 1 }, want: '' },
  ])('line buttons: $why', ({ o, l, want }) => expect(detailLineButtons(o, line(l)).map((b) => b.label).join(' ')).toBe(want))

  // State 8 still has a request behind it, so it opens the detail. Only the default -1 counts as
  // having none.
  it('a revoked refund opens the refund detail, none a new application', () => {
    expect(refundUrl(order(), line({ refundState: 8 }))).toMatch(/^\/pages\/purchase\/refund\/refundDetail\?orderId=1306200000000000204&skuId=1305697128142251101&orderState=2$/)
    expect(refundUrl(order(), line())).toMatch(/^\/pages\/purchase\/refund\/applyRefund\?/)
  })

  // State -2 passes because only -1 counts as closed and it lies below the shipped state 3. In the
  // fourth row the state would allow a change, but the one permitted change is used up.
  it.each([
    { state: 0, n: 0, ok: true },
    { state: 2, n: 0, ok: true },
    { state: -2, n: 0, ok: true },
    { state: 2, n: 1, ok: false },
    { state: 3, n: 0, ok: false },
    { state: -1, n: 0, ok: false },
  ])('address of state $state changed $n times: editable $ok', ({ state, n, ok }) =>
    expect(addressEditable(order({ orderState: state }), { id: '1', updateNum: n })).toBe(ok))

  it('an order without an address cannot change it', () => expect(addressEditable(order(), {})).toBe(false))

  // Unpaid orders can be cancelled or paid, and finished or negative states can be deleted. State
  // 2 falls between the two and gets no footer button.
  it.each([
    { state: 0, want: { cancel: true, pay: true, del: false } },
    { state: 2, want: { cancel: false, pay: false, del: false } },
    { state: 4, want: { cancel: false, pay: false, del: true } },
    { state: -1, want: { cancel: false, pay: false, del: true } },
    { state: -2, want: { cancel: false, pay: false, del: true } },
  ])('footer of state $state', ({ state, want }) => expect(detailFooter(state)).toEqual(want))

  // The rows follow the order of precedence: the first entry of `data`, then the trace's message,
  // and without a trace a fixed text chosen by `isOpenOrder`.
  it.each([
    { why: 'newest step', o: order({ traceVo: { data: [{ context: '已签收', ftime: '2026-12-18 14:22:10' }, { context: '派件中', ftime: '' }] } }), want: { text: '已签收...', time: '2026-12-18 14:22:10' } },
    { why: 'a trace without steps', o: order({ traceVo: { message: '等待揽收' } }), want: { text: '等待揽收', time: '' } },
    { why: 'one parcel, no trace', o: order(), want: { text: '商家已发货', time: '' } },
    { why: 'several parcels, no trace', o: order({ isOpenOrder: 1 }), want: { text: '该订单已拆成多个包裹发出，点击可查看详情', time: '' } },
  ])('shipping: $why', ({ o, want }) => expect(shippingSummary(o)).toEqual(want))

  it('free shipping reads "快递"', () => expect([postageLabel(0), postageLabel(1000)]).toEqual(['快递', '运费']))
})
