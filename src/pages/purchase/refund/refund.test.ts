/*
 * Mounts the after-sale list page with scripted server answers and checks what its footer, cards,
 * buttons and request log show. The builders below make orders with two lines each, and `page`
 * wraps them in a successful answer. A test either lets the page load at once or holds an answer
 * back, so it can decide when, and in which order, the answers arrive. `platform` is set up anew
 * before each test and records the page's navigations.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/shell/query'
import type { PlatformDoubles } from '@/platform/testing'
import { HELD, endPageTest, mountPage, ok, refused, startPageTest } from '@/test/mountPage'
import RefundList from './refund.vue'

const line = (goodsSkuId: string, refundState: number) => ({ goodsId: '1', goodsSkuId, goodsSkuImg: '/img/goods/black-tea.png', goodsTitle: '云南高山红茶', goodsSkuDesc: '250g', skuPrice: 5800, quantity: 1, refundState })
/**
 * The line ids are the order id plus 1 or 2: order "1306200000000000204" holds
 * "13062000000000002041" in refund state -1 and "13062000000000002042" in state 8.
 */
const order = (id: string, orderState = 4) => ({ id, orderState, seckillId: '0', orderPrice: 5800, goodsVos: [line(`${id}1`, -1), line(`${id}2`, 8)] })
const page = (ids: string[], totalPage: number) => ok({ list: ids.map((id) => order(id)), totalPage, totalCount: ids.length })

let platform: PlatformDoubles
beforeEach(() => {
  platform = startPageTest()
})
afterEach(endPageTest)

const footer = (w: ReturnType<typeof mountPage>['wrapper']) => w.get('[data-footer]').text()

describe('after-sale list', () => {
  it('an empty list shows only the empty state', async () => {
    const { wrapper } = mountPage(RefundList, { answers: { refundPage: page([], 1) } })
    await flushPromises()
    expect(wrapper.text()).toContain('暂无任何数据')
    expect(wrapper.find('[data-footer]').exists()).toBe(false)
  })

  it('one page ends the footer; the after-sale card offers its two line buttons', async () => {
    const { wrapper, http } = mountPage(RefundList, { answers: { refundPage: page(['1306200000000000204'], 1) } })
    await flushPromises()
    expect(http.last('refundPage').arg).toEqual({ limit: 10, page: 1 })
    expect(footer(wrapper)).toBe('没有更多了')
    expect(wrapper.find('[data-total]').exists()).toBe(false)
    const buttons = wrapper.findAll('[data-line] button').map((b) => b.text())
    expect(buttons).toEqual(['申请退款', '查看详情', '申请退款'])
    // Button 1 opens the detail of the second line and button 0 the application of the first. So
    // the first line offers one button and the second line two.
    await wrapper.findAll('[data-line] button')[1]!.trigger('click')
    await wrapper.findAll('[data-line] button')[0]!.trigger('click')
    await wrapper.get('[data-order]').trigger('click')
    expect(platform.shell.calls.filter((c) => c[0] === 'navigateTo').map((c) => parseUrl(String(c[1])))).toEqual([
      { path: '/pages/purchase/refund/refundDetail', query: { orderId: '1306200000000000204', skuId: '13062000000000002042', orderState: '4' } },
      { path: '/pages/purchase/refund/applyRefund', query: { orderId: '1306200000000000204', skuId: '13062000000000002041' } },
      { path: '/pages/purchase/order/orderDetail', query: { orderId: '1306200000000000204' } },
    ])
  })

  it('a refused page puts the footer back to "more" and the next scroll asks for the same page', async () => {
    const { wrapper, http, hook } = mountPage(RefundList, { answers: { refundPage: HELD } })
    http.last('refundPage').answer(page(['1'], 3))
    await flushPromises()
    hook('onReachBottom')
    // The refusal must not move the page counter on: the requests read 1, 2, 2. Were it 1, 2, 3,
    // the orders of page 2 would be skipped.
    http.last('refundPage').answer(refused())
    await flushPromises()
    expect(footer(wrapper)).toBe('上拉加载更多')
    hook('onReachBottom')
    expect(http.callsOf('refundPage').map((c) => (c.arg as { page: number }).page)).toEqual([1, 2, 2])
  })

  it('refreshList starts again from page 1 and drops an answer still out for the old list', async () => {
    const { wrapper, vm, http } = mountPage(RefundList, { answers: { refundPage: HELD } })
    http.last('refundPage').answer(page(['1'], 2))
    await flushPromises()
    vm.$options.onReachBottom!.call(vm)
    // The request for page 2 is kept before the refresh, because `last` will point at the new page
    // 1 request afterwards. Answering the old one first shows that order "2" does not slip into
    // the fresh list.
    const stale = http.last('refundPage')
    vm.refreshList()
    await flushPromises()
    stale.answer(page(['2'], 2))
    http.last('refundPage').answer(page(['3'], 1))
    await flushPromises()
    expect(http.callsOf('refundPage').map((c) => (c.arg as { page: number }).page)).toEqual([1, 2, 1])
    expect(wrapper.findAll('[data-order]').map((c) => c.attributes('data-order'))).toEqual(['3'])
  })
})
