// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { BRANDS, BRAND_LABELS, HOSTILE_AD } from '../../fixtures/market'
import type { ApiCall, Envelope } from '../answers'
import { marketHandlers } from './market'

/**
 * Calls a handler directly, without routing, so the test supplies the parsed query or body itself.
 * The default url matters to homeAdDetail, which takes the picture host from it.
 */
const call = (name: keyof typeof marketHandlers, fields: Partial<ApiCall>) =>
  marketHandlers[name]!({ query: {}, params: {}, url: 'http://127.0.0.1:8081/api/x', ...fields } as ApiCall) as Envelope
const data = (envelope: Envelope) => envelope.data as { list: { brandId?: string; goodsList?: unknown[] }[]; totalPage: number }

describe('market handlers', () => {
  it.each([
    { label: '0', brands: BRANDS.map((b) => b.brandId) },
    { label: BRAND_LABELS[0]!.id, brands: [BRANDS[0]!.brandId, BRANDS[2]!.brandId] },
    { label: '1309149999999999999', brands: [] },
  ])('lists the brands of label $label, four goods each at most', ({ label, brands }) => {
    // Label 0 stands for all brands, while a label no brand carries gives an empty page and not a
    // refusal.
    const page = data(call('brandList', { query: { labelId: label, limit: '10', page: '1' } }))
    expect(page.list.map((b) => b.brandId)).toEqual(brands)
    // Four is the preview size on the brand list; the full goods of a brand come from
    // flashSaleList.
    expect(page.list.every((b) => (b.goodsList?.length ?? 0) <= 4)).toBe(true)
  })

  // Three pages at a limit of 10 mean the first brand has 21 to 30 goods. A brand outside the
  // label gives 0 pages, just like one with no goods.
  it.each([
    { why: 'a brand within its label', brand: BRANDS[0]!, label: BRAND_LABELS[0]!.id, pages: 3 },
    { why: 'a brand outside the label', brand: BRANDS[0]!, label: BRAND_LABELS[1]!.id, pages: 0 },
    { why: 'a brand without goods', brand: BRANDS[3]!, label: '0', pages: 0 },
  ])('pages the goods of $why', ({ brand, label, pages }) =>
    expect(data(call('flashSaleList', { query: { brandId: brand.brandId, labelId: label, limit: '10', page: '1' } })).totalPage).toBe(pages))

  // Page 2 at a limit of 10 holds 5 goods, so the fixture needs 15 in total. The numbers are
  // strings, as a form body sends them.
  it('pages the ripe-bean goods from the form body', () =>
    expect(data(call('ripeBeanEarnMoney', { body: { limit: '10', page: '2' } })).list).toHaveLength(5))

  it('names its own host in the ad article\'s pictures, and refuses an unknown ad', () => {
    const article = call('homeAdDetail', { query: { id: HOSTILE_AD } }).data as { articleDesc: string }
    expect(article.articleDesc).toContain('src="http://127.0.0.1:8081/img/ad/spring-tea.png"')
    // Checks that no placeholder is left anywhere in the text, not just in the one picture above.
    expect(article.articleDesc).not.toContain('{host}')
    expect(call('homeAdDetail', { query: { id: '404' } }).success).toBe(false)
  })
})
