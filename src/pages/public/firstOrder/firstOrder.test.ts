/*
 * Covers the first-order page in two layers: the pure helpers for the stock bar and market type,
 * then the mounted page with its HTTP and platform calls replaced by doubles. Page tests mount
 * through a shared opener with scripted answers, flush pending promises, act on a card, and then
 * read the recorded requests, navigations and toasts. Flushing matters because cards exist only
 * after the list answer has been handled, and a buy tap runs further calls before it navigates.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { filters } from '@/common/filters'
import type { PlatformDoubles } from '@/platform/testing'
import { HELD, endPageTest, mountPage, ok, refused, startPageTest } from '@/test/mountPage'
import FirstOrder from './firstOrder.vue'
import { marketTypeOf, stockPercent } from './firstOrder'

const PROJECT = '1306102938475619003'
/**
 * The digit n ends both ids, so card(1) has sku 1306102938475610911, the value the URL
 * expectations spell out. The spread comes last so that a test can override a field.
 */
const card = (n: number, fields: Record<string, unknown> = {}) => ({
  id: `130610293847561990${n}`,
  skuId: `130610293847561091${n}`,
  mainImg: '/img/goods/oat-flakes.png',
  title: `新人首单 燕麦片${n}`,
  actualPrice: 990,
  inventory: 3,
  grabbed: 7,
  virtualGrabbed: 1280,
  ...fields,
})
/**
 * The total count is passed apart from the list, so one page can announce more goods than it
 * holds: 12 goods give totalPage 2.
 */
const listPage = (list: unknown[], totalCount: number) => ok({ list, totalPage: Math.ceil(totalCount / 10), totalCount })

describe('stock bar', () => {
  // Fractions are cut, not rounded, and counts that are negative or not numeric become 0: 1 left
  // and 2 sold is 33.3, giving 33, while 5 left and -3 sold is 5 of 5, giving 100. When both
  // counts are 0 the result is 0 rather than a division by zero.
  it.each([
    { inventory: 3, grabbed: 7, percent: 30 },
    { inventory: 1, grabbed: 2, percent: 33 },
    { inventory: 0, grabbed: 50, percent: 0 },
    { inventory: '20', grabbed: '80', percent: 20 },
    { inventory: 0, grabbed: 0, percent: 0 },
    { inventory: 5, grabbed: -3, percent: 100 },
    { inventory: 'many', grabbed: null, percent: 0 },
  ])('$inventory left and $grabbed sold fill $percent', ({ inventory, grabbed, percent }) => expect(stockPercent(inventory, grabbed)).toBe(percent))

  // The null case needs its own guard in marketTypeOf, since Number(null) is 0 and would pass as a
  // valid integer type.
  it.each([
    { data: { marketType: 3 }, type: 3 },
    { data: { marketType: '3' }, type: 3 },
    { data: {}, type: null },
    { data: { marketType: null }, type: null },
    { data: null, type: null },
  ])('reads market type $type from $data', ({ data, type }) => expect(marketTypeOf(data)).toBe(type))
})

let platform: PlatformDoubles
beforeEach(() => (platform = startPageTest()))
afterEach(endPageTest)

/**
 * Given answers are spread after the default project lookup, so a test can replace the lookup as
 * well as add others.
 */
const open = (answers: Record<string, unknown>, query: Record<string, string> = { marketProjectId: PROJECT }) =>
  mountPage(FirstOrder, { query, answers: { marketproject: ok({ id: PROJECT, marketType: 3 }), ...answers }, mocks: { $filters: filters } })
const navigations = () => platform.shell.calls.filter((c) => c[0] === 'navigateTo').map((c) => c[1])
/**
 * Cards are found by sku id, not list id, so the lookup does not depend on drawing order.
 */
const cardOf = (wrapper: ReturnType<typeof open>['wrapper'], n: number) => wrapper.find(`[data-goods="130610293847561091${n}"]`)

describe('first-order page', () => {
  it('asks page after page until the loaded goods reach the total count', async () => {
    // HELD keeps the list request pending until the test answers it, which lets the test act while
    // a page is still loading.
    const { wrapper, http, hook } = open({ apphomeapphomeDetail: HELD })
    expect(http.last().arg).toEqual({ limit: 10, page: 1, marketProjectId: PROJECT })
    http.answer('apphomeapphomeDetail', listPage([1, 2, 3, 4, 5, 6, 7, 8, 9, 0].map((n) => card(n)), 12))
    await flushPromises()
    hook('onReachBottom')
    // The second reach-bottom arrives while page 2 is pending and must not ask again.
    hook('onReachBottom')
    // These two goods bring the loaded count to 12 of 12, so the later reach-bottom sends nothing
    // and the pages asked stay 1 and 2. They reuse skus 1 and 2 under new ids, and are still drawn
    // as separate cards.
    http.answer('apphomeapphomeDetail', listPage([card(1, { id: 'x1' }), card(2, { id: 'x2' })], 12))
    await flushPromises()
    hook('onReachBottom')
    expect(http.callsOf('apphomeapphomeDetail').map((c) => (c.arg as { page: number }).page)).toEqual([1, 2])
    expect(wrapper.findAll('[data-goods]')).toHaveLength(12)
  })

  // The sold count shown and the bar use different fields: the text reads 1280 from
  // virtualGrabbed, while the bar is 3 / (3 + 7), or 30%. The price 990 is drawn as 9.9.
  it('draws a card: stock counts from virtualGrabbed, the bar from grabbed, price and beans back, and a sold-out card disabled', async () => {
    const { wrapper } = open({ apphomeapphomeDetail: listPage([card(1), card(2, { inventory: 0, grabbed: 50 })], 2) })
    await flushPromises()
    const live = cardOf(wrapper, 1)
    expect([live.find('[data-left]').text(), live.find('[data-grabbed]').text(), live.find('[data-pay]').text(), live.find('[data-back]').text()]).toEqual([
      '剩余3件',
      '已抢1280件',
      '付款￥9.9',
      '捡9.9熟豆',
    ])
    expect(live.text()).toContain('到手价0元')
    expect(live.find('.van-progress__portion').attributes('style')).toContain('width: 30%')
    const gone = cardOf(wrapper, 2)
    expect(gone.find('[data-left]').text()).toBe('剩余0件')
    expect(gone.find('.van-progress__portion').attributes('style')).toContain('width: 0%')
    const button = gone.find('button')
    // An empty string means the disabled attribute is present; it would be undefined if the button
    // were enabled.
    expect([button.text(), button.attributes('disabled')]).toEqual(['已卖完', ''])
  })

  // The check's data decides: 0 lets the order go on, 1 shows the toast, and a refused check opens
  // nothing and shows no toast here.
  it.each([
    { why: 'a new user', check: ok(0), opened: [`/pages/purchase/order/confirmOrder?from=firstOrder&quantity=1&detailSkuId=1306102938475610911&labelType=8&showBeans=false&marketType=3`], toast: null },
    { why: 'a user who ordered before', check: ok(1), opened: [], toast: '只有新人才可以参加哦' },
    { why: 'a refused check', check: refused(), opened: [], toast: null },
  ])('the buy button for $why', async ({ check, opened, toast }) => {
    const { wrapper, http } = open({ apphomeapphomeDetail: listPage([card(1)], 1), judgeNewPeople: check })
    await flushPromises()
    await cardOf(wrapper, 1).find('button').trigger('click')
    await flushPromises()
    expect(navigations()).toEqual(opened)
    expect(platform.ui.toast?.title ?? null).toBe(toast)
    // The project is looked up only after the check passes, so blocked buyers cause no
    // marketproject call.
    expect(http.callsOf('marketproject').map((c) => c.arg)).toEqual(opened.length ? [PROJECT] : [])
  })

  // The held check never answers, so the second tap lands while the first is still in progress and
  // must be ignored.
  it('asks the new-user check once for two quick taps', async () => {
    const { wrapper, http } = open({ apphomeapphomeDetail: listPage([card(1)], 1), judgeNewPeople: HELD })
    await flushPromises()
    const buy = cardOf(wrapper, 1).find('button')
    await buy.trigger('click')
    await buy.trigger('click')
    expect(http.callsOf('judgeNewPeople')).toHaveLength(1)
  })

  it('a picture opens the goods page by project, sku and the project\'s market type, asked anew each time', async () => {
    const { wrapper, http } = open({ apphomeapphomeDetail: listPage([card(1)], 1), marketproject: ok({ marketType: 3 }) })
    await flushPromises()
    const picture = cardOf(wrapper, 1).find('[role="link"]')
    await picture.trigger('click')
    await flushPromises()
    await picture.trigger('click')
    await flushPromises()
    const url = `/pages/goods/productdetails/productdetails?marketProjectId=${PROJECT}&skuId=1306102938475610911&marketType=3`
    expect(navigations()).toEqual([url, url])
    // Two taps make two lookups, so the market type is not kept from the first.
    expect(http.callsOf('marketproject')).toHaveLength(2)
  })

  // The new-user check passes in each case, so the lookup alone stops the navigation. Its refusal
  // message is shown as a toast, while a missing market type or a failed request stays silent.
  it.each([
    { why: 'an unknown project', answer: refused('项目不存在'), toast: '项目不存在' },
    { why: 'a project without a market type', answer: ok({}), toast: null },
    { why: 'no answer', answer: new Error('offline'), toast: null },
  ])('opens nothing for $why', async ({ answer, toast }) => {
    const { wrapper, http } = open({ apphomeapphomeDetail: listPage([card(1)], 1), judgeNewPeople: ok(0), marketproject: answer }, { marketProjectId: 'undefined' })
    await flushPromises()
    await cardOf(wrapper, 1).find('button').trigger('click')
    await flushPromises()
    // The query holds the text "undefined", which projectIdOf turns into an empty id; the lookup
    // is still sent with it.
    expect(http.last('marketproject').arg).toBe('')
    expect(navigations()).toEqual([])
    expect(platform.ui.toast?.title ?? null).toBe(toast)
  })

  it('shows the rules picture in its dialog', async () => {
    const { wrapper } = open({ apphomeapphomeDetail: listPage([], 0) })
    await wrapper.findAll('button').find((b) => b.text() === '活动规则')!.trigger('click')
    expect(wrapper.find('.lx-modal--shown img[alt="活动规则"]').exists()).toBe(true)
  })
})
