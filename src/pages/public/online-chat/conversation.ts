import { isRecord, recordsOf } from '@/common/guards'
import { getOssImg } from '@/common/urls'
import { ChatDateUtil } from './chatDate'
import { PLATFORM, ROBOT_ID, type ChatMessage, type ChatMessageBody } from './chatProtocol'

/** The goods card of a conversation; money in fen, ids as text. */
export type GoodsDetail = Record<string, unknown>

/** One line of the order card: `goodsId`, `goodsSkuImg`, `skuPrice`, `goodsSkuDesc`, `goodsTitle`. */
export type OrderLine = Record<string, unknown>

/** The order of a conversation: its id and lines. */
export interface OrderInfo {
  id?: unknown
  goods?: OrderLine[]
  [field: string]: unknown
}

/** What the route gives the conversation; set once at load. */
export interface ChatEntry {
  goodsDetail: GoodsDetail
  orderInfo: OrderInfo
  /** The context card posted before connecting; an empty text when there is none. */
  mark: Record<string, unknown> | ''
  cateId: string
  goodsId: string
  orderId: string
}

/** How long a failed message is kept for resending. */
export const FAILED_KEPT_FOR = 12 * 3600000
/** Storage key of the failed messages of every conversation. */
export const FAILED_KEY = 'failMsg_key'
// a robot message offers the agent while under 31 minutes old
const OFFER_FOR = 31 * 60000

/** Ids travel as text; a number id is written as it came, anything else counts as none. */
export function idText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** True when two values are alike by value, number or text. */
export const alike = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

function parseRecord(text: string | undefined): Record<string, unknown> | null {
  if (!text || text === 'undefined') return null
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? value : null
  } catch {
    return null
  }
}

// a card without a project or a draw log writes null, as the server expects
const orNull = (value: unknown) => (value === undefined || value === null || value === '' || value === 0 ? null : value)

const blank = (): ChatEntry => ({ goodsDetail: {}, orderInfo: {}, mark: '', cateId: '', goodsId: '', orderId: '' })

/** The conversation's card from the route; a missing or unreadable record gives a plain conversation. */
export function readEntry(query: Record<string, string | undefined>): ChatEntry {
  const entry = blank()
  if (query.type === 'goods') {
    const card = parseRecord(query.goods)
    if (!card) return entry
    entry.goodsDetail = card
    entry.cateId = idText(card.catePath)
    entry.goodsId = idText(card.goodsId)
    entry.mark = {
      id: card.goodsId,
      marketType: card.marketType,
      ripeBeanNum: card.ripeBeanNum,
      activityId: card.activityId,
      skuId: card.skuId,
      marketProjectId: orNull(card.marketProjectId),
      luckyDrawLogId: orNull(card.luckyDrawLogId),
      url: card.img,
      pice: card.actualPrice,
      title: card.title,
    }
  } else if (query.type === 'order') {
    const order = parseRecord(query.orderInfo)
    if (!order) return entry
    const goods = recordsOf(order.goods)
    entry.orderInfo = { ...order, goods }
    entry.orderId = idText(order.id)
    const first = goods[0] ?? {}
    entry.mark = { id: order.id, url: first.goodsSkuImg, pice: first.skuPrice, material: first.goodsSkuDesc, title: first.goodsTitle }
  } else if (query.type === 'mark') {
    const record = parseRecord(query.mark)
    if (!record) return entry
    const { msgType, ...rest } = record
    if (alike(msgType, 5)) {
      entry.mark = { id: record.id, marketType: record.marketType, title: record.title }
    } else if (alike(msgType, 6)) {
      entry.mark = rest
      entry.orderInfo = { id: record.id, goods: [{ goodsSkuImg: record.url, skuPrice: record.pice, goodsSkuDesc: record.material, goodsTitle: record.title }] }
      entry.orderId = idText(record.id)
    } else if (alike(msgType, 7)) {
      entry.mark = rest
      entry.goodsDetail = {
        goodsId: record.id,
        marketType: record.marketType,
        ripeBeanNum: record.ripeBeanNum,
        activityId: record.activityId,
        skuId: record.skuId,
        marketProjectId: record.marketProjectId,
        luckyDrawLogId: record.luckyDrawLogId,
        img: record.url,
        actualPrice: record.pice,
        title: record.title,
      }
      entry.goodsId = idText(record.id)
    } else {
      entry.mark = record
    }
  }
  return entry
}

/** What every message the user makes carries of its conversation. */
export interface MessageContext {
  userId: string | undefined
  to: string
  cateId: string
  groupId: string
  goodsId: string
  orderId: string
  isManual: boolean
}

/** A new message of the user: fresh id and time, addressed to the conversation's `to`. */
export function makeMessage(
  context: MessageContext,
  body: Omit<ChatMessageBody, 'createTime'>,
  extra: { questionId?: string; activityId?: unknown; skuId?: unknown } = {},
  now = Date.now(),
): ChatMessage {
  return {
    id: ChatDateUtil.getUuId(),
    type: 2,
    from: context.userId as string,
    to: context.to,
    cmd: '11',
    cateId: context.cateId,
    group_id: context.groupId,
    goodsId: context.goodsId,
    orderId: context.orderId,
    ...('questionId' in extra ? { questionId: extra.questionId } : {}),
    ...('activityId' in extra ? { activityId: extra.activityId, skuId: extra.skuId } : {}),
    platform: PLATFORM,
    isReady: 0,
    isManual: context.isManual,
    createTime: now,
    msg: body.otherContents
      ? { id: body.id, type: body.type, createTime: now, otherContents: body.otherContents, content: body.content }
      : { id: body.id, type: body.type, createTime: now, content: body.content },
  }
}

/** `to` for a new message: one equal to the user's own id goes back to the robot. */
export function addressee(to: string, userId: string | undefined): string {
  return to === userId ? ROBOT_ID : to
}

/**
 * A failed message as it goes out again: one made before the login had no sender and no group,
 * and would reach nobody, so it takes the user's and the conversation's now; all else stays.
 */
export function addressed(message: ChatMessage, userId: string | undefined, groupId: string): ChatMessage {
  return { ...message, from: message.from || (userId as string), group_id: message.group_id || groupId }
}

const LISTED = new Set(['0', '1', '3', '4', '5'])

/** A chat message (type 2) of a kind the list draws. */
export function isListed(message: ChatMessage): boolean {
  return alike(message.type, 2) && LISTED.has(String(message.msg?.type))
}

/** A picture message: type 2 and picture content, by value. */
export function isPicture(message: unknown): message is ChatMessage {
  return isRecord(message) && alike(message.type, 2) && isRecord(message.msg) && alike(message.msg.type, 1)
}

/** The viewer's address of a picture message. */
export function pictureAddress(message: ChatMessage): string {
  return getOssImg(idText(message.msg.content?.url))
}

/** Fits a picture's `w` and `h` into the box in place (px), keeping its ratio, and returns it. */
export function setPicSize<T extends Record<string, unknown>>(content: T, box: { width: number; height: number }): T {
  const w = Number(content.w)
  const h = Number(content.h)
  if (!(w > 0 && h > 0) || (w <= box.width && h <= box.height)) return content
  const ratio = w / h
  const fitted = ratio > 1 ? { w: box.width, h: box.width / ratio } : { w: box.height * ratio, h: box.height }
  return Object.assign(content, fitted)
}

/** The messages of the `groups` of an offline or history answer, joined in key order. */
export function joinGroups(data: Record<string, unknown>): ChatMessage[] | null {
  const groups = data.groups
  if (!isRecord(groups)) return null
  // a message needs its id and content to be listed, merged and acknowledged
  const batch = (Object.values(groups).flatMap((list) => recordsOf(list)) as unknown as ChatMessage[]).filter(
    (m) => typeof m.id === 'string' && isRecord(m.msg),
  )
  // groups holding no message count as none: nothing to replace the list with or to acknowledge
  return batch.length ? batch : null
}

/** Keeps the first message of each id, then orders by time (stable). */
export function msgSort(list: ChatMessage[]): ChatMessage[] {
  const seen = new Set<string>()
  const unique = list.filter((m) => (seen.has(m.id) ? false : (seen.add(m.id), true)))
  return unique.map((m, i) => ({ m, i })).sort((a, b) => Number(a.m.createTime) - Number(b.m.createTime) || a.i - b.i).map(({ m }) => m)
}

/** The picture addresses of a list, in list order, each once. */
export function pictureList(list: ChatMessage[]): string[] {
  return [...new Set(list.filter(isPicture).map(pictureAddress))]
}

/** A history page merged into the list: the batch, the earlier messages it lacks, then the failed ones, sorted. */
export function mergeHistory(batch: ChatMessage[], shown: ChatMessage[], failed: ChatMessage[]) {
  const r = shown.length
  const seamAt = batch.length - r
  const seam = r > 0 && seamAt >= 0 && seamAt < batch.length ? batch[seamAt] : undefined
  const end = batch.at(-1)
  const inBatch = new Set(batch.map((m) => m.id))
  const list = msgSort([...batch, ...shown.filter((m) => !inBatch.has(m.id)), ...failed])
  return { list, seam, end }
}

/** The ids and the first set time of an offline batch, for its read receipt. */
export function batchAck(batch: ChatMessage[]): { mids: string[]; firstTime: unknown } {
  const first = batch.find((m) => m.createTime !== undefined && m.createTime !== null && String(m.createTime) !== '')
  return { mids: batch.map((m) => m.id), firstTime: first?.createTime }
}

/**
 * The stored failed messages to add to the page's list: under 12 hours old by `createTime` of
 * `msg`, not there already. `drop` says the storage held only expired ones and may go.
 */
export function restoreFailed(stored: unknown, kept: ChatMessage[], now = Date.now()): { add: ChatMessage[]; drop: boolean } {
  const entries = Array.isArray(stored) ? stored : []
  const ids = new Set(kept.map((m) => m.id))
  const add: ChatMessage[] = []
  for (const entry of entries) {
    if (!isRecord(entry) || !isRecord(entry.msg) || typeof entry.id !== 'string') continue
    const made = entry.msg.createTime
    if (made === undefined || made === null || made === '') continue
    if (now - Number(made) >= FAILED_KEPT_FOR || ids.has(entry.id)) continue
    ids.add(entry.id)
    add.push(entry as unknown as ChatMessage)
  }
  return { add, drop: entries.length > 0 && kept.length + add.length === 0 }
}

/** True while a robot message still offers a human agent: made today and under 31 minutes ago (or later today). */
export function isCheckOut(createTime: unknown, now = Date.now()): boolean {
  if (createTime === undefined || createTime === null || createTime === '') return false
  const time = Math.trunc(Number(createTime))
  if (!Number.isFinite(time)) return false
  if (ChatDateUtil.fmtDate(2, time) !== ChatDateUtil.fmtDate(2, now)) return false
  return now - time < OFFER_FOR
}
