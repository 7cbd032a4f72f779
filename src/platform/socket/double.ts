import { CallLog } from '../callLog'
import { platformError } from '../error'
import type { ConnectSocketOptions, SocketApi, SocketState, SocketTask } from './index'
import { SocketListeners, emit } from './listeners'

/** A socket task that the test drives: `open()`, `receive(text)`, `drop()`, `fail()`. */
export class SocketTaskDouble extends SocketListeners implements SocketTask {
  state: SocketState = 'connecting'
  /** Frames the page sent, in order. */
  readonly sent: string[] = []
  /** How the page closed it, once it did. */
  closedWith: { code: number; reason: string } | null = null
  /** Make `send` report failure although the socket is open. */
  refuseSends = false

  constructor(readonly options: ConnectSocketOptions) {
    super()
  }

  /** The server accepts the connection. */
  open(): void {
    this.state = 'open'
    emit(this.listeners.open)
  }

  /** A text frame arrives. */
  receive(text: string): void {
    emit(this.listeners.message, text)
  }

  /** The connection drops without the page asking. */
  drop(code = 1006, reason = ''): void {
    if (this.state === 'closed') return
    this.state = 'closed'
    emit(this.listeners.close, { code, reason, byPage: false })
  }

  /** A socket error (a drop usually follows). */
  fail(reason = 'connection error'): void {
    emit(this.listeners.error, platformError('socket', reason))
  }

  send(text: string): boolean {
    if (this.state !== 'open' || this.refuseSends) return false
    this.sent.push(text)
    return true
  }

  close({ code = 1000, reason = '' }: { code?: number; reason?: string } = {}): boolean {
    if (this.state === 'closed') return false
    this.state = 'closed'
    this.closedWith = { code, reason }
    emit(this.listeners.close, { code, reason, byPage: true })
    return true
  }
}

/** Test double of `socket`: every connection it opens is kept in `tasks`. */
export class SocketDouble extends CallLog implements SocketApi {
  readonly tasks: SocketTaskDouble[] = []

  /** The connection opened last. */
  get lastTask(): SocketTaskDouble | undefined {
    return this.tasks[this.tasks.length - 1]
  }

  connectSocket(options: ConnectSocketOptions): SocketTaskDouble {
    this.log('connectSocket', options)
    const task = new SocketTaskDouble(options)
    this.tasks.push(task)
    return task
  }
}
