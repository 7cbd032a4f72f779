/*
 * Mounts the ripe-bean goods page on platform and HTTP doubles and checks its opening requests,
 * the ad carousel and sorting by price. The ad answer is fixed at mounting, while the goods
 * requests stay open until the test answers them. That lets the sorting test replace a list twice
 * before any goods arrive, and then answer all three requests in turn.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PlatformDoubles } from '@/platform/testing'
import { callPageHook } from '@/platform/shell/hooks'
import { endPageTest, mountPage, ok, refused, startPageTest } from '@/test/mountPage'
import Cookedbeans from './cookedbeans.vue'

/**
 * Ids and titles count up from `from`, so goods(20, 10) runs from 熟豆好物20 to 熟豆好物29 and a title
 * tells which answer it came from.
 */
const goods = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ goodsId: `13091300000000000${from + i}`, title: `熟豆好物${from + i}`, minPrice: 990, ripeBeanNum: 0 }))
const page = (list: unknown[], totalPage: number) => ok({ list, totalPage, totalCount: 15 })
const ADS = [{ img: '/static/imgs/ad-beans-1.png', url: '/pages/market/popularrecommendation/popularrecommendation?marketProjectId=1' }]

let platform: PlatformDoubles
beforeEach(() => (platform = startPageTest()))
afterEach(endPageTest)

describe('ripe-bean goods list', () => {
  it('asks the ad slot and the first page at once, the page as a form of limit and page', () => {
    const { http } = mountPage(Cookedbeans, { answers: { homeAdList: ok(ADS) } })
    // Checked before anything is awaited: the goods request may not wait for the ads.
    expect(http.calls.map((c) => [c.name, c.arg])).toEqual([
      ['homeAdList', { code: 'cooke_bean_top' }],
      ['ripeBeanEarnMoney', { limit: 10, page: 1 }],
    ])
    expect(platform.ui.loading).toMatchObject({ mask: true })
  })

  it.each([
    { why: 'ads', ads: ok(ADS), carousel: true },
    { why: 'a refused slot', ads: refused(), carousel: false },
    { why: 'an empty slot', ads: ok(null), carousel: false },
  ])('draws the carousel only for $why', async ({ ads, carousel }) => {
    const { wrapper } = mountPage(Cookedbeans, { answers: { homeAdList: ads } })
    await flushPromises()
    expect(wrapper.find('.lx-cooked-beans__ads').exists()).toBe(carousel)
  })

  it('sorts by price from page 1 twice, asc then desc, and drops the answer of the list it replaced', async () => {
    const { wrapper, http } = mountPage(Cookedbeans, { answers: { homeAdList: ok([]) } })
    // Keeps a handle on this request, because `last` will point to a newer one after the sort
    // button is tapped.
    const first = http.last('ripeBeanEarnMoney')
    const price = wrapper.findAll('button').find((b) => b.text().startsWith('价格'))!
    await price.trigger('click')
    const second = http.last('ripeBeanEarnMoney')
    await price.trigger('click')
    expect(http.callsOf('ripeBeanEarnMoney').map((c) => c.arg)).toEqual([
      { limit: 10, page: 1 },
      { limit: 10, page: 1, 'sort[0].name': 'min_price', 'sort[0].order': 'asc' },
      { limit: 10, page: 1, 'sort[0].name': 'min_price', 'sort[0].order': 'desc' },
    ])
    // The two replaced requests are answered first, with full pages and a second page to come. Had
    // either been taken, its titles would be listed or the page would go on loading.
    first.answer(page(goods(10, 10), 2))
    second.answer(page(goods(20, 10), 2))
    http.answer('ripeBeanEarnMoney', page(goods(30, 5), 1))
    await flushPromises()
    expect(wrapper.findAll('[role="link"]').map((c) => c.find('.lx-goods-title').text())).toEqual(goods(30, 5).map((g) => g.title))
    expect(platform.ui.loading).toBeNull()
    // The answer that counts said there is 1 page, so reaching the bottom must not send a fourth
    // request and the footer reads 没有更多了.
    callPageHook(wrapper.vm, 'onReachBottom')
    expect(http.callsOf('ripeBeanEarnMoney')).toHaveLength(3)
    expect(wrapper.find('[data-footer]').text()).toBe('没有更多了')
  })
})
