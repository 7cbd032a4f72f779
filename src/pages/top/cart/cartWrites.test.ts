/*
 * Checks the order in which cart writes leave for the server, and that the server ends with the
 * values on screen. Each test changes `screen` first and then calls `row` or `all`, because the
 * queue reads a row's value at the moment it sends. Sent writes stay pending in `out` until
 * `answer` settles one by index, so a test decides the order of the replies and compares `sent()`
 * between them.
 */
import { describe, expect, it } from 'vitest'
import { createCartWrites, type RowValue } from './cartWrites'

// A fake server that holds every write until the test answers it, in any order, and keeps what it took.
function fakeCart(screen: Record<string, RowValue>) {
  // Starts empty, so a row appears here only once a row write for it was taken.
  const server: Record<string, RowValue> = {}
  const out: { what: string; answer(took: boolean | Error): void }[] = []
  const held = (what: string, apply: () => void) =>
    new Promise<boolean>((resolve, reject) =>
      out.push({
        what,
        answer: (took) => {
          // A rejection and a `false` both skip `apply`, so `server` keeps its old value; the
          // queue treats the two alike.
          if (took instanceof Error) return reject(took)
          if (took) apply()
          resolve(took)
        },
      }),
    )
  const writes = createCartWrites({
    valueOf: (id) => screen[id] ?? null,
    sendRow: (id, value) => held(`${id} tick=${value.isCheck} n=${value.quantity}`, () => (server[id] = { ...value })),
    sendAll: (isCheck) =>
      held(`all tick=${isCheck}`, () => {
        for (const [id, value] of Object.entries(server)) server[id] = { ...value, isCheck }
      }),
  })
  const sent = () => out.map((w) => w.what)
  /** Answers the write at `index` of all sent so far, then lets the queue react. */
  const answer = async (index: number, took: boolean | Error = true) => {
    // Entries are never removed from `out`, so an index keeps naming the same write however many
    // follow.
    out[index]!.answer(took)
    // The timer fires after the pending promise callbacks, so a follow-up write is already in
    // `out` when this returns.
    await new Promise((done) => setTimeout(done))
  }
  return { writes, server, sent, answer, screen }
}

describe('cart writes', () => {
  it('fast plus taps: one write per row in flight, then only the latest value', async () => {
    const cart = fakeCart({ a: { isCheck: 1, quantity: 1 } })
    for (const n of [2, 3, 4]) {
      // A new object each time: the queue keeps the one it sent for comparison, and changing that
      // in place would make old and new look equal.
      cart.screen.a = { isCheck: 1, quantity: n }
      cart.writes.row('a')
    }
    expect(cart.sent()).toEqual(['a tick=1 n=2'])
    await cart.answer(0)
    // The 3 was overwritten on screen while 2 was out, so it never travels.
    expect(cart.sent()).toEqual(['a tick=1 n=2', 'a tick=1 n=4'])
    await cart.answer(1)
    expect(cart.server.a).toEqual({ isCheck: 1, quantity: 4 })
  })

  it('answers out of order across rows, a failed and a dropped write: the server ends on the screen', async () => {
    const cart = fakeCart({ a: { isCheck: 1, quantity: 1 }, b: { isCheck: 0, quantity: 2 } })
    cart.screen.a = { isCheck: 1, quantity: 2 }
    cart.writes.row('a')
    cart.screen.b = { isCheck: 1, quantity: 2 }
    cart.writes.row('b')
    cart.screen.a = { isCheck: 0, quantity: 3 }
    cart.writes.row('a')
    cart.screen.b = { isCheck: 1, quantity: 5 }
    cart.writes.row('b')
    // b's first answer comes first, a's first one is dropped in transport
    await cart.answer(1)
    await cart.answer(0, new Error('dropped'))
    expect(cart.sent().slice(2)).toEqual(['b tick=1 n=5', 'a tick=0 n=3'])
    await cart.answer(3, false)
    // a refused write leaves the server unknown: the same value goes again on the next change
    cart.writes.row('a')
    await cart.answer(2)
    expect(cart.sent()[4]).toBe('a tick=0 n=3')
    await cart.answer(4)
    expect(cart.server).toEqual({ a: { isCheck: 0, quantity: 3 }, b: { isCheck: 1, quantity: 5 } })
  })

  it('a tick tapped back and forth while its write is out sends nothing more when it ends where it was sent', async () => {
    const cart = fakeCart({ a: { isCheck: 0, quantity: 1 } })
    for (const isCheck of [1, 0, 1] as const) {
      cart.screen.a = { isCheck, quantity: 1 }
      cart.writes.row('a')
    }
    // The reply records tick 1 with 1 piece as taken; the screen shows the same again, so the
    // waiting row is dropped without a write.
    await cart.answer(0)
    expect(cart.sent()).toEqual(['a tick=1 n=1'])
    await expect(cart.writes.idle()).resolves.toBeUndefined()
  })

  it('"全选" waits for the row writes it covers, and row writes asked meanwhile go after it', async () => {
    const cart = fakeCart({ a: { isCheck: 1, quantity: 1 }, b: { isCheck: 1, quantity: 1 } })
    cart.screen.a = { isCheck: 1, quantity: 2 }
    cart.writes.row('a')
    cart.screen.a = { isCheck: 0, quantity: 2 }
    cart.screen.b = { isCheck: 0, quantity: 1 }
    cart.writes.all(0)
    // b is ticked again while "全选" waits
    cart.screen.b = { isCheck: 1, quantity: 1 }
    cart.writes.row('b')
    expect(cart.sent()).toEqual(['a tick=1 n=2'])
    let idle = false
    void cart.writes.idle().then(() => (idle = true))
    await cart.answer(0)
    expect(cart.sent()).toEqual(['a tick=1 n=2', 'all tick=0'])
    await cart.answer(1)
    // The "全选" write set no value for b, which had none recorded as taken, so b's own tick still
    // goes out.
    expect(cart.sent()).toEqual(['a tick=1 n=2', 'all tick=0', 'b tick=1 n=1'])
    expect(idle).toBe(false)
    await cart.answer(2)
    expect(idle).toBe(true)
    expect(cart.server).toEqual({ a: { isCheck: 0, quantity: 2 }, b: { isCheck: 1, quantity: 1 } })
  })

  it('a row gone from the screen sends nothing more', async () => {
    const cart = fakeCart({ a: { isCheck: 1, quantity: 1 } })
    cart.writes.row('a')
    cart.writes.row('a')
    delete cart.screen.a
    await cart.answer(0)
    // The second `row` call was still waiting; at the reply `valueOf` gives null, which drops it.
    expect(cart.sent()).toHaveLength(1)
  })
})
