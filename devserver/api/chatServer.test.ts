// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { CHAT_AGENT, CHAT_ROBOT_ID, ROBOT_ANSWERS } from '../fixtures/chat'
import { TEST_TOKEN, USERS } from '../fixtures/users'
import { startServer, type RunningServer } from '../server'

const USER = USERS[0]!.id
const b64 = (text: string) => Buffer.from(text).toString('base64')
/**
 * A group id is the base64 of a key followed by the user's id. This one has a sample conversation;
 * FRESH below has none, so opening it counts as a first visit.
 */
const PLAIN = b64(`100001${USER}`)
const FRESH = b64(`1305697128142241812${USER}`)

let server: RunningServer
let wsUrl: string

beforeAll(async () => {
  // Port 0 lets the system choose a free port. With both delays at 0 the replies come at once, and
  // the tests wait for frames instead of for time.
  server = await startServer({ port: 0, chatTiming: { readAfter: 0, answerAfter: 0 } })
  wsUrl = server.apiUrl.replace(/^http/, 'ws')
})

afterAll(() => server.close())

// All tests share one server, so without the reset FRESH would no longer be a first visit and an
// agent who took over would stay in charge.
beforeEach(async () => {
  await fetch(`${server.apiUrl}/__dev/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
})

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- frames are read field by field in the assertions
type Frame = { command: number; code: number; data?: any }

/** A chat client that keeps every frame and waits for the one it needs. */
async function client(token = TEST_TOKEN, headers: Record<string, string> = {}) {
  const ws = new WebSocket(`${wsUrl}/?token=${encodeURIComponent(token)}&ishave=0`, { headers })
  const frames: Frame[] = []
  const waiting: { test: (f: Frame) => boolean; done: (f: Frame) => void }[] = []
  // Attached before waiting for "open", because the server sends its login frame right after the
  // handshake and it could otherwise be missed.
  ws.on('message', (data) => {
    const frame = JSON.parse(data.toString()) as Frame
    frames.push(frame)
    const w = waiting.find((entry) => entry.test(frame))
    if (!w) return
    waiting.splice(waiting.indexOf(w), 1)
    w.done(frame)
  })
  // A refused upgrade raises "error", so client() itself rejects with the HTTP status in the
  // message.
  await new Promise((done, fail) => (ws.once('open', done), ws.once('error', fail)))
  // each frame answers one wait: taken from those kept, or from the next that arrives
  const next = (test: (f: Frame) => boolean) =>
    new Promise<Frame>((done) => {
      // Taking a frame out means that asking again with the same test yields a later frame, as the
      // repeated history requests need.
      const take = (f: Frame) => {
        frames.splice(frames.indexOf(f), 1)
        done(f)
      }
      const seen = frames.find(test)
      if (seen) take(seen)
      else waiting.push({ test, done: take })
    })
  const send = (frame: unknown) => ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
  // Defaults to a text message from the user to the robot in the FRESH group. Values in fields and
  // msg override the defaults.
  const chat = (fields: Record<string, unknown>, msg: Record<string, unknown>) =>
    send({ id: `M${Math.random()}`, type: 2, from: USER, to: CHAT_ROBOT_ID, cmd: '11', group_id: FRESH, platform: 1, isReady: 0, isManual: false, createTime: Date.now(), ...fields, msg: { id: 1, type: '0', createTime: Date.now(), ...msg } })
  return { ws, next, send, chat }
}

/**
 * Without a code, any frame with that command matches.
 */
const is = (command: number, code?: number) => (f: Frame) => f.command === command && (code === undefined || f.code === code)

describe('chat server', () => {
  it('logs in by the token and refuses an unknown one', async () => {
    const app = await client()
    expect(await app.next(is(6))).toEqual({ command: 6, code: 10007, data: { groupId: '', userId: USER } })
    app.ws.close()
    // The handshake succeeds even with an unknown token; the refusal comes as a frame afterwards,
    // so client() resolves here.
    const stranger = await client('no-such-token')
    expect((await stranger.next(is(6))).code).toBe(10008)
  })

  it('refuses a socket from a page of another origin', async () => {
    await expect(client(TEST_TOKEN, { origin: 'http://evil.example' })).rejects.toThrow(/403/)
  })

  it('answers heartbeats, gives the sample history by pages, and a first visit a robot welcome offline', async () => {
    const app = await client()
    app.send({ cmd: 13, userId: USER, groupId: PLAIN, hbbyte: -127 })
    expect(await app.next(is(13))).toBeTruthy()
    app.send({ type: '0', cmd: 19, platform: 1, groupId: PLAIN, userid: USER })
    // Sample lines count as delivered already, so the offline answer has no data.
    expect(await app.next(is(20, 10016))).toEqual({ command: 20, code: 10016 })
    app.send({ type: '1', cmd: 19, platform: 1, groupId: PLAIN, userId: USER, offset: 0, count: 10, fromUserId: CHAT_ROBOT_ID })
    const page = (await app.next(is(20, 10018))).data.groups[PLAIN]
    expect(page).toHaveLength(10)
    // sort() compares as text, which gives the right order here because millisecond timestamps
    // have the same number of digits.
    expect(page.map((m: { createTime: number }) => m.createTime)).toEqual([...page.map((m: { createTime: number }) => m.createTime)].sort())
    // The offset counts back from the newest message, so 10 skips the page just read and returns
    // older ones.
    app.send({ type: '1', cmd: 19, platform: 1, groupId: PLAIN, userId: USER, offset: 10, count: 10 })
    const older = (await app.next(is(20, 10018))).data.groups[PLAIN]
    expect(older.at(-1).createTime).toBeLessThan(page[0].createTime)
    app.send({ type: '1', cmd: 19, platform: 1, groupId: PLAIN, userId: USER, offset: 20, count: 10 })
    // An offset past the oldest message gives no group at all, not a group with an empty list.
    expect((await app.next(is(20, 10018))).data).toEqual({ groups: {} })

    app.send({ type: '0', cmd: 19, platform: 1, groupId: FRESH, userid: USER })
    const [welcome] = (await app.next(is(20, 10016))).data.groups[FRESH]
    expect(welcome).toMatchObject({ from: CHAT_ROBOT_ID, to: USER, platform: 2, type: 2 })
    expect(welcome.officialOutResponseList).toHaveLength(ROBOT_ANSWERS.length)
  })

  it('reads and answers as the robot, then as the agent once asked', async () => {
    const app = await client()
    app.chat({ id: 'Q1' }, { content: { text: '请问什么时候发货' } })
    // The receipt arrives before the robot's answer and names the message that was read.
    expect(await app.next(is(22))).toEqual({ command: 22, code: 10000, data: { groupId: FRESH, messageIds: ['Q1'] } })
    const robot = (await app.next(is(11))).data
    expect(robot).toMatchObject({ from: CHAT_ROBOT_ID, isManual: 0, officialOutResponseList: [{ title: '什么时候发货？' }] })

    // A msg id of -1 asks for the agent. It brings the takeover frame and the greeting, but no
    // read receipt.
    app.chat({ id: 'S1', isManual: true }, { id: -1, content: { text: '' } })
    expect(await app.next(is(12, 10000))).toEqual({ command: 12, code: 10000, data: CHAT_AGENT.id })
    expect((await app.next(is(11))).data).toMatchObject({ from: CHAT_AGENT.id, isManual: 1 })
    app.chat({ id: 'Q2', to: CHAT_AGENT.id, isManual: true }, { content: { text: '能便宜点吗' } })
    expect((await app.next(is(11))).data.msg.content.text).toContain('满99减10')
  })

  it('ignores messages for a group of another user or from another sender', async () => {
    const app = await client()
    app.chat({ id: 'X1', group_id: b64(`100001${USERS[1]!.id}`) }, { content: { text: '发货' } })
    app.chat({ id: 'X2', from: USERS[1]!.id }, { content: { text: '发货' } })
    // Frames are handled in order, so the heartbeat's answer shows that both foreign messages have
    // been processed. Had one been accepted, its receipt would be taken first below, and the ids
    // would not be X3.
    app.send({ cmd: 13 })
    await app.next(is(13))
    app.chat({ id: 'X3' }, { content: { text: '发货' } })
    expect((await app.next(is(22))).data.messageIds).toEqual(['X3'])
  })

  it('holds under bad frames: it drops them and the connection goes on', async () => {
    const app = await client()
    await app.next(is(6))
    // A mix of text that is not JSON, JSON that is not an object, and objects whose fields have
    // the wrong types; strings are sent as they stand.
    for (const bad of ['', 'not json', '[]', 'null', '{"cmd":"11"}', '{"cmd":"11","msg":"x","from":{}}', '{"cmd":19,"type":"1","groupId":"%%%","offset":"x"}', '{"cmd":21,"groupId":{"a":1},"messageIds":7}', '{"__proto__":{"cmd":13}}']) app.send(bad)
    app.ws.send(Buffer.from([0xff, 0x00]), { binary: true })
    app.send({ cmd: 13 })
    expect(await app.next(is(13))).toBeTruthy()
    // a frame over the limit closes that connection only
    const closed = new Promise((done) => app.ws.once('close', done))
    // 70 KiB is above the 64 KiB frame limit, so the server ends this connection; the new client
    // afterwards shows that it still accepts others.
    app.send('x'.repeat(70 * 1024))
    await closed
    const again = await client()
    expect((await again.next(is(6))).code).toBe(10007)
  })
})
