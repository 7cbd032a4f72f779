/*
 * Pins the carousel's index arithmetic with small lists whose results can be worked out by hand.
 * Roles feed the resting offsets, and those offsets are the input of a planned move, so a change
 * in the role rules also shows in the `planMove` cases. Lists of two, and of an even length,
 * matter most: there one slide can belong to either side.
 */
import { describe, expect, it } from 'vitest'
import {
  cssLength,
  moveDirection,
  planMove,
  restOffsets,
  roleAlign,
  slideRoles,
  stepTarget,
  wrapIndex,
} from './swiperSlides'

describe('slideRoles', () => {
  // With two entries both neighbours are the same slide, and the role written last wins: "before"
  // seen from index 0, "after" seen from index 1. With four entries at index 3, "after" wraps to
  // 0.
  it.each([
    { count: 1, current: 0, roles: ['current'] },
    { count: 2, current: 0, roles: ['current', 'before'] },
    { count: 2, current: 1, roles: ['after', 'current'] },
    { count: 4, current: 0, roles: ['current', 'after', 'other', 'before'] },
    { count: 4, current: 1, roles: ['before', 'current', 'after', 'other'] },
    { count: 4, current: 2, roles: ['other', 'before', 'current', 'after'] },
    { count: 4, current: 3, roles: ['after', 'other', 'before', 'current'] },
  ])('$count entries, current $current', ({ count, current, roles }) =>
    expect(slideRoles(count, current)).toEqual(roles),
  )

  it('aligns neighbours towards the current slide', () =>
    expect(slideRoles(4, 0).map(roleAlign)).toEqual(['center', 'left', 'center', 'right']))

  it('has no roles for an empty list', () => expect(slideRoles(0, 0)).toEqual([]))
})

describe('restOffsets', () => {
  // In a ring of four the slide two steps away is a tie and rests at +2, not -2. Without looping
  // the offset is plainly index minus current.
  it.each([
    { count: 1, current: 0, circular: true, offsets: [0] },
    { count: 2, current: 0, circular: true, offsets: [0, -1] },
    { count: 2, current: 1, circular: true, offsets: [1, 0] },
    { count: 4, current: 0, circular: true, offsets: [0, 1, 2, -1] },
    { count: 4, current: 3, circular: true, offsets: [1, 2, -1, 0] },
    { count: 4, current: 3, circular: false, offsets: [-3, -2, -1, 0] },
  ])('$count entries, current $current, circular $circular', ({ count, current, circular, offsets }) =>
    expect(restOffsets(count, current, circular)).toEqual(offsets),
  )
})

describe('planMove', () => {
  it('shifts every slide by the target offset and wraps the one pushed off the ring', () => {
    // Offsets start as [0, 1, 2, -2, -1] and all drop by 1. Slide 3 reaches -3, past half of 5, so
    // it wraps to 2 and is the one marked as a jump.
    const plan = planMove(restOffsets(5, 0, true), 1, 1, true)
    expect(plan.moved).toEqual([-1, 0, 1, 2, -2])
    expect(plan.movedJumps).toEqual([false, false, false, true, false])
  })

  it('brings the other of two slides in from the side it is heading from', () => {
    // Slide 1 rests at -1 but the move heads forward, so it is first put at -1 + 2 = 1, without a
    // transition; the shift by 1 then gives [-1, 0].
    const plan = planMove([0, -1], 1, 1, true)
    expect(plan.prepared).toEqual([0, 1])
    expect(plan.preparedJumps).toEqual([false, true])
    expect(plan.moved).toEqual([-1, 0])
  })

  it('keeps a looping move from the last slide to the first going forward', () => {
    const plan = planMove(restOffsets(4, 3, true), 0, 1, true)
    // From [1, 2, -1, 0] everything drops by 1. The -2 is exactly half the ring, which is still
    // allowed, so nothing wraps or jumps.
    expect(plan.moved).toEqual([0, 1, -2, -1])
    expect(plan.preparedJumps.some(Boolean)).toBe(false)
    expect(plan.movedJumps.some(Boolean)).toBe(false)
  })

  // In a loop of three, -2 would pass half the ring and become 1; here it stays.
  it('never wraps a list that does not loop', () =>
    expect(planMove([0, 1, 2], 2, 1, false).moved).toEqual([-2, -1, 0]))
})

describe('index steps', () => {
  it.each([
    { count: 4, current: 3, dir: 1, circular: true, target: 0 },
    { count: 4, current: 0, dir: -1, circular: true, target: 3 },
    { count: 4, current: 3, dir: 1, circular: false, target: null },
    { count: 1, current: 0, dir: 1, circular: true, target: null },
  ] as const)('$count entries from $current by $dir, circular $circular', ({ count, current, dir, circular, target }) =>
    expect(stepTarget(count, current, dir, circular)).toBe(target),
  )

  // Looping takes the shorter way: 0 to 3 is three steps forward but one back, so -1. From 0 to 2
  // both ways take two steps, and the tie goes forward.
  it.each([
    { from: 0, to: 3, circular: true, dir: -1 },
    { from: 3, to: 0, circular: true, dir: 1 },
    { from: 0, to: 2, circular: true, dir: 1 },
    { from: 0, to: 3, circular: false, dir: 1 },
    { from: 2, to: 2, circular: true, dir: 0 },
  ])('goes from $from to $to by $dir', ({ from, to, circular, dir }) =>
    expect(moveDirection(4, from, to, circular)).toBe(dir),
  )

  it('wraps negative indexes', () => expect(wrapIndex(-1, 4)).toBe(3))
})

describe('cssLength', () => {
  // Design units become a multiple of the `--upx` variable; a bare number, as text or as a number,
  // counts as px; a percentage passes unchanged.
  it.each([
    ['88upx', 'calc(88 * var(--upx))'],
    ['58rpx', 'calc(58 * var(--upx))'],
    ['10px', '10px'],
    ['12', '12px'],
    [20, '20px'],
    ['', '0px'],
    ['50%', '50%'],
  ] as const)('%s', (given, wanted) => expect(cssLength(given)).toBe(wanted))
})
