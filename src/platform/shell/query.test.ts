/*
 * Checks that building a route URL and parsing it back are inverse for text, and pins the cases
 * where they are not. A property test feeds random keys and values through buildUrl and parseUrl,
 * while fixed tables cover hand-written queries that buildUrl would not produce itself.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { buildUrl, parseQuery, parseUrl, stringifyQuery } from './query'

describe('route query', () => {
  // Separators are drawn as often as arbitrary graphemes, so random strings regularly hit the
  // characters that would split a query if left unencoded.
  const char = fc.oneof(fc.constantFrom('&', '=', '?', '#', '%', '+', ' ', '中'), fc.string({ unit: 'grapheme', minLength: 1, maxLength: 1 }))
  it('hands any text back whole', () => {
    fc.assert(
      fc.property(fc.string({ unit: char }), fc.string({ unit: char, minLength: 1 }), (value, key) => {
        // parseQuery drops these two on purpose, so they cannot round-trip; it skips empty keys
        // too, hence minLength 1 for the key.
        fc.pre(value !== 'undefined' && key !== '__proto__')
        expect(parseUrl(buildUrl('/pages/a/b/c', { [key]: value })).query[key]).toBe(value)
      }),
    )
  })

  // encodeURIComponent throws a URIError on a lone surrogate, so it has to be replaced before
  // encoding.
  it('writes a lone surrogate as U+FFFD instead of failing', () =>
    expect(parseUrl(buildUrl('/pages/x', { a: 'x\uD800y' })).query.a).toBe('x\uFFFDy'))

  const record = { title: '双十一 & 秒杀 = 5折? #1 100%', goodsId: '1305697128142241793' }
  it.each([
    { why: 'a JSON record with Chinese text and separators', query: { goods: JSON.stringify(record) } },
    { why: 'a search text with every separator', query: { keyword: 'a&b=c?d#e%f+g h/i' } },
    { why: 'an empty value', query: { from: '' } },
    { why: 'several values', query: { a: '1', b: '二', c: '&' } },
  ])('keeps $why', ({ query }) => expect(parseUrl(buildUrl('/pages/x', query))).toEqual({ path: '/pages/x', query }))

  it('writes records as JSON text and leaves absent values out', () =>
    expect(stringifyQuery({ goods: { id: '1' }, n: 2, no: undefined, none: null })).toBe('goods=%7B%22id%22%3A%221%22%7D&n=2'))

  it('needs no "?" when there is no query', () => expect(buildUrl('/pages/x', { a: undefined })).toBe('/pages/x'))

  // These strings go straight to parseQuery. For "%2541" one decode gives "%41", while a second
  // would give "A"; "%E4%B8" is a cut-off UTF-8 sequence, so decodeURIComponent throws and the raw
  // text is kept.
  it.each([
    { why: '"undefined" counts as absent', search: 'a=undefined&b=1', query: { b: '1' } },
    { why: '"undefined" removes an earlier value', search: 'a=1&a=undefined', query: {} },
    { why: 'a later repeat wins', search: 'a=1&a=2', query: { a: '2' } },
    { why: 'a key without "=" is empty', search: 'flag&b=2', query: { flag: '', b: '2' } },
    { why: 'only the first "=" separates', search: 'p=ab==', query: { p: 'ab==' } },
    { why: 'raw text that is not percent-encoding stays', search: 'd=50%off&z=%E4%B8', query: { d: '50%off', z: '%E4%B8' } },
    { why: 'raw Chinese text stays', search: 'name=张三', query: { name: '张三' } },
    { why: '"+" is not a space', search: 'phone=+86%2B1', query: { phone: '+86+1' } },
    { why: 'a leading "?" and empty parts are ignored', search: '?&a=1&&', query: { a: '1' } },
    { why: 'decoding happens once', search: 'q=%2541', query: { q: '%41' } },
    { why: '"__proto__" is no field', search: '__proto__=x&a=1', query: { a: '1' } },
  ])('$why', ({ search, query }) => expect(parseQuery(search)).toEqual(query))

  it('splits at the first "?" only', () =>
    expect(parseUrl('/pages/x?u=a?b')).toEqual({ path: '/pages/x', query: { u: 'a?b' } }))
})
