/*
 * Checks the tabbed goods list, first through its pure request builders and then as a mounted
 * page. The page asks for its tabs, then for the first goods page of the first tab, and further
 * pages follow when the bottom is reached. Goods requests stay open until a test answers or drops
 * them, which lets the tests choose the order in which answers arrive. Much of what is checked
 * rests on that: one page request at a time, late answers ignored, and the loading indicator
 * closed only by the list that is current.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ShellDouble } from '@/platform/shell/double'
import { callPageHook } from '@/platform/shell/hooks'
import type { PlatformDoubles } from '@/platform/testing'
import { endPageTest, mountPage, startPageTest, ok, refused, type Call, type FakeHttp } from '@/test/mountPage'
import { goodsRequest, readTabs, tabQuery } from './detailList'
import DetailList from './detailList.vue'

const TABS = [
  { id: '1305388105390942001', name: '全部新品' },
  { id: '1305388105390942002', name: '茶饮' },
]
const NEW_PROJECT = '1305388105390941570'

describe('tab query and tabs', () => {
  // `labelType` and `title` belong to the route but not to the tab request, so they must not show
  // up in the result.
  it('sends empty values for what the route lacks', () =>
    expect(tabQuery({ labelType: '2', title: '热卖排行' })).toEqual({ marketProjectId: '', catelogId: '' }))

  // The text "undefined" is not empty, so a plain truth test would take it for a real catalogue
  // node and choose the channel call. Both functions have to treat it as missing, or the tabs and
  // goods would come from different sources.
  it('reads a catalogue node "undefined" as absent, for the tabs and the goods call alike', () => {
    const current = { marketProjectId: NEW_PROJECT, catelogId: 'undefined' }
    expect(tabQuery(current)).toEqual({ marketProjectId: NEW_PROJECT, catelogId: '' })
    expect(goodsRequest(current, { id: '7', name: '茶' }, { name: '', order: '' }, 1).name).toBe('getAppGoodsLists')
  })

  it.each([
    { why: 'a refused answer', answer: refused(), tabs: [] },
    { why: 'data that is no list', answer: ok({ id: '1' }), tabs: [] },
    { why: 'entries without an id are skipped', answer: ok([null, { name: 'x' }, { id: '7', name: '茶' }]), tabs: [{ id: '7', name: '茶' }] },
    { why: 'a numeric id becomes text', answer: ok([{ id: 12, name: '米' }]), tabs: [{ id: '12', name: '米' }] },
  ])('$why', ({ answer, tabs }) => expect(readTabs(answer)).toEqual(tabs))
})

// The route picks the call and the field that carries the tab id: `relId` for a project,
// `catelogId` for a catalogue. An empty sort name adds no sort fields.
describe('goodsRequest', () => {
  const tab = { id: '1305388105390942001', name: '全部新品' }
  it.each([
    { why: 'a project tab by relId, no sort', current: { marketProjectId: NEW_PROJECT } as Record<string, string>, sort: { name: '', order: '' } as const, expected: { name: 'getAppGoodsLists', query: { limit: 10, page: 2, relId: tab.id } } },
    {
      why: 'a catalogue channel by catelogId, with the sort',
      current: { catelogId: '1305388105390943000' } as Record<string, string>,
      sort: { name: 'sell_num', order: 'desc' } as const,
      expected: { name: 'getChannelGoodsList', query: { limit: 10, page: 2, catelogId: tab.id, 'sort[0].name': 'sell_num', 'sort[0].order': 'desc' } },
    },
  ])('$why', ({ current, sort, expected }) => expect(goodsRequest(current, tab, sort, 2)).toEqual(expected))
})

// The page on the platform doubles, with a catalogue whose goods answers the test resolves one by one.

let platform: PlatformDoubles
let shell: ShellDouble
let http: FakeHttp
/**
 * Read when the page makes its tab request, so a test has to set it before calling `openList`.
 */
let tabAnswer: unknown

/**
 * Shortens a goods call to one line, such as "getAppGoodsLists 7 page=1 sort=sell_num/asc". The id
 * comes from whichever of the two id fields the call carries, and the sort part is left out when
 * there is none.
 */
function line(call: Call): string {
  const query = call.arg as Record<string, unknown>
  const sort = query['sort[0].name'] ? ` sort=${query['sort[0].name']}/${query['sort[0].order']}` : ''
  return `${call.name} ${query.relId ?? query.catelogId} page=${query.page}${sort}`
}

function openList(query: Record<string, string> = { marketProjectId: NEW_PROJECT, title: '新品推荐' }) {
  const page = mountPage(DetailList, { query, answers: { apphomeapphomeDetail: () => tabAnswer } })
  http = page.http
  return page.wrapper
}

/**
 * Relies on the tab request being the first call the page makes.
 */
const tabAsk = () => `${http.calls[0]!.name} ${JSON.stringify(http.calls[0]!.arg)}`
const goodsAsks = () => http.calls.filter((call) => call.name !== 'apphomeapphomeDetail').map(line)
const last = () => http.last()
/**
 * With a two-digit `from` the ids keep 19 digits, and separate ranges such as 10, 20 and 30 show
 * which answer an item came from.
 */
const goodsOf = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ goodsId: `13053881053909450${from + i}`, title: `好物${from + i}` }))
/**
 * `totalCount` stays 23 whatever the list holds, even beside a `totalPage` of 0, so it cannot be
 * what ends the paging there.
 */
const page = (list: unknown[], totalPage: number) => ok({ list, totalPage, totalCount: 23 })

/**
 * Answers the newest request, then lets the page's pending promise steps run so that the result
 * can be read.
 */
async function answerLast(value: unknown) {
  last().answer(value)
  await flushPromises()
}

beforeEach(() => {
  platform = startPageTest()
  // The view is shown beforehand so that the page has something visible to hide.
  platform.overlay.views.get('icon')!.show()
  shell = platform.shell
  tabAnswer = ok(TABS)
})

afterEach(endPageTest)

describe('market project goods list', () => {
  it('titles the page from the route, asks the tabs, then the first page of the first tab', async () => {
    const list = openList()
    await flushPromises()
    expect(shell.calls).toContainEqual(['setNavigationBarTitle', '新品推荐'])
    expect(tabAsk()).toBe(`apphomeapphomeDetail {"marketProjectId":"${NEW_PROJECT}","catelogId":""}`)
    expect(goodsAsks()).toEqual([`getAppGoodsLists ${TABS[0]!.id} page=1`])
    expect(platform.ui.loading).toMatchObject({ mask: true })
    await answerLast(page(goodsOf(10, 10), 3))
    expect(platform.ui.loading).toBeNull()
    expect(list.findAll('[role="link"]')).toHaveLength(10)
    expect(list.find('[data-footer]').text()).toBe('上拉加载更多')
  })

  it('hides the centre-tab button 100 ms after it shows', () => {
    openList()
    // Stopping at 99 ms and then adding 1 pins the moment exactly; a single jump to 100 would also
    // accept an earlier hide.
    vi.advanceTimersByTime(99)
    expect(platform.overlay.views.get('icon')!.visible).toBe(true)
    vi.advanceTimersByTime(1)
    expect(platform.overlay.views.get('icon')!.visible).toBe(false)
  })

  it.each([
    { why: 'a refused tab answer', answer: refused() },
    { why: 'no tabs', answer: ok([]) },
    { why: 'a dropped tab request', answer: new Error('dropped') },
  ])('shows only the title after $why', async ({ answer }) => {
    // Replaces the default tabs before the page opens. Without a tab there is no id to ask goods
    // for, so no goods call may follow.
    tabAnswer = answer
    const list = openList()
    await flushPromises()
    expect(goodsAsks()).toEqual([])
    expect(list.find('.van-tabs').exists()).toBe(false)
    expect(list.text()).not.toContain('默认')
  })

  it('pages 23 goods in three requests, one at a time, and then asks nothing', async () => {
    const list = openList()
    await flushPromises()
    await answerLast(page(goodsOf(10, 10), 3))
    callPageHook(list.vm, 'onReachBottom')
    // The second reach comes while page 2 is still out and must be ignored; otherwise page 2 would
    // be asked twice or page 3 too early.
    callPageHook(list.vm, 'onReachBottom')
    await answerLast(page(goodsOf(20, 10), 3))
    callPageHook(list.vm, 'onReachBottom')
    await answerLast(page(goodsOf(30, 3), 3))
    // Page 3 of 3 has arrived, making 10 + 10 + 3 = 23 goods, so this reach must send nothing.
    callPageHook(list.vm, 'onReachBottom')
    await flushPromises()
    expect(goodsAsks().map((a) => a.split(' ').pop())).toEqual(['page=1', 'page=2', 'page=3'])
    expect(list.findAll('[role="link"]')).toHaveLength(23)
    expect(list.find('[data-footer]').text()).toBe('没有更多了')
  })

  it.each([
    { why: 'refused', fail: (ask: Call) => ask.answer(refused()) },
    { why: 'dropped', fail: (ask: Call) => ask.drop() },
  ])('asks a $why page again on the next reach, keeping the list and closing the indicator', async ({ fail }) => {
    const list = openList()
    await flushPromises()
    await answerLast(page(goodsOf(10, 10), 3))
    callPageHook(list.vm, 'onReachBottom')
    // The page number may move on only after a good answer. Had it moved when the request was
    // sent, the next reach would ask for page 3 and ten goods would be skipped.
    fail(last())
    await flushPromises()
    expect([list.vm.loadingType, list.vm.goodsList!.length, platform.ui.loading]).toEqual(['more', 10, null])
    callPageHook(list.vm, 'onReachBottom')
    expect(goodsAsks().slice(-2)).toEqual([`getAppGoodsLists ${TABS[0]!.id} page=2`, `getAppGoodsLists ${TABS[0]!.id} page=2`])
  })

  it('ends the list after a first page whose totalPage is 0', async () => {
    const list = openList()
    await flushPromises()
    await answerLast(page([], 0))
    callPageHook(list.vm, 'onReachBottom')
    expect(goodsAsks()).toHaveLength(1)
    expect(list.text()).toContain('暂无任何数据')
  })

  it('starts a tab or sort change from page 1 at once and drops the answer of the list it replaced', async () => {
    const list = openList()
    await flushPromises()
    // Held on to so that it can be answered after the list it belongs to has been replaced.
    const first = last()
    await list.findAll('.van-tab')[1]!.trigger('click')
    await flushPromises()
    expect(list.vm.TabCur).toBe(1)
    const second = last()
    const sales = list.findAll('button').find((b) => b.text().startsWith('销量'))!
    await sales.trigger('click')
    // The first click sorts ascending and the second turns it to descending. Neither waits for an
    // answer, so four requests are out by now.
    await sales.trigger('click')
    expect(goodsAsks()).toEqual([
      `getAppGoodsLists ${TABS[0]!.id} page=1`,
      `getAppGoodsLists ${TABS[1]!.id} page=1`,
      `getAppGoodsLists ${TABS[1]!.id} page=1 sort=sell_num/asc`,
      `getAppGoodsLists ${TABS[1]!.id} page=1 sort=sell_num/desc`,
    ])
    // Both answers belong to replaced lists. Accepting either would show goods of the wrong tab or
    // order.
    first.answer(page(goodsOf(10, 10), 3))
    second.answer(page(goodsOf(20, 10), 3))
    await flushPromises()
    // the latest list is still out: nothing shown from the others, the indicator stays
    expect([list.vm.goodsList!.length, list.vm.loadingType]).toEqual([0, 'loading'])
    // A dropped answer must not close the indicator either, since the newest request is still
    // waiting.
    expect(platform.ui.loading).not.toBeNull()
    await answerLast(page(goodsOf(30, 4), 1))
    // Four characters cover a title such as "好物30" and leave out whatever the card draws after it.
    expect(list.findAll('[role="link"]').map((card) => card.text().slice(0, 4))).toEqual(['好物30', '好物31', '好物32', '好物33'])
    expect(platform.ui.loading).toBeNull()
  })

  it('switches between rows and grid cards without asking again', async () => {
    const list = openList()
    await flushPromises()
    await answerLast(page(goodsOf(10, 2), 1))
    await list.find('[aria-label="切换为网格"]').trigger('click')
    expect(list.find('[data-list="grid"]').findAll('[role="link"]')).toHaveLength(2)
    // Still the one request from opening: the grid draws the goods already loaded.
    expect(goodsAsks()).toHaveLength(1)
  })

  it('takes catalogue channels from the channel call', async () => {
    openList({ catelogId: '1305388105390943000', title: '时令' })
    await flushPromises()
    expect(tabAsk()).toBe('apphomeapphomeDetail {"marketProjectId":"","catelogId":"1305388105390943000"}')
    expect(goodsAsks()).toEqual([`getChannelGoodsList ${TABS[0]!.id} page=1`])
  })

  it('closes its indicator when it unloads with a page out, and a late answer changes nothing', async () => {
    const list = openList()
    await flushPromises()
    callPageHook(list.vm, 'onUnload')
    expect(platform.ui.loading).toBeNull()
    // Stands for another page that has since opened its own indicator. The late answer must
    // neither fill the old list nor close this one.
    platform.ui.showLoading({ title: '另一页' })
    await answerLast(page(goodsOf(10, 10), 3))
    expect(list.vm.goodsList).toHaveLength(0)
    expect(platform.ui.loading).toMatchObject({ title: '另一页' })
  })

  it('left before its tabs came, it asks no goods and shows no indicator', async () => {
    // Starts as a function that does nothing, because the real resolver is assigned only inside
    // the promise below.
    let answerTabs: (value: unknown) => void = () => undefined
    tabAnswer = new Promise((resolve) => (answerTabs = resolve))
    const list = openList()
    callPageHook(list.vm, 'onUnload')
    // The tabs arrive after the page has unloaded. Carrying on as usual would send a goods request
    // and open an indicator that no page is left to close.
    answerTabs(ok(TABS))
    await flushPromises()
    expect([goodsAsks(), platform.ui.loading]).toEqual([[], null])
  })
})
