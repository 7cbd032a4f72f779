import { describe, expect, it } from 'vitest'
import { isObject, isRecord, recordsOf } from './guards'

describe('guards', () => {
  it.each([
    { why: 'a record', value: { a: 1 }, record: true, object: true },
    { why: 'an empty record', value: {}, record: true, object: true },
    { why: 'a list', value: [1], record: false, object: true },
    { why: 'null', value: null, record: false, object: false },
    { why: 'text', value: '{}', record: false, object: false },
    { why: 'a number', value: 0, record: false, object: false },
  ])('$why', ({ value, record, object }) => expect([isRecord(value), isObject(value)]).toEqual([record, object]))

  it('keeps the records of a list only', () => {
    expect(recordsOf([{ id: '1' }, null, 'x', [2], { id: '3' }])).toEqual([{ id: '1' }, { id: '3' }])
    expect(recordsOf({ list: [{ id: '1' }] })).toEqual([])
  })
})
