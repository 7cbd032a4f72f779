/*
 * Adapts a WebSocket to the socket task interface, passing its events on to the listeners the page
 * attached. A closed connection, a connect timeout and a bad address all finish in `end`, which
 * emits the close event once and releases the timer and handlers.
 */
import { NETWORK_TIMEOUT } from '@/config'
import { platformError } from '../error'
import type { ConnectSocketOptions, SocketApi, SocketState, SocketTask } from './index'
import { SocketListeners, emit } from './listeners'

/**
 * The order matches `readyState` 0 to 3, which indexes this list.
 */
const STATES: SocketState[] = ['connecting', 'open', 'closing', 'closed']

class BrowserSocketTask extends SocketListeners implements SocketTask {
  private ws: WebSocket | null = null
  private ended = false
  private byPage = false
  private readonly timer: ReturnType<typeof setTimeout>

  constructor({ url, protocols, timeout = NETWORK_TIMEOUT.connectSocket }: ConnectSocketOptions) {
    super()
    // Limits the connecting phase only: opening clears the timer, and so does `end`.
    this.timer = setTimeout(() => this.fail('timeout', 'connect timeout'), timeout)
    try {
      this.ws = new WebSocket(url, protocols)
    } catch (error) {
      // a bad address throws at once; report it after the page has attached its listeners
      setTimeout(() => this.fail(error instanceof Error ? error.message : 'bad address', 'bad address'))
      return
    }
    this.ws.onopen = () => {
      clearTimeout(this.timer)
      emit(this.listeners.open)
    }
    this.ws.onmessage = (event) => {
      // Binary frames are dropped; listeners receive text only.
      if (typeof event.data === 'string') emit(this.listeners.message, event.data)
    }
    // Does not end the task, because the browser fires a close event after an error.
    this.ws.onerror = () => emit(this.listeners.error, platformError('socket', 'connection error'))
    this.ws.onclose = (event) => this.end(event.code, event.reason)
  }

  get state(): SocketState {
    // Without a socket the state reads as connecting until `end` runs.
    return this.ended ? 'closed' : (STATES[this.ws?.readyState ?? 0] ?? 'closed')
  }

  send(text: string): boolean {
    if (this.state !== 'open') return false
    try {
      this.ws?.send(text)
      return true
    } catch {
      return false
    }
  }

  close({ code = 1000, reason = '' }: { code?: number; reason?: string } = {}): boolean {
    if (this.ended || this.byPage) return false
    this.byPage = true
    try {
      this.ws?.close(code, reason)
    } catch {
      // browsers take only 1000 and 3000-4999 and a short reason: close plainly then
      this.ws?.close()
    }
    // No socket means no close event will arrive, so the task ends here; the pending `fail` then
    // finds it ended and stays silent.
    if (!this.ws) this.end(code, reason)
    return true
  }

  private fail(errMsg: string, reason: string): void {
    if (this.ended) return
    emit(this.listeners.error, platformError('connectSocket', errMsg))
    this.ws?.close()
    this.end(1006, reason)
  }

  private end(code: number, reason: string): void {
    if (this.ended) return
    this.ended = true
    clearTimeout(this.timer)
    // Detaching the handlers keeps late browser events, such as the close after a timeout, from
    // reaching listeners after the final close.
    if (this.ws) this.ws.onopen = this.ws.onmessage = this.ws.onerror = this.ws.onclose = null
    emit(this.listeners.close, { code, reason, byPage: this.byPage })
  }
}

/** The browser's socket client: a thin wrapper over WebSocket. */
export const browserSocket: SocketApi = {
  connectSocket: (options) => new BrowserSocketTask(options),
}
