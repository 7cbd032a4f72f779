import { CHAT_PAGE } from '@/common/chatCard'
import { isRecord, recordsOf } from '@/common/guards'
import { getOssImg } from '@/common/urls'
import { buildUrl, type RoutePath, type RouteUrl } from '@/platform/shell'

// The message centre: one row per notice type and per customer-service conversation, and the
// notices of one type on the messages page.

export const NEWS_DETAIL = '/pages/public/news/newsDetail' satisfies RoutePath

/** The kind of a message-centre row; any other value is shown as system messages. */
export const MsgType = {
  trade: 1,
  logistics: 2,
  activity: 3,
  system: 4,
  /** A customer-service conversation without a goods or order card. */
  plainChat: 5,
  orderChat: 6,
  goodsChat: 7,
} as const

/** One row of the message centre, as `getUserUnReadCount` lists it. */
export interface MessageSummary {
  msgType?: unknown
  otherId?: unknown
  title?: unknown
  msgTypeDesc?: unknown
  /** The JSON text of a conversation's context card. */
  affiliateJson?: unknown
  imgUrl?: unknown
  unReadCount?: unknown
  msgTime?: unknown
  msgContent?: unknown
  [field: string]: unknown
}

/** One notice of the messages page. */
export interface UserMessage {
  title?: unknown
  createTime?: unknown
  content?: unknown
  imgUrl?: unknown
  [field: string]: unknown
}

const NOTICE_TYPES: Record<number, { picture: string; title: string }> = {
  [MsgType.trade]: { picture: '/static/imgs/info1.png', title: '交易消息' },
  [MsgType.logistics]: { picture: '/static/imgs/info2.png', title: '物流消息' },
  [MsgType.activity]: { picture: '/static/imgs/info3.png', title: '活动消息' },
  [MsgType.system]: { picture: '/static/imgs/info4.png', title: '系统消息' },
}
const SYSTEM = NOTICE_TYPES[MsgType.system]!
const PLAIN_CHAT_PICTURE = '/static/imgs/tool3.png'
/** Titles longer than this are cut and end in "...". */
const TITLE_LENGTH = 12

/** A text or number field as text; anything else as "". */
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** True for the conversation rows; the test is on the number, as the server sends it. */
export function isConversation(msgType: unknown): boolean {
  return msgType === MsgType.plainChat || msgType === MsgType.orderChat || msgType === MsgType.goodsChat
}

/** The rows of a `getUserUnReadCount` answer's data, in its order; entries that are no records are skipped. */
export function readSummaries(data: unknown): MessageSummary[] {
  return recordsOf(data)
}

/** The picture address of a row: its type's picture, or the row's own for order and goods conversations. */
export function rowPicture(info: MessageSummary): string {
  if (info.msgType === MsgType.plainChat) return getOssImg(PLAIN_CHAT_PICTURE)
  if (info.msgType === MsgType.orderChat || info.msgType === MsgType.goodsChat) return getOssImg(textOf(info.imgUrl))
  return getOssImg(noticeType(info.msgType).picture)
}

/** The title of a row: `msgTypeDesc` when set, else the title, cut after 12 characters. */
export function rowTitle(info: MessageSummary): string {
  const desc = textOf(info.msgTypeDesc)
  if (desc) return desc
  const chars = Array.from(textOf(info.title))
  return chars.length > TITLE_LENGTH ? `${chars.slice(0, TITLE_LENGTH).join('')}...` : chars.join('')
}

/** The badge of an unread count: none for 0 (or no count), 99 for any count above 99. */
export function badgeText(count: unknown): string {
  const n = Number(count)
  if (!Number.isFinite(n) || n <= 0) return ''
  return String(Math.min(n, 99))
}

/**
 * The card that the chat takes back into a conversation: the row's `msgType` first, then every
 * member of its `affiliateJson` in order (a `msgType` there wins); without a readable card the
 * row's own `id`, `title` and `msgType`.
 */
export function chatMark(info: MessageSummary): Record<string, unknown> {
  const card = readCard(info.affiliateJson)
  if (card) return { msgType: info.msgType, ...card }
  return { id: info.otherId, title: info.title, msgType: info.msgType }
}

function readCard(raw: unknown): Record<string, unknown> | null {
  if (typeof raw !== 'string' || !raw) return null
  try {
    const value: unknown = JSON.parse(raw)
    return isRecord(value) ? value : null
  } catch {
    return null
  }
}

/** Where a tap on a row leads: the chat on its card for a conversation, else the notices of its type. */
export function rowRoute(info: MessageSummary): RouteUrl {
  if (isConversation(info.msgType)) return buildUrl(CHAT_PAGE, { type: 'mark', mark: chatMark(info) })
  return buildUrl(NEWS_DETAIL, { msgType: textOf(info.msgType) })
}

/** The deletion query of a row. */
export function deleteQuery(info: MessageSummary): { msgType: unknown; otherId: unknown } {
  return { msgType: info.msgType, otherId: info.otherId }
}

function noticeType(msgType: unknown) {
  return (typeof msgType === 'number' && NOTICE_TYPES[msgType]) || SYSTEM
}

/**
 * The `msgType` query of the messages page as a whole number; a value that holds none asks for
 * the system messages, the type its header then shows.
 */
export function readMsgType(raw: string | undefined): number {
  const n = Number.parseInt(raw ?? '', 10)
  return Number.isFinite(n) ? n : MsgType.system
}

/** The header of the messages page: the type's title and picture address. */
export function detailHeader(msgType: number): { title: string; picture: string } {
  const type = noticeType(msgType)
  return { title: type.title, picture: getOssImg(type.picture) }
}

/** The notices of a `getUserMsgPage` list; entries that are no records are skipped. */
export function readMessages(list: unknown): UserMessage[] {
  return recordsOf(list)
}
