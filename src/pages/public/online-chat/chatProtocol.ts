/**
 * The chat server's wire protocol: one JSON object per text frame. Client frames are written in
 * the field order the server expects; a field whose value is not set is left out (JSON drops
 * undefined), while empty texts and nulls are written as they are.
 */

/** The robot's id; "10000" is the robot too. */
export const ROBOT_ID = '1000000010000'
const ROBOT_IDS = new Set([ROBOT_ID, '10000'])
/** The app's platform number in every frame. */
export const PLATFORM = 1
/** Size of a history page. */
export const HISTORY_COUNT = 10

/** True for either of the robot's ids (compared as text, as they arrive). */
export function isRobot(id: unknown): boolean {
  return typeof id === 'string' && ROBOT_IDS.has(id)
}

/** Kinds of `msg.type`: "0" text, "1" picture, "3" goods card, "4" order card, "5" voice; "-1" a robot answer in an agent's turn. */
export type ChatMsgType = '0' | '1' | '3' | '4' | '5' | '-1'

/** Content of a message. */
export interface ChatMessageBody {
  /** 1 for every message, -1 for the request to be switched to a human agent. */
  id: number
  type: ChatMsgType | number | string
  createTime: number
  content?: Record<string, unknown>
  otherContents?: Record<string, unknown>[]
}

/** A robot suggestion. */
export interface RobotSuggestion {
  id: unknown
  title: unknown
  reply: unknown
}

/** One chat message: built, sent, listed and received. */
export interface ChatMessage {
  id: string
  type: number | string
  from: string
  to: string
  cmd: '11'
  cateId: string
  group_id: string
  goodsId: string
  orderId: string
  questionId?: string
  activityId?: unknown
  skuId?: unknown
  platform: number
  isReady: number
  isManual: boolean | number
  createTime: number
  msg: ChatMessageBody
  officialOutResponseList?: RobotSuggestion[]
}

/** The user id as frames carry it; absent until the user lookup has set it. */
type UserId = string | undefined

export function heartbeatFrame(userId: UserId, groupId: string) {
  return { cmd: 13, userId, groupId, hbbyte: -127 }
}

export function leaveFrame(userId: UserId) {
  return { type: '1', cmd: 14, userId }
}

export function offlineFrame(userId: UserId, groupId: string) {
  return { type: '0', cmd: 19, platform: PLATFORM, groupId, userid: userId }
}

export function historyFrame(userId: UserId, groupId: string, offset: number) {
  return { type: '1', cmd: 19, platform: PLATFORM, groupId, userId, offset, count: HISTORY_COUNT, fromUserId: ROBOT_ID }
}

export function readFrame(userId: UserId, groupId: string, ack: { mids: string[]; firstTime: unknown }) {
  return { userid: userId, platform: PLATFORM, groupId, cmd: 21, createTime: ack.firstTime, messageIds: ack.mids }
}

/** Base64 (standard alphabet, padded) of the UTF-8 bytes of a text. */
export function base64Utf8(text: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** The conversation's group id: of its goods, else its order, else "100001", each followed by the user id. */
export function sessionGroupId(goodsId: string, orderId: string, userId: string): string {
  return base64Utf8(`${goodsId || orderId || '100001'}${userId}`)
}

/** A server frame: `command`, `code` and `data`, or null for a frame that is not a JSON object. */
export interface ChatFrame {
  command: unknown
  code: unknown
  data: unknown
}

export function parseFrame(text: string): ChatFrame | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const frame = value as Record<string, unknown>
  return { command: frame.command, code: frame.code, data: frame.data }
}
