/*
 * Runs the chat side of the development server over WebSocket, next to the HTTP API on the same
 * port. An upgrade request is checked and matched to a user by token, and from then on one
 * ChatClient handles that connection's frames. Conversations belong to the shared state and not to
 * the connection, so they outlive a reconnect until the state is reset. A user message is rebuilt
 * from its frame, remembered, and then answered by two timers: one marks it read, the other lets
 * the robot or the agent reply. Access to a conversation always passes the ownership check on its
 * group id first.
 */
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { randomUUID } from 'node:crypto'
import { WebSocketServer, type RawData, type WebSocket } from 'ws'
import {
  AGENT_ANSWERS,
  AGENT_FALLBACK,
  AGENT_GREETING,
  AGENT_ON_GOODS,
  AGENT_ON_ORDER,
  AGENT_ON_PICTURE,
  AGENT_ON_VOICE,
  CHAT_AGENT,
  CHAT_ROBOT_ID,
  ROBOT_ANSWERS,
  ROBOT_NOT_TEXT,
  ROBOT_UNKNOWN,
  ROBOT_WELCOME,
  SAMPLE_CONVERSATIONS,
  type RobotAnswer,
} from '../fixtures/chat'
import type { UserRecord } from '../fixtures/users'
import { isLocalHost } from './cors'
import { isRecord } from './answers'
import { resetScoped, userOfToken, type State } from './state'

/** Frames larger than this close the connection (a chat text is far smaller). */
export const CHAT_FRAME_LIMIT = 64 * 1024
/** Messages a conversation keeps; the oldest go beyond it. */
const KEEP_MESSAGES = 500
/** Conversations kept at most; beyond it the oldest one goes. */
const KEEP_CONVERSATIONS = 2000
/**
 * Counted in characters and applied to every text that cut() handles, including addresses and
 * goods or order ids.
 */
const TEXT_LIMIT = 2000
// the server's own platform number: the app drops messages that claim the app's (1)
const SERVER_PLATFORM = 2

/** How long the other side takes to read and to answer, in ms; tests set 0. */
export interface ChatTiming {
  readAfter: number
  /**
   * Counted from the arrival of the message, not from the read receipt: with 600 and 1200 the
   * answer follows the receipt by 600 ms.
   */
  answerAfter: number
}

/**
 * The named fields are those the code here relies on; the rest of a message stays untyped because
 * user, robot and agent messages carry different extras.
 */
type Message = Record<string, unknown> & { id: string; createTime: number; from: string; to: string }

interface Conversation {
  groupId: string
  userId: string
  /**
   * In order of arrival. The times of user messages come from the app's clock, so this need not be
   * the order of createTime.
   */
  messages: Message[]
  /** Ids of messages to the user not delivered yet: the next offline answer carries them. */
  undelivered: Set<string>
  /** The agent has taken over. */
  manual: boolean
}

/** The conversations of the stand-in, by group id; seeded again after each reset. */
const conversationsOf = resetScoped(() => new Map<string, Conversation>())

/**
 * Null means the id is not plausible base64. The pattern does the real checking, because Node's
 * decoder skips foreign characters instead of throwing; an id such as "%%%" would otherwise decode
 * to an empty key.
 */
const decodeGroup = (groupId: string): string | null => {
  if (!/^[A-Za-z0-9+/]{1,400}={0,2}$/.test(groupId)) return null
  try {
    return Buffer.from(groupId, 'base64').toString('utf8')
  } catch {
    return null
  }
}

/** A group of this user: its key (goods id, order id or "100001") ends with the user's id. */
export function ownsGroup(groupId: unknown, userId: string): groupId is string {
  if (typeof groupId !== 'string') return false
  const key = decodeGroup(groupId)
  // The key must be longer than the user's id, so the id alone is no group. For a user "42", the
  // base64 of "10000142" passes and that of "42" does not.
  return key !== null && key.length > userId.length && key.endsWith(userId)
}

/**
 * The extra fields are spread last, so a caller can override the defaults, as live replies do with
 * isReady 0. The same time goes into the outer and the inner createTime, and isManual follows from
 * the sender.
 */
function textMessage(from: string, to: string, groupId: string, text: string, at: number, fields: Record<string, unknown> = {}): Message {
  return {
    id: randomUUID().toUpperCase(),
    type: 2,
    from,
    to,
    cmd: '11',
    group_id: groupId,
    platform: SERVER_PLATFORM,
    isReady: 1,
    isManual: from === CHAT_AGENT.id ? 1 : 0,
    createTime: at,
    msg: { id: 1, type: '0', createTime: at, content: { text } },
    ...fields,
  }
}

/**
 * Builds a conversation the first time it is needed. Sample lines are old history and count as
 * delivered; only the robot's welcome is marked as waiting.
 */
function seed(groupId: string, user: UserRecord, now: number): Conversation {
  const key = decodeGroup(groupId) ?? ''
  const lines = Object.hasOwn(SAMPLE_CONVERSATIONS, key) ? SAMPLE_CONVERSATIONS[key]! : []
  const conversation: Conversation = { groupId, userId: user.id, messages: [], undelivered: new Set(), manual: false }
  for (const line of lines) {
    // Sample times are relative, so the history looks recent whenever it is seeded: a line from 5
    // minutes ago gets now minus 300000 ms.
    const at = now - line.minutesAgo * 60000
    const from = line.by === 'user' ? user.id : line.by === 'agent' ? CHAT_AGENT.id : CHAT_ROBOT_ID
    const to = line.by === 'user' ? CHAT_ROBOT_ID : user.id
    conversation.messages.push({ ...textMessage(from, to, groupId, line.text, at), ...(line.by === 'user' ? { platform: 1 } : {}) })
  }
  if (!lines.length) {
    // a first visit: the robot greets with what it can answer
    const welcome = textMessage(CHAT_ROBOT_ID, user.id, groupId, ROBOT_WELCOME, now, { isReady: 0, officialOutResponseList: ROBOT_ANSWERS.map(suggestion) })
    conversation.messages.push(welcome)
    conversation.undelivered.add(welcome.id)
  }
  return conversation
}

/**
 * Leaves out the trigger words, which are used only for matching here and are not sent to the app.
 */
const suggestion = (answer: RobotAnswer) => ({ id: answer.id, title: answer.title, reply: answer.reply })

function conversationOf(state: State, groupId: string, user: UserRecord): Conversation {
  const all = conversationsOf(state)
  let conversation = all.get(groupId)
  if (!conversation) {
    conversation = seed(groupId, user, Date.now())
    all.set(groupId, conversation)
    // A Map lists its keys in order of insertion, so the first one is the conversation created
    // longest ago, even if it was used recently. The new one is last and therefore stays.
    for (const oldest of all.keys()) {
      if (all.size <= KEEP_CONVERSATIONS) break
      all.delete(oldest)
    }
  }
  return conversation
}

/**
 * Add messages through this function once a conversation exists: it keeps the length limit and
 * removes the ids of dropped messages from undelivered, which would otherwise collect ids that
 * match nothing.
 */
function remember(conversation: Conversation, message: Message): void {
  conversation.messages.push(message)
  while (conversation.messages.length > KEEP_MESSAGES) {
    const dropped = conversation.messages.shift()
    if (dropped) conversation.undelivered.delete(dropped.id)
  }
}

const cut = (text: unknown) => (typeof text === 'string' ? text.slice(0, TEXT_LIMIT) : '')

/** The user's chat message as it is kept: the fields the app writes, texts cut to size. */
function readUserMessage(frame: Record<string, unknown>, user: UserRecord): Message | null {
  const { id, msg } = frame
  // The sender must be the logged-in user, so nobody can write under another id. Null tells chat()
  // to ignore the frame without an answer.
  if (typeof id !== 'string' || id.length > 64 || !isRecord(msg) || frame.from !== user.id) return null
  if (!ownsGroup(frame.group_id, user.id)) return null
  const content = isRecord(msg.content) ? msg.content : {}
  const createTime = Number(frame.createTime)
  // A missing, zero, negative or unreadable time is replaced by the server's clock, since history
  // is sorted by this value.
  const at = Number.isFinite(createTime) && createTime > 0 ? createTime : Date.now()
  // Built field by field, so anything else in the frame is left behind and does not reach the
  // stored message.
  return {
    id,
    type: 2,
    from: user.id,
    to: typeof frame.to === 'string' ? frame.to : CHAT_ROBOT_ID,
    cmd: '11',
    cateId: cut(frame.cateId),
    group_id: frame.group_id,
    goodsId: cut(frame.goodsId),
    orderId: cut(frame.orderId),
    ...(typeof frame.questionId === 'string' ? { questionId: frame.questionId } : {}),
    platform: 1,
    isReady: 0,
    isManual: frame.isManual === true,
    createTime: at,
    msg: {
      id: msg.id === -1 ? -1 : 1,
      type: String(msg.type),
      createTime: at,
      content: { text: cut(content.text), ...(typeof content.url === 'string' ? { url: cut(content.url), w: Number(content.w) || 0, h: Number(content.h) || 0 } : {}), ...(typeof content.length === 'string' ? { length: cut(content.length) } : {}) },
      ...(Array.isArray(msg.otherContents) ? { otherContents: msg.otherContents.filter(isRecord).slice(0, 20) } : {}),
    },
  }
}

/**
 * A tapped suggestion, known by its questionId, takes precedence over the text. Otherwise every
 * entry with a matching word is offered: the text is then empty and the content lies in the
 * suggestions. Without a match the reply is plain text.
 */
function robotAnswerTo(message: Message): { text: string; suggestions?: ReturnType<typeof suggestion>[] } {
  const question = ROBOT_ANSWERS.find((answer) => answer.id === message.questionId)
  if (question) return { text: '', suggestions: [suggestion(question)] }
  const { type, content } = message.msg as { type: string; content: { text: string } }
  if (type !== '0') return { text: ROBOT_NOT_TEXT }
  const text = String(content.text)
  const found = ROBOT_ANSWERS.filter((answer) => answer.words.some((word) => text.includes(word)))
  if (found.length === 1) return { text: '', suggestions: [suggestion(found[0]!)] }
  if (found.length > 1) return { text: '', suggestions: found.map(suggestion) }
  return { text: ROBOT_UNKNOWN }
}

/**
 * The message type decides first, then the words. Unlike the robot, the agent gives one reply, so
 * the order of AGENT_ANSWERS matters when several entries match.
 */
function agentAnswerTo(message: Message): string {
  const { type, content } = message.msg as { type: string; content: { text: string } }
  if (type === '3') return AGENT_ON_GOODS
  if (type === '4') return AGENT_ON_ORDER
  if (type === '1') return AGENT_ON_PICTURE
  if (type === '5') return AGENT_ON_VOICE
  return AGENT_ANSWERS.find((entry) => entry.words.some((word) => content.text.includes(word)))?.reply ?? AGENT_FALLBACK
}

/** One app connection: the logged-in user and the replies still to come. */
class ChatClient {
  /**
   * Timers that have not run yet; each removes itself when it fires, and stop() clears the rest so
   * none acts for a closed connection.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()

  constructor(
    private readonly ws: WebSocket,
    private readonly user: UserRecord,
    private readonly state: State,
    private readonly timing: ChatTiming,
  ) {
    ws.on('message', (data, isBinary) => this.safely(() => this.receive(data, isBinary)))
    ws.on('close', () => this.stop())
    ws.on('error', () => this.stop())
    this.send({ command: 6, code: 10007, data: { groupId: '', userId: user.id } })
  }

  /**
   * May run more than once for a connection, as "error" is followed by "close"; the second run
   * finds nothing to clear.
   */
  stop(): void {
    for (const timer of this.timers) clearTimeout(timer)
    this.timers.clear()
  }

  private safely(run: () => void): void {
    try {
      run()
    } catch {
      // a frame the stand-in cannot handle is dropped; the connection and the server go on
    }
  }

  /**
   * True means the frame was handed to an open socket, not that the app received it. deliver()
   * uses the result to decide whether a message is still owed.
   */
  private send(frame: object): boolean {
    if (this.ws.readyState !== this.ws.OPEN) return false
    this.ws.send(JSON.stringify(frame))
    return true
  }

  private later(ms: number, run: () => void): void {
    // The callback needs its own guard: it runs outside the message handler, where an exception
    // would be uncaught and could end the whole process.
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      this.safely(run)
    }, ms)
    this.timers.add(timer)
  }

  private receive(data: RawData, isBinary: boolean): void {
    if (isBinary) return
    let frame: unknown
    try {
      frame = JSON.parse(data.toString())
    } catch {
      return
    }
    if (!isRecord(frame)) return
    // The comparison is strict about types: heartbeat, history and read frames carry a number,
    // chat frames the string '11'. Any other value, "13" as text included, gets no answer.
    switch (frame.cmd) {
      case 13:
        this.send({ command: 13, code: 10010, data: null })
        return
      case 19:
        if (frame.type === '0') this.offline(frame)
        else if (frame.type === '1') this.history(frame)
        return
      case 21:
        this.read(frame)
        return
      case '11':
        this.chat(frame)
        return
    }
  }

  /**
   * The ownership check comes before the lookup, so a foreign or malformed group id neither reads
   * a conversation nor creates one.
   */
  private conversation(groupId: unknown): Conversation | null {
    return ownsGroup(groupId, this.user.id) ? conversationOf(this.state, groupId, this.user) : null
  }

  private offline(frame: Record<string, unknown>): void {
    const conversation = this.conversation(frame.groupId)
    if (!conversation) return void this.send({ command: 20, code: 10016 })
    // Must run before the clear below, which empties the set it filters by. A second request then
    // finds nothing waiting.
    const waiting = conversation.messages.filter((m) => conversation.undelivered.has(m.id))
    conversation.undelivered.clear()
    if (!waiting.length) return void this.send({ command: 20, code: 10016 })
    this.send({ command: 20, code: 10016, data: { groups: { [conversation.groupId]: waiting } } })
  }

  private history(frame: Record<string, unknown>): void {
    const conversation = this.conversation(frame.groupId)
    const offset = Math.max(0, Math.trunc(Number(frame.offset)) || 0)
    // Keeps the page between 1 and 50 messages: 200 becomes 50, -5 becomes 1, and 0 or unreadable
    // input becomes 10.
    const count = Math.min(50, Math.max(1, Math.trunc(Number(frame.count)) || 10))
    if (!conversation) return void this.send({ command: 20, code: 10018, data: { groups: {} } })
    const sorted = [...conversation.messages].sort((a, b) => a.createTime - b.createTime)
    // Pages count back from the newest message. With 25 messages, offset 10 and count 10, end is
    // 15 and the slice runs from 5 to 15, oldest first. An offset past the start gives end 0 and
    // an empty page.
    const end = Math.max(0, sorted.length - offset)
    const page = sorted.slice(Math.max(0, end - count), end)
    this.send({ command: 20, code: 10018, data: { groups: page.length ? { [conversation.groupId]: page } : {} } })
  }

  private read(frame: Record<string, unknown>): void {
    const conversation = this.conversation(frame.groupId)
    if (!conversation || !Array.isArray(frame.messageIds)) return
    const ids = new Set(frame.messageIds)
    // Only messages addressed to the user can be marked; the read state of the user's own messages
    // is set in chat(). No answer is sent.
    for (const message of conversation.messages) if (ids.has(message.id) && message.to === this.user.id) message.isReady = 1
  }

  private chat(frame: Record<string, unknown>): void {
    const message = readUserMessage(frame, this.user)
    const conversation = message && this.conversation(message.group_id)
    if (!message || !conversation) return
    const switching = (message.msg as { id: number }).id === -1
    // the request for an agent is only a signal; it is not part of the conversation
    if (!switching) remember(conversation, message)
    const groupId = conversation.groupId
    // Set before the answer timer, so that with equal delays the receipt still goes out first. The
    // message is the same object the conversation holds, so history shows it as read too.
    this.later(this.timing.readAfter, () => {
      message.isReady = 1
      if (!switching) this.send({ command: 22, code: 10000, data: { groupId, messageIds: [message.id] } })
    })
    this.later(this.timing.answerAfter, () => {
      // Checked when the timer fires, not on arrival, so a takeover caused by an earlier message
      // already counts. Either the signal or an ordinary message flagged isManual brings in the
      // agent.
      if (!conversation.manual && (switching || message.isManual === true)) {
        conversation.manual = true
        this.send({ command: 12, code: 10000, data: CHAT_AGENT.id })
        this.deliver(conversation, textMessage(CHAT_AGENT.id, this.user.id, groupId, AGENT_GREETING, Date.now(), { isReady: 0 }))
        // The bare signal gets only the greeting; a real message goes on below and is answered by
        // the agent as well.
        if (switching) return
      }
      if (conversation.manual) {
        this.deliver(conversation, textMessage(CHAT_AGENT.id, this.user.id, groupId, agentAnswerTo(message), Date.now(), { isReady: 0 }))
        return
      }
      const answer = robotAnswerTo(message)
      const extra = answer.suggestions ? { officialOutResponseList: answer.suggestions } : {}
      this.deliver(conversation, textMessage(CHAT_ROBOT_ID, this.user.id, groupId, answer.text, Date.now(), { isReady: 0, ...extra }))
    })
  }

  /** Sends a message now, or keeps it for the next offline answer when the app is gone. */
  private deliver(conversation: Conversation, message: Message): void {
    // Remembered whether or not it can be sent, so it appears in later history requests.
    remember(conversation, message)
    if (!this.send({ command: 11, code: 10000, data: message })) conversation.undelivered.add(message.id)
  }
}

export interface ChatServer {
  /** Closes every connection as a dropped one (the app then reconnects). */
  dropAll(): number
  close(): void
}

/**
 * The chat server stand-in on the API origin: a WebSocket upgrade with "?token=" logs the user
 * in by the login token; then it answers heartbeats, offline and history requests and read
 * receipts, and replies to the user's messages as the robot or, once asked, as a human agent.
 */
export function attachChatServer(server: Server, state: State, options: { appOrigins: string[]; timing?: ChatTiming }): ChatServer {
  // Delays in milliseconds that make the other side seem to read and type.
  const timing = options.timing ?? { readAfter: 600, answerAfter: 1200 }
  // With noServer the upgrade is handled below, so a request can be refused with an HTTP status
  // before any WebSocket exists.
  const wss = new WebSocketServer({ noServer: true, maxPayload: CHAT_FRAME_LIMIT })
  // Logged-in connections only; wss.clients also holds sockets whose token was just refused.
  const clients = new Set<ChatClient>()

  const refuse = (socket: Duplex, status: string) => {
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`)
  }

  // Host, origin and path are checked before the handshake, the token after it, because its
  // refusal is sent as a chat frame and needs an open socket.
  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy())
    if (!isLocalHost(request.headers.host)) return refuse(socket, '421 Misdirected Request')
    // a page of another origin must not talk as the user whose token it somehow holds
    const origin = request.headers.origin
    // A request without an Origin header is let through: browsers send one with each WebSocket,
    // other programs often do not.
    if (origin !== undefined && !options.appOrigins.includes(origin)) return refuse(socket, '403 Forbidden')
    let url: URL
    try {
      url = new URL(request.url ?? '/', 'http://local')
    } catch {
      return refuse(socket, '400 Bad Request')
    }
    if (url.pathname !== '/') return refuse(socket, '404 Not Found')
    wss.handleUpgrade(request, socket, head, (ws) => {
      ws.on('error', () => ws.terminate())
      const user = userOfToken(state, url.searchParams.get('token') ?? '')
      if (!user) {
        // The frame goes out before the close, so the app can read the reason. Code 4001 is from
        // the range left to applications.
        ws.send(JSON.stringify({ command: 6, code: 10008 }))
        ws.close(4001, 'login refused')
        return
      }
      const client = new ChatClient(ws, user, state, timing)
      clients.add(client)
      ws.on('close', () => clients.delete(client))
    })
  })

  return {
    dropAll() {
      let count = 0
      for (const ws of wss.clients) {
        // Ends the connection without a closing handshake, which is how a lost network looks to
        // the app.
        ws.terminate()
        count++
      }
      return count
    },
    close() {
      // Pending replies are cancelled before the sockets go. The HTTP server passed in is not
      // closed here.
      for (const client of clients) client.stop()
      for (const ws of wss.clients) ws.terminate()
      wss.close()
    },
  }
}
