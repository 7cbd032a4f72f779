/**
 * Dates of the customer-service chat, in the phone's local time: the time label over each message,
 * the age tests of robot offers and failed messages, and message ids. A time is ms since the epoch,
 * as a number or as decimal text, read as a whole number.
 */
export type ChatTime = number | string | Date

const DAY = 86400000
const HOUR = 3600000
const MINUTE = 60000
const WEEK_DAYS = ['日', '一', '二', '三', '四', '五', '六']
const HEX = '0123456789ABCDEF'

function toDate(time: ChatTime): Date {
  if (time instanceof Date) return new Date(time.getTime())
  return new Date(Math.trunc(Number(time)))
}

const two = (n: number) => String(n).padStart(2, '0')

function ymd(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

function hm(d: Date): string {
  return `${d.getHours()}:${two(d.getMinutes())}`
}

// Math.floor of a negative part would round away from zero; the parts keep the sign of b − a
const whole = (n: number) => Math.trunc(n)

export class ChatDateUtil {
  /** Kind 1 H:mm, 2 YYYY-MM-DD, 3 YYYY-MM-DD H:mm; any other kind the empty text. */
  static fmtDate(kind: number, time: ChatTime): string {
    const d = toDate(time)
    if (kind === 1) return hm(d)
    if (kind === 2) return ymd(d)
    if (kind === 3) return `${ymd(d)} ${hm(d)}`
    return ''
  }

  static getWeekDay(time: ChatTime): string {
    return `星期${WEEK_DAYS[toDate(time).getDay()]}`
  }

  /** Kind 2: calendar days between the local dates; kind 1: whole days between the instants (to the second). */
  static datedifferenceType(a: ChatTime, b: ChatTime, kind: number): number | undefined {
    const da = toDate(a)
    const db = toDate(b)
    if (kind === 2) {
      // the local dates alone, counted without their clock: a daylight-saving hour cannot move them
      const ua = Date.UTC(da.getFullYear(), da.getMonth(), da.getDate())
      const ub = Date.UTC(db.getFullYear(), db.getMonth(), db.getDate())
      return Math.abs(Math.round((ub - ua) / DAY))
    }
    if (kind === 1) {
      const seconds = Math.abs(Math.floor(db.getTime() / 1000) - Math.floor(da.getTime() / 1000))
      return Math.floor((seconds * 1000) / DAY)
    }
    return undefined
  }

  static getDifferHours(a: ChatTime, b: ChatTime): number {
    return whole(((toDate(b).getTime() - toDate(a).getTime()) % DAY) / HOUR)
  }

  static getDifferMinutes(a: ChatTime, b: ChatTime): number {
    return whole((((toDate(b).getTime() - toDate(a).getTime()) % DAY) % HOUR) / MINUTE)
  }

  static getDifferSeconds(a: ChatTime, b: ChatTime): number {
    const rest = (((toDate(b).getTime() - toDate(a).getTime()) % DAY) % HOUR) % MINUTE
    // -0 reads as 0 in a label
    return Math.round(rest / 1000) || 0
  }

  /** The label over a message: 刚刚, N分钟前, H:mm, 昨天, a week day and H:mm, or the full date. */
  static wxAlertDate(time: ChatTime, now: ChatTime = Date.now()): string {
    const days = ChatDateUtil.datedifferenceType(time, now, 2)
    const hours = ChatDateUtil.getDifferHours(time, now)
    const minutes = ChatDateUtil.getDifferMinutes(time, now)
    if (days === 0 && hours === 0) {
      if (minutes === 0) return '刚刚'
      if (minutes >= 1 && minutes <= 4) return `${minutes}分钟前`
      return ChatDateUtil.fmtDate(1, time)
    }
    if (days === 0) return ChatDateUtil.fmtDate(1, time)
    if (days === 1) return '昨天'
    if (days !== undefined && days >= 2 && days <= 6) return `${ChatDateUtil.getWeekDay(time)} ${ChatDateUtil.fmtDate(1, time)}`
    return ChatDateUtil.fmtDate(3, time)
  }

  /** A new message id: a random version-4 UUID in upper case; no cryptographic strength needed. */
  static getUuId(random: () => number = Math.random): string {
    const pick = (from: string) => from[Math.floor(random() * from.length)] ?? '0'
    let id = ''
    for (let i = 0; i < 36; i++) {
      if (i === 8 || i === 13 || i === 18 || i === 23) id += '-'
      else if (i === 14) id += '4'
      else if (i === 19) id += pick('89AB')
      else id += pick(HEX)
    }
    return id
  }

  static addDate(date: ChatTime, days: number): string {
    const d = toDate(date)
    d.setDate(d.getDate() + Math.trunc(days))
    return ymd(d)
  }

  static addDates(date: ChatTime, days: number): [number, number, string | number] {
    const d = toDate(date)
    d.setDate(d.getDate() + Math.trunc(days))
    const day = d.getDate()
    return [d.getFullYear(), d.getMonth(), day < 10 ? two(day) : day]
  }

  static addMinutes(minutes: number | string): Date {
    return new Date(Date.now() + Math.trunc(Number(minutes)) * MINUTE)
  }

  static getDate(date?: ChatTime): string {
    const d = date === undefined ? new Date() : toDate(date)
    return `${ymd(d)} ${hm(d)}:${two(d.getSeconds())}`
  }

  static GetDateStr(days: number): string {
    return ChatDateUtil.addDate(Date.now(), days)
  }
}
