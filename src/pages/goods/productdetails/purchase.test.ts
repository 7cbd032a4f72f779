/*
 * Checks the pure builders of what the goods page sends on: the poster's price and request, and
 * the cart line. Each takes plain records and returns a value, so nothing is mounted or mocked.
 */
import { describe, expect, it } from 'vitest'
import { cartLine, posterPrice, posterRequest } from './purchase'

describe('the poster price', () => {
  // Fen become yuan, 990 giving 9.9 and the text '1' giving 0.01. A flash sale without its own
  // price yields 0 and does not fall back to 2990.
  it.each([
    { why: 'a flash-sale goods shows its flash-sale price', marketType: 2, detail: { specialActualPrice: 990, actualPrice: 2990 }, price: 9.9 },
    { why: 'a flash-sale goods without one shows 0, not the regular price', marketType: 2, detail: { actualPrice: 2990 }, price: 0 },
    { why: 'an ordinary goods shows its price', marketType: 4, detail: { specialActualPrice: 990, actualPrice: 5800 }, price: 58 },
    { why: 'a first-order goods shows its price, exact', marketType: 3, detail: { actualPrice: '1' }, price: 0.01 },
    { why: 'an empty price is 0', marketType: 4, detail: { actualPrice: '' }, price: 0 },
  ])('$why', ({ marketType, detail, price }) => expect(posterPrice(detail, marketType)).toBe(price))
})

describe('the poster request', () => {
  it.each([
    { why: 'a route entry naming no project', entry: { marketType: 4, marketProjectId: 'undefined' }, fields: { marketProjectId: '', activityId: '', skuId: '' } },
    { why: 'a flash-sale entry', entry: { marketType: 2, marketProjectId: 'P1', activityId: 'A1', skuId: 'S1' }, fields: { marketProjectId: 'P1', activityId: 'A1', skuId: 'S1' } },
    { why: 'a scanned entry, without a project', entry: { marketType: 2, activityId: 'A1', skuId: 'S1' }, fields: { marketProjectId: '', activityId: 'A1', skuId: 'S1' } },
  ])('$why', ({ entry, fields }) => {
    // A label is passed, so the market decides the price: 50 fen gives 0.5 for market 2, and 100
    // gives 1 otherwise.
    expect(posterRequest('G1', 2, { title: '红茶', actualPrice: 100, specialActualPrice: 50 }, '/a.png', entry)).toEqual({
      goodsId: 'G1',
      labelType: 2,
      price: entry.marketType === 2 ? 0.5 : 1,
      goodsTitle: '红茶',
      imgPth: '/a.png',
      marketType: entry.marketType,
      ...fields,
    })
  })
})

describe('the cart line', () => {
  // 0 and NaN both turn into -1, while -1 and 2 are nonzero numbers and pass through unchanged.
  it.each([
    { labelType: -1, origin: -1 },
    { labelType: 0, origin: -1 },
    { labelType: 2, origin: 2 },
    { labelType: Number.NaN, origin: -1 },
  ])('label $labelType is sent as origin $origin', ({ labelType, origin }) => {
    expect(cartLine('S1', 'G1', labelType, 3, { marketType: 4 })).toEqual({ goodsDetailSkuId: 'S1', goodsId: 'G1', goodsOrigin: origin, quantity: 3, marketType: 4, marketProjectId: '' })
  })
})
