/*
 * Checks the month grid, the state of its day cells and the month arithmetic. Today is passed in
 * as the fixed 3 July 2020, so the results do not depend on the device's clock.
 */
import { describe, expect, it } from 'vitest'
import { compareMonth, dateText, monthGrid, shiftMonth } from './calendar'

const JULY_3_2020 = { year: 2020, month: 7, day: 3 }
/**
 * Drops the blanks before the first day, so index 0 is the 1st of the month.
 */
const statesOf = (grid: ReturnType<typeof monthGrid>) => grid.filter((c) => c !== null).map((c) => c!.state)

describe('month grid', () => {
  it('leaves the places before the first day blank and has one cell per day', () => {
    // 1 July 2020 was a Wednesday; February 2020 had 29 days and began on a Saturday
    const july = monthGrid(2020, 7, JULY_3_2020, [])
    // Weeks start on Sunday, so a Wednesday leaves three blanks, puts day 1 at index 3 and gives
    // 34 places in all.
    expect([july.slice(0, 3), july[3]?.day, july.length]).toEqual([[null, null, null], 1, 3 + 31])
    const february = monthGrid(2020, 2, JULY_3_2020, [])
    expect([february.filter((c) => c === null).length, february.length - 6]).toEqual([6, 29])
  })

  it('draws each day by the first rule that holds: signed, gone by, today, ahead', () => {
    // The 1st is also gone by and the 3rd is also today, yet both must read signed because that
    // rule is tried first.
    const states = statesOf(monthGrid(2020, 7, JULY_3_2020, ['2020-07-01', '2020-07-03', '2020-07-05']))
    expect(states.slice(0, 6)).toEqual(['signed', 'past', 'signed', 'future', 'signed', 'future'])
    expect(statesOf(monthGrid(2020, 7, JULY_3_2020, [])).slice(1, 4)).toEqual(['past', 'today', 'future'])
  })

  it.each([
    { why: 'an earlier month of this year', year: 2020, month: 6, state: 'past' },
    { why: 'a month of an earlier year, though its number is larger', year: 2019, month: 12, state: 'past' },
    { why: 'a later month', year: 2020, month: 8, state: 'future' },
    { why: 'the same month of a later year', year: 2021, month: 7, state: 'future' },
  ])('every day of $why is $state', ({ year, month, state }) => {
    expect(new Set(statesOf(monthGrid(year, month, JULY_3_2020, [])))).toEqual(new Set([state]))
  })

  it('marks only dates of the month shown, written with two-digit month and day', () => {
    // One date belongs to July, and "2020-6-2" does not equal the cell's text "2020-06-02", so
    // only the 3rd is marked.
    const grid = monthGrid(2020, 6, JULY_3_2020, ['2020-07-01', '2020-6-2', '2020-06-03'])
    expect(grid.filter((c) => c?.isSign === 1).map((c) => c!.date)).toEqual(['2020-06-03'])
  })
})

describe('months', () => {
  // Seven months back from July 2020 passes January after six steps and lands in December 2019.
  it.each([
    { from: [2020, 12], step: 1, to: { year: 2021, month: 1 } },
    { from: [2020, 1], step: -1, to: { year: 2019, month: 12 } },
    { from: [2020, 7], step: -7, to: { year: 2019, month: 12 } },
  ])('$from moved by $step', ({ from, step, to }) => expect(shiftMonth({ year: from[0]!, month: from[1]! }, step)).toEqual(to))

  it('compares by year first', () => {
    expect([compareMonth({ year: 2019, month: 12 }, { year: 2020, month: 1 }), compareMonth({ year: 2020, month: 7 }, { year: 2020, month: 7 })]).toEqual([-1, 0])
    expect(dateText({ year: 2020, month: 7, day: 3 })).toBe('2020-07-03')
  })
})
