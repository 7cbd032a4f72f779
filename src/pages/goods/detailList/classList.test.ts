import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/shell'
import { classLayout, classRoute, readClasses, type AreaClass } from './classList'

const classes = (n: number): AreaClass[] => Array.from({ length: n }, (_, i) => ({ id: `13091100000000000${i}`, name: `类${i}`, img: '' }))
const sizes = (n: number) => {
  const layout = classLayout(classes(n))
  return layout.kind === 'grid' ? { kind: 'grid', rows: [layout.classes.length] } : { kind: 'rows', rows: layout.rows.map((r) => r.length) }
}

describe('class block layout', () => {
  it.each([
    { count: 0, kind: 'grid', rows: [0] },
    { count: 10, kind: 'grid', rows: [10] },
    { count: 11, kind: 'rows', rows: [6, 5] },
    { count: 12, kind: 'rows', rows: [6, 6] },
  ])('$count classes: $kind $rows', ({ count, kind, rows }) => expect(sizes(count)).toEqual({ kind, rows }))

  it('keeps server order across the two rows', () => {
    const layout = classLayout(classes(11))
    expect(layout.kind === 'rows' && [...layout.rows[0], ...layout.rows[1]].map((c) => c.name)).toEqual(classes(11).map((c) => c.name))
  })
})

describe('classes and the class route', () => {
  it.each([
    { why: 'a refused answer', answer: { success: false, code: '1', msg: '', data: null }, count: 0 },
    { why: 'data that is no list', answer: { success: true, code: '0', msg: '', data: { id: 1 } }, count: 0 },
    { why: 'a list with a stray entry', answer: { success: true, code: '0', msg: '', data: [null, { id: '1309110000000000101', name: '大米', img: '/a.png' }] }, count: 1 },
  ])('$why', ({ answer, count }) => expect(readClasses(answer)).toHaveLength(count))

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
