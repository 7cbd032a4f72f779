// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { CATALOGUE, TILE } from '../fixtures/catalogue'
import { NEW_PROJECT } from '../fixtures/layout'
import { createApiStandIn, type ApiStandIn } from './index'

const API = 'http://127.0.0.1:8081'

let standIn: ApiStandIn
beforeEach(() => void (standIn = createApiStandIn()))

interface Page {
  list: { goodsId: string; title: string; minPrice: number; catelogId: string }[]
  totalPage: number
}

/**
 * Sends the form with blank filters by default; `fields` is spread last, so a test's own values
 * replace them. URLSearchParams percent-encodes keys and values, so a "&" inside a text stays part
 * of it.
 */
async function search(fields: Record<string, string>): Promise<Page> {
  const answer = await standIn.api.request(`${API}/api/goods/goodsDetail/app/queryPage`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ limit: '10', page: '1', relId: '', catelogId: '', searchText: '', 'sort[0].name': '', 'sort[0].order': '', ...fields }).toString(),
  })
  return ((await answer.json()) as { data: Page }).data
}

async function get(path: string, method = 'GET'): Promise<{ data: unknown }> {
  return (await standIn.api.request(API + path, { method })).json() as Promise<{ data: unknown }>
}

describe('goods search', () => {
  it('pages the goods whose title holds the text: 26 teas in pages of 10, 10 and 6', async () => {
    // The pages are asked for at the same time, and Promise.all keeps them in the order 1, 2, 3
    // that the next check relies on.
    const pages = await Promise.all(['1', '2', '3'].map((page) => search({ searchText: '茶', page })))
    expect(pages.map((p) => [p.list.length, p.totalPage])).toEqual([[10, 3], [10, 3], [6, 3]])
    // Page sizes alone would miss a repeat: 26 distinct ids out of 10 + 10 + 6 show that no goods
    // come twice.
    expect(new Set(pages.flatMap((p) => p.list.map((g) => g.goodsId))).size).toBe(26)
  })

  // An empty result has 0 pages, not 1, while 6 goods at 10 a page still make 1.
  it.each<{ why: string; fields: Record<string, string>; count: number; totalPage: number }>([
    { why: 'no match', fields: { searchText: '不存在的东西' }, count: 0, totalPage: 0 },
    { why: 'a class', fields: { catelogId: TILE['红茶']!.id }, count: 6, totalPage: 1 },
    { why: 'a class with no goods', fields: { catelogId: TILE['菜籽油']!.id }, count: 0, totalPage: 0 },
    { why: 'a text with "&" and "=" is searched as it stands', fields: { searchText: 'a&format=true&catelogId=1' }, count: 0, totalPage: 0 },
  ])('answers $why', async ({ fields, count, totalPage }) => {
    const page = await search(fields)
    expect([page.list.length, page.totalPage]).toEqual([count, totalPage])
  })

  it.each(['asc', 'desc'])('sorts by price %s', async (order) => {
    const prices = (await search({ searchText: '茶', 'sort[0].name': 'min_price', 'sort[0].order': order })).list.map((g) => g.minPrice)
    // Sorts a copy, since sort works in place and would otherwise compare `prices` with itself.
    // Only the first page of the 26 teas is checked.
    const sorted = [...prices].sort((a, b) => (order === 'asc' ? a - b : b - a))
    expect(prices).toEqual(sorted)
  })

  it('lists an activity area, all its classes or one', async () => {
    const all = (await get(`/api/market/activeArea/app/getActiveAreaGoodsList?relId=${NEW_PROJECT}&catelogId=0&limit=10&page=1`)).data as Page
    const tea = (await get(`/api/market/activeArea/app/getActiveAreaGoodsList?relId=${NEW_PROJECT}&catelogId=${TILE['红茶']!.id}&limit=10&page=1`)).data as Page
    expect(all.list.length).toBeGreaterThan(tea.list.length)
    // `every` is true for an empty list, so the class must be shown to have goods first.
    expect(tea.list.length).toBeGreaterThan(0)
    expect(tea.list.every((g) => g.catelogId === TILE['红茶']!.id)).toBe(true)
  })
})

describe('catalogue and the category ad slot', () => {
  it('answers three levels, a tile of another level and a tile whose section is missing', async () => {
    const nodes = (await get('/api/goods/goodsCatelog/app/queryShowCatelog', 'POST')).data
    expect(nodes).toEqual(CATALOGUE)
    const ids = new Set(CATALOGUE.map((n) => n.id))
    expect(new Set(CATALOGUE.map((n) => n.level))).toEqual(new Set([0, 1, 2, 7]))
    // Ids of all levels are in `ids`, so this finds the level 2 nodes whose parent is nowhere in
    // the catalogue.
    expect(CATALOGUE.filter((n) => n.level === 2 && !ids.has(n.parentId)).map((n) => n.name)).toEqual(['旧分类'])
  })

  it('empties the slot "column_ad_top" on request, until reset', async () => {
    // A function, not a value, as the slot must be fetched again after each change.
    const slot = async () => ((await get('/api/market/ad/app/homeAdList/column_ad_top')).data as unknown[]).length
    expect(await slot()).toBe(2)
    await standIn.dev.request(`${API}/columnAds`, { method: 'POST', body: JSON.stringify({ empty: true }), headers: { 'Content-Type': 'application/json' } })
    expect(await slot()).toBe(0)
    standIn.reset()
    expect(await slot()).toBe(2)
  })
})
