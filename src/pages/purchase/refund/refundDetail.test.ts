/*
 * Checks the refund detail in two layers: first the pure functions that turn a server record into
 * texts, pictures, blocks and time left, then the mounted page that uses them. `detail` builds the
 * raw answer and `record` passes it through `readDetail`, so the pure tests work on the same shape
 * as the page. The page tests pin the clock to `NOW` and move it by hand, which makes the
 * countdown predictable. Navigations, toasts and dialog answers go through `platform`, which is
 * renewed before each test.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { parseUrl } from '@/platform/shell/query'
import type { PlatformDoubles } from '@/platform/testing'
import { HELD, endPageTest, mountPage, ok, refused, startPageTest, type Answers } from '@/test/mountPage'
import { bandText, latestTrace, readDetail, readTrace, remainText, remainingMs, returnBlock, stateRow, statePicture } from './refundDetail'
import RefundDetailPage from './refundDetail.vue'

/**
 * Months count from 0, so this is 28 December 2026, 12:00 local time. The consent times in the
 * page tests are chosen relative to it.
 */
const NOW = new Date(2026, 11, 28, 12, 0, 0).getTime()
const TRACE = JSON.stringify({ message: 'ok', data: [{ context: '【北京市】快件已到达【北京转运中心】', ftime: '2026-12-27 21:42:11' }] })
/**
 * The answer as the server sends it, with the trace still as JSON text. `fields` is spread last,
 * so a test overrides just what it is about.
 */
const detail = (fields: Record<string, unknown> = {}) => ({
  refundId: '1307100000000000009',
  orderId: '1306200000000000211',
  skuId: '1305697128142241898',
  refundState: 1,
  updateTime: '2026-12-26 12:00:00',
  handlingTime: '2026-12-26 12:00:00',
  shippingId: '',
  shippingName: '',
  shippingTrace: '',
  contact: '云岭茶业售后部',
  phone: '01065281234',
  address: '北京市 朝阳区 酒仙桥路10号',
  img: '/img/goods/fuji-apple.png',
  title: '烟台红富士苹果 5斤装',
  skuDesc: '5斤 中果',
  returnReason: '货物破损已拒签',
  refundPrice: 7360,
  refundRipBean: 0,
  refundNum: 2,
  createTime: '2026-12-25 08:30:12',
  ...fields,
})
const record = (fields: Record<string, unknown> = {}) => readDetail(detail(fields))!

describe('the band, the state row and the return blocks', () => {
  // Both the order state and the waybill matter in refund state 1: order state 2 gives no block, 3
  // without a waybill gives the address, 4 with one gives the parcel. States 5 and 9 have no
  // picture of their own and fall back to that of state 0.
  it.each([
    { refundState: 0, orderState: 2, band: '退款处理中...', picture: 'refund-state-0', row: 'revoke', block: null },
    { refundState: 1, orderState: 2, band: '已同意退货...', picture: 'refund-state-1-t', row: 'countdown', block: null },
    { refundState: 1, orderState: 3, band: '已同意退货...', picture: 'refund-state-1-t', row: 'countdown', block: 'address' },
    { refundState: 1, orderState: 4, shippingId: 'SF1402938475633', band: '请等待商家收货并退款...', picture: 'refund-state-1-s', row: 'countdown', block: 'parcel' },
    { refundState: 6, orderState: 4, band: '退款成功...', picture: 'refund-state-6', row: null, block: null },
    { refundState: 8, orderState: 3, band: '已撤销退款...', picture: 'refund-state-8', row: 'reapply', block: null },
    { refundState: 9, orderState: 4, band: '拒绝退款...', picture: 'refund-state-0', row: 'reapply', block: null },
    { refundState: 5, orderState: 4, band: '退款中...', picture: 'refund-state-0', row: null, block: null },
  ])('refund $refundState of an order in $orderState', ({ refundState, orderState, shippingId = '', band, picture, row, block }) => {
    const r = record({ refundState, shippingId })
    expect(bandText(r)).toBe(band)
    expect(statePicture(r)).toBe(`/static/imgs/refund/${picture}.png`)
    // `stateRow` gives null for states without a row, such as 5 and 6, so the action is read
    // optionally and compared as null.
    expect(stateRow(r.refundState)?.action ?? null).toBe(row)
    expect(returnBlock(orderState, r)).toBe(block)
  })

  // `NaN >= OrderState.SHIPPED` is false, and the function tests the negation of that comparison,
  // so it returns early. Rewritten as `orderState < OrderState.SHIPPED`, the check would let `NaN`
  // through and show the address.
  it('an order state that is no number shows no return block', () => expect(returnBlock(NaN, record())).toBeNull())
})

describe('the return deadline', () => {
  // Places "now" so that exactly `ms` of the seven-day window is left: 604,800,000 - (604,800,000
  // - ms) = ms. A negative `ms` puts "now" past the deadline.
  const left = (ms: number) => remainText(remainingMs('2026-12-21 12:00:00', new Date(2026, 11, 21, 12).getTime() + 604_800_000 - ms))
  // The empty text and the number 0 mean different things. With 30 seconds left the time still
  // runs but there is no full minute to name; from the deadline on, `remainText` returns 0, which
  // ends the countdown.
  it.each([
    { why: '6 days, 23 hours and 30 minutes', ms: ((6 * 24 + 23) * 60 + 30) * 60_000, text: '6天23小时30分' },
    { why: '30 seconds', ms: 30_000, text: '' },
    { why: 'the deadline itself', ms: 0, text: 0 },
    { why: 'a day past it', ms: -86_400_000, text: 0 },
  ])('$why left reads "$text"', ({ ms, text }) => expect(left(ms)).toBe(text))

  // Without a readable date `remainingMs` returns 0 whatever the current time is, so no `NaN`
  // reaches the text.
  it('an unreadable consent time counts as past', () => expect(remainText(remainingMs('不是日期', NOW))).toBe(0))
})

describe('the return parcel trace', () => {
  // The newest step is joined to its time by "..."; without steps the trace's own message stands
  // in. Broken JSON fails in the parse, while "ok" parses but is rejected as no record, and both
  // end as an empty text.
  it.each([
    { why: 'a trace with steps', raw: TRACE, text: '【北京市】快件已到达【北京转运中心】...2026-12-27 21:42:11' },
    { why: 'a trace without steps', raw: '{"message":"暂无轨迹","data":[]}', text: '暂无轨迹' },
    { why: 'broken JSON', raw: '{"message":', text: '' },
    { why: 'JSON that is no record', raw: '"ok"', text: '' },
    { why: 'no trace', raw: '', text: '' },
  ])('$why', ({ raw, text }) => expect(latestTrace(readTrace(raw))).toBe(text))

  it('keeps ids as text', () => expect(readDetail({ ...detail(), refundId: 12 })?.refundId).toBe('12'))
})

// the page on the platform doubles

let platform: PlatformDoubles
beforeEach(() => {
  platform = startPageTest()
  // Fixes the date the page reads, so the minutes left do not depend on when the tests run.
  vi.setSystemTime(NOW)
})
afterEach(endPageTest)

/**
 * The order state is passed as text, as a page query delivers it. The flush lets an answer that is
 * ready at once reach the screen before the test looks.
 */
async function open(orderState: string, answers: Answers) {
  const mounted = mountPage(RefundDetailPage, { query: { orderId: '1306200000000000211', skuId: '1305697128142241898', orderState }, answers })
  await flushPromises()
  return mounted
}
const rowText = (w: VueWrapper) => w.get('[data-state-row]').text()
/**
 * Splits each opened URL into path and query, so the tests compare decoded values instead of an
 * encoded string.
 */
const navigations = () => platform.shell.calls.filter((c) => c[0] === 'navigateTo').map((c) => parseUrl(String(c[1])))

describe('refund detail page', () => {
  it('counts down every minute from the consent and stops at the deadline', async () => {
    // consent 6 days, 23 hours and 30 minutes ago plus one minute
    const handlingTime = '2026-12-21 12:31:00'
    // The window closes on 28 December at 12:31, so 31 minutes are left at `NOW`. One step of a
    // minute makes it 30, and 30 more steps reach exactly 0, which no longer counts as time left.
    const { wrapper, hook } = await open('3', { refundDetail: ok(detail({ handlingTime })) })
    expect(rowText(wrapper)).toBe('平台已同意退货申请，请尽早退货 还剩31分')
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    expect(rowText(wrapper)).toBe('平台已同意退货申请，请尽早退货 还剩30分')
    vi.advanceTimersByTime(30 * 60_000)
    await flushPromises()
    expect(rowText(wrapper)).toBe('平台已同意退货申请，请尽早退货 还剩0')
    // the timer ended with the deadline
    expect(vi.getTimerCount()).toBe(0)
    // Leaving the page must also work when the countdown has already stopped itself.
    hook('onUnload')
  })

  it('a consent seven days ago or more reads 0 at once and runs no timer', async () => {
    // Consent was eight days before `NOW`, so the time left is -86,400,000 ms and the row shows 0
    // instead of a negative time.
    const { wrapper } = await open('3', { refundDetail: ok(detail({ handlingTime: '2026-12-20 12:00:00' })) })
    expect(rowText(wrapper)).toBe('平台已同意退货申请，请尽早退货 还剩0')
    // the centre button's hiding is the one timer left
    vi.advanceTimersByTime(1000)
    // One second is well short of the 60-second countdown step, so a countdown started by mistake
    // would still be counted here.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('the parcel block shows carrier, waybill and latest trace, and opens the return parcel trace', async () => {
    const { wrapper } = await open('4', { refundDetail: ok(detail({ shippingId: 'SF1402938475633', shippingName: '顺丰速运', shippingTrace: TRACE })) })
    expect(wrapper.find('[data-return-address]').exists()).toBe(false)
    const parcel = wrapper.get('[data-return-parcel]')
    expect(parcel.text()).toContain('退货物流:顺丰速运物流(SF1402938475633)')
    expect(parcel.get('[data-trace]').text()).toBe('【北京市】快件已到达【北京转运中心】...2026-12-27 21:42:11')
    await parcel.get('button').trigger('click')
    expect(navigations()).toEqual([{ path: '/pages/public/logistics/logistics', query: { shipType: '1', deliveryId: 'SF1402938475633' } }])
  })

  it('an unreadable trace shows the block without a trace line', async () => {
    // The cut-off JSON makes `readTrace` return null and `latestTrace` an empty text. The waybill
    // alone decides that the block shows, so a bad trace must not hide it.
    const { wrapper } = await open('4', { refundDetail: ok(detail({ shippingId: 'SF1402938475633', shippingName: '顺丰速运', shippingTrace: '{oops' })) })
    expect(wrapper.get('[data-return-parcel]').find('[data-trace]').exists()).toBe(false)
  })

  it('revokes after the question: reloads itself and refreshes the page below; a refusal says so', async () => {
    const refreshList = vi.fn()
    // The page stack, bottom first: the list page with `refreshList`, then the detail page on top
    // of it.
    platform.shell.pages = [{ refreshList } as never, {} as never]
    const { wrapper, http } = await open('2', { refundDetail: ok(detail({ refundState: 0, handlingTime: '' })), cancleRefundApply: HELD })
    await wrapper.get('[data-state-row] button').trigger('click')
    await flushPromises()
    expect(http.last('cancleRefundApply').arg).toBe('1307100000000000009')
    http.last('cancleRefundApply').answer(ok())
    await flushPromises()
    expect(platform.ui.toast?.title).toBe('撤销成功')
    // The second call is the page reloading itself. It gets the same answer in state 0, so the
    // revoke button is still there for the steps below.
    expect(http.callsOf('refundDetail')).toHaveLength(2)
    expect(refreshList).toHaveBeenCalledTimes(1)

    // Declining the question must send nothing, so the count of revoke requests stays at 1.
    platform.ui.modalAnswer = { confirm: false, cancel: true }
    await wrapper.get('[data-state-row] button').trigger('click')
    await flushPromises()
    expect(http.callsOf('cancleRefundApply')).toHaveLength(1)
    platform.ui.modalAnswer = { confirm: true, cancel: false }
    await wrapper.get('[data-state-row] button').trigger('click')
    await flushPromises()
    http.last('cancleRefundApply').answer(refused())
    await flushPromises()
    expect(platform.ui.toast?.title).toBe('撤销失败')
  })

  it('a refused detail leaves the page empty; re-apply opens the application for the line', async () => {
    const empty = await open('2', { refundDetail: refused() })
    // `bandText` ends every text with "...", even for an unknown state. An empty band therefore
    // means the page leaves it out while it has no request to show.
    expect(empty.wrapper.get('[data-band]').text()).toBe('')
    expect(empty.wrapper.text()).not.toMatch(/undefined|NaN/)
    const { wrapper } = await open('3', { refundDetail: ok(detail({ refundState: 9 })) })
    await wrapper.findAll('button').find((b) => b.text() === '重新发起申请')!.trigger('click')
    // Two pages were mounted in this test and share one call log, so the last navigation is the
    // one to compare.
    expect(navigations().at(-1)).toEqual({ path: '/pages/purchase/refund/applyRefund', query: { orderId: '1306200000000000211', skuId: '1305697128142241898' } })
  })
})

