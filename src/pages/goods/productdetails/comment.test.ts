/*
 * Runs the review page against a catalogue double whose review calls stay open until a test
 * settles them, so the order of the answers is in the test's hands. Each call lands in `asks` as
 * one line of text with its two ways to end; tests compare the lines, then answer by index. The
 * shell, `asks` and the store are module variables renewed before each test, and `openList` must
 * run after that because it hands the current store to the page.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { util } from '@/common/util'
import { resetShell, useShell } from '@/platform/shell'
import { ShellDouble } from '@/platform/shell/double'
import { callPageHook } from '@/platform/shell/hooks'
import { restorePlatform, usePlatformDoubles } from '@/platform/testing'
import Comment from './comment.vue'

const GOODS = '1305697128142241811'
const ok = (data: unknown) => ({ success: true, code: '0000', msg: '', data })
const refused = { success: false, code: '0001', msg: '不行', data: null }
/**
 * `from` numbers the first review: `reviews(11, 3)` gives 评价11 to 评价13, so a card's text tells
 * which answer it came from.
 */
const reviews = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ nickname: `买家${from + i}`, content: `评价${from + i}`, img: '' }))

// A catalogue whose review pages the test answers one by one; the picture count answers at once.
interface Ask {
  /**
   * The sent form in a fixed order. Tests split it at the spaces, so filter, page and sort must
   * stay the first three parts.
   */
  line: string
  answer: (value: unknown) => void
  /**
   * Rejects the call, whereas a refusal is a normal answer with `success: false`.
   */
  fail: () => void
}

let shell: ShellDouble
let asks: Ask[]
let store: { showCarBackMut: ReturnType<typeof vi.fn> }

/**
 * Nothing is awaited here, so the caller gets the page with its first review call still open.
 */
function openList(query: Record<string, string> = { goodsId: GOODS }) {
  const $http = {
    goodsAppraise: (form: Record<string, unknown>) =>
      new Promise((resolve, reject) =>
        asks.push({ line: `isImg=${form.isImg} page=${form.page} sort=${form['sort[0].name']}/${form['sort[0].order']} limit=${form.limit} goods=${form.goodsId}`, answer: resolve, fail: () => reject(new Error('x')) }),
      ),
    queryImgCount: vi.fn(async () => ok(3)),
  }
  const page = mount(Comment, { global: { mocks: { $http, $util: util, $store: store } } })
  callPageHook(page.vm, 'onLoad', query)
  return { page, $http }
}

const lines = () => asks.map((a) => a.line)
const cards = (page: ReturnType<typeof openList>['page']) => page.findAll('[data-review]')
/**
 * Compares the whole label, so 有图(3) is found only after the picture count has arrived.
 */
const button = (page: ReturnType<typeof openList>['page'], text: string) => page.findAll('button').find((b) => b.text() === text)!

async function answer(index: number, value: unknown) {
  asks[index]!.answer(value)
  await flushPromises()
}

beforeEach(() => {
  usePlatformDoubles()
  shell = new ShellDouble()
  useShell(shell)
  asks = []
  store = { showCarBackMut: vi.fn() }
})

afterEach(() => {
  resetShell()
  restorePlatform()
})

describe('review list', () => {
  it('asks the first page with both sort fields and the picture count side by side', async () => {
    const { page, $http } = openList()
    await flushPromises()
    // The empty name before the slash is the default order; `desc` is sent all the same.
    expect(lines()).toEqual([`isImg=0 page=1 sort=/desc limit=10 goods=${GOODS}`])
    expect($http.queryImgCount).toHaveBeenCalledWith({ goodsId: GOODS })
    expect(button(page, '有图(3)')).toBeDefined()
  })

  it('appends pages, asks one at a time, and stops at the last', async () => {
    const { page } = openList()
    // Page 1 is still unanswered, so reaching the bottom must not ask again.
    callPageHook(page.vm, 'onReachBottom')
    expect(asks).toHaveLength(1)
    await answer(0, ok({ list: reviews(1, 10), totalPage: 2 }))
    // Two events before page 2 is answered may add one call, not two; a second one would append
    // the same reviews twice or skip a page.
    callPageHook(page.vm, 'onReachBottom')
    callPageHook(page.vm, 'onReachBottom')
    expect(lines()[1]).toBe(`isImg=0 page=2 sort=/desc limit=10 goods=${GOODS}`)
    expect(asks).toHaveLength(2)
    await answer(1, ok({ list: reviews(11, 3), totalPage: 2 }))
    // 10 reviews of page 1 and 3 of page 2. Page 2 of 2 is the last, so the next bottom event
    // stays silent.
    expect(cards(page)).toHaveLength(13)
    expect(page.find('[data-footer]').text()).toBe('没有更多了')
    callPageHook(page.vm, 'onReachBottom')
    expect(asks).toHaveLength(2)
  })

  it('shows the empty state for a goods without reviews and asks nothing more', async () => {
    const { page } = openList()
    await answer(0, ok({ list: [], totalPage: 0 }))
    expect(page.text()).toContain('暂无任何数据...')
    callPageHook(page.vm, 'onReachBottom')
    expect(asks).toHaveLength(1)
  })

  it('asks the same page again after a failure', async () => {
    const { page } = openList()
    await answer(0, refused)
    // Both kinds of failure must end the wait and leave the page number at 1; otherwise the list
    // would get stuck or miss its first ten reviews.
    callPageHook(page.vm, 'onReachBottom')
    asks[1]!.fail()
    await flushPromises()
    callPageHook(page.vm, 'onReachBottom')
    expect(lines().map((l) => l.split(' ')[1])).toEqual(['page=1', 'page=1', 'page=1'])
  })

  it('starts again from page 1 on every filter or sort tap and drops answers of the earlier selection', async () => {
    const { page } = openList()
    await flushPromises()
    await button(page, '有图(3)').trigger('click')
    await button(page, '时间排序').trigger('click')
    // the same filter again reloads too
    await button(page, '有图(3)').trigger('click')
    expect(lines().map((l) => l.split(' ').slice(0, 3).join(' '))).toEqual([
      'isImg=0 page=1 sort=/desc',
      'isImg=1 page=1 sort=/desc',
      'isImg=1 page=1 sort=create_time/desc',
      'isImg=1 page=1 sort=create_time/desc',
    ])
    // The newest call is answered first. The late answers to calls 0 and 2 must then neither
    // replace its two cards nor add to them; call 1 stays open to the end.
    await answer(3, ok({ list: reviews(100, 2), totalPage: 1 }))
    await answer(0, ok({ list: reviews(1, 10), totalPage: 5 }))
    await answer(2, ok({ list: reviews(50, 10), totalPage: 5 }))
    expect(cards(page).map((c) => c.text().match(/评价\d+/)?.[0])).toEqual(['评价100', '评价101'])
  })

  it('opens the search with the typed text, also an empty one, and the cart with a way back', async () => {
    const { page } = openList()
    await page.find('form').trigger('submit')
    // An unencoded `&` would end the `searchText` parameter early, so it has to arrive as %26.
    await page.find('input').setValue('红茶 & 绿茶')
    await page.find('form').trigger('submit')
    await page.find('[aria-label="购物车"]').trigger('click')
    expect(shell.calls).toEqual([
      ['navigateTo', '/pages/goods/search/searchcontent?searchText='],
      ['navigateTo', '/pages/goods/search/searchcontent?searchText=%E7%BA%A2%E8%8C%B6%20%26%20%E7%BB%BF%E8%8C%B6'],
      ['switchTab', '/pages/top/cart/cart'],
    ])
    // The tab address carries no query, so the goods id to return to travels through the store.
    expect(store.showCarBackMut).toHaveBeenCalledWith({ val: 'arrowleft', goodsId: GOODS })
  })
})
