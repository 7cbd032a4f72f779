// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { OTHER_TOKEN, TEST_TOKEN } from '../../fixtures/users'
import { createApiStandIn, type ApiStandIn } from '../index'
import { callApi } from '../testCalls'

const MSG = '/api/message/userMsg/app'
let standIn: ApiStandIn

beforeEach(() => {
  standIn = createApiStandIn()
})

const api = (path: string, token = TEST_TOKEN) => callApi(standIn, path, { token })
/**
 * affiliateJson is JSON inside a string and is absent on some rows, hence optional.
 */
type Row = { msgType: number; otherId: string; unReadCount: number; msgContent: string; affiliateJson?: string }
const rows = async (token = TEST_TOKEN) => (await api(`${MSG}/getUserUnReadCount`, token)).data as Row[]
const unread = async (token = TEST_TOKEN) => (await api(`${MSG}/getUserIsUnRead`, token)).data as number
/**
 * Sums the unread counts of the rows, to be compared with the red dot number that a separate call
 * answers.
 */
const total = (list: Row[]) => list.reduce((sum, r) => sum + r.unReadCount, 0)

describe('message centre', () => {
  it('lists the notice types, then the conversations newest first; the red dot counts what the rows count', async () => {
    const list = await rows()
    // Types 1 to 4 are notice rows in fixed order; 7, 6 and 5 are conversations, placed by time
    // and not by number.
    expect(list.map((r) => r.msgType)).toEqual([1, 2, 3, 4, 7, 6, 5])
    expect(list[0]).toMatchObject({ otherId: '0', title: '交易消息', unReadCount: 2, msgTime: '2026-12-27 20:06:10' })
    // the latest text of a notice row is plain text
    expect(list[0]!.msgContent).not.toMatch(/<b>/)
    expect(JSON.parse(list[4]!.affiliateJson!)).toMatchObject({ id: '1305697128142241811', marketProjectId: null })
    expect(list[6]).not.toHaveProperty('affiliateJson')
    expect(await unread()).toBe(total(list))
    // A user without messages gets an empty list and a 0, while an unknown token is refused with
    // its own code.
    expect(await rows(OTHER_TOKEN)).toEqual([])
    expect(await unread(OTHER_TOKEN)).toBe(0)
    expect((await api(`${MSG}/getUserUnReadCount`, 'nobody')).code).toBe('0004')
  })

  it('pages the notices of one type newest first and reads the ones it answers', async () => {
    const first = await api(`${MSG}/getUserMsgPage?msgType=1&limit=10&page=1`)
    expect(first.data).toMatchObject({ totalCount: 12, totalPage: 2 })
    expect(first.data.list).toHaveLength(10)
    // The page keeps the markup in the content, unlike the row's preview text, which has it
    // removed. toEqual also fails if a notice gains further fields.
    expect(first.data.list[0]).toEqual({ title: '订单支付成功', content: expect.stringContaining('<b>￥49.90</b>'), createTime: '2026-12-27 20:06:10', imgUrl: '' })
    expect((await api(`${MSG}/getUserMsgPage?msgType=1&limit=10&page=2`)).data.list).toHaveLength(2)
    const after = await rows()
    // The row began with 2 unread; fetching its pages is what marks them read, with no separate
    // call. The red dot must fall with it.
    expect(after[0]!.unReadCount).toBe(0)
    expect(await unread()).toBe(total(after))
    // A number that is no known type gives an empty page, whereas the malformed values in the next
    // test are refused.
    expect((await api(`${MSG}/getUserMsgPage?msgType=9&limit=10&page=1`)).data).toEqual({ totalCount: 0, totalPage: 0, list: [] })
  })

  it.each([
    { why: 'no type', query: 'limit=10&page=1' },
    { why: 'a type that is no number', query: 'msgType=x&limit=10&page=1' },
    { why: 'page 0', query: 'msgType=1&limit=10&page=0' },
    { why: 'a huge limit', query: 'msgType=1&limit=100000&page=1' },
    { why: 'a prototype key', query: 'msgType=__proto__&limit=10&page=1' },
  ])('refuses a page request with $why', async ({ query }) => {
    // These are refused and not replaced by defaults, unlike the lucky draw lists, which fall back
    // to their usual page and limit.
    expect((await api(`${MSG}/getUserMsgPage?${query}`)).success).toBe(false)
  })

  it('deletes a notice row with its type, a conversation by its id, and only the user’s own', async () => {
    // Notice rows carry otherId 0 and go by type; a conversation needs its own id as well.
    expect((await api(`${MSG}/deleteTypeMsg?msgType=2&otherId=0`)).success).toBe(true)
    expect((await api(`${MSG}/deleteTypeMsg?msgType=7&otherId=1305697128142241811`)).success).toBe(true)
    // From 1, 2, 3, 4, 7, 6, 5 the types 2 and 7 are gone and the rest keep their order.
    expect((await rows()).map((r) => r.msgType)).toEqual([1, 3, 4, 6, 5])
    expect(await unread()).toBe(total(await rows()))
    // In turn: a conversation already deleted, a prototype key as id, a missing id and a missing
    // type.
    for (const query of ['msgType=7&otherId=1305697128142241811', 'msgType=6&otherId=__proto__', 'msgType=6', 'otherId=0']) {
      expect((await api(`${MSG}/deleteTypeMsg?${query}`)).success).toBe(false)
    }
    expect((await api(`${MSG}/deleteTypeMsg?msgType=6&otherId=1306200000000000205`, OTHER_TOKEN)).success).toBe(false)
    // Read as the first user, to show that neither the failed calls nor the other user's attempt
    // removed a row.
    expect((await rows()).map((r) => r.msgType)).toEqual([1, 3, 4, 6, 5])
  })

  it('deletes one notice by its id', async () => {
    // The other user tries first, while the notice still exists, so the refusal comes from
    // ownership. The owner's delete then works once, and a repeat finds nothing.
    expect((await api(`${MSG}/deleteMsg/1308800000000000001`, OTHER_TOKEN)).success).toBe(false)
    expect((await api(`${MSG}/deleteMsg/1308800000000000001`)).success).toBe(true)
    expect((await api(`${MSG}/deleteMsg/1308800000000000001`)).success).toBe(false)
    // One of the 12 notices of type 1 is gone, so the total reads 11.
    expect((await api(`${MSG}/getUserMsgPage?msgType=1&limit=20&page=1`)).data.totalCount).toBe(11)
  })
})
