import type { PlatformError } from '../error'
import type { SocketCloseEvent } from './index'

/** The listener lists of one socket task, shared by the browser task and the double. */
export class SocketListeners {
  protected readonly listeners = {
    open: [] as (() => void)[],
    message: [] as ((text: string) => void)[],
    close: [] as ((event: SocketCloseEvent) => void)[],
    error: [] as ((error: PlatformError) => void)[],
  }

  onOpen(listener: () => void): void {
    this.listeners.open.push(listener)
  }

  onMessage(listener: (text: string) => void): void {
    this.listeners.message.push(listener)
  }

  onClose(listener: (event: SocketCloseEvent) => void): void {
    this.listeners.close.push(listener)
  }

  onError(listener: (error: PlatformError) => void): void {
    this.listeners.error.push(listener)
  }
}

/** Calls each listener in turn. */
export function emit<A extends unknown[]>(listeners: ((...args: A) => void)[], ...args: A): void {
  for (const listener of [...listeners]) listener(...args)
}
