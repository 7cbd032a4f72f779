// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { dayText } from '../../fixtures/footprints'
import { SAMPLE_GOODS } from '../../fixtures/goods'
import { GOODS_IDS } from '../../fixtures/goodsDetail'
import { OTHER_TOKEN, TEST_TOKEN } from '../../fixtures/users'
import { createApiStandIn, type ApiStandIn } from '../index'
import { callApi } from '../testCalls'

let standIn: ApiStandIn

interface Day {
  key: string
  list: { footPrintId: string; id: string; listImg: string; minPrice: number; ripeBeanNum: number }[]
}

/**
 * The default token applies only when the option is undefined: an explicit '' stays empty, which
 * is how a call without a login is made.
 */
const call = (path: string, { body, query = '', token = TEST_TOKEN }: { body?: unknown; query?: string; token?: string } = {}) =>
  callApi(standIn, `/api/usercenter/${path}${query ? `?${query}` : ''}`, { json: body, token })
const collectPage = (page: number, token = TEST_TOKEN) => call('userCollect/app/queryPage', { body: { limit: 10, page }, token })
/**
 * The value is encoded because a day is sent with a space and colons in it. An empty `dateTime` is
 * still sent and means all days.
 */
const days = async (dateTime = '', token = TEST_TOKEN) => (await call('userFootprint/app/queryByDate', { query: `dateTime=${encodeURIComponent(dateTime)}`, token })).data as Day[]
const marked = async (dateTime = '') => (await call('userFootprint/app/queryExist', { query: `dateTime=${encodeURIComponent(dateTime)}` })).data as string[]

beforeEach(() => {
  standIn = createApiStandIn()
})

describe('favourites stand-in', () => {
  it('pages the favourites newest first; a goods favourited on its page comes first, and leaves when unmarked', async () => {
    const first = (await collectPage(1)).data as { list: Record<string, unknown>[]; totalPage: number; totalCount: number }
    // 13 cards at 10 a page give ceil(13 / 10) = 2 pages. The total counts cards, so a favourite
    // without a goods card would not be in it.
    expect([first.list.length, first.totalPage, first.totalCount]).toEqual([10, 2, 13])
    // the seed's oldest, the rice, closes the last page; its card has no actualPrice
    const second = (await collectPage(2)).data as { list: Record<string, unknown>[] }
    expect(second.list.at(-1)).toMatchObject({ goodsId: SAMPLE_GOODS[1]!.goodsId, actualPrice: 0, minPrice: 4990 })

    // Marking removes the goods id from the user's set and adds it at the end, and the list is
    // read in reverse, so the last one marked comes first. With `isCollect` 0 it is only removed.
    // The handler does not read `state`.
    const collect = (goodsId: string, isCollect: number) => call('userCollect/app/updateUserCollectBatch', { body: [{ goodsId, isCollect, state: 1 }] })
    await collect(GOODS_IDS.example, 1)
    const fresh = ((await collectPage(1)).data as { list: Record<string, unknown>[] }).list[0]
    // a goods known only to the goods page gets its card from there
    expect(fresh).toMatchObject({ goodsId: GOODS_IDS.example, title: '纯棉短袖T恤', listImg: '/img/goods/cotton-tee-red.png', actualPrice: 1200 })
    await collect(GOODS_IDS.example, 0)
    expect(((await collectPage(1)).data as { list: Record<string, unknown>[] }).list[0]!.goodsId).not.toBe(GOODS_IDS.example)
  })

  it('another user starts without favourites; bad pages and a half-unreadable batch are refused and change nothing', async () => {
    expect((await collectPage(1, OTHER_TOKEN)).data).toEqual({ list: [], totalCount: 0, totalPage: 0 })
    // The first two are not records; then come a limit below 1, a page that is no number, and a
    // limit above the 100 allowed.
    for (const body of [null, [], { limit: 0, page: 1 }, { limit: 10, page: 'x' }, { limit: 1000, page: 1 }]) {
      expect((await call('userCollect/app/queryPage', { body })).success).toBe(false)
    }
    // The second item lacks its goods id. The whole batch is checked before the first change, so
    // the readable first item is not marked either and the total stays 13, not 14.
    const batch = [{ goodsId: GOODS_IDS.example, isCollect: 1 }, { isCollect: 1 }]
    expect((await call('userCollect/app/updateUserCollectBatch', { body: batch })).success).toBe(false)
    expect((await collectPage(1)).data).toMatchObject({ totalCount: 13 })
    expect((await collectPage(1, '')).code).toBe('0004')
  })
})

describe('footprints stand-in', () => {
  const today = dayText(new Date())
  const yesterday = dayText(new Date(), 1)

  it('groups the footprints by day, newest first, and answers one day or the marked days of a month', async () => {
    const all = await days()
    // 4 + 3 + 2 + 3 = 12 footprints in all, the number the deletion test starts from.
    expect(all.map((d) => [d.key, d.list.length])).toEqual([
      [today, 4],
      [yesterday, 3],
      [dayText(new Date(), 3), 2],
      [dayText(new Date(), 12), 3],
    ])
    // Sorting compares days only and is stable, so the order within a day is the stored one.
    // `minPrice` falls back to the card's actual price when the card has no minimum price.
    expect(all[0]!.list[2]).toMatchObject({ id: GOODS_IDS.tea, listImg: '/img/goods/black-tea.png', minPrice: 5800, ripeBeanNum: 34 })
    expect((await days(`${yesterday} 00:00:00`)).map((d) => d.key)).toEqual([yesterday])
    // A real day without footprints is an empty answer, not a refusal.
    expect(await days('2020-01-01 00:00:00')).toEqual([])
    // The two answers agree only while every seeded footprint has a goods card: the day list
    // leaves out goods without one, while the marked days do not look at the goods.
    expect(await marked()).toEqual(all.map((d) => d.key))
    // The expected days are filtered, not written out, because the seed is relative to today: on
    // the 2nd of a month, yesterday still belongs to it but the day three days back does not.
    expect(await marked(today.slice(0, 7))).toEqual(all.map((d) => d.key).filter((k) => k.startsWith(today.slice(0, 7))))
    expect(await days('', OTHER_TOKEN)).toEqual([])
  })

  // The first two match the pattern but roll over to another date (February 30 becomes March 2),
  // so they are no real days. The last two do not match, as the time 00:00:00 is required.
  it.each(['2026-13-01 00:00:00', '2026-02-30 00:00:00', 'today', '2026-01-01'])('refuses the day %s', async (dateTime) => {
    expect((await call('userFootprint/app/queryByDate', { query: `dateTime=${encodeURIComponent(dateTime)}` })).success).toBe(false)
  })

  it('deletes the named footprints of the caller only; an empty batch deletes nothing; bad bodies are refused', async () => {
    const [first, second] = await days()
    const ids = [first!.list[0]!.footPrintId, second!.list[1]!.footPrintId]
    // Ids that match nothing still succeed. The filter runs over the caller's own list, so all 12
    // footprints of the test user remain.
    expect((await call('userFootprint/app/deleteBatchByIds', { body: ids, token: OTHER_TOKEN })).success).toBe(true)
    expect((await days()).flatMap((d) => d.list)).toHaveLength(12)
    expect((await call('userFootprint/app/deleteBatchByIds', { body: [] })).success).toBe(true)
    expect((await call('userFootprint/app/deleteBatchByIds', { body: ids })).success).toBe(true)
    const left = (await days()).flatMap((d) => d.list.map((e) => e.footPrintId))
    // One footprint of today and one of yesterday are gone: 12 - 2 = 10.
    expect(left).toHaveLength(10)
    expect(left).not.toContain(ids[0])
    for (const body of [{ ids }, [{ id: 1 }], 'x']) expect((await call('userFootprint/app/deleteBatchByIds', { body })).success).toBe(false)
  })

  it('takes the uploaded views as one footprint per goods and day, skipping what it cannot read', async () => {
    // Entries are taken in order and each goes to the front, so the tea, sent after the example,
    // ends up first. The last three fail on an unsold goods, an unreadable day and a value that is
    // no record.
    const body = [
      { goodsId: GOODS_IDS.example, isSeckill: 0, createTime: `${today} 00:00:00`, state: 1 },
      { goodsId: GOODS_IDS.tea, isSeckill: 0, createTime: `${today} 00:00:00`, state: 1 },
      { goodsId: 'nope', createTime: `${today} 00:00:00` },
      { goodsId: GOODS_IDS.single, createTime: 'later' },
      null,
    ]
    // Unlike a favourites batch, an upload with unreadable entries succeeds and keeps the readable
    // ones.
    expect((await call('userFootprint/app/updateUserFootPrintBatch', { body })).success).toBe(true)
    const [first] = await days()
    // the tea was seen today already: it moves up instead of showing twice
    expect(first!.list.map((e) => e.id).slice(0, 2)).toEqual([GOODS_IDS.tea, GOODS_IDS.example])
    // Today's 4 plus the example make 5; the tea's old footprint is removed before its new one is
    // added.
    expect(first!.list).toHaveLength(5)
    expect((await call('userFootprint/app/updateUserFootPrintBatch', { body: { goodsId: GOODS_IDS.tea } })).success).toBe(false)
  })
})
