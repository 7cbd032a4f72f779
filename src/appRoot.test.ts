/*
 * Runs the centre-tab button and the launch sequence against platform doubles. Fresh doubles are
 * installed before each test and restored after it, and the tests share them through one variable:
 * they set system info, tap views or toggle app visibility there, then read back recorded calls
 * and view state. The store and the update check are passed in as stubs, so launch never falls
 * back to its default update check.
 */
import { readFileSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { restorePlatform, usePlatformDoubles, type PlatformDoubles } from '@/platform/testing'
import { BUTTON_SIZE, CENTRE_TAB, centreButtonFrame, createCentreButton, launch } from './appRoot'

let platform: PlatformDoubles

beforeEach(() => void (platform = usePlatformDoubles()))

afterEach(restorePlatform)

describe('centre-tab button position', () => {
  // Half the leftover width is rounded up: 414 - 55 = 359, half is 179.5, so left is 180. Only the
  // ios row takes its bottom from the status bar, 47; web gets 8 like android.
  it.each([
    { screenWidth: 375, platform: 'android' as const, statusBarHeight: 24, left: 160, bottom: 8 },
    { screenWidth: 414, platform: 'android' as const, statusBarHeight: 24, left: 180, bottom: 8 },
    { screenWidth: 360, platform: 'android' as const, statusBarHeight: 24, left: 153, bottom: 8 },
    { screenWidth: 390, platform: 'ios' as const, statusBarHeight: 47, left: 168, bottom: 47 },
    { screenWidth: 375, platform: 'web' as const, statusBarHeight: 0, left: 160, bottom: 8 },
  ])('$screenWidth px, $platform: left $left, bottom $bottom', ({ left, bottom, ...info }) => {
    expect(centreButtonFrame(info)).toMatchObject({ left, bottom, width: 55, height: 55 })
  })
})

describe('the centre-tab button', () => {
  it('is created hidden at the rule position, with the picture drawn 5 px in and 50 px wide', () => {
    // The frame is computed from the screen width during creation, so the width must be set first.
    platform.runtime.systemInfo.screenWidth = 414
    createCentreButton('data:image/png;base64,AAAA')
    const view = platform.overlay.views.get('icon')!
    expect([view.visible, view.frame.left, view.frame.bottom]).toEqual([false, 180, 8])
    expect(view.bitmap).toEqual({ src: 'data:image/png;base64,AAAA', frame: { top: 0, left: 5, width: 50, height: '100%' } })
  })

  it('ships a picture of the shape of the box it is drawn in (50 wide, the button height tall)', () => {
    const png = readFileSync('src/static/centreButton.png')
    // A PNG stores its width and height as big-endian 32-bit numbers at bytes 16 and 20, inside
    // the IHDR chunk.
    const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)]
    expect(width / height).toBeCloseTo(50 / BUTTON_SIZE, 2)
  })

  it('switches to the centre tab when tapped, whether shown or not', () => {
    createCentreButton()
    const view = platform.overlay.views.get('icon')!
    view.tap()
    view.show()
    view.tap()
    expect(platform.shell.callsOf('switchTab')).toEqual([[CENTRE_TAB], [CENTRE_TAB]])
  })
})

describe('launch', () => {
  it('loads the recommendations, creates the button and locks portrait, then checks for updates once the first page opened', () => {
    const store = { recommendAction: vi.fn(() => Promise.resolve()) }
    const updateCheck = vi.fn(() => Promise.resolve())
    launch(store, updateCheck)
    expect(store.recommendAction).toHaveBeenCalledOnce()
    expect(platform.overlay.callsOf('createView').map(([id]) => id)).toEqual(['icon'])
    expect(platform.runtime.callsOf('lockOrientation')).toEqual([['portrait-primary']])
    expect(updateCheck).not.toHaveBeenCalled()
    platform.shell.setAppVisible(true)
    expect(updateCheck).toHaveBeenCalledOnce()
  })

  it('closes a loading indicator on every return to the foreground, not at the start itself', () => {
    launch({ recommendAction: () => Promise.resolve() }, () => Promise.resolve())
    platform.ui.showLoading({ title: '订单提交中' })
    // This first show only starts the update check, so the open indicator survives; hiding and
    // showing again closes it.
    platform.shell.setAppVisible(true)
    expect(platform.ui.loading).not.toBeNull()
    platform.shell.setAppVisible(false)
    platform.shell.setAppVisible(true)
    expect(platform.ui.loading).toBeNull()
  })

  // an unhandled rejection would fail the run
  it('a failed recommendation load stops nothing else', async () => {
    launch({ recommendAction: () => Promise.reject(new Error('dropped')) }, () => Promise.resolve())
    // Yields one microtask turn so the rejection handler runs before the check.
    await Promise.resolve()
    expect(platform.overlay.views.has('icon')).toBe(true)
  })
})
