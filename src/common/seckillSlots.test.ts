/*
 * Checks the flash-sale helpers from file reading through slot choice and stock merging to the
 * displayed texts. The HTTP module is replaced by a single mock, httpJson, so a test decides what
 * a data file contains and the readers run unchanged above it. The stock query needs no module
 * mock, because loadSlotItems takes it as an argument. The mock and the clock are shared by the
 * tests and set up again before each one. The last test compares fixture files on disk with the
 * builders that describe them.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SECKILL_ITEM_FILES } from '../../devserver/fixtures/goods'

/**
 * vi.mock is moved above the imports, so an ordinary const would not be initialised when its
 * factory runs; vi.hoisted creates the mock early enough.
 */
const http = vi.hoisted(() => ({ httpJson: vi.fn() }))
vi.mock('@/common/http', () => http)

import {
  applyStock,
  chooseSlot,
  loadSlotItems,
  loadStripItems,
  readItems,
  readSlots,
  seckillStateText,
  slotTime,
  soldPercent,
  stockQuery,
  type SeckillItem,
  type SeckillSlotRecord,
  type StockQuery,
} from './seckillSlots'

const HTML_404 = '<!DOCTYPE html><html><body><h1>404 Not Found</h1></body></html>'

/** A data host that answers each path (without "?time=") from the table; anything else is an error page. */
function dataHost(files: Record<string, unknown>) {
  // The query is cut off before the lookup, so a key must match the requested path exactly,
  // leading "/" included. Each read gets its own clone, so a change to one answer cannot leak into
  // the table or a later read.
  http.httpJson.mockImplementation(async (path: string) => {
    const name = path.split('?')[0]
    return name! in files ? structuredClone(files[name!]) : HTML_404
  })
}

const slot = (state: number, file: string): SeckillSlotRecord => ({ beginTime: '2024-06-01 08:05:00', state, activityItemFileName: file })
const item = (skuId: string, activityId = 'A1'): SeckillItem => ({ skuId, activityId, totalNum: 10 })

// Resetting drops the previous test's answers and recorded calls, which the "not called" checks
// depend on. The frozen clock makes the time suffix of a request predictable.
beforeEach(() => {
  http.httpJson.mockReset()
  vi.useFakeTimers()
  vi.setSystemTime(1717200000000)
})
afterEach(() => vi.useRealTimers())

describe('reading slot and item files', () => {
  it('adds a fresh time to every read', async () => {
    dataHost({})
    await readSlots('data/seckill-1.json')
    vi.advanceTimersByTime(1)
    await readSlots('data/seckill-1.json')
    expect(http.httpJson.mock.calls).toEqual([['data/seckill-1.json?time=1717200000000'], ['data/seckill-1.json?time=1717200000001']])
  })

  it.each([
    { why: 'a missing file (error page)', answer: () => HTML_404 },
    { why: 'an empty body', answer: () => '' },
    { why: 'a body without slots', answer: () => ({ msg: 'x' }) },
    { why: 'slots that are not a list', answer: () => ({ seckill: 'x' }) },
    { why: 'a transport failure', answer: () => Promise.reject(new Error('offline')) },
  ])('$why reads as no slots and no items', async ({ answer }) => {
    http.httpJson.mockImplementation(answer)
    await expect(readSlots('data/seckill-1.json')).resolves.toEqual([])
    await expect(readItems('data/items.json')).resolves.toEqual([])
  })

  it('reads no file outside the data files', async () => {
    // The readers themselves refuse only an empty name; a name with ".." is stopped below them,
    // before httpJson is reached, and still reads as an empty list.
    await expect(readSlots('data/../secret.json')).resolves.toEqual([])
    await expect(readItems('../secret.json')).resolves.toEqual([])
    expect(http.httpJson).not.toHaveBeenCalled()
  })

  it('asks nothing for a slot without an item file', async () => {
    await expect(readItems(undefined)).resolves.toEqual([])
    expect(http.httpJson).not.toHaveBeenCalled()
  })
})

describe('slot choice of the layout strip', () => {
  it.each([
    { states: [4, 2, 3, 2], chosen: 2 },
    { states: [4, 2, 2], chosen: 1 },
    { states: [4, 4], chosen: 0 },
    { states: [7, 2], chosen: 1 },
  ])('states $states choose slot $chosen', ({ states, chosen }) => {
    const slots = states.map((s, i) => slot(s, `f${i}`))
    // toBe compares identity, so the slot must be the very object from the list. In 4, 2, 3, 2 the
    // running slot at index 2 beats the earlier upcoming one at index 1; in 7, 2 an unknown state
    // does not win by being first.
    expect(chooseSlot(slots)).toBe(slots[chosen])
  })

  it('hands the whole item file of the chosen slot to the strip, with no stock query', async () => {
    const items = [1, 2, 3, 4, 5].map((n) => item(String(n)))
    dataHost({ 'data/s.json': { seckill: [slot(4, 'data/a.json'), slot(3, '/data/b.json')] }, '/data/b.json': items })
    await expect(loadStripItems('data/s.json')).resolves.toEqual(items)
  })

  it('leaves the strip empty when the item file is an error page', async () => {
    dataHost({ 'data/s.json': { seckill: [slot(3, 'data/gone.json')] } })
    await expect(loadStripItems('data/s.json')).resolves.toEqual([])
  })
})

describe('items of a slot with live stock', () => {
  const items = [item('S1', 'A1'), item('S2', 'A2'), item('S3', 'A1')]

  function stock(answer: () => ReturnType<StockQuery>) {
    return vi.fn<StockQuery>(answer)
  }

  it('queries once with the first activity and every sku, and copies stock by position', async () => {
    dataHost({ 'data/i.json': items })
    // The entries are deliberately out of step with the items: S1 receives 5 although that entry
    // names S3, and the third entry counts without any sku id. The 0 must survive as real stock,
    // since only undefined and null mean unknown.
    const seckillCode = stock(async () => ({
      success: true, code: '', msg: '',
      data: [{ code: 'R', itemVos: [{ skuId: 'S3', remainNum: 5 }, { skuId: 'S1', remainNum: 0 }, { remainNum: 12 }] }],
    }))
    const loaded = await loadSlotItems(slot(3, 'data/i.json'), seckillCode)
    // S2 belongs to A2, yet only the first item's A1 is sent, with all three skus in one body.
    expect(seckillCode.mock.calls).toEqual([[[{ activityId: 'A1', isQuaryRemainNum: 1, skuIds: ['S1', 'S2', 'S3'] }]]])
    expect(loaded.map((i) => i.remainNum)).toEqual([5, 0, 12])
  })

  it('shows the items without stock when the query is refused', async () => {
    dataHost({ 'data/i.json': items })
    const loaded = await loadSlotItems(slot(3, 'data/i.json'), stock(async () => ({ success: false, code: '1', msg: 'no', data: null })))
    expect(loaded).toEqual(items)
  })

  it('shows no items when the query fails in transport', async () => {
    dataHost({ 'data/i.json': items })
    // A rejected query empties the slot, unlike a refused answer, which keeps the items.
    await expect(loadSlotItems(slot(3, 'data/i.json'), stock(() => Promise.reject(new Error('offline'))))).resolves.toEqual([])
  })

  it.each([
    { why: 'an error page', files: {} },
    { why: 'an empty list', files: { 'data/i.json': [] } },
  ])('sends no stock query for $why', async ({ files }) => {
    dataHost(files)
    const seckillCode = stock(async () => ({ success: true, code: '', msg: '', data: [] }))
    await expect(loadSlotItems(slot(3, 'data/i.json'), seckillCode)).resolves.toEqual([])
    expect(seckillCode).not.toHaveBeenCalled()
  })

  it('ignores extra stock entries and leaves missing ones unset', () => {
    expect(applyStock(items.slice(0, 2), { itemVos: [{ remainNum: 1 }, { remainNum: 2 }, { remainNum: 3 }] }).map((i) => i.remainNum)).toEqual([1, 2])
    expect(applyStock(items, { itemVos: [{ remainNum: 1 }] }).map((i) => i.remainNum)).toEqual([1, undefined, undefined])
  })

  // These ids exceed Number.MAX_SAFE_INTEGER (9007199254740991), so a detour through a number
  // would alter their last digits.
  it('keeps long sku ids as text', () =>
    expect(stockQuery([{ skuId: '1306102938475610501', activityId: '1306102938475610201' }])?.skuIds).toEqual(['1306102938475610501']))
})

describe('slot display', () => {
  // The text is parsed and read back in the same local zone, so the expected times do not depend
  // on the machine's time zone.
  it.each([
    ['2024-06-01 08:05:00', '08:05'],
    ['2024-06-01 20:30:00', '20:30'],
    ['soon', ''],
  ])('%s starts at "%s"', (begin, time) => expect(slotTime(begin)).toBe(time))

  it.each([
    [2, '即将开始'],
    [3, '抢购中'],
    [4, '已结束'],
    [9, '抢购中'],
  ])('state %s reads %s', (state, words) => expect(seckillStateText(state)).toBe(words))

  // Remaining 0 is tested before the total, hence 100 even for a total of 0. With 3 and 2, a third
  // is sold and 33.3 is truncated to 33; 30 left of 10 gives 0, not a negative percentage.
  it.each([
    { total: 200, remain: 50, percent: 75 },
    { total: 3, remain: 2, percent: 33 },
    { total: 200, remain: 0, percent: 100 },
    { total: 0, remain: 0, percent: 100 },
    { total: 0, remain: 5, percent: 0 },
    { total: 10, remain: undefined, percent: 0 },
    { total: 10, remain: 30, percent: 0 },
    { total: undefined, remain: 3, percent: 0 },
  ])('total $total, remaining $remain: $percent % sold', ({ total, remain, percent }) =>
    expect(soldPercent(total, remain)).toBe(percent),
  )
})

describe('sample data', () => {
  it('item files on the data host match the builders', () => {
    for (const [name, items] of Object.entries(SECKILL_ITEM_FILES)) {
      // The path starts at the working directory, so the tests must run from the project root.
      const file = JSON.parse(readFileSync(join(process.cwd(), 'devserver/fixtures/data', name), 'utf8'))
      expect(file, name).toEqual(items)
    }
  })
})
