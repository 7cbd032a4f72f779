/*
 * Runs the spin on a fake clock and checks the exact step and millisecond at which it stops, then
 * tests the lucky draw's readers and URL builders with plain data. The spin helper gathers lit
 * cells and times through the callbacks of startSpin. The expected times follow from that
 * function's counters: steps 1 to 3 one second apart, steps 4 to 27 at 50 ms, then 500 ms a step.
 * The later groups need no clock, so the fake timers are installed and removed inside the first
 * group.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextCell, prizeDetailUrl, prizeGoodsUrl, prizeState, readBoard, readResult, startSpin, tickerEntries, winnersText } from './luckyDraw'

describe('spin', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /** Runs one spin on the fake clock; returns the lit cells and when it stopped. */
  function spin(from: number | null, target: number) {
    const lit: number[] = []
    const times: number[] = []
    let stoppedAt = -1
    const start = Date.now()
    // The first cell is lit before startSpin returns, so the arrays and the start time have to
    // exist before this call.
    startSpin({
      from,
      target,
      timers: { after: (ms, fn) => setTimeout(fn, ms) },
      onStep: (cell) => {
        lit.push(cell)
        times.push(Date.now() - start)
      },
      onStop: () => (stoppedAt = Date.now() - start),
    })
    // One simulated minute is far beyond the longest spin to a ring cell, 7200 ms, so a spin that
    // failed to end would still show a pending timer here.
    vi.advanceTimersByTime(60_000)
    return { lit, times, stoppedAt, pending: vi.getTimerCount() }
  }

  // From no cell, step n lights RING[(n - 1) % 8], and step 28 is the first that may stop. It has
  // index 3, which is cell 5, at 3700 ms. Cell 2 is lit at step 27, one step too early, so the
  // light goes round again to step 35: 3700 + 7 × 500 = 7200 ms.
  it.each([
    { target: 5, steps: 28, at: 3700 },
    { target: 8, steps: 29, at: 4200 },
    { target: 0, steps: 33, at: 6200 },
    { target: 2, steps: 35, at: 7200 },
  ])('on a fresh board stops on cell $target at step $steps, $at ms after the start', ({ target, steps, at }) => {
    const run = spin(null, target)
    expect(run.lit).toHaveLength(steps)
    expect(run.lit.at(-1)).toBe(target)
    expect(run.stoppedAt).toBe(at)
    expect(run.pending).toBe(0)
  })

  it('keeps the schedule: one second, then 50 ms from step 4, then 500 ms from step 28, round the ring clockwise', () => {
    const run = spin(null, 2)
    expect(run.times.slice(0, 4)).toEqual([0, 1000, 2000, 2050])
    expect(run.times[26]).toBe(3200)
    expect(run.times[27]).toBe(3700)
    expect(run.lit.slice(0, 9)).toEqual([0, 1, 2, 5, 8, 7, 6, 3, 0])
    expect(run.lit).not.toContain(4)
  })

  // Cell 8 has ring index 4, so step 28 lights index (4 + 28) % 8 = 0 and the light needs seven
  // more slow steps to reach index 7, cell 3.
  it('a later draw starts from the last prize cell: from 8 towards 3 it lights 7 first and stops at step 35', () => {
    const run = spin(8, 3)
    expect(run.lit[0]).toBe(7)
    expect(run.lit).toHaveLength(35)
    expect(run.lit.at(-1)).toBe(3)
  })

  // Without the reachability check the 500 ms steps would go on for ever, as the lit cell never
  // equals one of these targets. NaN is what readResult gives for an answer without an index.
  it.each([4, 9, -1, NaN])('ends at the first slow step when the target %s can never be lit', (target) => {
    const run = spin(null, target)
    expect(run.lit).toHaveLength(28)
    expect(run.stoppedAt).toBe(3700)
  })

  // By 1500 ms the steps at 0 and 1000 have run and the third is due at 2000. The list also holds
  // the handle that has already fired; clearing that one has no effect.
  it('stops with its page: nothing runs once the pending step is cleared', () => {
    const steps: number[] = []
    const pending: ReturnType<typeof setTimeout>[] = []
    const stop = vi.fn()
    startSpin({ from: null, target: 2, timers: { after: (ms, fn) => pending.push(setTimeout(fn, ms)) }, onStep: (c) => steps.push(c), onStop: stop })
    vi.advanceTimersByTime(1500)
    for (const t of pending) clearTimeout(t)
    vi.advanceTimersByTime(60_000)
    expect(steps).toEqual([0, 1])
    expect(stop).not.toHaveBeenCalled()
  })

  // Cell 3 is last in the ring and wraps to 0. The centre is not in the ring, so indexOf gives -1
  // and the sum -1 + 1 also leads to the first cell.
  it('nextCell goes round and starts at 0 from no cell or the centre', () => {
    expect([null, 0, 2, 8, 3, 4].map(nextCell)).toEqual([0, 1, 5, 7, 0, 0])
  })
})

describe('board and result', () => {
  const cells = Array.from({ length: 9 }, (_, i) => ({ img: `/img/lucky/cell-${i}.png`, name: `奖品${i}` }))

  it('puts the start picture into the centre and keeps its name', () => {
    const board = readBoard({ luckyDrawAppShowVos: cells, relId: '77', marketType: 1, isDrawType: 2 })!
    expect(board.cells[4]).toEqual({ img: '/static/imgs/public/begin.png', name: '奖品4' })
    expect(board.cells[0]).toEqual(cells[0])
    expect(board).toMatchObject({ relId: '77', marketType: '1', isDrawType: 2 })
  })

  it.each([
    { why: 'no cells', data: { relId: '1' } },
    { why: 'fewer than nine', data: { luckyDrawAppShowVos: cells.slice(0, 8) } },
  ])('draws no grid with $why', ({ data }) => expect(readBoard(data)!.cells).toEqual([]))

  it('picks the pop-up picture by kind', () => {
    expect([1, 2, 3, 7].map((type) => readResult({ type, index: 5 })!.img)).toEqual([
      '/static/imgs/public/pop-product.png',
      '/static/imgs/public/pop-beans.png',
      '/static/imgs/public/pop-thanks.png',
      '/static/imgs/public/pop-thanks.png',
    ])
  })
})

describe('winners ticker', () => {
  it('joins the winners in order, each ended by "|", and reads them back as entries', () => {
    const list = [
      { createTime: '2026-12-28 10:01', phone: '138****0001', drawName: '手工红糖' },
      { createTime: '2026-12-28 10:05', phone: '139****0002', drawName: '5熟豆' },
    ]
    const ticker = winnersText(list)
    expect(ticker).toBe('2026-12-28 10:01;138****0001;手工红糖|2026-12-28 10:05;139****0002;5熟豆|')
    expect(tickerEntries(ticker)).toEqual([
      ['2026-12-28 10:01', '138****0001', '手工红糖'],
      ['2026-12-28 10:05', '139****0002', '5熟豆'],
    ])
  })

  it('gives nothing for a list that is none', () => {
    expect(winnersText(null)).toBe('')
    expect(tickerEntries('')).toEqual([])
  })
})

describe('prize routes and states', () => {
  // An unencoded "&" in "S&1" would end the skuId value and start another parameter.
  it('the prize goods list carries marketProjectId only when given; values are encoded', () => {
    expect(prizeGoodsUrl('L1', '1', '99')).toBe('/pages/public/luckydraw/luckProductList?id=L1&marketType=1&marketProjectId=99')
    expect(prizeGoodsUrl('L1', '1')).toBe('/pages/public/luckydraw/luckProductList?id=L1&marketType=1')
    expect(prizeDetailUrl('S&1', 'L1', '1', undefined)).toBe('/pages/goods/productdetails/luckProductDetail?skuId=S%261&luckyDrawLogId=L1&marketType=1')
  })

  // The use is tested before the state, so a used prize with state 0 is redeemed and not expired.
  it.each([
    { drawType: 1, isUsed: 1, state: 0, shows: 'redeemed' },
    { drawType: 1, isUsed: 1, state: 1, shows: 'redeemed' },
    { drawType: 1, isUsed: 0, state: 0, shows: 'expired' },
    { drawType: 1, isUsed: 0, state: 1, shows: 'redeemable' },
    { drawType: 2, isUsed: 0, state: 1, shows: 'none' },
  ])('drawType $drawType, isUsed $isUsed, state $state: $shows', ({ shows, ...prize }) => expect(prizeState(prize)).toBe(shows))
})
