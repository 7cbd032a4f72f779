import { upx } from '@/common/upx'

/**
 * Index arithmetic of the carousel: which slide is current, before or after, and where each
 * slide sits. Everything is derived from the logical index, so looping needs no cloned slides.
 */

export type SlideRole = 'current' | 'before' | 'after' | 'other'
export type SlideAlign = 'left' | 'right' | 'center'

/** Offsets of every slide in slide widths from the current one (0), plus which of them jump. */
export interface SlidePlan {
  /** Offsets right before the move, with the target put on the side it comes in from. */
  prepared: number[]
  /** Slides whose position changes without a transition in the prepare step. */
  preparedJumps: boolean[]
  /** Offsets after the move: the target at 0. */
  moved: number[]
  /** Slides that wrap to the other side and so must not slide across the screen. */
  movedJumps: boolean[]
}

export function wrapIndex(index: number, count: number): number {
  if (count <= 0) return 0
  return ((index % count) + count) % count
}

/**
 * Role of each slide around `current`. With looping neighbours the wrapped one wins where both
 * would claim the same slide: in a list of two, the other slide is "before" the first and
 * "after" the last.
 */
export function slideRoles(count: number, current: number): SlideRole[] {
  const roles: SlideRole[] = Array.from({ length: count }, () => 'other')
  if (count === 0) return roles
  const c = wrapIndex(current, count)
  if (count > 1) {
    const before = wrapIndex(c - 1, count)
    const after = wrapIndex(c + 1, count)
    if (c === count - 1) {
      roles[before] = 'before'
      roles[after] = 'after'
    } else {
      roles[after] = 'after'
      roles[before] = 'before'
    }
  }
  roles[c] = 'current'
  return roles
}

/** Neighbours lean towards the current slide: the one before to its right edge, the one after to its left. */
export function roleAlign(role: SlideRole): SlideAlign {
  if (role === 'before') return 'right'
  if (role === 'after') return 'left'
  return 'center'
}

/** Resting offsets: neighbours by role at -1 and +1, the rest on the nearer side (ties to the right). */
export function restOffsets(count: number, current: number, circular: boolean): number[] {
  const c = wrapIndex(current, count)
  if (!circular || count < 2) return Array.from({ length: count }, (_, j) => j - c)
  const roles = slideRoles(count, c)
  return roles.map((role, j) => {
    if (role === 'current') return 0
    if (role === 'before') return -1
    if (role === 'after') return 1
    const d = wrapIndex(j - c, count)
    return d <= count / 2 ? d : d - count
  })
}

/** The index one step away in `dir` (+1 next, -1 previous), or null at an end of a list that does not loop. */
export function stepTarget(count: number, current: number, dir: 1 | -1, circular: boolean): number | null {
  if (count < 2) return null
  const next = current + dir
  if (circular) return wrapIndex(next, count)
  return next < 0 || next >= count ? null : next
}

/** The way to go from one index to another: the shorter way round when looping, forward on a tie. */
export function moveDirection(count: number, from: number, to: number, circular: boolean): 1 | -1 | 0 {
  if (from === to || count < 2) return 0
  if (!circular) return to > from ? 1 : -1
  const forward = wrapIndex(to - from, count)
  return forward <= count - forward ? 1 : -1
}

/**
 * Plans a move to `target` heading `dir`: every slide shifts by the target's offset, so the
 * target lands at 0; a looping slide pushed past half the ring wraps to the other side.
 */
export function planMove(offsets: number[], target: number, dir: 1 | -1 | 0, circular: boolean): SlidePlan {
  const n = offsets.length
  const prepared = offsets.slice()
  const preparedJumps = prepared.map(() => false)
  const from = prepared[target] ?? 0
  if (circular && dir !== 0 && from !== 0 && Math.sign(from) !== dir && Math.abs(from + dir * n) <= n / 2) {
    // a tie (two slides, or a slide half the ring away): let it come in from the side it is heading from
    prepared[target] = from + dir * n
    preparedJumps[target] = true
  }
  const shift = prepared[target] ?? 0
  const moved: number[] = []
  const movedJumps: boolean[] = []
  prepared.forEach((offset) => {
    let next = offset - shift
    if (circular) {
      while (next > n / 2) next -= n
      while (next < -n / 2) next += n
    }
    moved.push(next)
    movedJumps.push(next !== offset - shift)
  })
  return { prepared, preparedJumps, moved, movedJumps }
}

/**
 * A carousel length as CSS: design units ("88upx", "58rpx", 750ths of the screen width) become
 * vw, a bare number counts as px, anything else passes unchanged.
 */
export function cssLength(value: string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return '0px'
  if (typeof value === 'number') return `${value}px`
  const text = value.trim()
  const design = /^(-?\d*\.?\d+)(upx|rpx)$/.exec(text)
  if (design) return upx(Number(design[1]))
  if (/^-?\d*\.?\d+$/.test(text)) return `${text}px`
  return text
}
