/*
 * Checks the store's value rules, its key prefix and its async calls, mostly through
 * `browserStorage` over the test environment's localStorage. Some cases write to localStorage
 * directly, to plant entries that the store would not write itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { browserStorage as storage, createStore, type StorageArea } from './browser'

// Empties the whole area, including entries without the app's prefix, which `clearStorageSync`
// would leave behind.
afterEach(() => localStorage.clear())

describe('value types', () => {
  // The type tag keeps lookalikes apart: the text `{"a":1}` is stored as `s:{"a":1}` and comes
  // back as text, while the number 0 is stored as `j:0`.
  it.each([
    { why: 'text', value: 'eyJhbGciOi.token' },
    { why: 'empty text', value: '' },
    { why: 'text that looks like JSON', value: '{"a":1}' },
    { why: 'false', value: false },
    { why: 'true', value: true },
    { why: 'zero', value: 0 },
    { why: 'a decimal', value: 12.5 },
    { why: 'null', value: null },
    { why: 'an object', value: { goodsId: '1305697128142241793', state: 2 } },
    { why: 'an array', value: [{ goodsId: '1' }, { goodsId: '2' }] },
    { why: 'an empty array', value: [] },
  ])('$why round-trips', ({ value }) => {
    storage.setStorageSync('k', value)
    expect(storage.getStorageSync('k')).toStrictEqual(value)
  })

  it.each([
    { why: 'never written', raw: null },
    { why: 'broken JSON', raw: 'j:{goodsId' },
    { why: 'written raw by someone else', raw: 'plain' },
  ])('a key $why reads as the empty text', ({ raw }) => {
    // Written past the store, so the prefix is spelled out. The first text has the JSON tag but
    // does not parse; the second has no tag at all.
    if (raw !== null) localStorage.setItem('lx:k', raw)
    expect(storage.getStorageSync('k')).toBe('')
  })

  it('storing undefined removes the key', () => {
    storage.setStorageSync('k', 1)
    storage.setStorageSync('k', undefined)
    expect(storage.getStorageInfoSync().keys).toEqual([])
  })

  it('a value that cannot be stored throws a platform error and keeps the old value', () => {
    storage.setStorageSync('k', 'old')
    // `JSON.stringify` throws on a bigint before `setItem` is reached, which is why the old value
    // survives.
    expect(() => storage.setStorageSync('k', 10n)).toThrow(expect.objectContaining({ errMsg: expect.stringContaining('setStorage:fail') }))
    expect(storage.getStorageSync('k')).toBe('old')
  })
})

describe('keys', () => {
  it('clearing removes the app keys only', () => {
    // This key lacks the `lx:` prefix, so it is neither listed nor cleared.
    localStorage.setItem('__host', '{"weixin":false}')
    storage.setStorageSync('token', 't')
    storage.setStorageSync('historyList', '[]')
    expect(storage.getStorageInfoSync().keys.sort()).toEqual(['historyList', 'token'])
    storage.clearStorageSync()
    expect(storage.getStorageInfoSync().keys).toEqual([])
    expect(localStorage.getItem('__host')).toBe('{"weixin":false}')
  })
})

describe('async calls', () => {
  it('write, read, remove', async () => {
    await storage.setStorage({ key: 'lx_agree', data: false })
    await expect(storage.getStorage({ key: 'lx_agree' })).resolves.toEqual({ data: false })
    await storage.removeStorage({ key: 'lx_agree' })
    await expect(storage.getStorage({ key: 'lx_agree' })).resolves.toEqual({ data: '' })
  })

  it('a refused write rejects', async () => {
    // `browserStorage` keeps the area it chose first, so a full one has to be handed to a store of
    // its own.
    const full: StorageArea = {
      length: 0,
      key: () => null,
      getItem: () => null,
      setItem: () => {
        throw new DOMException('quota exceeded', 'QuotaExceededError')
      },
      removeItem: () => {},
    }
    // The sync write has already turned the exception into a platform error when the async call
    // converts it again; the exact match shows that the prefix is not added twice.
    await expect(createStore(() => full).setStorage({ key: 'k', data: 1 })).rejects.toEqual({
      errMsg: 'setStorage:fail quota exceeded',
    })
  })
})
