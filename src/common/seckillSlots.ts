import { isRecord, recordsOf } from './guards'
import type { ApiResponse } from './http'
import { $http } from './lazyApi'

/** State of a flash-sale slot: 2 upcoming, 3 running, 4 ended; any other value is "not running". */
export type SeckillState = number

export const SECKILL_UPCOMING = 2
export const SECKILL_RUNNING = 3
export const SECKILL_ENDED = 4

/** One time slot of a slot file. */
export interface SeckillSlotRecord {
  /** "yyyy-MM-dd HH:mm:ss", device-local time. */
  beginTime?: string
  state?: SeckillState
  /** Item file below the data host, with or without a leading "/". */
  activityItemFileName?: string
  /** Style class of the icon before the time. */
  icon?: string
  /** Client field: the start as "HH:mm". */
  time?: string
  [field: string]: unknown
}

/** A slot file: the slots of one flash-sale project, in display order. */
export interface SeckillSlot {
  seckill?: SeckillSlotRecord[]
  [field: string]: unknown
}

/** One goods of an item file; ids stay text, money in fen. */
export interface SeckillItem {
  activityId?: string
  skuId?: string
  goodsId?: string
  activeImg?: string
  title?: string
  keyword?: string
  actualPrice?: number | string
  activePrice?: number | string
  totalNum?: number | string
  /** Not in the file: set from the stock query, absent when it failed. */
  remainNum?: number | string
  [field: string]: unknown
}

/** Body element of the stock query `seckillCode`. */
export interface SeckillRestrictionQuery {
  activityId: string
  isQuaryRemainNum: 1
  skuIds: string[]
}

/** Answer element of the stock query: the restriction code and one entry per sku id sent, in order. */
export interface SeckillRestriction {
  code?: string
  itemVos?: { remainNum?: number | string; [field: string]: unknown }[]
  [field: string]: unknown
}

/** The stock query as the catalogue sends it. */
export type StockQuery = (body: SeckillRestrictionQuery[]) => Promise<ApiResponse<SeckillRestriction[] | null>>

const STATE_TEXT: Record<number, string> = { 2: '即将开始', 3: '抢购中', 4: '已结束' }

/** Words of a slot state; an unknown state reads "抢购中" (its card is still disabled). */
export function seckillStateText(state: unknown): string {
  return (typeof state === 'number' && STATE_TEXT[state]) || '抢购中'
}

/**
 * The slots of a slot file, in file order. A missing file, an error page, a body that is not a
 * slot file, a transport failure or a name with ".." all read as no slots, without a message.
 */
export async function readSlots(seckillName: string | null | undefined): Promise<SeckillSlotRecord[]> {
  if (!seckillName) return []
  try {
    const body = await $http.seckillList<unknown>({ seckillName })
    if (!isRecord(body) || !Array.isArray(body.seckill)) return []
    return recordsOf(body.seckill) as SeckillSlotRecord[]
  } catch {
    return []
  }
}

/** The items of an item file; anything but an array of records (or a failed read) reads as none. */
export async function readItems(fileName: string | null | undefined): Promise<SeckillItem[]> {
  if (!fileName) return []
  try {
    const body = await $http.getJson<unknown>(fileName)
    return recordsOf(body) as SeckillItem[]
  } catch {
    return []
  }
}

/** The slot the layout strip shows: the first running, else the first upcoming, else the first. */
export function chooseSlot(slots: readonly SeckillSlotRecord[]): SeckillSlotRecord | null {
  return (
    slots.find((s) => s.state === SECKILL_RUNNING) ?? slots.find((s) => s.state === SECKILL_UPCOMING) ?? slots[0] ?? null
  )
}

/** Items of the layout's flash-sale strip: the chosen slot's whole item file; no stock query. */
export async function loadStripItems(seckillName: string | null | undefined): Promise<SeckillItem[]> {
  const slot = chooseSlot(await readSlots(seckillName))
  return slot ? readItems(slot.activityItemFileName) : []
}

/** "HH:mm" of a slot start in device-local time; the empty text when it cannot be read. */
export function slotTime(beginTime: string | null | undefined): string {
  if (!beginTime) return ''
  const date = new Date(String(beginTime).replace(/-/g, '/'))
  if (Number.isNaN(date.getTime())) return ''
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`
}

/** The slots with their client field `time`. */
export function withTimes(slots: readonly SeckillSlotRecord[]): SeckillSlotRecord[] {
  return slots.map((slot) => ({ ...slot, time: slotTime(slot.beginTime) }))
}

/** One stock query for a whole slot: the first item's activity and every sku id in file order. */
export function stockQuery(items: readonly SeckillItem[]): SeckillRestrictionQuery | null {
  const [first] = items
  if (!first) return null
  return {
    activityId: String(first.activityId ?? ''),
    isQuaryRemainNum: 1,
    skuIds: items.map((item) => String(item.skuId ?? '')),
  }
}

/**
 * Copies the remaining stock by position, never by sku id. Extra entries are ignored; an item
 * without an entry, or whose entry has no stock, keeps none.
 */
export function applyStock(items: readonly SeckillItem[], restriction: SeckillRestriction | null | undefined): SeckillItem[] {
  const entries = Array.isArray(restriction?.itemVos) ? restriction.itemVos : []
  return items.map((item, i) => {
    const remain = isRecord(entries[i]) ? entries[i].remainNum : undefined
    return remain === undefined || remain === null ? { ...item } : { ...item, remainNum: remain }
  })
}

/**
 * Items of one slot with their live stock. An unreadable or empty item file gives none and asks
 * nothing; a refused stock answer gives the items without stock; a stock query that fails in
 * transport (the HTTP layer has shown its toast) gives none.
 */
export async function loadSlotItems(slot: SeckillSlotRecord | null | undefined, seckillCode: StockQuery): Promise<SeckillItem[]> {
  const items = await readItems(slot?.activityItemFileName)
  const query = stockQuery(items)
  if (!query) return []
  let answer: ApiResponse<SeckillRestriction[] | null>
  try {
    answer = await seckillCode([query])
  } catch {
    return []
  }
  if (!isRecord(answer) || answer.success !== true) return items.map((item) => ({ ...item }))
  return applyStock(items, Array.isArray(answer.data) ? answer.data[0] : null)
}

function count(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/**
 * Percent sold for a slot card's bar, a whole number from 0 to 100: 100 when nothing remains;
 * 0 when the stock is unknown, the total is 0 or the stock exceeds the total.
 */
export function soldPercent(totalNum: unknown, remainNum: unknown): number {
  const remain = count(remainNum)
  if (remain === 0) return 100
  const total = count(totalNum)
  if (remain === null || total === null || total <= 0 || remain < 0 || remain > total) return 0
  return Math.min(100, Math.max(0, Math.trunc(((total - remain) / total) * 100)))
}

/** A slot card is sold out only when the stock query said 0 pieces remain. */
export function isSoldOut(item: SeckillItem): boolean {
  return count(item.remainNum) === 0
}
