/*
 * Checks the delayed show and hide of the centre-tab button on a mocked clock: the tests call the
 * helpers with page scopes, advance the time, then read the button's view or the calls the overlay
 * double recorded. `platform` is replaced before each test, so `icon` looks the view up afresh at
 * each use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PlatformDoubles } from '@/platform/testing'
import { endPageTest, startPageTest } from '@/test/mountPage'
import { hideCentreButton, hideCentreButtonNow, showCentreButton } from './centreButton'
import { pageScope } from './pageScope'

let platform: PlatformDoubles
const icon = () => platform.overlay.views.get('icon')!

beforeEach(() => void (platform = startPageTest()))

afterEach(endPageTest)

describe('centre-tab button helpers', () => {
  it('show and hide take effect 100 ms after the call', () => {
    const timers = pageScope()
    showCentreButton(timers)
    vi.advanceTimersByTime(99)
    expect(icon().visible).toBe(false)
    vi.advanceTimersByTime(1)
    expect(icon().visible).toBe(true)
    hideCentreButton(timers)
    vi.advanceTimersByTime(100)
    expect(icon().visible).toBe(false)
  })

  it('of two pages switching quickly, the later call wins', () => {
    const tab = pageScope()
    const goods = pageScope()
    hideCentreButton(goods)
    vi.advanceTimersByTime(30)
    showCentreButton(tab)
    vi.advanceTimersByTime(100)
    expect(icon().visible).toBe(true)
    // Above, the hide due at 100 ms found its ticket replaced and the show acted at 130 ms. Now
    // the show due at 230 ms is the outdated one, so `show` stays at one call.
    showCentreButton(tab)
    vi.advanceTimersByTime(30)
    hideCentreButton(goods)
    vi.advanceTimersByTime(100)
    expect(icon().visible).toBe(false)
    expect(platform.overlay.callsOf('show')).toHaveLength(1)
  })

  it('a page that unloads before the delay changes nothing', () => {
    const timers = pageScope()
    showCentreButton(timers)
    timers.clearAll()
    vi.advanceTimersByTime(200)
    expect(platform.overlay.callsOf('show')).toEqual([])
  })

  it('hiding at once drops a pending show', () => {
    // Visible beforehand, so the hidden state below can only come from the immediate hide.
    icon().show()
    showCentreButton(pageScope())
    hideCentreButtonNow()
    expect(icon().visible).toBe(false)
    vi.advanceTimersByTime(200)
    expect(icon().visible).toBe(false)
  })

  it('does nothing before the app root has made the button', () => {
    // The view is looked up when the timer fires, so the callback itself meets the empty overlay.
    platform.overlay.views.clear()
    showCentreButton(pageScope())
    expect(() => vi.advanceTimersByTime(100)).not.toThrow()
  })
})
