/*
 * Exercises the object that owns a page's timers, loading indicator, tickets and one-at-a-time
 * runs, both on its own and tied to a page's unload and hide hooks. Every test runs between
 * `startPageTest` and `endPageTest`; the doubles returned by the first show which indicator is up.
 * Timer tests move the clock by hand, so they take no real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ComponentPublicInstance } from 'vue'
import { callPageHook } from '@/platform/shell/hooks'
import type { PlatformDoubles } from '@/platform/testing'
import { endPageTest, startPageTest } from '@/test/mountPage'
import { pageScope } from './pageScope'

let platform: PlatformDoubles

// `void` keeps the assigned doubles from becoming the hook's return value, which Vitest would take
// for a cleanup if it were a function.
beforeEach(() => void (platform = startPageTest()))
afterEach(endPageTest)

describe('pageScope timers', () => {
  it('runs delays once and repeats until cleared', () => {
    const timers = pageScope()
    const seen: string[] = []
    timers.after(500, () => seen.push('after'))
    // In the first 2000 ms the delay fires at 500 and the repeat at 1000 and 2000, hence two
    // ticks. The delay removes itself when it fires, so clearing the repeat brings `size` to 0.
    const tick = timers.every(1000, () => seen.push('tick'))
    vi.advanceTimersByTime(2000)
    timers.clear(tick)
    vi.advanceTimersByTime(5000)
    expect([seen, timers.size]).toEqual([['after', 'tick', 'tick'], 0])
  })

  it('clears everything still running when the page unloads', () => {
    const timers = pageScope()
    const fn = vi.fn()
    timers.after(100, fn)
    timers.every(100, fn)
    timers.clearAll()
    vi.advanceTimersByTime(1000)
    expect([fn.mock.calls.length, timers.size]).toEqual([0, 0])
  })
})

describe('pageScope of a page', () => {
  // A factory rather than a shared object, so hooks registered on one page cannot reach the next
  // test. The cast is needed because this is far from a full instance.
  const page = () => ({ $: {}, $options: {} }) as unknown as ComponentPublicInstance

  it('clears every timer when the page unloads, and starts none after', () => {
    const vm = page()
    const timers = pageScope(vm)
    const fn = vi.fn()
    timers.after(100, fn)
    timers.every(100, fn)
    callPageHook(vm, 'onUnload')
    // A closed scope still hands back an id but schedules nothing, so neither the count nor `size`
    // moves.
    timers.after(100, fn)
    vi.advanceTimersByTime(1000)
    expect([fn.mock.calls.length, timers.size]).toEqual([0, 0])
  })

  it.each([
    { clearOnHide: true, runs: 0 },
    { clearOnHide: false, runs: 1 },
  ])('a hide with clearOnHide $clearOnHide leaves $runs runs', ({ clearOnHide, runs }) => {
    const vm = page()
    const timers = pageScope(vm, { clearOnHide })
    const fn = vi.fn()
    timers.after(100, fn)
    callPageHook(vm, 'onHide')
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(runs)
  })

  it('tells closed once the page unloads', () => {
    const vm = page()
    const scope = pageScope(vm)
    expect(scope.closed).toBe(false)
    callPageHook(vm, 'onUnload')
    expect(scope.closed).toBe(true)
  })
})

describe('pageScope loading', () => {
  it('belongs to the latest call: an older one ending leaves it shown', () => {
    const scope = pageScope()
    const first = scope.loading({ mask: true })
    const second = scope.loading({ mask: true })
    // The second `loading` call took over the indicator, so the first call's closer finds its
    // ticket outdated and hides nothing.
    first()
    expect(platform.ui.loading).toMatchObject({ mask: true })
    second()
    expect(platform.ui.loading).toBeNull()
  })

  it('closes with the page, and a later end or call touches no indicator of another page', () => {
    const scope = pageScope()
    const end = scope.loading()
    scope.close()
    expect(platform.ui.loading).toBeNull()
    // Shown directly through the platform, as another page would do it. Neither the old closer nor
    // a `loading` call on the closed scope may hide or replace it.
    platform.ui.showLoading({ title: '另一页' })
    end()
    scope.loading({ title: '晚了' })
    expect(platform.ui.loading).toMatchObject({ title: '另一页' })
  })

  it('a page that ended its indicator leaves the next one alone when it closes', () => {
    const scope = pageScope()
    // The double call shows the indicator and ends it at once. Ending also forgets the ticket,
    // which is why `close` has nothing left to hide.
    scope.loading()()
    platform.ui.showLoading({ title: '另一页' })
    scope.close()
    expect(platform.ui.loading).toMatchObject({ title: '另一页' })
  })
})

describe('pageScope latest', () => {
  it('keeps only the latest ticket of a series current, each series on its own, none after the close', () => {
    const scope = pageScope()
    const dotOld = scope.latest('redDot')
    const colour = scope.latest('colour')
    const dotNew = scope.latest('redDot')
    expect([dotOld.current, dotNew.current, colour.current]).toEqual([false, true, true])
    scope.close()
    // `current` is read live, so tickets that were true a moment ago turn false on close, and one
    // taken afterwards is never current.
    expect([dotNew.current, colour.current, scope.latest('redDot').current]).toEqual([false, false, false])
  })
})

describe('pageScope exclusive', () => {
  it('runs nothing more of a series while its last run is out, and runs again once it ended', async () => {
    const scope = pageScope()
    let finish: () => void = () => undefined
    // Each run replaces `finish` with the resolver of its own promise, so the test decides when
    // the series becomes free.
    const run = vi.fn(() => new Promise<void>((done) => (finish = done)))
    const first = scope.exclusive('goods', run)
    await scope.exclusive('goods', run)
    await scope.exclusive('packet', () => Promise.resolve())
    expect(run).toHaveBeenCalledTimes(1)
    finish()
    await first
    // Not awaited, because this run is never finished. `run` is called synchronously, so the count
    // is already 2 on the next line.
    void scope.exclusive('goods', run)
    expect(run).toHaveBeenCalledTimes(2)
  })

  it('a failed run frees its series', async () => {
    const scope = pageScope()
    // The failure reaches the caller, and the series name is released all the same; otherwise the
    // next `goods` run would be skipped silently.
    await expect(scope.exclusive('goods', () => Promise.reject(new Error('dropped')))).rejects.toThrow('dropped')
    const run = vi.fn(() => Promise.resolve())
    await scope.exclusive('goods', run)
    expect(run).toHaveBeenCalledTimes(1)
  })
})
