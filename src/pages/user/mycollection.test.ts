/*
 * Follows the favourites page through its paging, its cards and its empty state. Page hooks are
 * fired by hand, and userCollect answers come either at once or, with HELD, when a test releases
 * them, which allows a look at the page while a request is out. Reaching the end of the list and
 * showing the page again both ask for the next page, so the tests mix the two. Navigation is
 * checked by parsing the recorded URLs, so the order of query parameters does not matter.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { filters } from '@/common/filters'
import { parseUrl } from '@/platform/shell/query'
import type { PlatformDoubles } from '@/platform/testing'
import { HELD, endPageTest, mountPage, ok, refused, startPageTest } from '@/test/mountPage'
import MyCollection from './mycollection.vue'

/**
 * The number is padded to two digits, so all 25 ids have the same length and differ. The given
 * fields are spread last and replace the defaults.
 */
const card = (n: number, fields: Record<string, unknown> = {}) => ({
  goodsId: `13053881053909416${String(n).padStart(2, '0')}`,
  title: `收藏商品${n}`,
  listImg: '/img/goods/black-tea.png',
  actualPrice: 6800,
  minPrice: 5800,
  sellNum: 100,
  dispatchPlace: '云南临沧',
  ripeBeanNum: 3,
  ...fields,
})
/** Page `page` of 25 favourites, ten a page. */
const pageOf = (arg: unknown) => {
  // Pages count from 1: page 1 takes items 0 to 9, and page 3 asks for 20 to 29 but gets the five
  // that remain.
  const { page } = arg as { page: number }
  const all = Array.from({ length: 25 }, (_, i) => card(i + 1))
  return ok({ list: all.slice((page - 1) * 10, page * 10), totalPage: 3, totalCount: 25 })
}

let platform: PlatformDoubles
beforeEach(() => {
  platform = startPageTest()
})
afterEach(endPageTest)

/**
 * A function as userCollect answers by the request's argument, a plain answer is fixed, and HELD
 * leaves the call open. An empty recommendList means that the store has no new goods.
 */
function open(userCollect: unknown, recommendList: unknown[] = []) {
  return mountPage(MyCollection, { answers: { userCollect }, mocks: { $store: { recommendList }, $filters: filters } })
}
const cards = (page: ReturnType<typeof open>) => page.wrapper.findAll('[data-favourites] .lx-list-goods')
const footer = (page: ReturnType<typeof open>) => page.wrapper.find('[data-footer]').text()

describe('favourites', () => {
  it('25 favourites: 10 on the first show, 20 at the end of the list, 25 on the next show; then nothing more is asked', async () => {
    const page = open(pageOf)
    await flushPromises()
    expect([cards(page).length, footer(page)]).toEqual([10, '上拉加载更多'])
    page.hook('onReachBottom')
    await flushPromises()
    expect(cards(page)).toHaveLength(20)
    // back from a goods page
    page.hook('onShow')
    await flushPromises()
    // Showing the page again appends page 3 to the 20 cards already there; it does not start over
    // from page 1.
    expect([cards(page).length, footer(page)]).toEqual([25, '没有更多了'])
    page.hook('onShow')
    page.hook('onReachBottom')
    await flushPromises()
    // Three requests in all: with totalPage 3 reached, the further show and the further scroll
    // have sent none.
    expect(page.http.callsOf('userCollect').map((c) => c.arg)).toEqual([1, 2, 3].map((n) => ({ limit: 10, page: n })))
  })

  it('asks nothing while a page is out; a failed or refused page is asked again and keeps what is shown', async () => {
    const page = open(HELD)
    await flushPromises()
    page.hook('onReachBottom')
    page.hook('onShow')
    // The first page is still unanswered, so neither hook may send a second request; otherwise the
    // same page could be appended twice.
    expect(page.http.callsOf('userCollect')).toHaveLength(1)
    // The failure must also release the hold on new requests, or the scroll below could not ask
    // for page 1 again.
    page.http.answer('userCollect', new Error('dropped'))
    await flushPromises()
    // the empty state and its shortcuts stay after a failed first page
    expect(page.wrapper.find('[data-empty]').text()).toContain('你还没有收藏任何东西~')
    page.hook('onReachBottom')
    page.http.answer('userCollect', pageOf({ page: 1 }))
    await flushPromises()
    page.hook('onReachBottom')
    page.http.answer('userCollect', refused())
    await flushPromises()
    expect(cards(page)).toHaveLength(10)
    page.hook('onShow')
    // The page number moves on only after a good answer: 1 fails and is repeated, then 2 is
    // refused and is repeated by the next show.
    expect(page.http.callsOf('userCollect').map((c) => (c.arg as { page: number }).page)).toEqual([1, 1, 2, 2])
  })

  it('a card shows its minPrice when actualPrice is empty and opens its goods as ordinary goods', async () => {
    // The first card has an empty actualPrice, so 4990 fen is shown as 49.9. The second has an
    // empty goodsId, so its id must be used for the link.
    const page = open(ok({ list: [card(1, { actualPrice: '', minPrice: 4990 }), card(2, { goodsId: '', id: '1305697128142241812' })], totalPage: 1 }))
    await flushPromises()
    expect(cards(page)[0]!.text()).toContain('￥49.9')
    await cards(page)[1]!.trigger('click')
    const opened = platform.shell.calls.filter((c) => c[0] === 'navigateTo').map((c) => parseUrl(String(c[1])))
    // Further query parameters are allowed here; what counts is the goods id and marketType 4.
    expect(opened).toEqual([{ path: '/pages/goods/productdetails/productdetails', query: expect.objectContaining({ goodsId: '1305697128142241812', marketType: '4' }) }])
  })

  it('without favourites: the picture, the two shortcuts and, when the store holds new goods, the new-goods list', async () => {
    // This page has neither favourites nor new goods, so the recommendation block must be absent
    // altogether. It is not clicked, so the navigations collected below come from the second page.
    const bare = open(ok({ list: [], totalPage: 0 }))
    await flushPromises()
    expect(bare.wrapper.find('[data-recommend]').exists()).toBe(false)
    expect(bare.wrapper.find('[data-empty] img').attributes('src')).toMatch(/\/static\/imgs\/collect\.png$/)

    const page = open(ok({ list: [], totalPage: 0 }), [card(7, { mainImg: '/img/goods/fuji-apple.png', marketPrice: 9900, beanNum: 2 })])
    await flushPromises()
    expect(page.wrapper.findAll('[data-recommend] .lx-recommend-goods')).toHaveLength(1)
    const buttons = page.wrapper.findAll('[data-empty] button')
    expect(buttons.map((b) => b.text())).toEqual(['热卖排行', '每日特价'])
    for (const button of buttons) await button.trigger('click')
    await page.wrapper.find('.lx-sub-head__more').trigger('click')
    // The calls are recorded in click order: the two shortcuts first, then the link in the
    // new-goods heading.
    const opened = platform.shell.calls.filter((c) => c[0] === 'navigateTo').map((c) => parseUrl(String(c[1])))
    expect(opened).toEqual([
      { path: '/pages/goods/detailList/detailList', query: { labelType: '2', title: '热卖排行' } },
      { path: '/pages/goods/detailList/detailList', query: { labelType: '3', title: '每日特价' } },
      { path: '/pages/goods/detailList/detailList', query: { marketProjectId: '1305388105390941570', title: '新品推荐' } },
    ])
  })

  it('hides the centre-tab button 100 ms after each show', async () => {
    const page = open(HELD)
    const button = platform.overlay.getViewById('icon')!
    // Shown by hand right after mounting, while the page's delay is running, so that the hiding
    // can be seen. The two steps of 99 and 1 ms pin the moment to exactly 100 ms.
    button.show()
    vi.advanceTimersByTime(99)
    expect(button.visible).toBe(true)
    vi.advanceTimersByTime(1)
    expect(button.visible).toBe(false)
    page.wrapper.unmount()
  })
})
