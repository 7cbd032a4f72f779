/*
 * Checks that delays and repeats run, stop and are cleared, first without a page and then through
 * a page's unload and hide hooks. Fake timers are installed before each test and removed after it,
 * so time passes just where a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ComponentPublicInstance } from 'vue'
import { callPageHook } from '@/platform/shell/hooks'
import { pageTimers } from './pageTimers'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('pageTimers', () => {
  it('runs delays once and repeats until cleared', () => {
    const timers = pageTimers()
    const seen: string[] = []
    timers.after(500, () => seen.push('after'))
    const tick = timers.every(1000, () => seen.push('tick'))
    vi.advanceTimersByTime(2000)
    // By now the repeat has fired at 1000 and 2000; the further 5000 ms prove that it stopped.
    timers.clear(tick)
    vi.advanceTimersByTime(5000)
    expect([seen, timers.size]).toEqual([['after', 'tick', 'tick'], 0])
  })

  it('clears everything still running when the page unloads', () => {
    const timers = pageTimers()
    const fn = vi.fn()
    timers.after(100, fn)
    timers.every(100, fn)
    timers.clearAll()
    vi.advanceTimersByTime(1000)
    expect([fn.mock.calls.length, timers.size]).toEqual([0, 0])
  })
})

describe('pageTimers of a page', () => {
  // Builds a new page per call, so registered hooks stay within one test.
  const page = () => ({ $: {}, $options: {} }) as unknown as ComponentPublicInstance

  it('clears every timer when the page unloads, and starts none after', () => {
    const vm = page()
    const timers = pageTimers(vm)
    const fn = vi.fn()
    timers.after(100, fn)
    timers.every(100, fn)
    callPageHook(vm, 'onUnload')
    // Unloading marks the timers closed before clearing them, so this late start is ignored.
    timers.after(100, fn)
    vi.advanceTimersByTime(1000)
    expect([fn.mock.calls.length, timers.size]).toEqual([0, 0])
  })

  // The delay is due at 100 ms, after the hide: it is lost with `clearOnHide` and runs once
  // without it.
  it.each([
    { clearOnHide: true, runs: 0 },
    { clearOnHide: false, runs: 1 },
  ])('a hide with clearOnHide $clearOnHide leaves $runs runs', ({ clearOnHide, runs }) => {
    const vm = page()
    const timers = pageTimers(vm, { clearOnHide })
    const fn = vi.fn()
    timers.after(100, fn)
    callPageHook(vm, 'onHide')
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(runs)
  })
})
