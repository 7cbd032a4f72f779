/** How the two halves of a progress ring are drawn for a value p in percent. */
export interface RingHalves {
  /** Clockwise turn of the half seen through the left window, in degrees. */
  leftTurn: number
  /** Clockwise turn of the right half, in degrees. */
  rightTurn: number
  /** The right half shows progress (p above 50); else it covers the right side in the track colour. */
  rightFilled: boolean
}

/**
 * The arc starts at the bottom and runs clockwise over p × 3.6 degrees: the left side fills up
 * to 50, the right side after it. Values outside 0..100 are held to it.
 */
export function ringHalves(percent: number): RingHalves {
  const p = Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0
  const turn = p * 3.6
  return p <= 50 ? { leftTurn: turn, rightTurn: 0, rightFilled: false } : { leftTurn: 180, rightTurn: turn, rightFilled: true }
}
