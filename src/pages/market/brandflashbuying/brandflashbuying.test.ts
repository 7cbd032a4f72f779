/*
 * Mounts the brand flash-sale page on platform and HTTP doubles and follows its requests, its tabs
 * and the links it opens. The label answer is fixed when the page is mounted, while the test hands
 * out the `brandList` answers itself, which lets one arrive after its tab was left. After each
 * answer the promises are flushed, since the page is drawn only once they have settled.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PlatformDoubles } from '@/platform/testing'
import { callPageHook } from '@/platform/shell/hooks'
import { endPageTest, mountPage, ok, refused, startPageTest } from '@/test/mountPage'
import Brandflashbuying from './brandflashbuying.vue'

const PROJECT = '1305388105390941591'
const LABELS = [
  { id: '1309140000000000001', name: '食品生鲜' },
  { id: '1309140000000000002', name: '茶饮冲调' },
]
/**
 * The number ends the ids and the names, so brand(4) is 品牌4 with goods 好物4 and can be recognised
 * in a link.
 */
const brand = (n: number) => ({ brandId: `13091500000000000${n}`, brandName: `品牌${n}`, brandLogoImg: '/img/brand/orchard.png', goodsList: [{ goodsId: `13091600000000000${n}`, title: `好物${n}`, actualPrice: 990, ripeBeanNum: 0 }] })
const page = (list: unknown[], totalPage: number) => ok({ list, totalPage, totalCount: list.length })

let platform: PlatformDoubles
beforeEach(() => (platform = startPageTest()))
afterEach(endPageTest)

function open(labels: unknown = ok(LABELS)) {
  return mountPage(Brandflashbuying, { query: { marketProjectId: PROJECT }, answers: { apphomeapphomeDetail: labels } })
}
/**
 * Reduces each brand request to its label and page, such as "0 page=1", so one array shows how
 * many requests went out and in which order.
 */
const asks = (http: ReturnType<typeof open>['http']) => http.callsOf('brandList').map((c) => c.arg as Record<string, unknown>).map((q) => `${q.labelId} page=${q.page}`)

describe('brand flash sale', () => {
  it('asks labels and the first brands of label 0 at once; " 全部" leads the tabs', async () => {
    const { wrapper, http } = open()
    // Nothing has been awaited yet: both requests must leave on opening, so the brand query may
    // not wait for the labels.
    expect(http.names()).toEqual(['apphomeapphomeDetail', 'brandList'])
    http.answer('brandList', page([brand(1)], 1))
    await flushPromises()
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['全部', ...LABELS.map((l) => l.name)])
    expect(asks(http)).toEqual(['0 page=1'])
    // a goods whose beans are 0 still shows its button
    expect(wrapper.find('.lx-brand-shop__beans').text()).toBe('捡0')
  })

  it.each([
    { why: 'refused labels', labels: refused() },
    { why: 'no labels', labels: ok([]) },
  ])('shows no tabs and no brands for $why', async ({ labels }) => {
    const { wrapper, http } = open(labels)
    // The brands do arrive in both cases; it is the lack of tabs that must keep them off the page.
    http.answer('brandList', page([brand(1)], 1))
    await flushPromises()
    expect(wrapper.find('.lx-brand-shop').exists()).toBe(false)
  })

  it('drops the brands of the tab it left and pages the new one with its label', async () => {
    const { wrapper, http } = open()
    await flushPromises()
    const first = http.last('brandList')
    await wrapper.findAll('.van-tab')[1]!.trigger('click')
    // This answers the request of label 0 after the first server label was chosen. Its two brands
    // must not show up under the new tab, hence the count of 0 below.
    first.answer(page([brand(1), brand(2)], 3))
    await flushPromises()
    expect(wrapper.findAll('.lx-brand-shop')).toHaveLength(0)
    http.answer('brandList', page([brand(3)], 2))
    await flushPromises()
    // The last answer announced 2 pages, so reaching the bottom asks for page 2 with the chosen
    // label. That request stays unanswered, which is why one brand is still on show.
    callPageHook(wrapper.vm, 'onReachBottom')
    expect(asks(http)).toEqual(['0 page=1', `${LABELS[0]!.id} page=1`, `${LABELS[0]!.id} page=2`])
    expect(wrapper.findAll('.lx-brand-shop')).toHaveLength(1)
  })

  it('opens the brand page with the selected label, and a goods with the project', async () => {
    const { wrapper, http } = open()
    await flushPromises()
    await wrapper.findAll('.van-tab')[1]!.trigger('click')
    http.answer('brandList', page([brand(4)], 1))
    await flushPromises()
    await wrapper.find('.lx-brand-shop__logo').trigger('click')
    await wrapper.find('.lx-brand-shop__item').trigger('click')
    expect(platform.shell.calls.filter(([name]) => name === 'navigateTo').map(([, url]) => url)).toEqual([
      `/pages/market/brandflashbuying/branddetails?brandId=130915000000000004&labelId=${LABELS[0]!.id}&brandName=%E5%93%81%E7%89%8C4&brandLogoImg=%2Fimg%2Fbrand%2Forchard.png`,
      `/pages/goods/productdetails/productdetails?goodsId=130916000000000004&marketType=4&marketProjectId=${PROJECT}`,
    ])
  })
})
