/**
 * Exact decimal shifting for display: the filters only ever divide by a power of ten, which is
 * a move of the decimal point. Kept this small so the first page need not load a decimal library;
 * pages that compute with amounts use big.js.
 */

/** An exact decimal: sign × digits × 10^exp. */
export interface Decimal {
  negative: boolean
  digits: string
  exp: number
}

const NUMBER = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

/** Reads a number or numeric text exactly; null when empty, absent or not a number. */
export function readDecimal(value: unknown): Decimal | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    text = String(value)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return null
  }
  const match = NUMBER.exec(text)
  if (!match || !(match[2] || match[3])) return null
  const [, sign, whole = '', fraction = '', exp = '0'] = match
  const digits = (whole + fraction).replace(/^0+(?=\d)/, '')
  return { negative: sign === '-', digits, exp: Number(exp) - fraction.length }
}

/** True when the decimal is zero. */
export function isZero(d: Decimal): boolean {
  return /^0*$/.test(d.digits)
}

/** Divides by 10^places, exactly. */
export function shift(d: Decimal, places: number): Decimal {
  return { ...d, exp: d.exp - places }
}

function addOne(digits: string): string {
  const out = digits.split('')
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1)
      return out.join('')
    }
    out[i] = '0'
  }
  return '1' + out.join('')
}

function write(negative: boolean, digits: string, decimals: number): string {
  const padded = digits.padStart(decimals + 1, '0')
  const whole = padded.slice(0, padded.length - decimals).replace(/^0+(?=\d)/, '')
  const fraction = padded.slice(padded.length - decimals)
  const text = decimals ? `${whole}.${fraction}` : whole
  return negative && /[1-9]/.test(text) ? `-${text}` : text
}

/** The shortest exact form, without trailing zeros or exponent: "12.5", "12", "0.01". */
export function toPlain(d: Decimal): string {
  if (d.exp >= 0) return write(d.negative, d.digits + '0'.repeat(d.exp), 0)
  const text = write(d.negative, d.digits, -d.exp)
  return text.includes('.') ? text.replace(/\.?0+$/, '') : text
}

/** Exactly `decimals` places, cut off (`down`) or rounded half away from zero (`halfUp`). */
export function toFixed(d: Decimal, decimals: number, mode: 'halfUp' | 'down' = 'halfUp'): string {
  const extra = -decimals - d.exp
  if (extra <= 0) return write(d.negative, d.digits + '0'.repeat(-extra), decimals)
  let kept = d.digits.slice(0, Math.max(0, d.digits.length - extra))
  const dropped = d.digits.padStart(extra, '0').slice(-extra)
  if (mode === 'halfUp' && dropped.charAt(0) >= '5') kept = addOne(kept || '0')
  return write(d.negative, kept || '0', decimals)
}
