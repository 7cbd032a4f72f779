import { isZero, readDecimal, shift, toFixed, toPlain } from './decimal'

/** A raw amount as the server sends it: an integer, numeric text, or nothing. */
export type Amount = number | string | null | undefined

function divided(value: Amount, places: number): string {
  const d = readDecimal(value)
  if (!d || isZero(d)) return '0'
  return toPlain(shift(d, places))
}

/** Fen (or ripe beans in hundredths) as yuan without trailing zeros: 1250 gives "12.5"; "0" when empty or zero. */
export function priceFilter(value: Amount): string {
  return divided(value, 2)
}

/** Ripe beans in hundredths, the same rule as `priceFilter`. */
export function beansFilter(value: Amount): string {
  return divided(value, 2)
}

/** Green beans in tenths: 15 gives "1.5"; "0" when empty or zero. */
export function greenFilter(value: Amount): string {
  return divided(value, 1)
}

/** Postage in fen as yuan with two decimals (500 gives "5.00"); "包邮" for 0, "0" or empty. */
export function postageFilter(value: Amount): string {
  const d = readDecimal(value)
  if (!d || isZero(d)) return '包邮'
  return toFixed(shift(d, 2), 2)
}

/** A count above 10000 in ten-thousands, one decimal cut off, with "万" (15999 gives "1.5万"); otherwise unchanged. */
export function numFilter<T>(value: T): T | string {
  const d = readDecimal(value)
  if (!d || d.negative || !(Number(toPlain(d)) > 10000)) return value
  return `${toPlain(readDecimal(toFixed(shift(d, 4), 1, 'down'))!)}万`
}

/** A badge count: 99 above 99 (no plus sign), otherwise unchanged. */
export function figureFilter<T>(value: T): T | 99 {
  return Number(value) > 99 ? 99 : value
}

/**
 * Masks the four characters before the last three with "****" ("12345678901" gives "1234****901");
 * shorter texts keep only their last three after the mask. The empty text when empty.
 */
export function phoneFilter(value: string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return ''
  const chars = Array.from(String(value))
  const n = chars.length
  return `${chars.slice(0, Math.max(0, n - 7)).join('')}****${chars.slice(Math.max(0, n - 3)).join('')}`
}

/** A reviewer's name: five characters or more keep the first two and last two around "**"; shorter ones get "**" in front. */
export function nameFilter(value: string | null | undefined): string {
  if (!value) return ''
  const chars = Array.from(String(value))
  if (chars.length < 5) return `**${chars.join('')}`
  return `${chars.slice(0, 2).join('')}**${chars.slice(-2).join('')}`
}

/** The date part of "YYYY-MM-DD hh:mm:ss" (the text before the first blank); the empty text when empty. */
export function dateFilter(value: string | null | undefined): string {
  if (!value) return ''
  return String(value).split(' ')[0] ?? ''
}

const REFUND_STATE_TEXT = new Map<number, string>([
  [-1, '申请退款'],
  [0, '退款处理中'],
  [1, '已同意退货'],
  [2, '退款处理中'],
  [3, '退款处理中'],
  [4, '已拒绝退款'],
  [5, '退款中'],
  [6, '退款成功'],
  [7, '退款失败'],
  [8, '已撤销退款'],
  [9, '拒绝退款'],
  [10, '退款超时取消'],
])

const ORDER_STATE_TEXT = new Map<number, string>([
  [0, '等待买家付款'],
  [1, '等待买家付款'],
  [2, '买家已付款'],
  [3, '卖家已发货'],
  [4, '交易成功'],
  [-1, '交易关闭'],
])

/** Text of a refund state; matches numbers only, so "2" as text reads "申请退款" like any unknown state. */
export function refundStateFilter(state: unknown): string {
  return (typeof state === 'number' && REFUND_STATE_TEXT.get(state)) || '申请退款'
}

/** Text of an order state, or "交易关闭...." when `closed` (every line refunded); matches numbers only. */
export function orderStateFilter(state: unknown, closed?: unknown): string {
  if (closed) return '交易关闭....'
  return (typeof state === 'number' && ORDER_STATE_TEXT.get(state)) || '交易结束'
}

/** Every display filter by name, for registering on the app. */
export const filters = {
  priceFilter,
  postageFilter,
  beansFilter,
  greenFilter,
  numFilter,
  figureFilter,
  phoneFilter,
  nameFilter,
  dateFilter,
  orderStateFilter,
  refundStateFilter,
} as const

export type Filters = typeof filters
