/*
 * Mounts the results page with different route queries and checks the requests it sends and the
 * list it keeps. A query goes through the page into a goods call, whose recorded name and argument
 * show how class, area, text, sort and page number were combined. Requests leave only after a
 * delay on the fake clock, so tests let the page settle after each step before looking at the
 * calls.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PlatformDoubles } from '@/platform/testing'
import { endPageTest, mountPage, ok, refused, startPageTest } from '@/test/mountPage'
import SearchContent from './searchcontent.vue'

/**
 * A non-empty `format` is what makes `contextOf` keep the query as the page's context.
 */
const CLASS = { format: 'true', name: '红茶', catelogId: '1310000000000024' }
/**
 * Any non-empty `clastype` selects the activity-area call; its value is not compared. The empty
 * `name` equals the empty opening text, so the class filter holds at first.
 */
const AREA = { format: 'true', name: '', catelogId: '1310000000000025', relId: '1305388105390941570', clastype: "'clastype'", labelType: '5' }
/**
 * Both sort fields are sent even when no sort is chosen, as empty strings.
 */
const NO_SORT = { 'sort[0].name': '', 'sort[0].order': '' }

let platform: PlatformDoubles
beforeEach(() => void (platform = startPageTest()))
afterEach(endPageTest)

/**
 * The number is appended as text, so `goodsOf(1, 10)` and `goodsOf(11, 10)` share no id and can
 * serve as two successive pages.
 */
const goodsOf = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ goodsId: `13053881053909450${from + i}`, title: `好物${from + i}` }))

/**
 * By default every call gets the same full page, and a `totalPage` of 3 leaves room for scrolling.
 */
function open(query: Record<string, string>, answer: unknown = ok({ list: goodsOf(1, 10), totalPage: 3 })) {
  return mountPage(SearchContent, { query, otherwise: answer })
}

/** Runs a reset step and lets its first page go out. */
async function settle() {
  // Pending promises run first so that a timer they start exists before the clock moves.
  await flushPromises()
  await vi.advanceTimersByTimeAsync(300)
}

interface FieldsCase {
  why: string
  query: Record<string, string>
  /**
   * Null means that nothing is confirmed after opening.
   */
  confirm: string | null
  call: string
  fields: Record<string, string>
}

describe('results request fields', () => {
  // Class and text exclude each other: while the class holds, `searchText` is empty, even when the
  // class name itself is confirmed. Another text drops `catelogId` but not `relId`, which doesn't
  // depend on the class verdict, so an area search stays within its area.
  it.each<FieldsCase>([
    { why: 'a text search', query: { searchText: '红茶' }, confirm: null, call: 'goodsDetailPage', fields: { relId: '', catelogId: '', searchText: '红茶' } },
    { why: 'a catalogue class', query: CLASS, confirm: null, call: 'goodsDetailPage', fields: { relId: '', catelogId: CLASS.catelogId, searchText: '' } },
    { why: 'an activity-area class', query: AREA, confirm: null, call: 'getActiveAreaGoodsList', fields: { relId: AREA.relId, catelogId: AREA.catelogId, searchText: '' } },
    { why: 'a class after another text is confirmed', query: CLASS, confirm: '绿茶', call: 'goodsDetailPage', fields: { relId: '', catelogId: '', searchText: '绿茶' } },
    { why: 'an area after a text is confirmed', query: AREA, confirm: '茶', call: 'getActiveAreaGoodsList', fields: { relId: AREA.relId, catelogId: '', searchText: '茶' } },
    { why: 'a class after its own name is confirmed again', query: CLASS, confirm: '红茶', call: 'goodsDetailPage', fields: { relId: '', catelogId: CLASS.catelogId, searchText: '' } },
    { why: 'the text "undefined"', query: {}, confirm: 'undefined', call: 'goodsDetailPage', fields: { relId: '', catelogId: '', searchText: '' } },
    { why: 'a text holding "&" and "="', query: { searchText: 'a&format=true&catelogId=1' }, confirm: null, call: 'goodsDetailPage', fields: { relId: '', catelogId: '', searchText: 'a&format=true&catelogId=1' } },
  ])('$why', async ({ query, confirm, call, fields }) => {
    const page = open(query)
    await settle()
    if (confirm !== null) {
      page.vm.confirmSearch(confirm)
      await settle()
    }
    expect(page.http.last().name).toBe(call)
    // Comparing the whole argument also catches an extra field, and `page: 1` shows that a
    // confirmed text restarts the list.
    expect(page.http.last().arg).toEqual({ ...fields, limit: 10, page: 1, ...NO_SORT })
  })

  it('keeps the class dropped once another text was asked, even when the name comes back', async () => {
    const page = open(CLASS)
    await settle()
    page.vm.confirmSearch('绿茶')
    await settle()
    page.vm.confirmSearch('红茶')
    await settle()
    // The text equals the class name again, but `classFilterHolds` also needs the earlier verdict,
    // which 绿茶 turned false. 红茶 is therefore sent as plain text.
    expect(page.http.last().arg).toMatchObject({ catelogId: '', searchText: '红茶' })
  })
})

describe('results page', () => {
  it('shows the class name in the box and sends the sort once chosen, on page 1 again', async () => {
    const page = open(CLASS)
    await settle()
    expect(page.wrapper.find('input').element.value).toBe('红茶')
    page.vm.chooseSort('min_price', 'desc')
    await settle()
    // Sorting leaves the text alone, so the class filter survives it.
    expect(page.http.last().arg).toMatchObject({ page: 1, 'sort[0].name': 'min_price', 'sort[0].order': 'desc', catelogId: CLASS.catelogId })
  })

  it('asks a scroll\'s page with the text of the last reset, not with text typed and left unconfirmed', async () => {
    const page = open({ searchText: '茶' })
    await settle()
    // Changes the box only, as typing without confirming does. Sending 米 for page 2 would mix two
    // searches in one list.
    page.vm.searchVal = '米'
    page.hook('onReachBottom')
    await settle()
    expect(page.http.last().arg).toMatchObject({ page: 2, searchText: '茶' })
  })

  it('keeps the list after a refused page and asks the same page again', async () => {
    // Each call takes the next answer, so the refusal hits the first request for page 2.
    const answers = [ok({ list: goodsOf(1, 10), totalPage: 3 }), refused('忙'), ok({ list: goodsOf(11, 10), totalPage: 3 })]
    const page = mountPage(SearchContent, { query: { searchText: '茶' }, answers: { goodsDetailPage: () => answers.shift() } })
    await settle()
    page.hook('onReachBottom')
    await settle()
    // Status "more" keeps the list open for another try, and no loading indicator is left behind.
    expect([page.vm.goodsList.length, page.vm.goods.status, platform.ui.loading]).toEqual([10, 'more', null])
    page.hook('onReachBottom')
    await settle()
    const asked = page.http.callsOf('goodsDetailPage').map((call) => (call.arg as { page: number }).page)
    // The refused page doesn't advance the counter: pages 1, 2, 2 are asked, and 10 + 10 goods are
    // listed.
    expect([asked, page.vm.goodsList.length]).toEqual([[1, 2, 2], 20])
  })

  it('ends after a first page of totalPage 0 and shows the empty state', async () => {
    const page = open({ searchText: '无' }, ok({ list: [], totalPage: 0 }))
    await settle()
    page.hook('onReachBottom')
    await settle()
    // A single call in total proves that scrolling after the end asks nothing.
    expect([page.vm.goods.status, page.http.calls.length, page.wrapper.findComponent({ name: 'lxNoData' }).exists()]).toEqual(['nomore', 1, true])
  })

  it('clears the box and lists all goods with the clear glyph', async () => {
    const page = open({ searchText: '茶' })
    await settle()
    page.vm.clearSearch()
    await settle()
    expect([page.vm.searchVal, page.http.last().arg]).toMatchObject(['', { searchText: '', page: 1 }])
  })

  it('switches between rows and grid without asking again', async () => {
    const page = open({ searchText: '茶' })
    await settle()
    page.vm.switchMode(2)
    await flushPromises()
    // The call count stays at the one request from opening, so the grid is drawn from goods
    // already loaded.
    expect([page.wrapper.find('[data-list="grid"]').exists(), page.http.calls.length]).toEqual([true, 1])
  })
})
