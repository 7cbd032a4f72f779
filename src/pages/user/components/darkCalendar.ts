// The month grid of the footprints calendar. Dates travel as "YYYY-MM-DD" texts and a shown
// month as "YYYY-MM", the forms the footprint calls take.
import { dayText, twoDigits, type YearMonth } from '@/common/calendarMonth'

export interface CalendarCell {
  /** "YYYY-MM-DD". */
  date: string
  /** Day of the month, from 1. */
  day: number
  /** False for the days of the neighbouring months that fill the first and last row. */
  inMonth: boolean
}

/** A shown month: the year and the month counted from 1. */
export type ShownMonth = YearMonth

export { WEEKDAYS } from '@/common/calendarMonth'

/** "YYYY-MM-DD" of a local date. */
export function dateText(date: Date): string {
  return dayText(date.getFullYear(), date.getMonth() + 1, date.getDate())
}

/** "YYYY-MM" of a shown month: the value the calendar hands on when the month changes. */
export function monthText({ year, month }: ShownMonth): string {
  return `${year}-${twoDigits(month)}`
}

export function monthOfDate(date: Date): ShownMonth {
  return { year: date.getFullYear(), month: date.getMonth() + 1 }
}



/** The weeks (Sunday first) that hold the month's days, filled up with the neighbours' days. */
export function monthGrid({ year, month }: ShownMonth): CalendarCell[][] {
  const first = new Date(year, month - 1, 1)
  const last = new Date(year, month, 0).getDate()
  const lead = first.getDay()
  const count = Math.ceil((lead + last) / 7) * 7
  const rows: CalendarCell[][] = []
  for (let i = 0; i < count; i++) {
    const date = new Date(year, month - 1, 1 - lead + i)
    if (i % 7 === 0) rows.push([])
    rows[rows.length - 1]!.push({ date: dateText(date), day: date.getDate(), inMonth: date.getMonth() === month - 1 })
  }
  return rows
}

/** The week that stays in view when the grid folds: the chosen day's, else today's, else the first. */
export function foldedWeek(rows: CalendarCell[][], chosen: string, today: string): number {
  for (const wanted of [chosen, today]) {
    const row = wanted ? rows.findIndex((cells) => cells.some((cell) => cell.inMonth && cell.date === wanted)) : -1
    if (row >= 0) return row
  }
  return 0
}
