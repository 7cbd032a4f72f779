/*
 * Checks the progress ring in two ways: `ringHalves` as a plain function from a percent to the
 * turns of both halves, and the mounted component for its counting animation, size, label and
 * drawn turns. The animated cases run on fake timers, installed before and removed after each, so
 * the count moves on only when a case advances the clock.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ringHalves } from './circle'
import LxCircle from './lxCircle.vue'

describe('progress ring', () => {
  it.each([
    [0, { leftTurn: 0, rightTurn: 0, rightFilled: false }],
    [25, { leftTurn: 90, rightTurn: 0, rightFilled: false }],
    [50, { leftTurn: 180, rightTurn: 0, rightFilled: false }],
    [75, { leftTurn: 180, rightTurn: 270, rightFilled: true }],
    [100, { leftTurn: 180, rightTurn: 360, rightFilled: true }],
    [140, { leftTurn: 180, rightTurn: 360, rightFilled: true }],
  ])('at %s % turns its halves by %j', (percent, halves) => {
    expect(ringHalves(percent)).toEqual(halves)
  })

  describe('animated', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('counts up by one a step and stops at the first whole number not below its value', async () => {
      const wrapper = mount(LxCircle, { props: { percent: 33.33, animation: true, animationSpeed: 10 } })
      // Forty steps of time for a count of 34: the surplus shows that it ends by itself at 34, the
      // first whole number past 33.33.
      vi.advanceTimersByTime(10 * 40)
      const steps = wrapper.emitted('animationPercent')!.map(([value]) => value)
      expect(steps).toHaveLength(34)
      expect(steps.at(-1)).toBe(34)
      expect(wrapper.emitted('onComplete')).toHaveLength(1)
    })

    it('stops counting when it is removed', () => {
      // Taken before mounting, so timers already pending do not upset the comparison.
      const idle = vi.getTimerCount()
      const wrapper = mount(LxCircle, { props: { percent: 80, animation: true } })
      vi.advanceTimersByTime(5)
      expect(vi.getTimerCount()).toBe(idle + 1)
      wrapper.unmount()
      expect(vi.getTimerCount()).toBe(idle)
    })
  })

  it('draws its size and colours', () => {
    const wrapper = mount(LxCircle, { props: { size: 40, circleColor: '#de380c', percent: 75 } })
    // 40 px plus 4 px of ring width on each side.
    expect(wrapper.attributes('style')).toContain('width: 48px')
    expect(wrapper.attributes('aria-label')).toBe('75%')
    const halves = wrapper.findAll('.lx-circle__half')
    expect(halves.map((h) => h.attributes('style'))).toEqual([expect.stringContaining('rotate(180deg)'), expect.stringContaining('rotate(270deg)')])
  })
})
