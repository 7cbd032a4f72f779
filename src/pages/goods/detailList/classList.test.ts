/*
 * Checks the classes page of an activity area at two levels. The pure helpers come first: how many
 * classes go in each row, which answers yield classes, and which route a class opens. The page
 * itself is then mounted on platform doubles with a given class answer, while its goods request is
 * answered by the test when needed. This shows that the two requests do not depend on each other.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getOssImg } from '@/common/urls'
import { parseUrl } from '@/platform/shell'
import type { PlatformDoubles } from '@/platform/testing'
import { endPageTest, mountPage, ok, refused, startPageTest } from '@/test/mountPage'
import { classLayout, classRoute, readClasses, type AreaClass } from './classList'
import ClassList from './classList.vue'

const classes = (n: number): AreaClass[] => Array.from({ length: n }, (_, i) => ({ id: `13091100000000000${i}`, name: `类${i}`, img: '' }))
/**
 * Reduces a layout to its kind and row lengths, so that a grid and a pair of rows compare in the
 * same shape.
 */
const sizes = (n: number) => {
  const layout = classLayout(classes(n))
  return layout.kind === 'grid' ? { kind: 'grid', rows: [layout.classes.length] } : { kind: 'rows', rows: layout.rows.map((r) => r.length) }
}

// The cases sit on both sides of the limit of 10. With 11 classes, half is 5.5 and rounds up, so
// the first row takes 6 and the second 5.
describe('class block layout', () => {
  it.each([
    { count: 0, kind: 'grid', rows: [0] },
    { count: 10, kind: 'grid', rows: [10] },
    { count: 11, kind: 'rows', rows: [6, 5] },
    { count: 12, kind: 'rows', rows: [6, 6] },
  ])('$count classes: $kind $rows', ({ count, kind, rows }) => expect(sizes(count)).toEqual({ kind, rows }))

  it('keeps server order across the two rows', () => {
    const layout = classLayout(classes(11))
    // The kind check narrows the union so that `rows` can be read; if a grid came back, the
    // expression would be false and the comparison would fail.
    expect(layout.kind === 'rows' && [...layout.rows[0], ...layout.rows[1]].map((c) => c.name)).toEqual(classes(11).map((c) => c.name))
  })
})

describe('classes and the class route', () => {
  it.each([
    { why: 'a refused answer', answer: { success: false, code: '1', msg: '', data: null }, count: 0 },
    { why: 'data that is no list', answer: { success: true, code: '0', msg: '', data: { id: 1 } }, count: 0 },
    { why: 'a list with a stray entry', answer: { success: true, code: '0', msg: '', data: [null, { id: '1309110000000000101', name: '大米', img: '/a.png' }] }, count: 1 },
  ])('$why', ({ answer, count }) => expect(readClasses(answer)).toHaveLength(count))

  // The area's id goes to `relId` and the class's to `catelogId`; swapping them would search the
  // wrong pair. The query is compared after parsing, so the quotes inside `clastype` must survive
  // encoding and decoding.
  it('opens the search results of the class within the area, values encoded', () => {
    const route = classRoute({ id: '1309100000000000002', name: '茶&饮' }, { id: '1309110000000000101', name: '大米', img: '' })
    expect(route.startsWith('/pages/goods/search/searchcontent?')).toBe(true)
    expect(parseUrl(route).query).toEqual({
      format: 'true',
      name: '',
      labelType: '5',
      relId: '1309100000000000002',
      catelogId: '1309110000000000101',
      clastype: "'clastype'",
    })
  })
})

// The page on the platform doubles.
const AREA = '1309100000000000002'
const goods = (n: number) => Array.from({ length: n }, (_, i) => ({ goodsId: `13091200000000000${i}`, title: `好物${i}`, actualPrice: 990 }))

let platform: PlatformDoubles
beforeEach(() => (platform = startPageTest()))
afterEach(endPageTest)

/**
 * Only the classes get an answer here. The goods request stays open until a test answers it
 * through `http`.
 */
function open(classes: unknown) {
  return mountPage(ClassList, { query: { name: '茶&饮', id: AREA }, answers: { getActiveAreaCatelog: classes } })
}

describe('activity-area classes page', () => {
  it('asks the classes and the whole area\'s first page at once, titled from the route as text, without an indicator', () => {
    // Nothing is awaited before the calls are read, so the goods request has to leave without
    // waiting for the classes.
    const { http } = open(ok([]))
    expect(http.calls.map((c) => [c.name, c.arg])).toEqual([
      ['getActiveAreaCatelog', { labelId: AREA }],
      ['getActiveAreaGoodsList', { catelogId: 0, relId: AREA, limit: 10, page: 1 }],
    ])
    expect(platform.shell.calls).toContainEqual(['setNavigationBarTitle', '茶&饮'])
    expect(platform.ui.loading).toBeNull()
  })

  it('keeps the goods list when the classes are refused, and sorts by current price', async () => {
    const { wrapper, http } = open(refused())
    http.answer('getActiveAreaGoodsList', ok({ list: goods(3), totalPage: 1 }))
    await flushPromises()
    // A refused answer reads as no classes, and zero classes still lay out as a grid, so the block
    // exists but holds no buttons.
    expect(wrapper.find('[data-classes="grid"]').findAll('button')).toHaveLength(0)
    expect(wrapper.findAll('[role="link"]')).toHaveLength(3)
    // The button is found by how its text starts, so anything drawn after the word does not
    // matter. A new sort has to go back to page 1.
    await wrapper.findAll('button').find((b) => b.text().startsWith('价格'))!.trigger('click')
    expect(http.last('getActiveAreaGoodsList').arg).toMatchObject({ page: 1, 'sort[0].name': 'actual_price', 'sort[0].order': 'asc' })
  })

  it('gives each class picture the fallback d1', async () => {
    const { wrapper } = open(ok([{ id: '1', name: '红茶', img: '/img/none.png' }]))
    await flushPromises()
    expect(wrapper.findComponent({ name: 'qpImage' }).props('errorSrc')).toBe(getOssImg('/static/imgs/d1.png'))
  })
})
