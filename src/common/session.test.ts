/*
 * Writes a raw value into the storage double, reads it back through getToken, then checks whether
 * the entry survived. The doubles are set up before every case and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { restorePlatform, usePlatformDoubles, type PlatformDoubles } from '@/platform/testing'
import { getToken } from './session'

let platform: PlatformDoubles

beforeEach(() => (platform = usePlatformDoubles()))
afterEach(restorePlatform)

describe('the stored token', () => {
  // The number reads as empty yet stays stored, because getToken returns early for a value that is
  // not a string; a string is removed when it fails isTokenText.
  it.each([
    { why: 'a token', stored: 'eyJhbGciOiJIUzI1NiJ9.e30.sig', token: 'eyJhbGciOiJIUzI1NiJ9.e30.sig', kept: true },
    { why: 'nothing', stored: undefined, token: '', kept: false },
    { why: 'a number', stored: 42, token: '', kept: true },
    { why: 'a line break (a header injection)', stored: 'tok\r\nX-Evil: 1', token: '', kept: false },
    { why: 'text beyond ASCII', stored: '令牌', token: '', kept: false },
    { why: 'a control character', stored: 'tok\u0000', token: '', kept: false },
    { why: 'an absurd length', stored: 'a'.repeat(100_000), token: '', kept: false },
  ])('$why reads as "$token"', ({ stored, token, kept }) => {
    if (stored !== undefined) platform.storage.setStorageSync('token', stored)
    expect(getToken()).toBe(token)
    // a value that cannot be a header is removed, so it cannot break every start
    expect(platform.storage.getStorageSync('token') !== '').toBe(kept)
  })
})
