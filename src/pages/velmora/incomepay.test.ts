/*
 * Drives the mounted bean ledger page through its requests, its reach-bottom hook and its two
 * tabs, and reads the result from the rendered lines, totals and footer. A case opens the page,
 * answers or drops the request that is out, flushes promises so the answer reaches the DOM, and
 * then looks. Between them the cases pin the paging rules: one request at a time for a page, the
 * page number moving on only after a good answer, and answers counting only for the tab that
 * asked.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { endPageTest, mountPage, ok, refused, startPageTest } from '@/test/mountPage'
import Incomepay from './incomepay.vue'

const APPLE = '{"img":"/img/goods/fuji-apple.png","orderId":"1306200000000000205","title":"烟台红富士苹果 5斤装"}'
/**
 * Dates run backwards from the 27th, so the helper suits up to 27 lines. `fields` is spread last
 * and overrides any default.
 */
const lines = (count: number, fields: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, i) => ({ creatTime: `2026-12-${String(27 - i).padStart(2, '0')} 08:00:00`, isPositive: true, ripeNum: 100, channelType: 1, ...fields }))
/**
 * The default totals read 125 and 30 on the green tab (tenths) but 12.5 and 3 on the ripe tab
 * (hundredths).
 */
const page = (list: unknown[], totalPage: number, countVo: unknown = [{ isPositive: true, count: 1250 }, { isPositive: false, count: 300 }]) => ok({ countVo, totalPage, list })

beforeEach(startPageTest)
afterEach(endPageTest)

/**
 * Without an answer the first request stays out, and the case settles it later through `http`.
 */
const open = (answer?: unknown) => mountPage(Incomepay, answer === undefined ? {} : { answers: { getUnripBeanHistroy: answer } })
const totals = (wrapper: ReturnType<typeof open>['wrapper']) => wrapper.findAll('.lx-ledger__total').map((t) => t.text())
const tab = (wrapper: ReturnType<typeof open>['wrapper'], text: string) => wrapper.findAll('[role="tab"]').find((t) => t.text() === text)!

describe('bean ledger', () => {
  it('pages the green ledger, asks a page once while it is out, and ends at the page count', async () => {
    const { wrapper, http, hook } = open()
    expect(http.last().arg).toEqual({ type: 1, limit: 10, page: 1 })
    // Page 1 is still out here, so reaching the bottom must not ask for it a second time.
    hook('onReachBottom')
    expect(http.calls).toHaveLength(1)
    http.answer('getUnripBeanHistroy', page(lines(10), 2))
    await flushPromises()
    expect(totals(wrapper)).toEqual(['收入生豆 125', '支出生豆 30'])
    hook('onReachBottom')
    // The second call comes before page 2 is answered; the list of requests below still holds page
    // 2 once.
    hook('onReachBottom')
    expect(http.calls.map((c) => c.arg)).toEqual([{ type: 1, limit: 10, page: 1 }, { type: 1, limit: 10, page: 2 }])
    http.answer('getUnripBeanHistroy', page(lines(3), 2))
    await flushPromises()
    // 10 lines of page 1 and 3 of page 2: a later page is appended, not put in place of the first.
    expect(wrapper.findAll('[data-line]')).toHaveLength(13)
    expect(wrapper.find('[data-footer]').text()).toBe('没有更多了')
    // Page 2 of 2 has arrived, so the request count stays at 2.
    hook('onReachBottom')
    expect(http.calls).toHaveLength(2)
  })

  it.each([
    { why: 'a refused answer', end: (call: { answer(v: unknown): void }) => call.answer(refused()) },
    { why: 'a transport failure', end: (call: { drop(): void }) => call.drop() },
  ])('asks the same page again after $why', async ({ end }) => {
    const { http, hook } = open()
    http.answer('getUnripBeanHistroy', page(lines(10), 3))
    await flushPromises()
    hook('onReachBottom')
    // Either ending leaves page 2 unloaded; the next reach-bottom therefore asks for 2 again
    // instead of skipping to 3.
    end(http.last())
    await flushPromises()
    hook('onReachBottom')
    expect(http.calls.map((c) => (c.arg as { page: number }).page)).toEqual([1, 2, 2])
  })

  it('a tab tap starts the ripe ledger afresh; the green answer still out changes nothing, the old totals stay until the new answer', async () => {
    const { wrapper, http } = open()
    http.answer('getUnripBeanHistroy', page(lines(10), 2))
    await flushPromises()
    await tab(wrapper, '熟豆明细').trigger('click')
    expect(wrapper.find('[aria-selected="true"]').text()).toBe('熟豆明细')
    expect(wrapper.findAll('[data-line]')).toHaveLength(0)
    // The lines go at once, while the totals keep both the green wording and the green numbers
    // until the ripe answer replaces them.
    expect(totals(wrapper)).toEqual(['收入生豆 125', '支出生豆 30'])
    expect(http.last().arg).toEqual({ type: 2, limit: 10, page: 1 })
    // Only an income total is sent, so one total is drawn: 12345 hundredths read 123.45. Each
    // line's 350 reads 3.5 in both its amount and its text.
    http.answer('getUnripBeanHistroy', page(lines(2, { channelType: 5, isPositive: false, ripeNum: 350, jsonParam: APPLE }), 1, [{ isPositive: true, count: 12345 }]))
    await flushPromises()
    expect(totals(wrapper)).toEqual(['收入熟豆 123.45'])
    const first = wrapper.find('[data-line]')
    expect(first.find('[data-amount]').text()).toBe('-3.5')
    expect(first.find('[data-note]').text()).toBe('熟豆抵现，熟豆抵用3.5元')
    expect(first.find('[data-goods]').text()).toContain('订单编号:1306200000000000205')
    expect(first.find('[data-goods]').text()).toContain('烟台红富士苹果 5斤装')
  })

  it('drops a page of the tab left behind', async () => {
    const { wrapper, http, hook } = open()
    http.answer('getUnripBeanHistroy', page(lines(10), 2))
    await flushPromises()
    hook('onReachBottom')
    // The call itself is kept, so that it can be answered after the tab has changed.
    const stale = http.last()
    await tab(wrapper, '熟豆明细').trigger('click')
    // Had this answer been taken, ten game lines and an expense total of 0.01 would show up below.
    stale.answer(page(lines(10, { channelType: 4 }), 2, [{ isPositive: false, count: 1 }]))
    http.answer('getUnripBeanHistroy', page(lines(1, { channelType: 10 }), 1))
    await flushPromises()
    expect(wrapper.findAll('[data-label]').map((l) => l.text())).toEqual(['平台充值'])
    expect(totals(wrapper)).toEqual(['收入熟豆 12.5', '支出熟豆 3'])
  })

  it('an empty first page shows the empty state under the answer\'s totals', async () => {
    const { wrapper } = open(page([], 0, [{ isPositive: true, count: 0 }, { isPositive: false, count: 0 }]))
    await flushPromises()
    expect(wrapper.text()).toContain('暂无任何数据...')
    expect(totals(wrapper)).toEqual(['收入生豆 0', '支出生豆 0'])
  })

  it('draws a goods line without goods as its text alone, and an unknown channel as its goods alone', async () => {
    // Channel 2 has no `jsonParam` and channel 1 carries broken JSON, so both are left with their
    // text; 42 falls to the default layout, whose text is empty, but its goods still parse.
    const { wrapper } = open(page([...lines(1, { channelType: 2 }), ...lines(1, { channelType: 42, jsonParam: APPLE }), ...lines(1, { channelType: 1, jsonParam: '{bad' })], 1))
    await flushPromises()
    const shown = wrapper.findAll('[data-line]').map((l) => ({ goods: l.find('[data-goods]').exists(), note: l.find('[data-note]').exists() ? l.find('[data-note]').text() : null }))
    expect(shown).toEqual([
      { goods: false, note: '订单退款' },
      { goods: true, note: null },
      { goods: false, note: '购物奖励' },
    ])
  })
})
