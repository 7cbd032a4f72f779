/*
 * Drives `ChatConnection` through start, login, heartbeat, reconnect, frames and close, on a fake
 * clock and with platform doubles in place of a real socket. The tests play the server: they open,
 * drop or fail the socket and feed it frames, then read the frames sent, the calls to the
 * conversation's steps and the connection's own fields. Order matters, because the offline request
 * goes out only after the socket has opened and the user lookup has answered; `loggedIn` walks
 * that path for the tests that start there. Doubles and context are made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageScope } from '@/common/pageScope'
import { restorePlatform, usePlatformDoubles, type PlatformDoubles } from '@/platform/testing'
import { ChatConnection, type ChatHttp, type ConversationSteps } from './chatConnection'
import { base64Utf8, sessionGroupId, type ChatMessage } from './chatProtocol'

/**
 * The ids have 19 digits, more than a JavaScript number holds exactly, so they stay text
 * throughout.
 */
const USER = '1305388105390941001'
const GOODS = '1305697128142241811'
const ok = (data: unknown = null) => ({ success: true, code: '0000', msg: '', data })

let platform: PlatformDoubles
let steps: { [K in keyof ConversationSteps]: ReturnType<typeof vi.fn> }
let http: { setMessageGor: ReturnType<typeof vi.fn>; setUser: ReturnType<typeof vi.fn> }
let context: { mark: unknown; goodsId: string; orderId: string }

function connection() {
  // `context` is passed as a function that reads the variable at call time, so a test may change
  // or replace the context after the connection was made.
  return new ChatConnection({ timers: pageScope(), http: http as unknown as ChatHttp, steps: steps as unknown as ConversationSteps, context: () => context })
}

/** The frames the socket sent, parsed. */
const sent = (i = -1) => (platform.socket.tasks.at(i)?.sent ?? []).map((text) => JSON.parse(text) as Record<string, unknown>)
/**
 * `JSON.stringify` leaves out an undefined `data`, so `frame(20, 10016)` gives a frame with no
 * `data` key at all.
 */
const frame = (command: number, code: number, data?: unknown) => JSON.stringify({ command, code, data })

/** A connection that is open and logged in as USER, its offline request sent. */
async function loggedIn(groupId = '') {
  const chat = connection()
  await chat.initData()
  platform.socket.lastTask!.open()
  // Code 10007 starts the user lookup. With the default empty `groupId` the connection must then
  // make its own from the context.
  platform.socket.lastTask!.receive(frame(6, 10007, { groupId, userId: USER }))
  // These two waits let the lookup's promise settle, which sets the user and sends the offline
  // request. Neither moves the fake clock, so a test's own time count starts at the open.
  await vi.runAllTicks()
  await Promise.resolve()
  return chat
}

beforeEach(() => {
  vi.useFakeTimers()
  platform = usePlatformDoubles()
  // Without a token `initData` goes to the login and opens no socket.
  platform.storage.setStorageSync('token', 'tok-1')
  steps = {
    disposeReceiveMessage: vi.fn(),
    disposeOfflineMessage: vi.fn(),
    disposeHistoryMessage: vi.fn(),
    updateReadingStatus: vi.fn(),
    keepFailed: vi.fn(),
    setScrollAnimation: vi.fn(),
  }
  // `setUser` echoes the id it was asked for, so the user looked up is the one named in the login
  // frame.
  http = { setMessageGor: vi.fn(async () => ok()), setUser: vi.fn(async (id: string) => ok({ id, name: '豆豆' })) }
  // An empty text is no record, so by default `initData` skips the card registration and connects
  // at once.
  context = { mark: '', goodsId: '', orderId: '' }
})

afterEach(() => {
  vi.useRealTimers()
  restorePlatform()
})

describe('connection start', () => {
  it('relaunches the login without a token and opens nothing', async () => {
    platform.storage.removeStorageSync('token')
    await connection().initData()
    expect(platform.shell.callsOf('reLaunch')).toEqual([['/pages/login/index']])
    expect(platform.socket.tasks).toHaveLength(0)
  })

  it('registers the card first and connects with ishave=1; without a card it connects at once with 0', async () => {
    context.mark = { id: GOODS, title: '赣南脐橙' }
    await connection().initData()
    expect(http.setMessageGor).toHaveBeenCalledWith(context.mark)
    context.mark = ''
    await connection().initData()
    // Scheme, host and path come from the configuration; they are cut off so that only the query
    // is compared.
    expect(platform.socket.tasks.map((t) => t.options.url.replace(/^wss?:\/\/[^?]+/, ''))).toEqual(['?token=tok-1&ishave=1', '?token=tok-1&ishave=0'])
    expect(platform.socket.tasks[0]!.options.header).toEqual({ 'content-type': 'application/json' })
  })

  it.each([
    { why: 'refused', answer: async () => ({ success: false, msg: '' }) },
    { why: 'lost in transport', answer: async () => Promise.reject(new Error('net')) },
  ])('opens no socket when the registration is $why, so a later show tries again', async ({ answer }) => {
    context.mark = { id: GOODS }
    // Applies to the first call alone; a later registration would succeed again.
    http.setMessageGor.mockImplementationOnce(answer)
    const chat = connection()
    await chat.initData()
    expect(platform.socket.tasks).toHaveLength(0)
    expect(chat.holdsSocket).toBe(false)
    // Loading is turned off by a frame or a finished lookup, and without a socket neither came.
    expect(chat.isLoding).toBe(true)
  })

  it('counts a start whose registration is out as holding a socket (no second socket)', async () => {
    context.mark = { id: GOODS }
    let answer!: (value: unknown) => void
    http.setMessageGor.mockImplementationOnce(() => new Promise((done) => (answer = done)))
    const chat = connection()
    const start = chat.initData()
    // `initData` runs up to its first `await` as soon as it is called, so `starting` is already
    // set here, while `socketTask` is still null.
    expect(chat.holdsSocket).toBe(true)
    answer(ok())
    await start
    expect(platform.socket.tasks).toHaveLength(1)
  })

  it('encodes a token that holds "&" or "#", so it cannot cut the address', async () => {
    platform.storage.setStorageSync('token', 'a&b#c')
    await connection().initData()
    expect(platform.socket.lastTask!.options.url).toMatch(/\?token=a%26b%23c&ishave=0$/)
  })
})

describe('login and group id', () => {
  it.each([
    { why: 'plain conversation', goodsId: '', orderId: '', key: `100001${USER}` },
    { why: 'goods conversation', goodsId: GOODS, orderId: '', key: `${GOODS}${USER}` },
    { why: 'order conversation', goodsId: '', orderId: '1306200000000000201', key: `1306200000000000201${USER}` },
  ])('makes the group id of a $why when the login frame gives none', async ({ goodsId, orderId, key }) => {
    Object.assign(context, { goodsId, orderId })
    const chat = await loggedIn()
    expect(http.setUser).toHaveBeenCalledWith(USER)
    // The key holds digits only, for which `btoa` and Base64 of the UTF-8 bytes give the same
    // text.
    expect(chat.groupId).toBe(btoa(key))
    // The whole list is compared, so the offline request is also the only frame sent after a
    // login.
    expect(sent()).toEqual([{ type: '0', cmd: 19, platform: 1, groupId: btoa(key), userid: USER }])
    expect(chat.isLoding).toBe(false)
  })

  it('keeps a group id the login frame gives', async () => {
    // The goods id would give another key, but `initSessionGroupId` returns early when a group id
    // is set.
    context.goodsId = GOODS
    expect((await loggedIn('R1JPVVAx')).groupId).toBe('R1JPVVAx')
  })

  it('writes the group id as Base64 of the UTF-8 bytes', () => {
    // With neither goods nor order id the key is "100001" and the user id, here "1000017". Its 7
    // bytes make two full groups of three and one byte left over, hence the "==".
    expect(sessionGroupId('', '', '7')).toBe('MTAwMDAxNw==')
    // `btoa` alone throws on these characters. As UTF-8 they take 3 bytes each, and 6 bytes give 8
    // characters without padding.
    expect(base64Utf8('客服')).toBe('5a6i5pyN')
  })

  it('does nothing on a refused login, and says so when the lookup fails', async () => {
    const chat = connection()
    await chat.initData()
    platform.socket.lastTask!.open()
    // Any code but 10007 leaves the login frame without effect, so no lookup starts.
    platform.socket.lastTask!.receive(frame(6, 10008))
    expect(http.setUser).not.toHaveBeenCalled()
    http.setUser.mockResolvedValueOnce({ success: false, msg: '' })
    platform.socket.lastTask!.receive(frame(6, 10007, { groupId: '', userId: USER }))
    await vi.runAllTicks()
    await Promise.resolve()
    expect(platform.ui.callsOf('showToast')).toEqual([[{ title: '登陆异常！', icon: 'none', position: 'bottom' }]])
    expect(sent()).toEqual([])
  })
})

describe('heartbeat, reconnect and close', () => {
  it('sends the first heartbeat 25 s after the open, without userId before the lookup', async () => {
    const chat = connection()
    await chat.initData()
    platform.socket.lastTask!.open()
    vi.advanceTimersByTime(24999)
    expect(sent()).toEqual([])
    vi.advanceTimersByTime(1)
    // Compared as text, which also fixes the order of the keys. The user id is still undefined at
    // this point and so leaves no key.
    expect(platform.socket.lastTask!.sent[0]).toBe('{"cmd":13,"groupId":"","hbbyte":-127}')
  })

  it('after a drop posts the card again and opens a new socket 30 s later', async () => {
    context.mark = { id: GOODS }
    await loggedIn()
    platform.socket.lastTask!.drop()
    vi.advanceTimersByTime(29999)
    expect(platform.socket.tasks).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await vi.runAllTicks()
    await Promise.resolve()
    // One registration from the first start and one from the reconnect, which runs `initData` from
    // the beginning.
    expect(http.setMessageGor).toHaveBeenCalledTimes(2)
    expect(platform.socket.tasks).toHaveLength(2)
    // the old socket's heartbeat stopped with it
    vi.advanceTimersByTime(25000)
    // `sent(0)` reads the first socket, while `sent()` reads the newest. 55 s have passed since
    // the open, time enough for two heartbeats had the timer gone on.
    expect(sent(0).filter((f) => f.cmd === 13)).toEqual([])
  })

  it('on unload sends the leave frame and closes with 1000 "正常关闭", and starts no reconnect', async () => {
    const chat = await loggedIn()
    chat.closeSocket()
    const task = platform.socket.lastTask!
    expect(JSON.parse(task.sent.at(-1)!)).toEqual({ type: '1', cmd: 14, userId: USER })
    expect(task.closedWith).toEqual({ code: 1000, reason: '正常关闭' })
    // Twice the reconnect wait, so a timer started by the close would have shown itself as a
    // second socket.
    vi.advanceTimersByTime(60000)
    expect(platform.socket.tasks).toHaveLength(1)
  })

  it('cancels a pending reconnect on unload', async () => {
    const chat = await loggedIn()
    platform.socket.lastTask!.drop()
    // Here the reconnect timer is already running when the page closes; `closeSocket` has to clear
    // it, as the `userDisconnect` flag only keeps a new one from being started.
    chat.closeSocket()
    vi.advanceTimersByTime(60000)
    expect(platform.socket.tasks).toHaveLength(1)
  })

  it('toasts a socket error at the bottom', async () => {
    await connection().initData()
    platform.socket.lastTask!.fail()
    expect(platform.ui.callsOf('showToast')).toEqual([[{ title: '通信系统异常！', icon: 'none', position: 'bottom' }]])
  })
})

describe('frames in', () => {
  // By default a message that passes each check in `accept`: addressed to the user, not from
  // platform 1, with a record as `msg`. `fields` comes last, so a case spoils or changes just what
  // it names.
  const message = (fields: Partial<ChatMessage>) => ({ id: 'M1', type: 2, from: '1306000000000000777', to: USER, cmd: '11', platform: 2, msg: { id: 1, type: '0', createTime: 1, content: { text: '您好' } }, ...fields })

  it('drops frames that are no JSON object and turns the loading off for any other', async () => {
    const chat = connection()
    await chat.initData()
    // The last three are valid JSON but no objects. The frames go straight to `disposeMessage`, so
    // the socket need not be open.
    for (const text of ['', 'not json', '[1]', 'null', '42']) chat.disposeMessage(text)
    expect(chat.isLoding).toBe(true)
    // An unknown command does nothing else, yet loading goes off because that happens before the
    // command is looked at.
    chat.disposeMessage('{"command":999}')
    expect(chat.isLoding).toBe(false)
  })

  it.each([
    { why: 'an agent message moves to its sender', fields: {}, accepted: true, to: '1306000000000000777' },
    { why: 'a message from the user keeps to', fields: { from: USER }, accepted: true, to: '1000000010000' },
    { why: 'a message sent from the app (platform 1) is not shown', fields: { platform: 1 }, accepted: false, to: '1000000010000' },
    { why: 'a message for someone else is not shown', fields: { to: '1305388105390941002' }, accepted: false, to: '1000000010000' },
    { why: 'a user id as a number is not the user', fields: { to: 1305388105390941 as unknown as string }, accepted: false, to: '1000000010000' },
  ])('$why', async ({ fields, accepted, to }) => {
    const chat = await loggedIn()
    chat.disposeMessage(frame(11, 10000, message(fields)))
    expect(steps.disposeReceiveMessage).toHaveBeenCalledTimes(accepted ? 1 : 0)
    // `to` starts at the robot's id and moves only for an accepted message whose sender is not the
    // user. A refused one must leave it alone, or replies would go to the wrong agent.
    expect(chat.to).toBe(to)
  })

  it('accepts no message before the lookup, nor one without data', async () => {
    const chat = connection()
    await chat.initData()
    // Both sides are undefined here, the message's `to` and the user's id, so comparing them alone
    // would let the message in; the check for a missing user id stops it.
    chat.disposeMessage(frame(11, 10000, message({ to: undefined as unknown as string })))
    chat.disposeMessage(frame(11, 10000))
    expect(steps.disposeReceiveMessage).not.toHaveBeenCalled()
  })

  it('moves to by send status and leave frames', async () => {
    const chat = await loggedIn()
    // A send status without an agent id changes nothing.
    chat.disposeMessage(frame(12, 10000))
    expect(chat.to).toBe('1000000010000')
    chat.disposeMessage(frame(12, 10000, 'A7'))
    expect(chat.to).toBe('A7')
    // B8 is not the one the user is talking to, so its leaving does not touch `to`; when A7
    // leaves, `to` falls back to the robot.
    chat.disposeMessage(frame(10, 0, { user: { id: 'B8' } }))
    expect(chat.to).toBe('A7')
    chat.disposeMessage(frame(10, 0, { user: { id: 'A7' } }))
    expect(chat.to).toBe('1000000010000')
    chat.disposeMessage(frame(12, 10000, 'A7'))
    // Code 10001 resets `to` whatever the data says.
    chat.disposeMessage(frame(12, 10001, 'whatever'))
    expect(chat.to).toBe('1000000010000')
  })

  it('asks for history after an offline answer without data, advancing offset by 10 per history answer', async () => {
    const chat = await loggedIn()
    // No offline data leads to the first history request, at offset 0. It does not mark a page as
    // awaited, so the pull below may still send.
    chat.disposeMessage(frame(20, 10016))
    // An answer with data moves the offset from 0 to 10 even if its groups are empty; the one
    // without data further down leaves it at 10.
    chat.disposeMessage(frame(20, 10018, { groups: {} }))
    chat.loadHistory()
    chat.disposeMessage(frame(20, 10018))
    // The offline request shares `cmd` 19, so `type` has to tell the two apart.
    const history = sent().filter((f) => f.cmd === 19 && f.type === '1')
    expect(history).toEqual([
      { type: '1', cmd: 19, platform: 1, groupId: chat.groupId, userId: USER, offset: 0, count: 10, fromUserId: '1000000010000' },
      expect.objectContaining({ offset: 10 }),
    ])
    expect(chat.offset).toBe(10)
    expect(steps.disposeHistoryMessage).toHaveBeenCalledTimes(1)
  })

  it('hands offline and read-receipt data on', async () => {
    const chat = await loggedIn()
    chat.disposeMessage(frame(20, 10016, { groups: { g: [] } }))
    chat.disposeMessage(frame(22, 0, { groupId: 'g', messageIds: ['M1'] }))
    chat.disposeMessage(frame(22, 0))
    expect(steps.disposeOfflineMessage).toHaveBeenCalledWith({ groups: { g: [] } })
    expect(steps.updateReadingStatus).toHaveBeenCalledTimes(1)
  })

  it('sends nothing on a pull while a pulled history page is awaited', async () => {
    const chat = await loggedIn()
    chat.loadHistory()
    chat.loadHistory()
    // The first pull marked a page as awaited, so the second returns before it builds a frame.
    expect(sent().filter((f) => f.cmd === 19 && f.type === '1')).toHaveLength(1)
    expect(steps.setScrollAnimation).toHaveBeenCalledWith(false)
  })

  it('lets a pull ask again when its request could not go out or its socket dropped before the answer', async () => {
    const chat = await loggedIn()
    const pulls = (i = -1) => sent(i).filter((f) => f.cmd === 19 && f.type === '1')
    chat.loadHistory()
    // The close clears the awaited page along with the loading sign, since no answer can come on
    // this socket any more.
    platform.socket.lastTask!.drop()
    chat.loadHistory() // the socket is closed: nothing goes out, nothing is awaited
    expect(pulls(0)).toHaveLength(1)
    expect(chat.isLoding).toBe(false)
    vi.advanceTimersByTime(30000)
    await vi.runAllTicks()
    platform.socket.lastTask!.open()
    // The new socket has had no login frame yet; the pull uses the user and group id kept from the
    // first login.
    chat.loadHistory()
    expect(pulls()).toHaveLength(1)
  })
})

describe('frames out', () => {
  it('writes a read receipt with the first time and the ids', async () => {
    const chat = await loggedIn('G')
    chat.defaultReadMessageCmd({ mids: ['M1', 'M2'], firstTime: 1767000000000 })
    expect(platform.socket.lastTask!.sent.at(-1)).toBe(`{"userid":"${USER}","platform":1,"groupId":"G","cmd":21,"createTime":1767000000000,"messageIds":["M1","M2"]}`)
  })

  it('keeps a message that cannot be sent: no socket, or a send that fails', async () => {
    const chat = connection()
    const msg = { id: 'M9', from: USER } as ChatMessage
    // With no socket there is nothing to send on, and while it is connecting the send fails; these
    // are the two kept messages.
    chat.socketMsg(msg)
    await chat.initData()
    chat.socketMsg(msg) // still connecting
    platform.socket.lastTask!.open()
    chat.socketMsg(msg)
    expect(steps.keepFailed).toHaveBeenCalledTimes(2)
    // Only the copy sent after the open went out: the two earlier ones were handed to
    // `keepFailed`, not queued for the open.
    expect(platform.socket.lastTask!.sent).toEqual([`{"id":"M9","from":"${USER}"}`])
  })

  it('keeps a message made before the user lookup instead of sending it without a sender', async () => {
    const chat = connection()
    await chat.initData()
    platform.socket.lastTask!.open()
    // The socket is open, so it is the missing sender alone that keeps this message back.
    chat.socketMsg({ id: 'M8', from: undefined } as unknown as ChatMessage)
    expect(steps.keepFailed).toHaveBeenCalledTimes(1)
    expect(platform.socket.lastTask!.sent).toEqual([])
  })
})
