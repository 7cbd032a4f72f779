import { CONVERSATIONS, NOTICES, NOTICE_TYPE_TITLES, type ConversationFixture, type NoticeFixture } from '../../fixtures/messages'
import { ok, refused, withLogin, type Handlers } from '../answers'
import { resetScoped, type State } from '../state'

// every user's notices and conversation rows; a reset brings the samples back
const memory = resetScoped(() => ({ notices: structuredClone(NOTICES), conversations: structuredClone(CONVERSATIONS) }))

const NOTICE_TYPES = [1, 2, 3, 4] as const
/** The row id of a notice type: its rows are named by the type alone. */
const NOTICE_ROW_ID = '0'
const MAX_LIMIT = 50

const plain = (html: string) => html.replace(/<[^>]*>/g, '')

/** A whole number from a query value, or null for anything else. */
function wholeNumber(raw: string | undefined, { min, max }: { min: number; max: number }): number | null {
  if (raw === undefined || !/^\d{1,9}$/.test(raw)) return null
  const n = Number(raw)
  return n >= min && n <= max ? n : null
}

const newestFirst = <T extends { time: string }>(a: T, b: T) => b.time.localeCompare(a.time)

function noticesOf(state: State, userId: string, msgType?: number): NoticeFixture[] {
  return memory(state)
    .notices.filter((n) => n.userId === userId && (msgType === undefined || n.msgType === msgType))
    .sort((a, b) => newestFirst({ time: a.createTime }, { time: b.createTime }))
}

function conversationsOf(state: State, userId: string): ConversationFixture[] {
  return memory(state)
    .conversations.filter((c) => c.userId === userId)
    .sort((a, b) => newestFirst({ time: a.msgTime }, { time: b.msgTime }))
}

/** The rows of the message centre: each notice type that holds notices, then the conversations, newest first. */
function summariesOf(state: State, userId: string) {
  const rows: Record<string, unknown>[] = []
  for (const msgType of NOTICE_TYPES) {
    const notices = noticesOf(state, userId, msgType)
    const latest = notices[0]
    if (!latest) continue
    rows.push({
      msgType,
      otherId: NOTICE_ROW_ID,
      title: NOTICE_TYPE_TITLES[msgType],
      msgTypeDesc: '',
      imgUrl: '',
      unReadCount: notices.filter((n) => !n.read).length,
      msgTime: latest.createTime,
      msgContent: plain(latest.content),
    })
  }
  for (const { userId: _, ...row } of conversationsOf(state, userId)) rows.push(row)
  return rows
}

/** How many messages the user has not read: unread notices and unread conversation messages. */
export function unreadCountOf(state: State, userId: string): number {
  const notices = noticesOf(state, userId).filter((n) => !n.read).length
  return conversationsOf(state, userId).reduce((sum, c) => sum + c.unReadCount, notices)
}

export const messageHandlers: Handlers = {
  getUserUnReadCount: withLogin(({ state }, user) => ok(summariesOf(state, user.id))),

  // asking for a page of one type reads the notices on it
  getUserMsgPage: withLogin(({ query, state }, user) => {
    const msgType = wholeNumber(query.msgType, { min: 0, max: 999 })
    const limit = wholeNumber(query.limit, { min: 1, max: MAX_LIMIT })
    const page = wholeNumber(query.page, { min: 1, max: 1e6 })
    if (msgType === null || limit === null || page === null) return refused('参数错误')
    const all = noticesOf(state, user.id, msgType)
    const shown = all.slice((page - 1) * limit, page * limit)
    for (const n of shown) n.read = true
    return ok({
      totalCount: all.length,
      totalPage: Math.ceil(all.length / limit),
      list: shown.map(({ title, content, createTime, imgUrl }) => ({ title, content, createTime, imgUrl: imgUrl ?? '' })),
    })
  }),

  // a notice row goes with every notice of its type, a conversation row with its conversation
  getDeleteTypeMsg: withLogin(({ query, state }, user) => {
    const msgType = wholeNumber(query.msgType, { min: 0, max: 999 })
    if (msgType === null || !query.otherId) return refused('参数错误')
    const m = memory(state)
    const before = m.notices.length + m.conversations.length
    m.notices = m.notices.filter((n) => !(n.userId === user.id && n.msgType === msgType && query.otherId === NOTICE_ROW_ID))
    m.conversations = m.conversations.filter((c) => !(c.userId === user.id && c.msgType === msgType && c.otherId === query.otherId))
    return m.notices.length + m.conversations.length < before ? ok(null) : refused('消息不存在')
  }),

  deleteMsg: withLogin(({ value, state }, user) => {
    const m = memory(state)
    const at = m.notices.findIndex((n) => n.userId === user.id && n.id === value)
    if (at < 0) return refused('消息不存在')
    m.notices.splice(at, 1)
    return ok(null)
  }),
}
