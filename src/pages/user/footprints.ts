import { isRecord } from '@/common/guards'

/** One viewed goods of a footprint day. */
export interface FootprintEntry {
  /** The footprint record, passed on as received: what a deletion names. */
  footPrintId: string | number
  /** The goods id. */
  id: string
  listImg: string
  /** Fen. */
  minPrice: number | string
  ripeBeanNum: number | string
  /** The page's tick. */
  isChecked: boolean
  [field: string]: unknown
}

/** The goods viewed on one day, under the server's label of it. */
export interface FootprintDay {
  key: string
  list: FootprintEntry[]
}

/** The `dateTime` of one day for `userFootprint`: the calendar's day followed by " 00:00:00". */
export function dayQuery(day: string): string {
  return `${day} 00:00:00`
}

/** The days of a `userFootprint` answer, every entry unticked; unreadable days and entries are left out. */
export function readDays(data: unknown): FootprintDay[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((day) => ({
    key: typeof day.key === 'string' ? day.key : String(day.key ?? ''),
    list: (Array.isArray(day.list) ? day.list : []).filter(isRecord).map((entry) => ({ ...entry, isChecked: false }) as FootprintEntry),
  }))
}

/** The `footPrintId` of every ticked entry, day by day in list order. */
export function tickedIds(days: FootprintDay[]): (string | number)[] {
  return days.flatMap((day) => day.list.filter((entry) => entry.isChecked).map((entry) => entry.footPrintId))
}

/** The marked days of a `queryExist` answer; anything else counts as none. */
export function readMarks(data: unknown): string[] {
  return Array.isArray(data) ? data.filter((d): d is string => typeof d === 'string') : []
}

/** Whether an entry carries the bean tag: its `ripeBeanNum` is there and not 0. */
export function showsBeans(entry: FootprintEntry): boolean {
  return entry.ripeBeanNum !== undefined && entry.ripeBeanNum !== null && entry.ripeBeanNum !== '' && Number(entry.ripeBeanNum) !== 0
}
