/** The month arithmetic and date texts of the app's month calendars and date pickers. */

/** A month of a calendar: the year and the month counted from 1. */
export interface YearMonth {
  year: number
  month: number
}

/** The weekday names of a calendar row that starts on Sunday. */
export const WEEKDAYS: readonly string[] = ['日', '一', '二', '三', '四', '五', '六']

/** A number as two digits, as dates are written ("2026-03-07"). */
export const twoDigits = (n: number): string => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of a day, which compares as text with the server's dates. */
export function dayText(year: number, month: number, day: number): string {
  return `${year}-${twoDigits(month)}-${twoDigits(day)}`
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** -1, 0 or 1 as the month of `a` lies before, on or after the month of `b`. */
export function compareMonth(a: YearMonth, b: YearMonth): number {
  return Math.sign(a.year * 12 + a.month - (b.year * 12 + b.month))
}

/** The month `step` months after (before, when negative) the given one. */
export function shiftMonth({ year, month }: YearMonth, step: number): YearMonth {
  const index = year * 12 + (month - 1) + step
  return { year: Math.floor(index / 12), month: (index % 12) + 1 }
}
