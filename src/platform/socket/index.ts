import { delegate } from '../delegate'
import type { PlatformError } from '../error'
import { browserSocket } from './browser'

/** One socket connection. */
export interface ConnectSocketOptions {
  url: string
  /** Headers a native host sends with the handshake; a browser cannot set any and ignores them. */
  header?: Record<string, string>
  protocols?: string[]
  /** Milliseconds the connection may take to open; default `NETWORK_TIMEOUT.connectSocket`. */
  timeout?: number
}

/** How a connection ended. */
export interface SocketCloseEvent {
  code: number
  reason: string
  /** True when the page itself closed it. */
  byPage: boolean
}

/** Where a connection stands. */
export type SocketState = 'connecting' | 'open' | 'closing' | 'closed'

/** A text-frame socket connection; each listener kind may have several listeners. */
export interface SocketTask {
  readonly state: SocketState
  /** Sends one text frame; false when the socket is not open or the send failed. */
  send(text: string): boolean
  /** Closes the connection; false when it was closed already. */
  close(options?: { code?: number; reason?: string }): boolean
  onOpen(listener: () => void): void
  /** Text frames only; binary frames are dropped. */
  onMessage(listener: (text: string) => void): void
  /** Called once per connection, whoever ended it. */
  onClose(listener: (event: SocketCloseEvent) => void): void
  /** A connection failure, a connect time-out (then the task closes) or a socket error. */
  onError(listener: (error: PlatformError) => void): void
}

/** The socket client. */
export interface SocketApi {
  /** Opens a connection; one that is not open within the time-out errors and closes. */
  connectSocket(options: ConnectSocketOptions): SocketTask
}

const facade = delegate<SocketApi>(browserSocket)

/** WebSocket connections (the customer-service chat). */
export const socket: SocketApi = facade.api
/** Puts `impl` (a test double) behind `socket`. */
export const useSocket = facade.use
/** Puts the browser implementation back behind `socket`. */
export const resetSocket = facade.reset
