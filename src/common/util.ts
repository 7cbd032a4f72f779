import { IMG_BASE_URL } from '@/config'
import { getCurrentPages, type PageInstance } from '@/platform/shell'
import { storage } from '@/platform/storage'
import { ui, type ToastIcon, type ToastOptions } from '@/platform/ui'
import { isZero, readDecimal, shift, toPlain } from './decimal'
import { readToken } from './session'
import { chunkFailed } from './transportFailure'
import type { Amount } from './filters'

/** Countdown parts: "00" to "09" below ten, else the plain number. */
export interface Countdown {
  hour: string | number
  minute: string | number
  second: string | number
}

/**
 * Joins two address parts with exactly one "/" at the seam (only the seam is looked at);
 * the empty text when either part is empty.
 */
export function urlPathCombine(base: string | null | undefined, path: string | null | undefined): string {
  if (!base || !path) return ''
  const baseSlash = base.endsWith('/')
  const pathSlash = path.startsWith('/')
  if (baseSlash && pathSlash) return base.slice(0, -1) + path
  if (baseSlash || pathSlash) return base + path
  return `${base}/${path}`
}

/** Address of a picture or file path on the image host; the empty text for an empty path. */
export function getOssImg(path: string | null | undefined): string {
  if (!path) return ''
  return urlPathCombine(IMG_BASE_URL, path)
}

/** Fen (or hundredths of a ripe bean) as yuan, exact: 1250 gives 12.5, 1 gives 0.01; 0 when empty, zero or unreadable. */
export function realPrice(amount: Amount): number {
  const d = readDecimal(amount)
  if (!d || isZero(d)) return 0
  return Number(toPlain(shift(d, 2)))
}

/** Shows a toast, by default centred for 1500 ms without icon or mask; nothing for an empty title. */
export function msg(
  title: string | null | undefined,
  position: ToastOptions['position'] = 'center',
  duration = 1500,
  mask = false,
  icon: ToastIcon = 'none',
): void {
  if (!title) return
  ui.showToast({ title, icon, duration, position, mask })
}

/** The page just below the current one (the hand-back channel), or false on the bottom page. */
export function prePage<T = PageInstance>(): T | false {
  const pages = getCurrentPages()
  return pages.length > 1 ? (pages[pages.length - 2] as T) : false
}

/** True for a mainland mobile number: eleven digits, "1", then 3 to 9, then nine digits. */
export function checkphone(value: string | number | null | undefined): boolean {
  if (value === null || value === undefined || value === '') return false
  return /^1[3-9]\d{9}$/.test(String(value))
}

/** "0" in front of a number below 10 (5 gives "05"); otherwise the number unchanged. */
export function zeroize(n: number): string | number {
  return n < 10 ? `0${n}` : n
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0')
}

/** Today's local date as "YYYY-MM-DD 00:00:00". */
export function todayDate(): string {
  const now = new Date()
  return `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())} 00:00:00`
}

/** A span in whole minutes and the seconds left over; fractions cut off, negative or unreadable counts as 0. */
function minutesAndSeconds(span: number | string): { minutes: number; seconds: number } {
  // spans from the server may come as numeric text: "125000" is 125000
  const ms = typeof span === 'string' && span.trim() !== '' ? Number(span) : span
  const total = typeof ms === 'number' && Number.isFinite(ms) ? Math.max(0, Math.trunc(ms / 1000)) : 0
  return { minutes: Math.floor(total / 60), seconds: total % 60 }
}

/** A span as "{d}天{h}小时{m}分", each part only when above 0; seconds dropped, so under a minute gives "". */
export function formatSeconds(ms: number | string): string {
  const { minutes } = minutesAndSeconds(ms)
  const hours = Math.floor(minutes / 60)
  const [d, h, m] = [Math.floor(hours / 24), hours % 24, minutes % 60]
  return (d > 0 ? `${d}天` : '') + (h > 0 ? `${h}小时` : '') + (m > 0 ? `${m}分` : '')
}

/** A span as "{m}分{s}秒" with no hour unit, each part only when above 0: 125000 gives "2分5秒", under 1000 "". */
export function skillOrderSeconds(ms: number | string): string {
  const { minutes: m, seconds: s } = minutesAndSeconds(ms)
  return (m > 0 ? `${m}分` : '') + (s > 0 ? `${s}秒` : '')
}

/**
 * Countdown record of a span; negative counts as 0. Hours are not folded into days, so a sale
 * two days away shows 48 hours rather than reading as ended.
 */
export function skillSeconds(ms: number | string): Countdown {
  const { minutes, seconds } = minutesAndSeconds(ms)
  return { hour: zeroize(Math.floor(minutes / 60)), minute: zeroize(minutes % 60), second: zeroize(seconds) }
}

/**
 * Reads a server date ("YYYY-MM-DD hh:mm:ss", local time) after turning each "-" into "/";
 * null when it cannot be read.
 */
export function parseServerDate(text: string | null | undefined): Date | null {
  if (!text) return null
  const value = String(text)
  for (const candidate of [value.replace(/-/g, '/'), value]) {
    const date = new Date(candidate)
    if (!Number.isNaN(date.getTime())) return date
  }
  return null
}

/**
 * The value stored under the key, parsed from JSON text. A new empty list when nothing (or
 * nothing readable) is stored, so the caller may append to it at once.
 */
export function lxGetStorage<T = unknown>(key: string): T {
  const raw: unknown = storage.getStorageSync(key)
  if (raw === '' || raw === null || raw === undefined) return [] as T
  if (typeof raw !== 'string') return raw as T
  try {
    const value: unknown = JSON.parse(raw)
    return (value ?? []) as T
  } catch {
    return [] as T
  }
}

/** Stores the value under the key as JSON text, synchronously. */
export function lxSetStorage(key: string, value: unknown): void {
  storage.setStorageSync(key, JSON.stringify(value ?? null))
}

/** Removes the key from storage. */
export function lxRemoveStorage(key: string): void {
  storage.removeStorageSync(key)
}

/** The stored login token, or the empty text. */
export function getToken(): string {
  return readToken()
}

/**
 * A fresh one-time client proof for `vCode` / `verifyCode`. The encryption code loads on the
 * first call, so this resolves instead of returning at once: `verifyCode: await $util.genVCode()`.
 */
export function genVCode(): Promise<string | false> {
  return import('./vcode').then((m) => m.genVCode(), chunkFailed)
}

/** Every utility, installed on pages as `$util`. */
export const util = {
  getOssImg,
  urlPathCombine,
  realPrice,
  msg,
  prePage,
  checkphone,
  genVCode,
  lxGetStorage,
  lxSetStorage,
  lxRemoveStorage,
  getToken,
  todayDate,
  zeroize,
  formatSeconds,
  skillSeconds,
  skillOrderSeconds,
  parseServerDate,
} as const

export type Util = typeof util
