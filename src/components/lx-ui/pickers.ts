import { daysInMonth } from '@/common/calendarMonth'

/** A date as the birthday picker hands it back: month and day count from 1. */
export interface PickedDate {
  year: number
  month: number
  day: number
}

/** The earliest year the date picker offers. */
export const FIRST_YEAR = 1901

/** The design's rows: as high as the column width over 7.5 (50 px on a 375 px phone). */
export function optionHeight(columnWidth: number): number {
  return Math.round(columnWidth / 7.5)
}

/** Days of a month (1 to 12) of a year, leap years counted. */
export { daysInMonth }

/** Years from this year down to 1901. */
export function yearsDown(now: Date): number[] {
  const years: number[] = []
  for (let y = now.getFullYear(); y >= FIRST_YEAR; y--) years.push(y)
  return years
}

/** 1 to n. */
export function counting(n: number): number[] {
  return Array.from({ length: n }, (_, i) => i + 1)
}

/** The date with its day cut to the days of its month, so no impossible date can be chosen. */
export function possibleDate(date: PickedDate): PickedDate {
  return { ...date, day: Math.min(date.day, daysInMonth(date.year, date.month)) }
}

/** Where the date picker stands before it is moved: 1 January of this year. */
export function firstDate(now: Date): PickedDate {
  return { year: now.getFullYear(), month: 1, day: 1 }
}
