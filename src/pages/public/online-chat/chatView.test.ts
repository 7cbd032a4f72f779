/*
 * Checks the pure helpers that turn loosely typed message fields into labels, an upload key and
 * page routes. Numbers may come as text and fields may be absent, so many rows feed such values
 * and expect an empty label or null instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import { dateFormat, goodsRoute, goodsTag, materFilter, objectKey, readFilter, titleFilter, voiceLength } from './chatView'

describe('chat labels', () => {
  it('cuts long titles and sku texts', () => {
    const thirty = '云'.repeat(30)
    // Cutting starts above 27 characters, and the dots come on top of the 27 kept; a title of
    // exactly 27 stays whole.
    expect(titleFilter(thirty)).toBe(`${'云'.repeat(27)}...`)
    expect(titleFilter('云'.repeat(27))).toBe('云'.repeat(27))
    expect(materFilter('250g礼盒')).toBe('250g...')
    expect([titleFilter(undefined), materFilter('')]).toEqual(['', ''])
  })

  // 1e20 is a finite number but lies past the largest Date (8.64e15 ms), so only the check on the
  // built date catches it. The text time is ten seconds before the given now.
  it.each([
    { why: 'no time', time: undefined, label: '' },
    { why: 'a time that is no number', time: 'soon', label: '' },
    { why: 'a number past the last date there is', time: 1e20, label: '' },
    { why: 'a time as text', time: '1767000000000', label: '刚刚' },
  ])('labels $why "$label"', ({ time, label }) => expect(dateFormat(time, 1767000010000)).toBe(label))

  it.each([
    { isReady: 0, text: '未读' },
    { isReady: 1, text: '已读' },
    { isReady: '2', text: '已读' },
  ])('reads $isReady as $text', ({ isReady, text }) => expect(readFilter(isReady)).toBe(text))

  it.each([
    { seconds: 0, text: '00:00' },
    { seconds: 7, text: '00:07' },
    { seconds: 90, text: '01:30' },
  ])('labels a $seconds s recording $text', ({ seconds, text }) => expect(voiceLength(seconds)).toBe(text))

  // Type 3 is tagged before the beans are looked at, so 0 beans still give the mark; type 4 needs
  // more than 0.
  it.each([
    { item: { marketType: 3, ripeBeanNum: 0 }, tag: '熟豆全额返' },
    { item: { marketType: '4', ripeBeanNum: 0 }, tag: '' },
    { item: { marketType: 4, ripeBeanNum: 12 }, tag: '12' },
    { item: { marketType: 2, ripeBeanNum: 12 }, tag: '' },
  ])('tags a goods card of type $item.marketType with $item.ripeBeanNum beans: "$tag"', ({ item, tag }) => expect(goodsTag(item)).toBe(tag))

  // Only what follows the last dot is kept, so "photo" is dropped with the rest of the picked
  // name.
  it('keys an upload under img/ with the file name of the policy and the picked extension', () =>
    expect(objectKey('a1b2', 'tmp/pick.photo.png')).toBe('img/a1b2.png'))
})

describe('goodsRoute', () => {
  // The 19-digit goodsId must stay text: as a number it would exceed the safe integer range and
  // lose digits.
  const item = { goodsId: '1305697128142241811', skuId: 'S1', activityId: 'A1', marketProjectId: 'P1', luckyDrawLogId: 'L1' }
  // Type 1 has its own page and 2 to 8 share another. "x" becomes NaN, which fails each range test
  // and ends at null like 9.
  it.each([
    { type: 1, route: '/pages/goods/productdetails/luckProductDetail?skuId=S1&luckyDrawLogId=L1&marketType=1' },
    { type: '4', route: '/pages/goods/productdetails/productdetails?marketProjectId=P1&goodsId=1305697128142241811&marketType=4&activityId=A1&skuId=S1' },
    { type: 8, route: '/pages/goods/productdetails/productdetails?marketProjectId=P1&goodsId=1305697128142241811&marketType=8&activityId=A1&skuId=S1' },
    { type: 9, route: null },
    { type: 'x', route: null },
  ])('opens the page of market type $type', ({ type, route }) => expect(goodsRoute({ ...item, marketType: type })).toBe(route))

  it('opens nothing without an item', () => expect(goodsRoute(undefined)).toBeNull())
})
