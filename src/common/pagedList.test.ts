import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import type { ApiResponse } from './http'
import { createPagedList, type PageResult } from './pagedList'

type Answer = ApiResponse<PageResult<string> | null>

/** A fake server: records each page asked and answers when the test says so. */
function fakeServer() {
  const asked: number[] = []
  const pending: { page: number; resolve: (a: Answer) => void; reject: (e: unknown) => void }[] = []
  const fetchPage = (page: number) =>
    new Promise<Answer>((resolve, reject) => {
      asked.push(page)
      pending.push({ page, resolve, reject })
    })
  const answer = (index: number, list: string[], totalPage = 3) =>
    pending[index]!.resolve({ success: true, code: '', msg: '', data: { list, totalPage } })
  return { asked, pending, fetchPage, answer }
}

describe('createPagedList', () => {
  it('pages to the end and asks nothing while loading or after it', async () => {
    const server = fakeServer()
    const list = createPagedList({ fetchPage: server.fetchPage, endStatus: 'nomore' })
    const first = list.loadNext()
    void list.loadNext()
    expect(list.status).toBe('loading')
    server.answer(0, ['a'], 2)
    await first
    expect([list.items, list.currentPage, list.status]).toEqual([['a'], 2, 'more'])
    const second = list.loadNext()
    server.answer(1, ['b'], 2)
    await second
    await list.loadNext()
    expect(server.asked).toEqual([1, 2])
    expect([list.items, list.status]).toEqual([['a', 'b'], 'nomore'])
  })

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
    expect(server.asked).toEqual([1, 2, 2])
  })

  it('drops an answer that arrives after a reset', async () => {
    const server = fakeServer()
    const list = reactive(createPagedList({ fetchPage: server.fetchPage }))
    const old = list.loadNext()
    list.reset()
    const fresh = list.loadNext()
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
    list.reset()
    expect([server.asked, list.currentPage, list.totalPage]).toEqual([[2], 1, 1])
  })

  it('stops by totalCount when asked, with the first page always asked', async () => {
    const server = fakeServer()
    const list = createPagedList({ fetchPage: server.fetchPage, stopBy: 'totalCount' })
    const first = list.loadNext()
    server.pending[0]!.resolve({ success: true, code: '', msg: '', data: { list: ['a', 'b'], totalCount: 2, totalPage: 9 } })
    await first
    expect(list.status).toBe('noMore')
  })

  it('takes no items from a list that is no list, and does not stay loading', async () => {
    const server = fakeServer()
    const list = createPagedList({ fetchPage: server.fetchPage })
    const first = list.loadNext()
    server.pending[0]!.resolve({ success: true, code: '', msg: '', data: { list: { a: 'x' } as never, totalPage: 1 } })
    await first
    expect([list.items, list.status]).toEqual([[], 'noMore'])
  })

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
