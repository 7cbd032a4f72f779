/** The month calendar of the sign-in page as plain data: which day is signed, gone, today or ahead. */
import { compareMonth, dayText, daysInMonth } from '@/common/calendarMonth'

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

export { WEEKDAYS, compareMonth, shiftMonth } from '@/common/calendarMonth'

/** "YYYY-MM-DD" with two-digit month and day, so it compares as text with the server's dates. */
export function dateText({ year, month, day }: CalendarDay): string {
  return dayText(year, month, day)
}

/** Today on the device's clock. */
export function calendarToday(now = new Date()): CalendarDay {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() }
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
