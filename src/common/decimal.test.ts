/*
 * Compares the exact decimal helpers with big.js on generated texts, then pins the accepted and
 * refused input forms with fixed rows.
 */
import Big from 'big.js'
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { readDecimal, shift, toFixed, toPlain } from './decimal'

const decimalText = fc
  .tuple(fc.boolean(), fc.bigInt({ min: 0n, max: 10n ** 30n }), fc.integer({ min: 0, max: 8 }))
  .map(([negative, n, scale]) => {
    // Padding keeps a digit before the point: 5 at scale 3 becomes "0005", then "0.005".
    const digits = n.toString().padStart(scale + 1, '0')
    const text = scale ? `${digits.slice(0, -scale)}.${digits.slice(-scale)}` : digits
    return (negative ? '-' : '') + text
  })

describe('decimal', () => {
  it('shifts exactly as decimal division does', () =>
    fc.assert(
      fc.property(decimalText, fc.integer({ min: 0, max: 6 }), (text, places) => {
        // At most 8 + 6 decimals arise, within big.js's default 20 for division, so the expected
        // quotient is exact.
        const wanted = new Big(text).div(10 ** places)
        const d = shift(readDecimal(text)!, places)
        expect(toPlain(d)).toBe(wanted.eq(0) ? '0' : wanted.toFixed())
        // -0.004 rounds to zero, where `toFixed` drops the sign; the replace does the same to
        // big.js's text.
        expect(toFixed(d, 2)).toBe(wanted.round(2, Big.roundHalfUp).toFixed(2).replace(/^-(0\.00)$/, '$1'))
        expect(toFixed(d, 1, 'down')).toBe(wanted.round(1, Big.roundDown).toFixed(1).replace(/^-(0\.0)$/, '$1'))
      }),
    ))

  it.each([
    { raw: 1250, plain: '12.5' },
    { raw: '007', plain: '0.07' },
    { raw: 1e21, plain: '10000000000000000000' },
    { raw: '1.5e3', plain: '15' },
    { raw: ' 12 ', plain: '0.12' },
  ])('reads $raw', ({ raw, plain }) => expect(toPlain(shift(readDecimal(raw)!, 2))).toBe(plain))

  // "." and "" match the number pattern but hold no digit, so a separate check refuses them.
  it.each(['', 'abc', '1.2.3', '.', NaN, Infinity, null, undefined, {}])('refuses %s', (raw) =>
    expect(readDecimal(raw)).toBeNull())
})
