/*
 * Drives the reviews page and the thanks page on a fresh shell double, and checks what they show,
 * ask for and open. The page's catalogue call is never answered on its own: it puts an entry in
 * `asks`, and a test settles that entry by its index. This lets a test look at the page while a
 * request is still out. The shell and the list are rebuilt before each test, so indexes and
 * recorded calls start at zero.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { util } from '@/common/util'
import { resetShell, useShell } from '@/platform/shell'
import { ShellDouble } from '@/platform/shell/double'
import { callPageHook } from '@/platform/shell/hooks'
import { restorePlatform, usePlatformDoubles } from '@/platform/testing'
import Evaluate from './evaluate.vue'
import EvaluateSuccess from './evaluateSuccess.vue'

const ok = (data: unknown) => ({ success: true, code: '0000', msg: '', data })
const refused = { success: false, code: '0001', msg: '不行', data: null }
/**
 * `extra` is spread last, so it adds to or overrides the shared fields. `mine(10)` fills one page
 * at the limit of 10.
 */
const mine = (n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ content: `我的评价${i}`, goodsId: '1305697128142241811', goodsTitle: '红茶', actualPrice: 6800, ...extra }))

/**
 * One request held open: `line` is its query as text for comparison, `answer` resolves the promise
 * and `fail` rejects it as a dropped call would.
 */
interface Ask {
  line: string
  answer: (value: unknown) => void
  fail: () => void
}

let shell: ShellDouble
let asks: Ask[]

beforeEach(() => {
  usePlatformDoubles()
  shell = new ShellDouble()
  useShell(shell)
  asks = []
})

// The shell and the platform are set for the whole module, so they are put back for later tests.
afterEach(() => {
  resetShell()
  restorePlatform()
})

/**
 * The `onLoad` hook is fired by hand after mounting. The first request is already in `asks` on
 * return, which is why callers can settle index 0 without a flush.
 */
function openMine() {
  const $http = {
    queryMyGoodsAppraise: (form: Record<string, unknown>) =>
      new Promise((resolve, reject) => asks.push({ line: `isImg=${form.isImg} limit=${form.limit} page=${form.page}`, answer: resolve, fail: () => reject(new Error('x')) })),
  }
  const page = mount(Evaluate, { global: { mocks: { $http, $util: util, $store: {} } } })
  callPageHook(page.vm, 'onLoad', {})
  return page
}

/**
 * The flush lets the page handle the answer before the test looks at it.
 */
async function answer(index: number, value: unknown) {
  asks[index]!.answer(value)
  await flushPromises()
}

const panel = (page: ReturnType<typeof openMine>) => page.find('[data-panel]')

describe('my reviews', () => {
  it('shows the empty state and the end for a user without reviews, and asks nothing more', async () => {
    const page = openMine()
    await flushPromises()
    expect(asks.map((a) => a.line)).toEqual(['isImg=0 limit=10 page=1'])
    // An unanswered first page must not look like an empty list, so the empty state has to wait
    // for the answer.
    expect(panel(page).text()).not.toContain('暂无任何数据')
    await answer(0, ok({ list: [], totalPage: 0, totalCount: 0 }))
    expect(panel(page).text()).toContain('暂无任何数据...')
    expect(panel(page).text()).toContain('没有更多了')
    // With `totalPage` 0, page 1 was already the last, so reaching the bottom adds no second
    // request.
    callPageHook(page.vm, 'onReachBottom')
    expect(asks).toHaveLength(1)
  })

  it('loads "有图" on its first visit only; going back to "全部" sends nothing', async () => {
    const page = openMine()
    // A second page is still left on this tab, yet coming back to it later must not fetch
    // anything.
    await answer(0, ok({ list: mine(10), totalPage: 2 }))
    ;(page.vm as unknown as { changeTab(i: number): void }).changeTab(1)
    await flushPromises()
    expect(asks.map((a) => a.line)).toEqual(['isImg=0 limit=10 page=1', 'isImg=1 limit=10 page=1'])
    await answer(1, ok({ list: mine(2, { img: '/img/a.png' }), totalPage: 1 }))
    ;(page.vm as unknown as { changeTab(i: number): void }).changeTab(0)
    ;(page.vm as unknown as { changeTab(i: number): void }).changeTab(1)
    await flushPromises()
    expect(asks).toHaveLength(2)
    // Two cards, not twelve: the panel shows the reviews of the current tab without the ten of the
    // other.
    expect(page.findAll('[data-review]')).toHaveLength(2)
    // each card shows its goods
    expect(page.find('[data-review] [data-goods]').text()).toContain('红茶')
  })

  it('asks one page for two quick scrolls to the end, and the same page again after a failure, without an empty state', async () => {
    const page = openMine()
    asks[0]!.fail()
    await flushPromises()
    expect(panel(page).text()).not.toContain('暂无任何数据')
    // The failed request leaves the page number at 1. The first scroll asks for page 1 again, and
    // the second finds that request still out and adds none.
    callPageHook(page.vm, 'onReachBottom')
    callPageHook(page.vm, 'onReachBottom')
    expect(asks.map((a) => a.line)).toEqual(['isImg=0 limit=10 page=1', 'isImg=0 limit=10 page=1'])
    await answer(1, refused)
    expect(panel(page).text()).not.toContain('暂无任何数据')
  })

  it('folds a long platform reply as the review list does', async () => {
    const page = openMine()
    // Fifty characters are cut to 45, followed by the unfold label.
    await answer(0, ok({ list: mine(1, { responseContent: '谢'.repeat(50) }), totalPage: 1 }))
    expect(page.find('[data-reply]').text()).toBe(`平台回复：${'谢'.repeat(45)}展开`)
  })
})

describe('thanks page', () => {
  function openThanks(recommendList: unknown[]) {
    return mount(EvaluateSuccess, { global: { mocks: { $util: util, $store: { recommendList } } } })
  }

  it('swallows the back key and leads home or to my reviews', async () => {
    const page = openThanks([])
    // Returning true tells the platform that the page has dealt with the back key itself.
    expect(callPageHook(page.vm, 'onBackPress', { from: 'backbutton' })).toBe(true)
    const buttons = page.findAll('button')
    await buttons.find((b) => b.text() === '返回首页')!.trigger('click')
    await buttons.find((b) => b.text() === '查看评价')!.trigger('click')
    expect(shell.calls).toEqual([
      ['switchTab', '/pages/top/index/index'],
      ['navigateTo', '/pages/goods/evaluate/evaluate'],
    ])
  })

  it('shows the new goods only when there are some, with a link to their list', async () => {
    expect(openThanks([]).text()).not.toContain('新品推荐')
    const page = openThanks([{ goodsId: '1', title: '红茶', actualPrice: 100 }, { goodsId: '2', title: '大米', actualPrice: 200 }])
    expect(page.findAll('[data-recommend] [role="link"]')).toHaveLength(2)
    await page.find('.lx-sub-head__more').trigger('click')
    // The title travels percent-encoded in the route.
    expect(shell.calls).toEqual([['navigateTo', '/pages/goods/detailList/detailList?marketProjectId=1305388105390941570&title=%E6%96%B0%E5%93%81%E6%8E%A8%E8%8D%90']])
  })
})
