import { isRecord, recordsOf } from '@/common/guards'
import { getOssImg } from '@/common/urls'

/** The default face, for a fan or referrer without a picture. */
export const MISSING_FACE = '/static/imgs/missing-face.png'

/** One fan of the list; `fansType` 1 has a referrer, `referUser`. */
export interface FanRecord {
  img: string
  userName: string
  time: string
  fansType: number
  referUser: { userName: string; img: string } | null
}

/** The fans of one date; `date` is shown as sent. */
export interface FansDay {
  date: string
  fans: FanRecord[]
}

/** What the referrer pop-up shows: the referrer left, the fan right. */
export interface ReferrerPair {
  referName: string
  referImg: string
  fanName: string
  fanImg: string
}

export function initialState() {
  return {
    direct: undefined as number | undefined,
    indirect: undefined as number | undefined,
    list: [] as FansDay[],
    showReferrer: false,
    pair: { referName: '', referImg: '', fanName: '', fanImg: '' } as ReferrerPair,
  }
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0)

function fanOf(raw: Record<string, unknown>): FanRecord {
  const refer = isRecord(raw.referUser) ? { userName: text(raw.referUser.userName), img: text(raw.referUser.img) } : null
  return { img: text(raw.img), userName: text(raw.userName), time: text(raw.time), fansType: Number(raw.fansType), referUser: refer }
}

/**
 * The counts and the list of a `distriFansUser` answer, whose counts sit beside `data` at its top
 * level; a refused or unreadable answer gives null. Entries that are not records are skipped.
 */
export function readFans(answer: unknown): { direct: number; indirect: number; list: FansDay[] } | null {
  if (!isRecord(answer) || answer.success !== true) return null
  const list = recordsOf(answer.data).map((day) => ({ date: text(day.date), fans: recordsOf(day.fans).map(fanOf) }))
  return { direct: count(answer.direct), indirect: count(answer.indirect), list }
}

/** A face's address: the picture on the image host, or the default face for an empty path. */
export function faceOf(path: string | null | undefined): string {
  return getOssImg(path || MISSING_FACE)
}

/** The pop-up's values for a fan: its referrer and itself. */
export function referrerPair(fan: FanRecord): ReferrerPair {
  return { referName: fan.referUser?.userName ?? '', referImg: fan.referUser?.img ?? '', fanName: fan.userName, fanImg: fan.img }
}

/** The badge of a member level: 1 a crown with "优选会员", 2 and 3 their pictures, others none. */
export function levelBadge(level: unknown): { kind: 'crown' } | { kind: 'picture'; src: string } | null {
  if (level === 1) return { kind: 'crown' }
  if (level === 2 || level === 3) return { kind: 'picture', src: getOssImg(`/static/imgs/user/level${level}.png`) }
  return null
}
