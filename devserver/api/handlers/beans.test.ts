// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { FIRST_ORDER_CARDS } from '../../fixtures/firstOrder'
import { FIRST_ORDER_PROJECT } from '../../fixtures/goodsDetail'
import { USERS } from '../../fixtures/users'
import type { ApiCall, Envelope } from '../answers'
import { seedState } from '../state'
import { beanHandlers } from './beans'
import { goodsListHandlers } from './goodsList'

/**
 * The first user has ledger lines in the fixtures; the second has none and serves the empty case.
 */
const [tester, other] = [USERS[0]!, USERS[1]!]
/**
 * Calls the handler directly, without routing or token lookup. The user field stands for the
 * login, so leaving it out is the logged-out case. The state is seeded anew per call, so nothing
 * carries over.
 */
const call = (name: keyof typeof beanHandlers, fields: Partial<ApiCall>) =>
  beanHandlers[name]!({ query: {}, params: {}, url: 'http://127.0.0.1:8081/api/x', state: seedState(), ...fields } as ApiCall) as Envelope
const ledger = (query: Record<string, string>, user = tester) =>
  call('getUnripBeanHistroy', { query, user }) as Envelope & { data: { countVo: { isPositive: boolean; count: number }[]; list: unknown[]; totalPage: number } }

describe('bean handlers', () => {
  it('answers the wallet from the user record, the withdrawable part without the shopping-only beans', () => {
    const user = { ...tester, ripeBeansNum: 2000 }
    // The withdrawable part stops at zero. The second check shows 12345 - 10000 = 2345
    // shopping-only beans, so with 2000 ripe beans the difference is -345 and the answer is 0.
    expect(call('getPickUpUserInfo', { user }).data).toEqual({ unRipBean: 85, ripBean: 2000, freezeBeans: 0, todaySignAbtain: 150, ripeBeansCash: 0 })
    expect(call('getPickUpUserInfo', { user: tester }).data).toMatchObject({ ripBean: 12345, ripeBeansCash: 10000 })
  })

  // The counts follow from the ledger sizes: 14 green lines make pages of 10 and 4, and 23 ripe
  // lines make 10, 10 and 3. Past the end the slice is empty but the page total stays 3. Missing
  // paging fields fall back to page 1 with 10 lines.
  it.each([
    { why: 'green, page 2', query: { type: '1', limit: '10', page: '2' }, lines: 4, pages: 2 },
    { why: 'ripe, page 3', query: { type: '2', limit: '10', page: '3' }, lines: 3, pages: 3 },
    { why: 'a page past the end', query: { type: '2', limit: '10', page: '9' }, lines: 0, pages: 3 },
    { why: 'no paging fields', query: { type: '1' }, lines: 10, pages: 2 },
  ])('pages the ledger: $why', ({ query, lines, pages }) => {
    const answer = ledger(query as Record<string, string>)
    expect(answer.data.list).toHaveLength(lines)
    expect(answer.data.totalPage).toBe(pages)
    expect(answer.data.countVo.map((t) => t.isPositive)).toEqual([true, false])
  })

  it('answers an empty ledger with its zero totals, and refuses an unknown kind or no login', () => {
    // An empty ledger has 0 pages, not 1, and still carries both totals.
    expect(ledger({ type: '1', limit: '10', page: '1' }, other).data).toEqual({ countVo: [{ isPositive: true, count: 0 }, { isPositive: false, count: 0 }], list: [], totalCount: 0, totalPage: 0 })
    // The kind is checked against a fixed list before it is used as a key, so __proto__ is refused
    // like any other unknown kind.
    for (const type of ['3', '__proto__', '']) expect(ledger({ type }).success).toBe(false)
    expect(call('getUnripBeanHistroy', { query: { type: '1' } }).code).toBe('0004')
  })

  it('pages the first-order project through the goods list call', () => {
    const page = (n: string) =>
      goodsListHandlers.apphomeapphomeDetail!({ query: { limit: '10', page: n, marketProjectId: FIRST_ORDER_PROJECT } } as unknown as ApiCall) as Envelope & { data: { list: { skuId: string }[]; totalCount: number } }
    expect(page('1').data.totalCount).toBe(FIRST_ORDER_CARDS.length)
    // Joining both pages and comparing the order shows that no card is lost or repeated at the
    // page boundary. It holds while there are at most 20 cards.
    expect([...page('1').data.list, ...page('2').data.list].map((g) => g.skuId)).toEqual(FIRST_ORDER_CARDS.map((g) => g.skuId))
  })
})
