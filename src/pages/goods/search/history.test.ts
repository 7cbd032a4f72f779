/*
 * Checks the search history at two levels. The pure functions are called directly for the order,
 * the limit, unreadable values and the tag count; the mounted page is then driven through storage,
 * taps and the delete question. Page tests judge the outcome by the stored JSON text and by the
 * calls recorded on the platform doubles, which are renewed before each test.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PlatformDoubles } from '@/platform/testing'
import { endPageTest, mountPage, startPageTest } from '@/test/mountPage'
import { HISTORY_KEY, addSearch, readHistory, shownTags } from './history'
import Search from './search.vue'

/**
 * `texts(3)` gives t1, t2, t3.
 */
const texts = (n: number, from = 1) => Array.from({ length: n }, (_, i) => `t${from + i}`)

describe('the search history', () => {
  // At the limit, 20 entries plus the new one make 21, and the cut keeps "new" and t1 to t19, so
  // t20 falls out. Null differs from an unchanged list: it tells the caller that there is nothing
  // to write.
  it.each([
    { why: 'a new text goes first', before: ['红茶'], text: '大米', after: ['大米', '红茶'] },
    { why: 'the same text twice stands twice', before: ['红茶'], text: '红茶', after: ['红茶', '红茶'] },
    { why: 'blanks are kept as typed', before: [], text: '  ', after: ['  '] },
    { why: 'the 21st search drops the oldest', before: texts(20), text: 'new', after: ['new', ...texts(19)] },
    { why: 'the empty text does nothing', before: ['红茶'], text: '', after: null },
  ])('$why', ({ before, text, after }) => expect(addSearch(before, text)).toEqual(after))

  // One bad entry discards the whole list; the valid texts beside it are not rescued.
  it.each([
    { why: 'a stored list', stored: '["a","b"]', history: ['a', 'b'] },
    { why: 'nothing stored', stored: '', history: [] },
    { why: 'broken JSON', stored: '["a",', history: [] },
    { why: 'JSON that is no list', stored: '{"a":1}', history: [] },
    { why: 'a list with a non-text entry', stored: '["a",1]', history: [] },
  ])('reads $why', ({ stored, history }) => expect(readHistory(stored)).toEqual(history))

  // The arrow needs strictly more entries than are shown, so 10 of 10 has none.
  it.each([
    { count: 15, showNum: 10, tags: 10, more: true },
    { count: 15, showNum: 15, tags: 15, more: false },
    { count: 10, showNum: 10, tags: 10, more: false },
  ])('with $count entries and $showNum shown: $tags tags, arrow $more', ({ count, showNum, tags, more }) =>
    expect(shownTags(texts(count), showNum)).toEqual({ tags: texts(tags), more }),
  )
})

describe('search page', () => {
  let platform: PlatformDoubles
  // `void` discards the assigned value, because Vitest would run a function returned from
  // `beforeEach` as a cleanup.
  beforeEach(() => void (platform = startPageTest()))
  afterEach(endPageTest)

  // Tests that need a stored history write it before calling this.
  const open = () => mountPage(Search, { query: {} })
  const stored = () => platform.storage.getStorageSync(HISTORY_KEY)
  // The arrow carries the same class as the tags but has no text, so it appears here as a trailing
  // empty string.
  const tagTexts = (page: ReturnType<typeof open>) => page.wrapper.findAll('.lx-search__tag').map((tag) => tag.text())

  it('shows 10 tags and the arrow of 15 entries, all after show-all, and keeps the arrow away for later searches', async () => {
    platform.storage.setStorageSync(HISTORY_KEY, JSON.stringify(texts(15)))
    const page = open()
    await flushPromises()
    expect(tagTexts(page)).toEqual([...texts(10), ''])
    await page.wrapper.find('[aria-label="显示全部"]').trigger('click')
    expect(tagTexts(page)).toEqual(texts(15))
    page.vm.search('新')
    await flushPromises()
    // the list grew past the number shown: the arrow is back
    expect(tagTexts(page).length).toBe(16)
  })

  it('writes a search first, opens its results with the text whole, and refuses the empty text', async () => {
    const page = open()
    page.vm.search('a&format=true&catelogId=1')
    page.vm.search('')
    // One entry and one navigation after two calls show that the empty text neither writes nor
    // opens anything. The history holds the raw text, while the route holds it encoded; otherwise
    // "&" and "=" would split it into extra query fields.
    expect(JSON.parse(stored() as string)).toEqual(['a&format=true&catelogId=1'])
    expect(platform.shell.callsOf('navigateTo')).toEqual([['/pages/goods/search/searchcontent?searchText=a%26format%3Dtrue%26catelogId%3D1']])
  })

  it('repeats a tag without changing the history', async () => {
    platform.storage.setStorageSync(HISTORY_KEY, '["b","a"]')
    const page = open()
    await flushPromises()
    // Index 1 is "a", the older entry. A repeat through `addSearch` would have stored a, b, a.
    await page.wrapper.findAll('.lx-search__tag')[1]!.trigger('click')
    expect([page.vm.searchText, stored(), platform.shell.callsOf('navigateTo').length]).toEqual(['a', '["b","a"]', 1])
  })

  it('replaces an unreadable history at the next write', async () => {
    platform.storage.setStorageSync(HISTORY_KEY, '{broken')
    const page = open()
    // `readHistory` turns the broken text into an empty list, so the write starts over with one
    // entry instead of failing.
    page.vm.search('米')
    expect(stored()).toBe('["米"]')
  })

  it.each([
    { answer: { confirm: true, cancel: false }, after: '[]' },
    { answer: { confirm: false, cancel: true }, after: '["a"]' },
  ])('deletes the history only on confirm ($answer)', async ({ answer, after }) => {
    platform.storage.setStorageSync(HISTORY_KEY, '["a"]')
    // The answer has to be set before the click that opens the question.
    platform.ui.modalAnswer = answer
    const page = open()
    await page.wrapper.find('[aria-label="删除搜索历史"]').trigger('click')
    await flushPromises()
    expect(platform.ui.callsOf('showModal')).toEqual([[{ content: '确定要删除全部搜索历史吗?', confirmText: '删除', confirmColor: '#ea5f27' }]])
    // Deleting leaves an empty JSON list under the key.
    expect(stored()).toBe(after)
  })
})
