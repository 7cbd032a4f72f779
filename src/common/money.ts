import { isZero, readDecimal, shift, toPlain } from './decimal'
import type { Amount } from './filters'

/** Fen (or hundredths of a ripe bean) as yuan, exact: 1250 gives 12.5, 1 gives 0.01; 0 when empty, zero or unreadable. */
export function realPrice(amount: Amount): number {
  const d = readDecimal(amount)
  if (!d || isZero(d)) return 0
  return Number(toPlain(shift(d, 2)))
}
