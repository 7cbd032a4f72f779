/*
 * Makes the imports of ./api and ./vcode throw, then checks that calls made through the lazy
 * wrappers reject after showing the transport toast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $http } from './lazyApi'
import { genVCode } from './lazyVcode'

// Chunks loaded on demand that do not arrive (the phone went offline after the first page).

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))

vi.mock('@/platform/ui', () => ({ ui }))
vi.mock('./api', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})
vi.mock('./vcode', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})

// Both rows share one spy, and each expects exactly one toast, so the calls of the row before must
// be cleared.
beforeEach(() => ui.showToast.mockReset())

describe('a chunk that does not arrive', () => {
  it.each([
    { what: 'the API layer', call: () => $http.sendSms({ phone: '13800000000' }) },
    { what: 'the RSA code', call: () => genVCode() },
  ])('fails the call of $what with the toast "网络开小差", which closes the loading indicator', async ({ call }) => {
    await expect(call()).rejects.toThrow()
    expect(ui.showToast.mock.calls).toEqual([[{ title: '网络开小差', icon: 'none', duration: 2000 }]])
  })
})
