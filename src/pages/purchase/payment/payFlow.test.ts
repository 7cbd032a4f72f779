/*
 * Checks the payment rules without mounting a page: reading the order group, building the result
 * query and judging an answer are plain tables, while the confirmation loop runs on fake timers.
 * The loop tests count calls around each gap, and a page scope stands for the page whose closing
 * must stop the loop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageScope } from '@/common/pageScope'
import { ok, refused } from '@/test/mountPage'
import { PAY_QUERY_GAP, confirmPaid, isPaid, payResultQuery, readOrderGroup } from './payFlow'

describe('readOrderGroup', () => {
  // The last two rows parse without error and fail later: a JSON string is no record, and a record
  // without an id names nothing to pay for.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '{orderGroupId'],
    ['not a record', '"1306"'],
    ['without a group id', '{"acturalPrice":100}'],
  ])('reads nothing from a %s payDetail', (_, text) => {
    expect(readOrderGroup(text)).toBeNull()
  })

  // Only the id is turned into text; the price keeps the type it had in the JSON.
  it('keeps the group id as text, long ids whole', () => {
    expect(readOrderGroup('{"orderGroupId":"1306500000000000101","acturalPrice":1990}')).toEqual({ orderGroupId: '1306500000000000101', acturalPrice: 1990 })
  })
})

describe('payResultQuery', () => {
  // A null `seckillId` must be treated like a missing one. Plain string conversion would send the
  // word "null" to the server.
  it.each([
    [{ orderGroupId: 'g1', seckillId: 's9' }, { orderGroupId: 'g1', seckillId: 's9' }],
    [{ orderGroupId: 'g1' }, { orderGroupId: 'g1' }],
    [{ orderGroupId: 'g1', seckillId: null }, { orderGroupId: 'g1' }],
  ])('sends %j as %j', (group, query) => {
    expect(payResultQuery(group as never)).toEqual(query)
  })
})

describe('isPaid', () => {
  // The comparison is strict: the text "2" is not paid, and a refused answer is not paid even when
  // its data carries state 2.
  it.each([
    [ok({ payState: 2 }), true],
    [ok({ payState: 1 }), false],
    [ok({ payState: '2' }), false],
    [ok(null), false],
    [{ ...refused(), data: { payState: 2 } }, false],
    [undefined, false],
  ])('%j paid: %s', (answer, paid) => {
    expect(isPaid(answer)).toBe(paid)
  })
})

describe('confirmPaid', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /** A result query that answers each call from the list, and counts the calls. */
  function answering(...answers: unknown[]) {
    // The mock has already recorded the current call when this runs, so the first call reads index
    // 0. The index stops at the last entry, which lets a single answer serve all five queries.
    const ask = vi.fn(() => Promise.resolve(answers[Math.min(ask.mock.calls.length - 1, answers.length - 1)]))
    return ask
  }

  it('is paid at the third answer, waiting between queries, and asks no fourth time', async () => {
    const scope = pageScope()
    const ask = answering(ok({ payState: 1 }), ok(null), ok({ payState: 2 }))
    const outcome = confirmPaid(scope, ask)
    // Advancing by zero runs no gap but lets the first answer be handled, which is what starts the
    // 1500 ms wait. One millisecond short of it there must still be a single query.
    await vi.advanceTimersByTimeAsync(0)
    expect(ask).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(PAY_QUERY_GAP - 1)
    expect(ask).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(ask).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(PAY_QUERY_GAP)
    await expect(outcome).resolves.toBe('paid')
    await vi.advanceTimersByTimeAsync(PAY_QUERY_GAP * 5)
    expect(ask).toHaveBeenCalledTimes(3)
  })

  it('gives up unpaid after five answers', async () => {
    const ask = answering(ok({ payState: 1 }))
    const outcome = confirmPaid(pageScope(), ask)
    await vi.advanceTimersByTimeAsync(PAY_QUERY_GAP * 10)
    await expect(outcome).resolves.toBe('unpaid')
    expect(ask).toHaveBeenCalledTimes(5)
  })

  // No timer is advanced, so the rejection has to come straight from the first query, without
  // another try.
  it('rejects on a transport failure', async () => {
    const ask = vi.fn(() => Promise.reject(new Error('dropped')))
    await expect(confirmPaid(pageScope(), ask)).rejects.toThrow('dropped')
  })

  it('settles no more once the page has closed, whether waiting or asking', async () => {
    const scope = pageScope()
    const ask = answering(ok({ payState: 1 }), ok({ payState: 2 }))
    const settled = vi.fn()
    // The same spy takes fulfilment and rejection, so one check at the end covers both.
    confirmPaid(scope, ask).then(settled, settled)
    await vi.advanceTimersByTimeAsync(0)
    // The first answer was unpaid, so the loop is now waiting. Closing here must stop the second
    // query, which would have said paid.
    scope.close()
    await vi.advanceTimersByTimeAsync(PAY_QUERY_GAP * 5)
    expect(ask).toHaveBeenCalledTimes(1)

    let release!: (value: unknown) => void
    const late = pageScope()
    // `confirmPaid` asks at once, so `release` is set before the next line closes the scope. The
    // paid answer then arrives for a closed page.
    confirmPaid(late, () => new Promise((done) => (release = done))).then(settled, settled)
    late.close()
    release(ok({ payState: 2 }))
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).not.toHaveBeenCalled()
  })
})
