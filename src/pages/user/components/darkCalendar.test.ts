/*
 * Exercises the calendar in two layers. The pure functions that build a month's weeks and pick the
 * folded one are checked on plain values, with no component and no clock. The mounted component is
 * then driven by taps and read through its data attributes, classes and emitted events. Its tests
 * run with the clock held at 28 December 2026, which fixes both today's cell and the month shown
 * first.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { foldedWeek, monthGrid } from './darkCalendar'
import DarkCalendar from './darkCalendar.vue'

describe('month grid', () => {
  it.each([
    // starts on a Sunday: no leading days; 28 days fill exactly four weeks
    { month: { year: 2015, month: 2 }, weeks: 4, first: '2015-02-01', last: '2015-02-28' },
    // leap February from a Saturday: six leading days of January, and its 29th ends the fifth week
    { month: { year: 2020, month: 2 }, weeks: 5, first: '2020-01-26', last: '2020-02-29' },
    // across the year end, in five weeks and in six
    { month: { year: 2026, month: 12 }, weeks: 5, first: '2026-11-29', last: '2027-01-02' },
    { month: { year: 2023, month: 12 }, weeks: 6, first: '2023-11-26', last: '2024-01-06' },
  ])('$first to $last', ({ month, weeks, first, last }) => {
    const rows = monthGrid(month)
    expect(rows).toHaveLength(weeks)
    expect(rows.every((r) => r.length === 7)).toBe(true)
    const cells = rows.flat()
    expect([cells[0]!.date, cells.at(-1)!.date]).toEqual([first, last])
    // Day 0 of the following month is the last day of this one, so the expected list runs from 1
    // to the month's length. Comparing whole lists catches a gap, a repeat or a neighbour's day
    // flagged as inMonth.
    expect(cells.filter((c) => c.inMonth).map((c) => c.day)).toEqual(Array.from({ length: new Date(month.year, month.month, 0).getDate() }, (_, i) => i + 1))
  })

  it('folds to the chosen day\'s week, else today\'s, else the first; a neighbour month\'s day does not count', () => {
    const rows = monthGrid({ year: 2026, month: 12 })
    // December 2026 starts on a Tuesday, so its rows begin on 29 November and 6, 13, 20 and 27
    // December: the 15th lies in row 2 and the 28th in row 4.
    expect(foldedWeek(rows, '2026-12-15', '2026-12-28')).toBe(2)
    expect(foldedWeek(rows, '', '2026-12-28')).toBe(4)
    // 1 January 2027 does stand in row 4, but as a neighbour's day; today is outside the grid too,
    // so the result falls through to 0.
    expect(foldedWeek(rows, '2027-01-01', '2025-01-01')).toBe(0)
  })
})

describe('darkCalendar', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Months count from 0 in the Date constructor, so 11 is December.
    vi.setSystemTime(new Date(2026, 11, 28, 10, 0))
  })
  afterEach(() => vi.useRealTimers())

  it('marks the signed days, emits a tapped day, and turns months back but not past the current one', async () => {
    // 30 November is a leading day of December's grid, so it gets a mark as well and the count
    // below is three.
    const calendar = mount(DarkCalendar, { props: { signeddates: ['2026-12-28', '2026-12-03', '2026-11-30'] } })
    expect(calendar.find('[data-month]').text()).toBe('2026年12月')
    expect(calendar.findAll('[data-mark]')).toHaveLength(3)
    expect(calendar.find('[data-day="2026-11-30"]').classes()).toContain('lx-dark-calendar__day--outside')
    expect(calendar.find('[data-day="2026-12-28"]').classes()).toContain('lx-dark-calendar__day--today')

    await calendar.find('[data-day="2026-12-03"]').trigger('click')
    expect(calendar.emitted('on-click')).toEqual([['2026-12-03']])
    expect(calendar.find('[data-day="2026-12-03"]').classes()).toContain('lx-dark-calendar__day--chosen')

    // December is the current month here, so this tap must neither turn the page nor emit
    // anything.
    await calendar.find('[data-next]').trigger('click')
    expect(calendar.emitted('toggleMonth')).toBeUndefined()
    await calendar.find('[data-prev]').trigger('click')
    await calendar.find('[data-prev]').trigger('click')
    expect(calendar.find('[data-month]').text()).toBe('2026年10月')
    await calendar.find('[data-next]').trigger('click')
    // One event per real turn, each naming the month arrived at; the tap that was held back at
    // December has left no entry.
    expect(calendar.emitted('toggleMonth')).toEqual([['2026-11'], ['2026-10'], ['2026-11']])
  })

  it('folds to one week without its month bar, and unfolds again, changing no month', async () => {
    const calendar = mount(DarkCalendar)
    const grid = () => calendar.find('.lx-dark-calendar__grid').attributes('style')
    // Five weeks at 80 each make 400; folded, one row of 80 is left.
    expect(grid()).toContain('calc(400 * var(--upx))')
    await calendar.find('[data-fold]').trigger('click')
    expect(calendar.find('[data-month-bar]').exists()).toBe(false)
    expect(grid()).toContain('calc(80 * var(--upx))')
    // the week of today, the fifth row, stays in view
    expect(calendar.find('.lx-dark-calendar__rows').attributes('style')).toContain('translateY(calc(-320 * var(--upx)))')
    await calendar.find('[data-fold]').trigger('click')
    expect(calendar.find('[data-month]').text()).toBe('2026年12月')
    expect(calendar.emitted('toggleMonth')).toBeUndefined()
  })
})
