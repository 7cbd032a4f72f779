/*
 * Checks the chat's date labels, date parts and message ids against fixed inputs. The label tests
 * pass their own "now" and the id tests a fixed random source, so their results do not hang on the
 * clock or on chance. Times are built from local parts because ChatDateUtil reads them back with
 * local getters.
 */
import { describe, expect, it } from 'vitest'
import { ChatDateUtil } from './chatDate'

// local times, so the labels hold in any time zone the tests run in
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s).getTime()
const NOW = at(2026, 12, 31, 9, 10, 0) // a Thursday

describe('wxAlertDate', () => {
  // Both sides of the five-minute edge: 299000 ms truncates to 4 minutes and gives "4分钟前", while
  // 300000 ms gives 5 and falls through to the clock time.
  it.each([
    { why: '30 s ago', time: NOW - 30000, label: '刚刚' },
    { why: '3 min 10 s ago', time: NOW - 190000, label: '3分钟前' },
    { why: '4 min 59 s ago', time: NOW - 299000, label: '4分钟前' },
    { why: '5 min ago on the same day', time: NOW - 300000, label: '9:05' },
    { why: 'an hour ago', time: NOW - 3600000, label: '8:10' },
    { why: 'later today', time: NOW + 7200000, label: '11:10' },
    { why: 'tomorrow (days never negative)', time: at(2027, 1, 1, 8, 0), label: '昨天' },
    { why: 'yesterday morning', time: at(2026, 12, 30, 8, 0), label: '昨天' },
    { why: 'three calendar days back', time: at(2026, 12, 28, 14, 7), label: '星期一 14:07' },
    { why: 'six days back', time: at(2026, 12, 25, 23, 59), label: '星期五 23:59' },
    { why: 'seven days back', time: at(2026, 12, 24, 7, 3), label: '2026-12-24 7:03' },
    { why: 'a time given as decimal text', time: String(NOW - 60000), label: '1分钟前' },
  ])('$why: $label', ({ time, label }) => expect(ChatDateUtil.wxAlertDate(time, NOW)).toBe(label))

  // Hours are 0 and minutes 20 here, but the dates differ by one, so the branches for day 0 are
  // skipped.
  it('calls a message of 23:50 yesterday "昨天" at 00:10, though only 20 minutes old', () =>
    expect(ChatDateUtil.wxAlertDate(at(2026, 12, 30, 23, 50), at(2026, 12, 31, 0, 10))).toBe('昨天'))
})

describe('date parts', () => {
  // One-digit parts show the padding: the hour stays "5", while minute, month and day get a zero.
  const time = at(2027, 3, 4, 5, 6, 7)
  it.each([
    { kind: 1, text: '5:06' },
    { kind: 2, text: '2027-03-04' },
    { kind: 3, text: '2027-03-04 5:06' },
    { kind: 4, text: '' },
  ])('fmtDate kind $kind', ({ kind, text }) => expect(ChatDateUtil.fmtDate(kind, time)).toBe(text))

  it('counts calendar days (kind 2) and whole days (kind 1), never negative', () => {
    expect(ChatDateUtil.datedifferenceType(at(2026, 12, 30, 23, 59), at(2026, 12, 31, 0, 1), 2)).toBe(1)
    expect(ChatDateUtil.datedifferenceType(at(2026, 12, 31, 0, 1), at(2026, 12, 30, 23, 59), 2)).toBe(1)
    // The same two minutes across midnight are one calendar day but zero whole days.
    expect(ChatDateUtil.datedifferenceType(at(2026, 12, 30, 23, 59), at(2026, 12, 31, 0, 1), 1)).toBe(0)
    // 49 hours, floored to 2 days.
    expect(ChatDateUtil.datedifferenceType(at(2026, 12, 1), at(2026, 12, 3, 1), 1)).toBe(2)
    expect(ChatDateUtil.datedifferenceType(NOW, NOW, 3)).toBeUndefined()
  })

  it('gives the parts of b − a with its sign', () => {
    const a = at(2026, 12, 30, 8, 0, 0)
    // The 29.6 s round to 30, while hours and minutes are truncated.
    const b = a + 86400000 + 2 * 3600000 + 15 * 60000 + 29600
    expect([ChatDateUtil.getDifferHours(a, b), ChatDateUtil.getDifferMinutes(a, b), ChatDateUtil.getDifferSeconds(a, b)]).toEqual([2, 15, 30])
    // Flooring would give -3 and -16 here; truncation mirrors the positive parts.
    expect([ChatDateUtil.getDifferHours(b, a), ChatDateUtil.getDifferMinutes(b, a), ChatDateUtil.getDifferSeconds(b, a)]).toEqual([-2, -15, -30])
  })

  it('moves dates by days and writes them', () => {
    expect(ChatDateUtil.addDate(at(2026, 12, 30), 3)).toBe('2027-01-02')
    // The month is zero-based, and the day is padded text only below 10, otherwise a number.
    expect(ChatDateUtil.addDates(at(2026, 12, 30), 3)).toEqual([2027, 0, '02'])
    expect(ChatDateUtil.addDates(at(2026, 12, 1), 10)).toEqual([2026, 11, 11])
    expect(ChatDateUtil.getDate(at(2027, 1, 2, 3, 4, 5))).toBe('2027-01-02 3:04:05')
    expect(ChatDateUtil.getWeekDay(at(2026, 12, 27))).toBe('星期日')
  })
})

describe('getUuId', () => {
  const LAYOUT = /^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/

  it('has the layout of an upper-case version-4 UUID', () => {
    for (let i = 0; i < 200; i++) expect(ChatDateUtil.getUuId()).toMatch(LAYOUT)
  })

  it('keeps the layout at both ends of the random source', () => {
    // 0 picks the first character of each set and 0.9999999 the last, so position 19 runs from 8
    // to B.
    expect(ChatDateUtil.getUuId(() => 0)).toBe('00000000-0000-4000-8000-000000000000')
    expect(ChatDateUtil.getUuId(() => 0.9999999)).toBe('FFFFFFFF-FFFF-4FFF-BFFF-FFFFFFFFFFFF')
  })
})
