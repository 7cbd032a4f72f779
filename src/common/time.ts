/** Countdown parts: "00" to "09" below ten, else the plain number. */
export interface Countdown {
  hour: string | number
  minute: string | number
  second: string | number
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
