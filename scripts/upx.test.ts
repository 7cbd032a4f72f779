/*
 * Checks that upxText turns each upx length, whether negative, fractional or inside calc, into a
 * calc over --upx and keeps other text unchanged.
 */
import { describe, expect, it } from 'vitest'
import { upxText } from './upx'

describe('upxText', () => {
  it.each([
    ['750upx', 'calc(750 * var(--upx))'],
    ['30upx 15upx', 'calc(30 * var(--upx)) calc(15 * var(--upx))'],
    ['-7.5upx', 'calc(-7.5 * var(--upx))'],
    ['calc(100% - 88upx)', 'calc(100% - calc(88 * var(--upx)))'],
    ['1px solid #eee', '1px solid #eee'],
  ])('%s', (given, wanted) => expect(upxText(given)).toBe(wanted))
})
