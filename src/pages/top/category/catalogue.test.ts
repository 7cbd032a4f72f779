/*
 * Checks the catalogue helpers on plain data first, then the mounted category tab that uses them.
 * The helper tests share one node list: it is split by level, its sections get offsets from given
 * heights, and those offsets decide both where a tap scrolls and which category is marked. The tab
 * tests mount the page with canned answers and a small store, let the promises settle, and then
 * read the requests, the page's state and the recorded navigation.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PlatformDoubles } from '@/platform/testing'
import { endPageTest, mountPage, ok, refused, startPageTest } from '@/test/mountPage'
import { categoryAt, measureSections, reloadDue, scrollTargetOf, splitCatalogue, tilesOf, RELOAD_AFTER } from './catalogue'
import Category from './category.vue'

/**
 * Without a `parentId` the node hangs under '0', which no node here has as its id, so it suits the
 * categories.
 */
const node = (id: string, level: number, parentId = '0', name = `n${id}`) => ({ id, name, level, parentId, img: `/img/${id}.png` })

const NODES = [
  node('1', 0),
  node('2', 0),
  node('11', 1, '1'),
  node('12', 1, '1'),
  node('21', 1, '2'),
  node('111', 2, '11'),
  node('112', 7, '11'),
  node('121', 2, '12'),
  // its section is missing
  node('999', 2, '998'),
]

describe('splitCatalogue', () => {
  it('sorts by level in answer order: 0 categories, 1 sections, any other level tiles', () => {
    const { flist, slist, tlist } = splitCatalogue(NODES)
    // Node 112 has level 7 and still lands among the tiles, and 999 stays in `tlist` although no
    // section will claim it.
    expect([flist.map((n) => n.id), slist.map((n) => n.id), tlist.map((n) => n.id)]).toEqual([['1', '2'], ['11', '12', '21'], ['111', '112', '121', '999']])
  })

  it('shows a tile only under its section, so an orphan tile never shows', () => {
    const { slist, tlist } = splitCatalogue(NODES)
    // Walks the sections in order: 11 gives 111 and 112, 12 gives 121, and 21 has no tiles.
    const shown = slist.flatMap((section) => tilesOf(tlist, section.id).map((tile) => tile.id))
    expect(shown).toEqual(['111', '112', '121'])
  })

  it.each([
    { why: 'no level-0 nodes', data: [node('11', 1, '1')], counts: [0, 1, 0] },
    { why: 'data that is no list', data: { a: 1 }, counts: [0, 0, 0] },
    { why: 'entries that are no records', data: [null, 'x', node('1', 0)], counts: [1, 0, 0] },
  ])('takes $why', ({ data, counts }) => {
    const lists = splitCatalogue(data)
    expect([lists.flist.length, lists.slist.length, lists.tlist.length]).toEqual(counts)
  })

  // This id is above 2^53, so a trip through a number would round its last digits and it would no
  // longer match.
  it('keeps long ids as text', () =>
    expect(splitCatalogue([{ id: '1310000000000012345', level: 0, name: '茶' }]).flist[0]!.id).toBe('1310000000000012345'))
})

describe('section offsets, select step and scroll spy', () => {
  const { slist } = splitCatalogue(NODES)
  // The heights go by position: 100 for section 11, 50 for 12 and 80 for 21, the one section of
  // category 2.
  const sections = measureSections(slist, [100, 50, 80])

  // Each bottom includes the gap and is the next top: 0 + 100 + 10 = 110, then 110 + 50 + 10 =
  // 170, then 170 + 80 + 10 = 260.
  it('stacks the sections 10 px apart', () =>
    expect(sections.map((s) => [s.top, s.bottom])).toEqual([[0, 110], [110, 170], [170, 260]]))

  it('starts below the carousel', () => expect(measureSections(slist, [100, 50, 80], 120).map((s) => s.top)).toEqual([120, 230, 290]))

  // Category 2 starts at 170, and the extra pixel makes 171, an offset at which the scroll spy
  // marks it; 3 has no section and gives null.
  it.each([
    { category: '1', target: 1 },
    { category: '2', target: 171 },
    { category: '3', target: null },
  ])('scrolls category $category to $target', ({ category, target }) => expect(scrollTargetOf(sections, category)).toBe(target))

  // Section 21 begins at 170, so 169 still belongs to section 12 of category 1.
  it.each([
    { y: 0, marked: '1' },
    { y: 169, marked: '1' },
    { y: 171, marked: '2' },
  ])('marks $marked at offset $y', ({ y, marked }) => expect(categoryAt(sections, y)).toBe(marked))

  // With a start of 120 no top is at or above 30, so the first section serves as the fallback.
  it('marks the first category above the first section, and keeps the marking without sections', () => {
    expect(categoryAt(measureSections(slist, [100, 50, 80], 120), 30)).toBe('1')
    expect(categoryAt([], 30)).toBeNull()
  })
})

describe('category tab', () => {
  let platform: PlatformDoubles
  // `void` keeps the hook from returning the doubles, as Vitest would take a returned function for
  // a cleanup.
  beforeEach(() => void (platform = startPageTest()))
  afterEach(endPageTest)

  function openTab(answers: Record<string, unknown> = {}) {
    const store = { cateTime: 0, cateTimeMut(ms: number) { store.cateTime = ms } }
    // `answers` is spread last, so a test can replace either default reply.
    const page = mountPage(Category, { answers: { queryShowCatelog: ok(NODES), homeAdList: ok([]), ...answers }, mocks: { $store: store } })
    return { ...page, store }
  }
  const catalogueLoads = (page: ReturnType<typeof openTab>) => page.http.callsOf('queryShowCatelog').length

  it('reloads the catalogue on a show more than five minutes after the last load, once, and the clock starts again', async () => {
    vi.setSystemTime(new Date('2026-01-01T08:00:00Z'))
    const page = openTab()
    await flushPromises()
    expect(catalogueLoads(page)).toBe(1)
    // Exactly 300000 ms have passed, and the comparison is strict, so this show loads nothing.
    vi.advanceTimersByTime(RELOAD_AFTER)
    page.hook('onShow')
    await flushPromises()
    expect(catalogueLoads(page)).toBe(1)
    vi.advanceTimersByTime(1)
    // Two shows in a row at 300001 ms may add one load between them, not two.
    page.hook('onShow')
    page.hook('onShow')
    await flushPromises()
    expect([catalogueLoads(page), page.store.cateTime]).toEqual([2, Date.now()])
  })

  // The last two rows sit on either side of the limit: 301000 - 1000 is exactly 300000 and not
  // due, 301001 - 1000 is.
  it.each([
    { at: 0, loadedAt: 0, due: false },
    { at: 1000 + RELOAD_AFTER, loadedAt: 1000, due: false },
    { at: 1001 + RELOAD_AFTER, loadedAt: 1000, due: true },
  ])('reload due at $at after a load at $loadedAt: $due', ({ at, loadedAt, due }) => expect(reloadDue(loadedAt, at)).toBe(due))

  it('marks the first category, and keeps the lists after a refused reload', async () => {
    // The counter lives in the closure, so the load on mounting succeeds and each later one is
    // refused.
    const page = openTab({ queryShowCatelog: (() => { let n = 0; return () => (n++ === 0 ? ok(NODES) : refused()) })() })
    await flushPromises()
    expect([page.vm.currentId, page.wrapper.findAll('.lx-category__row').length]).toEqual(['1', 2])
    void page.vm.loadCatalogue()
    await flushPromises()
    expect([page.vm.flist.length, platform.ui.loading]).toEqual([2, null])
  })

  it('asks no second catalogue while one is out', async () => {
    // This promise never settles, so the load begun on mounting is still out when the second is
    // asked for.
    const page = openTab({ queryShowCatelog: new Promise(() => undefined) })
    void page.vm.loadCatalogue()
    expect(catalogueLoads(page)).toBe(1)
  })

  it('marks a tapped category without sections and does not scroll', async () => {
    const page = openTab()
    await flushPromises()
    page.vm.tabScrollTop = 0
    // Category 3 is not among the loaded nodes, so no section has it as parent and there is no
    // scroll target.
    await page.vm.selectCategory(splitCatalogue([node('3', 0)]).flist[0]!)
    expect([page.vm.currentId, page.vm.tabScrollTop]).toEqual(['3', 0])
  })

  it('opens a tile as its class, and the box text as a search, both through the query codec', async () => {
    // The "&" in the name would end the parameter if it went into the query raw; encoded as %26 it
    // stays part of the name.
    const page = openTab({ queryShowCatelog: ok([node('1', 0), node('11', 1, '1'), node('111', 2, '11', '茶&叶')]) })
    await flushPromises()
    await page.wrapper.find('.lx-category__tile').trigger('click')
    page.vm.searchGoods('')
    expect(platform.shell.callsOf('navigateTo')).toEqual([
      ['/pages/goods/search/searchcontent?format=true&name=%E8%8C%B6%26%E5%8F%B6&catelogId=111'],
      ['/pages/goods/search/searchcontent?searchText='],
    ])
  })

  it('shows the ad carousel only when the slot has entries, and opens an entry through the guarded opener', async () => {
    const empty = openTab()
    await flushPromises()
    expect(empty.wrapper.findComponent({ name: 'lxSwiper' }).exists()).toBe(false)
    // The first page goes before the second is mounted, so the two do not run side by side.
    empty.wrapper.unmount()
    const page = openTab({ homeAdList: ok([{ img: '/static/imgs/ad-column-1.png', url: '/pages/nowhere' }]) })
    await flushPromises()
    expect(page.http.last('homeAdList').arg).toBe('column_ad_top')
    page.vm.openAd(0, page.vm.activeList[0])
    expect(platform.shell.callsOf('openServerRoute')).toEqual([['/pages/nowhere']])
  })
})
