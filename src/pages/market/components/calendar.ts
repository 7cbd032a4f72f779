/** The month calendar of the sign-in page as plain data: which day is signed, gone, today or ahead. */

/** A day as year, month (1 to 12) and day of the month. */
export interface CalendarDay {
  year: number
  month: number
  day: number
}

/** How a day cell is drawn, by the first rule that holds: signed, gone by, today, ahead. */
export type DayState = 'signed' | 'past' | 'today' | 'future'

export interface DayCell {
  day: number
  /** "YYYY-MM-DD", as the server writes signed days. */
  date: string
  state: DayState
  /** 1 when `dataSource` names the day. */
  isSign: 0 | 1
}

/** The weekday names; a row starts on Sunday. */
export const WEEKDAYS: readonly string[] = ['日', '一', '二', '三', '四', '五', '六']

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" with two-digit month and day, so it compares as text with the server's dates. */
export function dateText({ year, month, day }: CalendarDay): string {
  return `${year}-${two(month)}-${two(day)}`
}

/** Today on the device's clock. */
export function calendarToday(now = new Date()): CalendarDay {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() }
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** -1, 0 or 1 as the month of `a` lies before, on or after the month of `b`. */
export function compareMonth(a: { year: number; month: number }, b: { year: number; month: number }): number {
  return Math.sign(a.year * 12 + a.month - (b.year * 12 + b.month))
}

function stateOf(cell: CalendarDay, today: CalendarDay, signed: boolean): DayState {
  if (signed) return 'signed'
  const month = compareMonth(cell, today)
  if (month < 0 || (month === 0 && cell.day < today.day)) return 'past'
  if (month === 0 && cell.day === today.day) return 'today'
  return 'future'
}

/**
 * The grid of one month, seven to a row: `null` for the places before the first day, then one
 * cell per day. A signed date counts only when it names a day of this very month.
 */
export function monthGrid(year: number, month: number, today: CalendarDay, signedDates: readonly string[]): (DayCell | null)[] {
  const signed = new Set(signedDates)
  const blanks: null[] = Array.from({ length: new Date(year, month - 1, 1).getDay() }, () => null)
  const days = Array.from({ length: daysInMonth(year, month) }, (_, i): DayCell => {
    const cell = { year, month, day: i + 1 }
    const date = dateText(cell)
    const isSign = signed.has(date) ? 1 : 0
    return { day: cell.day, date, state: stateOf(cell, today, isSign === 1), isSign }
  })
  return [...blanks, ...days]
}

/** The month `step` months away. */
export function shiftMonth(year: number, month: number, step: number): { year: number; month: number } {
  const index = year * 12 + (month - 1) + step
  return { year: Math.floor(index / 12), month: (index % 12) + 1 }
}
