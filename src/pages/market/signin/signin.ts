import { isRecord } from '@/common/guards'
import type { ApiResponse } from '@/common/http'
import { realPrice } from '@/common/money'
import { calendarToday, dateText } from '../components/calendar'

/** The month's sign-in record, as `getSign` and `addSign` answer it. */
export interface SignRecord {
  /** The signed days of the month asked for, "YYYY-MM-DD". */
  dates?: string[]
  continuousSignDayNum?: number
  addSignDayNum?: number
  /** Ripe beans in hundredths. */
  ripeBeansNum?: number
  freezeRipeBeansNum?: number
  /** Ripe beans today's sign-in gained, shown as sent. */
  todaySignAbtain?: number
}

export function initialState(now = new Date()) {
  const today = calendarToday(now)
  return {
    toYear: today.year,
    toMonth: today.month,
    toDay: today.day,
    current: {} as SignRecord,
    signData: [] as string[],
    toTaySign: false,
    todaySignAbtain: 0,
    signModalShow: false,
  }
}

/** The record of a successful answer; a refused or unreadable one gives none. Dates that are not text are dropped. */
export function readSignRecord(answer: ApiResponse<unknown> | undefined): SignRecord | null {
  if (!answer?.success || !isRecord(answer.data)) return null
  const data = answer.data as SignRecord & Record<string, unknown>
  const dates = Array.isArray(data.dates) ? data.dates.filter((d): d is string => typeof d === 'string') : []
  return { ...data, dates }
}

/**
 * The `date` of `getSign` for a month named "YYYY-M" or "YYYY-MM": its first day at midnight.
 * Anything else gives null, and nothing is asked.
 */
export function signQueryDate(monthText: string): string | null {
  const match = /^(\d{4})-(\d{1,2})$/.exec(monthText)
  if (!match) return null
  const month = Number(match[2])
  if (month < 1 || month > 12) return null
  return `${match[1]}-${String(month).padStart(2, '0')}-01 00:00:00`
}

/** Today as the server writes signed days. */
export function todayText(state: { toYear: number; toMonth: number; toDay: number }): string {
  return dateText({ year: state.toYear, month: state.toMonth, day: state.toDay })
}

/** Usable and frozen ripe beans together, in beans; 0 when either is missing. */
export function ripeTotal(record: SignRecord): number {
  const { ripeBeansNum, freezeRipeBeansNum } = record
  if (typeof ripeBeansNum !== 'number' || typeof freezeRipeBeansNum !== 'number') return 0
  return realPrice(Math.trunc(ripeBeansNum + freezeRipeBeansNum))
}
