/*
 * Runs small value tables through the guards in `guards.ts`, one test per row. The first table
 * pins where `isRecord` and `isObject` part ways, and the others pin that a wrong kind of value
 * comes back as null or as an empty list rather than as an error.
 */
import { describe, expect, it } from 'vitest'
import { answerRecord, isObject, isRecord, recordsOf } from './guards'

describe('guards', () => {
  it.each([
    { why: 'a record', value: { a: 1 }, record: true, object: true },
    { why: 'an empty record', value: {}, record: true, object: true },
    { why: 'a list', value: [1], record: false, object: true },
    { why: 'null', value: null, record: false, object: false },
    { why: 'text', value: '{}', record: false, object: false },
    { why: 'a number', value: 0, record: false, object: false },
  ])('$why', ({ value, record, object }) => expect([isRecord(value), isObject(value)]).toEqual([record, object]))

  // Both conditions must hold: `success` is the boolean true and `data` is a record. The text
  // "true" fails the strict comparison, so its data is dropped although it is a record.
  it.each([
    { why: 'a success with a record', answer: { success: true, data: { id: '1' } }, data: { id: '1' } },
    { why: 'a success with a list', answer: { success: true, data: [{ id: '1' }] }, data: null },
    { why: 'a success without data', answer: { success: true, data: null }, data: null },
    { why: 'a refusal with a record', answer: { success: false, data: { id: '1' } }, data: null },
    { why: 'a success flag that is no boolean', answer: { success: 'true', data: { id: '1' } }, data: null },
    { why: 'a text body', answer: '<html>', data: null },
    { why: 'no answer', answer: undefined, data: null },
  ])('answerRecord: $why', ({ answer, data }) => expect(answerRecord(answer)).toEqual(data))

  it('keeps the records of a list only', () => {
    expect(recordsOf([{ id: '1' }, null, 'x', [2], { id: '3' }])).toEqual([{ id: '1' }, { id: '3' }])
    // A list wrapped in a record is not searched for.
    expect(recordsOf({ list: [{ id: '1' }] })).toEqual([])
  })
})
