// The month grid of the footprints calendar. Dates travel as "YYYY-MM-DD" texts and a shown
// month as "YYYY-MM", the forms the footprint calls take.

export interface CalendarCell {
  /** "YYYY-MM-DD". */
  date: string
  /** Day of the month, from 1. */
  day: number
  /** False for the days of the neighbouring months that fill the first and last row. */
  inMonth: boolean
}

/** A shown month: the year and the month counted from 1. */
export interface ShownMonth {
  year: number
  month: number
}

export const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of a local date. */
export function dateText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

/** "YYYY-MM" of a shown month: the value the calendar hands on when the month changes. */
export function monthText({ year, month }: ShownMonth): string {
  return `${year}-${two(month)}`
}

export function monthOfDate(date: Date): ShownMonth {
  return { year: date.getFullYear(), month: date.getMonth() + 1 }
}

/** The month `step` months after (before, when negative) the given one. */
export function addMonths({ year, month }: ShownMonth, step: number): ShownMonth {
  const date = new Date(year, month - 1 + step, 1)
  return monthOfDate(date)
}

/** Whether `a` comes before `b`. */
export function monthBefore(a: ShownMonth, b: ShownMonth): boolean {
  return a.year < b.year || (a.year === b.year && a.month < b.month)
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
