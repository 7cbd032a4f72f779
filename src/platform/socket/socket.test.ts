/*
 * Runs the browser socket task against a fake WebSocket and fake timers, so neither a network nor
 * real waiting is involved. `connect` opens a task, writes what its listeners hear into one list,
 * `seen`, in order of arrival, and hands back the fake so that a test can play the server. The
 * stubs must be in place before a task is opened, and they are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserSocket } from './browser'
import type { SocketTask } from './index'

/** Stands in for the browser's WebSocket; the test plays the server through it. */
class FakeWebSocket {
  /**
   * Overwritten by each new instance, so `connect` reads it straight after `connectSocket` and
   * each test keeps its own `ws`.
   */
  static last: FakeWebSocket
  /**
   * Numbered as in the WebSocket standard: 0 connecting, 1 open, 2 closing, 3 closed.
   */
  readyState = 0
  sent: string[] = []
  /**
   * Stays null until a close is accepted; a close without arguments leaves `[]`, so the two can be
   * told apart.
   */
  closedWith: unknown[] | null = null
  onopen: (() => void) | null = null
  onmessage: ((event: { data: unknown }) => void) | null = null
  onerror: (() => void) | null = null
  onclose: ((event: { code: number; reason: string }) => void) | null = null

  constructor(readonly url: string) {
    FakeWebSocket.last = this
  }

  send(text: string) {
    this.sent.push(text)
  }

  close(...args: unknown[]) {
    // Browsers accept only 1000 or codes from 3000 up: 1001 throws here, while 1000, 3000 or no
    // code pass. Throwing before `closedWith` is set means a refused attempt leaves no trace.
    if (args[0] !== undefined && args[0] !== 1000 && Number(args[0]) < 3000) throw new DOMException('bad code', 'InvalidAccessError')
    this.closedWith = args
    // Only closing so far: the close event waits until the test calls `serverCloses`.
    this.readyState = 2
  }

  serverOpens() {
    this.readyState = 1
    this.onopen?.()
  }

  serverCloses(code: number, reason = '') {
    this.readyState = 3
    this.onclose?.({ code, reason })
  }
}

function connect(timeout?: number) {
  const task = browserSocket.connectSocket({ url: 'wss://chat/?token=t&ishave=0', timeout })
  const seen: unknown[][] = []
  task.onOpen(() => seen.push(['open']))
  task.onMessage((text) => seen.push(['message', text]))
  task.onClose((event) => seen.push(['close', event]))
  task.onError((error) => seen.push(['error', error.errMsg]))
  return { task: task as SocketTask, seen, ws: FakeWebSocket.last }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('WebSocket', FakeWebSocket)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('socket task', () => {
  it('opens, exchanges text frames and drops binary ones', () => {
    const { task, seen, ws } = connect()
    // A frame sent too early is refused, not queued: `ws.sent` later holds the second frame alone.
    expect(task.send('early')).toBe(false)
    ws.serverOpens()
    ws.onmessage?.({ data: '{"cmd":6}' })
    ws.onmessage?.({ data: new ArrayBuffer(2) })
    expect(task.send('{"cmd":13}')).toBe(true)
    expect(seen).toEqual([['open'], ['message', '{"cmd":6}']])
    expect(ws.sent).toEqual(['{"cmd":13}'])
    expect(task.state).toBe('open')
  })

  it('a connection not open within the time-out errors and closes', () => {
    const { task, seen, ws } = connect(60000)
    // One millisecond short of the limit nothing may happen; the next one reaches 60000 exactly.
    vi.advanceTimersByTime(59999)
    expect(seen).toEqual([])
    vi.advanceTimersByTime(1)
    // The error comes before the close, and the close arrives although the fake never fired
    // `onclose`.
    expect(seen).toEqual([['error', 'connectSocket:fail timeout'], ['close', { code: 1006, reason: 'connect timeout', byPage: false }]])
    expect(ws.closedWith).not.toBeNull()
    // An open that arrives after the time-out must not reach the listeners, so the list stays at
    // two entries.
    ws.serverOpens()
    expect(seen).toHaveLength(2)
    expect(task.state).toBe('closed')
  })

  it('the open stops the time-out', () => {
    const { seen, ws } = connect(1000)
    ws.serverOpens()
    vi.advanceTimersByTime(5000)
    expect(seen).toEqual([['open']])
  })

  it('tells a close by the page from a drop', () => {
    const dropped = connect()
    dropped.ws.serverOpens()
    dropped.ws.serverCloses(1006)
    expect(dropped.seen.at(-1)).toEqual(['close', { code: 1006, reason: '', byPage: false }])

    const closed = connect()
    closed.ws.serverOpens()
    expect(closed.task.close({ code: 1000, reason: '正常关闭' })).toBe(true)
    expect(closed.ws.closedWith).toEqual([1000, '正常关闭'])
    closed.ws.serverCloses(1000, '正常关闭')
    expect(closed.seen.at(-1)).toEqual(['close', { code: 1000, reason: '正常关闭', byPage: true }])
    expect(closed.task.close()).toBe(false)
  })

  it('a close code the browser refuses still closes', () => {
    const { task, ws } = connect()
    ws.serverOpens()
    expect(task.close({ code: 1001 })).toBe(true)
    // Code 1001 makes the fake throw, so the empty list shows a second close call without
    // arguments.
    expect(ws.closedWith).toEqual([])
  })
})
