import { markRaw } from 'vue'
import type { ApiResponse } from '@/common/apiTable'
import { isRecord } from '@/common/guards'
import type { PageTimers, TimerId } from '@/common/pageScope'
import { getToken } from '@/common/session'
import { HEART_BEAT_INTERVAL, RECONNECT_INTERVAL, WEBSOCKET_BASE_URL } from '@/config'
import { LOGIN_CHOOSER } from '@/config/routes'
import { reLaunch } from '@/platform/shell'
import { socket, type SocketTask } from '@/platform/socket'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import {
  HISTORY_COUNT,
  ROBOT_ID,
  heartbeatFrame,
  historyFrame,
  leaveFrame,
  offlineFrame,
  parseFrame,
  readFrame,
  sessionGroupId,
  type ChatMessage,
} from './chatProtocol'

/** What the conversation does with what arrives, and with a message that could not go out. */
export interface ConversationSteps {
  disposeReceiveMessage(message: ChatMessage): void
  disposeOfflineMessage(data: Record<string, unknown>): void
  disposeHistoryMessage(data: Record<string, unknown>): void
  updateReadingStatus(data: Record<string, unknown>): void
  /** Keeps a message whose sending failed. */
  keepFailed(message: ChatMessage): void
  /** The list's scroll animation, turned off while a pulled history page is awaited. */
  setScrollAnimation(on: boolean): void
}

/** The two server calls of the connection start and the user lookup. */
export interface ChatHttp {
  setMessageGor(card: unknown): Promise<ApiResponse>
  setUser(userId: string): Promise<ApiResponse>
}

export interface ConnectionDeps {
  timers: PageTimers
  http: ChatHttp
  steps: ConversationSteps
  /** The conversation's context card (none: an empty text) and its goods and order ids. */
  context(): { mark: unknown; goodsId: string; orderId: string }
}

const LAST_INTERACTION = 'lastInteractionTime'

const bottomToast = (title: string) => ui.showToast({ title, icon: 'none', position: 'bottom' })

/**
 * The chat page's one socket: connection start with the card registration, login and user
 * lookup, heartbeat, reconnect after a drop, and every frame in and out. Its fields are the
 * page's connection state; the page keeps it in its data, so the fields draw.
 */
export class ChatConnection {
  socketTask: SocketTask | null = null
  socketOpen = false
  userDisconnect = false
  pingIntervalId: TimerId | null = null
  reconnectId: TimerId | null = null
  /** A connection start is out (its card registration not answered yet): no second one starts. */
  starting = false
  socketUrl = WEBSOCKET_BASE_URL
  heartBeatInterval = HEART_BEAT_INTERVAL
  reconnectInterval = RECONNECT_INTERVAL
  userInfo: Record<string, unknown> = {}
  groupId = ''
  to = ROBOT_ID
  offset = 0
  count = HISTORY_COUNT
  isLoding = true
  isHistoryLoading = false
  private readonly deps: ConnectionDeps

  constructor(deps: ConnectionDeps) {
    this.deps = markRaw(deps)
  }

  /** The user's id once the lookup has set it. */
  get userId(): string | undefined {
    const id = this.userInfo.id
    return typeof id === 'string' && id ? id : undefined
  }

  /** True while the page holds a socket or one is being started: a show then starts none. */
  get holdsSocket(): boolean {
    return this.socketTask !== null || this.starting
  }

  /** Connection start: token check, card registration, then the socket. */
  async initData(): Promise<void> {
    const token = getToken()
    if (!token) {
      void reLaunch(LOGIN_CHOOSER)
      return
    }
    const { mark } = this.deps.context()
    if (!isRecord(mark)) {
      this.connectSocketInit(token, 0)
      return
    }
    this.starting = true
    let answer: ApiResponse | undefined
    try {
      answer = await this.deps.http.setMessageGor(mark)
    } catch {
      // the HTTP layer has shown its toast; no socket, so the next show tries again
    } finally {
      this.starting = false
    }
    if (answer?.success === true && !this.userDisconnect) this.connectSocketInit(token, 1)
  }

  connectSocketInit(token: string, ishave: 1 | 0): void {
    // the token is the login; encoded, so a "&" or "#" in it cannot cut the address
    const url = `${this.socketUrl}?token=${encodeURIComponent(token)}&ishave=${ishave}`
    const task = markRaw(socket.connectSocket({ url, header: { 'content-type': 'application/json' } }))
    this.socketTask = task
    task.onOpen(() => {
      if (this.socketTask !== task) return
      this.socketOpen = true
      this.userDisconnect = false
      this.stopHeartbeat()
      this.pingIntervalId = this.deps.timers.every(this.heartBeatInterval, () => this.ping())
    })
    task.onMessage((text) => {
      if (this.socketTask !== task) return
      const arrived = Date.now()
      this.disposeMessage(text)
      try {
        storage.setStorageSync(LAST_INTERACTION, arrived)
      } catch {
        // a full storage loses a time nothing reads
      }
    })
    task.onClose(() => {
      if (this.socketTask !== task) return
      this.socketOpen = false
      this.stopHeartbeat()
      // a history page asked on this socket is never answered now: its indicator goes, the next pull asks again
      if (this.isHistoryLoading) this.isHistoryLoading = this.isLoding = false
      if (!this.userDisconnect) this.reconnect()
    })
    task.onError(() => bottomToast('通信系统异常！'))
  }

  reconnect(): void {
    this.deps.timers.clear(this.reconnectId)
    this.reconnectId = this.deps.timers.after(this.reconnectInterval, () => {
      this.reconnectId = null
      // the closed socket is let go: a start whose card registration fails leaves none, so a show retries
      this.socketTask = null
      void this.initData()
    })
  }

  ping(): void {
    this.sendFrame(heartbeatFrame(this.userId, this.groupId))
  }

  /** The page's own close, on unload: the leave frame, then a normal close; no reconnect. */
  closeSocket(): void {
    this.userDisconnect = true
    this.deps.timers.clear(this.reconnectId)
    this.reconnectId = null
    const task = this.socketTask
    if (!task) return
    task.send(JSON.stringify(leaveFrame(this.userId)))
    if (task.close({ code: 1000, reason: '正常关闭' })) this.stopHeartbeat()
  }

  /** Sends a chat message; one that cannot go out is kept by the conversation. */
  socketMsg(message: ChatMessage): void {
    // one made before the user lookup has no sender and would reach nobody: it waits for a resend
    if (!message.from || !this.socketTask?.send(JSON.stringify(message))) this.deps.steps.keepFailed(message)
  }

  /** Handles one server frame; a frame that is not a JSON object is dropped. */
  disposeMessage(text: string): void {
    const frame = parseFrame(text)
    if (!frame) return
    this.isLoding = false
    const { command, code, data } = frame
    const has = data !== undefined && data !== null
    switch (command) {
      case 6:
        if (code === 10007 && isRecord(data)) {
          this.groupId = typeof data.groupId === 'string' ? data.groupId : ''
          void this.getUserInfo(data.userId)
        }
        return
      case 10:
        if (isRecord(data) && isRecord(data.user) && data.user.id === this.to) this.to = ROBOT_ID
        return
      case 11:
        if (isRecord(data)) this.accept(data)
        return
      case 12:
        if (code === 10000 && typeof data === 'string' && data) this.to = data
        else if (code === 10001) this.to = ROBOT_ID
        return
      case 20:
        if (code === 10016) {
          if (isRecord(data)) this.deps.steps.disposeOfflineMessage(data)
          else this.defaultHistoryCmd()
        } else if (code === 10018 && has) {
          this.offset += this.count
          this.deps.steps.disposeHistoryMessage(isRecord(data) ? data : {})
        }
        return
      case 22:
        if (isRecord(data)) this.deps.steps.updateReadingStatus(data)
        return
    }
  }

  /** A chat message counts only when addressed to this user and not sent from the app. */
  private accept(data: Record<string, unknown>): void {
    const userId = this.userId
    // before the lookup no message can be addressed to the user
    if (!userId || data.to !== userId || Number(data.platform) === 1 || !isRecord(data.msg)) return
    if (typeof data.from === 'string' && data.from && data.from !== userId) this.to = data.from
    this.deps.steps.disposeReceiveMessage(data as unknown as ChatMessage)
  }

  async getUserInfo(userId: unknown): Promise<void> {
    if (typeof userId !== 'string' && typeof userId !== 'number') return
    let answer: ApiResponse | undefined
    try {
      answer = await this.deps.http.setUser(String(userId))
    } catch {
      return
    }
    if (this.userDisconnect) return
    if (answer?.success === true && isRecord(answer.data)) {
      this.userInfo = answer.data
      this.initSessionGroupId()
      this.defaultOfflineCmd()
      this.isLoding = false
    } else {
      bottomToast('登陆异常！')
    }
  }

  initSessionGroupId(): void {
    if (this.groupId) return
    const { goodsId, orderId } = this.deps.context()
    this.groupId = sessionGroupId(goodsId, orderId, this.userId ?? '')
  }

  defaultOfflineCmd(): void {
    this.sendFrame(offlineFrame(this.userId, this.groupId))
  }

  defaultHistoryCmd(): void {
    this.sendFrame(historyFrame(this.userId, this.groupId, this.offset))
  }

  /** The user pulled to the top: one history page, unless one is awaited. */
  loadHistory(): void {
    if (this.isHistoryLoading) return
    // a request that cannot go out awaits no answer, which would block every later pull
    if (!this.sendFrame(historyFrame(this.userId, this.groupId, this.offset))) return
    this.isLoding = true
    this.isHistoryLoading = true
    this.deps.steps.setScrollAnimation(false)
  }

  defaultReadMessageCmd(ack: { mids: string[]; firstTime: unknown }): void {
    this.sendFrame(readFrame(this.userId, this.groupId, ack))
  }

  private sendFrame(frame: object): boolean {
    return this.socketTask?.send(JSON.stringify(frame)) ?? false
  }

  private stopHeartbeat(): void {
    this.deps.timers.clear(this.pingIntervalId)
    this.pingIntervalId = null
  }
}
