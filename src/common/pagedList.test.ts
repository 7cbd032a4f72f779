/*
 * Drives the paged list against a hand-operated server to pin when it asks for a page, what it
 * keeps from an answer and when it stops. A test calls `loadNext`, checks the state while the
 * request is open, then answers or fails that request and awaits the load. This makes overlapping,
 * late and failed answers repeatable. Later groups cover the fields sent with a request, the
 * loading indicator tied to a page scope, and the reading of raw lists into typed ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { PlatformDoubles } from '@/platform/testing'
import { endPageTest, startPageTest } from '@/test/mountPage'
import type { ApiResponse } from './http'
import { createPagedList, readPageList, type PageFields, type PageResult } from './pagedList'
import { pageScope } from './pageScope'

type Answer = ApiResponse<PageResult<string> | null>

/** A fake server: records each page asked and answers when the test says so. */
function fakeServer() {
  // The three arrays grow together, one entry per request. An index therefore means the nth
  // request, not a page number: after a reset, index 1 may well be page 1 again.
  const asked: number[] = []
  const pending: { page: number; resolve: (a: Answer) => void; reject: (e: unknown) => void }[] = []
  const fields: PageFields[] = []
  // The promise stays open until the test settles it through `pending`, so a list can be held in
  // its loading state for as long as needed.
  const fetchPage = (page: number, sent: PageFields) =>
    new Promise<Answer>((resolve, reject) => {
      asked.push(page)
      fields.push(sent)
      pending.push({ page, resolve, reject })
    })
  // The default of 3 total pages leaves more to load after page 1; tests about the end of a list
  // pass their own total.
  const answer = (index: number, list: string[], totalPage = 3) =>
    pending[index]!.resolve({ success: true, code: '', msg: '', data: { list, totalPage } })
  return { asked, fields, pending, fetchPage, answer }
}

describe('createPagedList', () => {
  it('pages to the end and asks nothing while loading or after it', async () => {
    const server = fakeServer()
    const list = createPagedList({ fetchPage: server.fetchPage, endStatus: 'nomore' })
    const first = list.loadNext()
    // Made while page 1 is still out, so it must send nothing. The final `asked` of `[1, 2]`
    // proves both this and the call after the last page.
    void list.loadNext()
    expect(list.status).toBe('loading')
    server.answer(0, ['a'], 2)
    await first
    // `currentPage` is the page to ask next: after page 1 of 2 it is already 2.
    expect([list.items, list.currentPage, list.status]).toEqual([['a'], 2, 'more'])
    const second = list.loadNext()
    server.answer(1, ['b'], 2)
    await second
    await list.loadNext()
    expect(server.asked).toEqual([1, 2])
    // The status at the end is the `endStatus` given above; lists created without one report
    // `noMore`.
    expect([list.items, list.status]).toEqual([['a', 'b'], 'nomore'])
  })

  // Both rows settle the second request, one by a resolved refusal and one by a rejection.
  // `loadNext` must absorb either, since the test awaits it without a catch.
  it.each([
    { why: 'a refused answer', fail: (s: ReturnType<typeof fakeServer>) => s.pending[1]!.resolve({ success: false, code: '', msg: 'x', data: null }) },
    { why: 'a transport failure', fail: (s: ReturnType<typeof fakeServer>) => s.pending[1]!.reject(new Error('dropped')) },
  ])('asks the same page again after $why', async ({ fail }) => {
    const server = fakeServer()
    const list = createPagedList({ fetchPage: server.fetchPage })
    const first = list.loadNext()
    server.answer(0, ['a'])
    await first
    const failed = list.loadNext()
    fail(server)
    await failed
    expect(list.status).toBe('more')
    void list.loadNext()
    // Page 2 appears twice because a failure does not advance the page; otherwise its items would
    // be skipped for good.
    expect(server.asked).toEqual([1, 2, 2])
  })

  it('drops an answer that arrives after a reset', async () => {
    const server = fakeServer()
    // Wrapped in `reactive`, so the list is also checked when its methods run through a Vue proxy.
    const list = reactive(createPagedList({ fetchPage: server.fetchPage }))
    const old = list.loadNext()
    list.reset()
    const fresh = list.loadNext()
    // The newer request is answered first and the one from before the reset last. Had the old
    // answer counted, its item would show and its 3 total pages would turn the status back to
    // `more`.
    server.answer(1, ['new'], 1)
    server.answer(0, ['old'])
    await Promise.all([old, fresh])
    expect([list.items, list.status]).toEqual([['new'], 'noMore'])
  })

  it('starts a reset list at the page it is given', async () => {
    const server = fakeServer()
    const list = createPagedList({ fetchPage: server.fetchPage })
    list.reset({ startPage: 2, totalPage: 10 })
    expect([list.currentPage, list.totalPage]).toEqual([2, 10])
    const second = list.loadNext()
    server.answer(0, ['b'], 3)
    await second
    // A reset without arguments goes back to page 1 of 1, not to the start page given to the
    // earlier reset.
    list.reset()
    expect([server.asked, list.currentPage, list.totalPage]).toEqual([[2], 1, 1])
  })

  it('stops by totalCount when asked, with the first page always asked', async () => {
    const server = fakeServer()
    const list = createPagedList({ fetchPage: server.fetchPage, stopBy: 'totalCount' })
    const first = list.loadNext()
    // The two totals disagree on purpose: 9 pages would mean more to load, but 2 items of a
    // `totalCount` of 2 end the list.
    server.pending[0]!.resolve({ success: true, code: '', msg: '', data: { list: ['a', 'b'], totalCount: 2, totalPage: 9 } })
    await first
    expect(list.status).toBe('noMore')
  })

  it('takes no items from a list that is no list, and does not stay loading', async () => {
    const server = fakeServer()
    const list = createPagedList({ fetchPage: server.fetchPage })
    const first = list.loadNext()
    // A record in place of the array must neither throw nor be spread into items; the cast gets it
    // past the type.
    server.pending[0]!.resolve({ success: true, code: '', msg: '', data: { list: { a: 'x' } as never, totalPage: 1 } })
    await first
    expect([list.items, list.status]).toEqual([[], 'noMore'])
  })

  // An unreadable total must end the list, as otherwise it would go on asking for pages without a
  // known end.
  it.each([
    { why: 'text that is no number', totals: { totalPage: 'many' } },
    { why: 'a record', totals: { totalPage: {} } },
    { why: 'no totalCount number (counted by items)', totals: { totalCount: 'x' }, stopBy: 'totalCount' as const },
  ])('ends when the total is $why', async ({ totals, stopBy }) => {
    const server = fakeServer()
    const list = createPagedList({ fetchPage: server.fetchPage, stopBy })
    const first = list.loadNext()
    server.pending[0]!.resolve({ success: true, code: '', msg: '', data: { list: ['a'], ...totals } as never })
    await first
    expect(list.status).toBe('noMore')
  })

  it('ends after the first page when totalPage is 0', async () => {
    const server = fakeServer()
    const list = createPagedList({ fetchPage: server.fetchPage })
    const first = list.loadNext()
    server.answer(0, [], 0)
    await first
    expect(list.status).toBe('noMore')
  })
})

describe('request fields', () => {
  // The name decides whether a sort counts as chosen: the first row has an order of `asc` but no
  // name, so no sort fields go out. With `always` they are sent even when empty.
  it.each([
    { why: 'no sort yet, sent once chosen', sort: { name: '', order: 'asc' }, sendSort: undefined, fields: { limit: 10, page: 1 } },
    { why: 'a chosen sort', sort: { name: 'min_price', order: 'desc' }, sendSort: undefined, fields: { limit: 10, page: 1, 'sort[0].name': 'min_price', 'sort[0].order': 'desc' } },
    { why: 'no sort yet, always sent', sort: { name: '', order: '' }, sendSort: 'always' as const, fields: { limit: 10, page: 1, 'sort[0].name': '', 'sort[0].order': '' } },
  ])('$why', ({ sort, sendSort, fields }) => {
    const server = fakeServer()
    // The request is never answered; its fields are recorded as soon as `loadNext` is called.
    void createPagedList({ fetchPage: server.fetchPage, sort: () => sort, sendSort }).loadNext()
    expect(server.fields).toEqual([fields])
  })

  it('reads the sort at each request and takes its page size', async () => {
    const server = fakeServer()
    const sort = { name: '', order: '' }
    const list = createPagedList({ fetchPage: server.fetchPage, sort: () => sort, pageSize: 20 })
    const first = list.loadNext()
    server.answer(0, ['a'])
    await first
    // The same object is changed in place between the requests. Page 2 carries the new values
    // because `sort` is called again for each request instead of once at creation.
    sort.name = 'sell_num'
    sort.order = 'asc'
    void list.loadNext()
    expect(server.fields[1]).toEqual({ limit: 20, page: 2, 'sort[0].name': 'sell_num', 'sort[0].order': 'asc' })
  })
})

describe('the loading indicator', () => {
  let platform: PlatformDoubles
  beforeEach(() => void (platform = startPageTest()))
  afterEach(endPageTest)

  // Reduces the recorded platform calls to the order of shows and hides, which reveals a surplus
  // hide that the final indicator state would not.
  const loadingCalls = () => platform.ui.calls.filter(([name]) => name === 'showLoading' || name === 'hideLoading').map(([name]) => name)

  it('is masked while a page is out and hides the given delay after a success', async () => {
    const server = fakeServer()
    const list = createPagedList({ fetchPage: server.fetchPage, scope: pageScope(), indicator: true, hideDelay: 300 })
    const first = list.loadNext()
    expect(platform.ui.loading).toEqual({ mask: true })
    server.answer(0, ['a'])
    await first
    // 299 ms and then 1 more pin the delay to exactly 300 ms after the answer was handled.
    vi.advanceTimersByTime(299)
    expect(platform.ui.loading).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(platform.ui.loading).toBeNull()
  })

  it('hides at once after a failure', async () => {
    const server = fakeServer()
    const list = createPagedList({ fetchPage: server.fetchPage, scope: pageScope(), indicator: true, hideDelay: 300 })
    const first = list.loadNext()
    server.pending[0]!.resolve({ success: false, code: '', msg: 'x', data: null })
    await first
    // The clock was not advanced, so the 300 ms delay cannot have applied: it is kept for
    // successes.
    expect(platform.ui.loading).toBeNull()
  })

  it('belongs to the latest request: the answer of a list reset since leaves it shown', async () => {
    const server = fakeServer()
    const list = createPagedList({ fetchPage: server.fetchPage, scope: pageScope(), indicator: true })
    const old = list.loadNext()
    list.reset()
    // This request takes over the indicator before the old one is answered, so the old answer may
    // neither add items nor hide it.
    const fresh = list.loadNext()
    server.answer(0, ['old'])
    await old
    expect([list.items, platform.ui.loading]).toEqual([[], { mask: true }])
    server.answer(1, ['new'], 1)
    await fresh
    expect([list.items, platform.ui.loading]).toEqual([['new'], null])
  })

  it('closes with the page, which then asks nothing and drops what comes back', async () => {
    const server = fakeServer()
    const scope = pageScope()
    const list = createPagedList({ fetchPage: server.fetchPage, scope, indicator: true, hideDelay: 300 })
    const first = list.loadNext()
    scope.close()
    expect(platform.ui.loading).toBeNull()
    server.answer(0, ['late'])
    await first
    await list.loadNext()
    // One show and one hide: closing the scope already hid the indicator, so the late answer adds
    // no second hide. `asked` stays at `[1]` because the closed scope blocks the next load.
    expect([list.items, server.asked, loadingCalls()]).toEqual([[], [1], ['showLoading', 'hideLoading']])
  })

  it('is not shown without the option', async () => {
    const server = fakeServer()
    const list = createPagedList({ fetchPage: server.fetchPage, scope: pageScope() })
    void list.loadNext()
    // Passing a scope is not enough; without `indicator` the platform is not called for loading at
    // all.
    expect(loadingCalls()).toEqual([])
  })
})

describe('readPageList', () => {
  // An item reader as a caller would supply it: it accepts anything, returns an empty list for a
  // non-array and drops items of the wrong type, such as the 2 below.
  const texts = (list: unknown) => (Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [])
  it('reads the list of a taken answer and keeps its other fields', () =>
    expect(readPageList({ success: true, code: '0', msg: '', data: { list: ['a', 2, 'b'], totalPage: 3 } }, texts)).toEqual({
      success: true,
      code: '0',
      msg: '',
      data: { list: ['a', 'b'], totalPage: 3 },
    }))
  // `toBe` demands the very same object. The refusal carries a list `[1]` that the reader would
  // have emptied, so the row shows that refusals are not read at all.
  it.each([
    { why: 'a refusal', answer: { success: false, code: '1', msg: '不行', data: { list: [1] } } },
    { why: 'a taken answer without data', answer: { success: true, code: '0', msg: '', data: null } },
  ])('$why comes as it came', ({ answer }) => expect(readPageList(answer, texts)).toBe(answer))
})
