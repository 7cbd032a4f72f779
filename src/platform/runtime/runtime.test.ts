/*
 * Exercises the browser runtime directly, not through the `runtime` facade, against the test
 * page's own window, storage and navigator. Most groups run without a host; the one that needs a
 * host puts a fake on `window.lumvexHost`, which the runtime looks up again at each call. The
 * cleanup after each test therefore decides what the next one sees.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HostBridge } from '../host/bridge'
import { browserRuntime as runtime, platformOf } from './browser'
import { isOpenableUrl } from './url'

afterEach(() => {
  // A host left behind would make `canInstall` true in later tests.
  delete window.lumvexHost
  vi.restoreAllMocks()
})

describe('openURL', () => {
  it.each([
    { url: 'https://apps.example/lumvex', opens: true },
    { url: 'http://invoice.example/a.pdf', opens: true },
    { url: 'javascript:alert(1)', opens: false },
    { url: 'market://details?id=lumvex', opens: true },
    { url: 'itms-apps://apps.apple.com/app/id1', opens: true },
    { url: 'weixin://dl/pay', opens: false },
    { url: 'data:text/html,<b>x</b>', opens: false },
    { url: 'intent://scan/#Intent;scheme=zxing;end', opens: false },
    { url: 'file:///etc/passwd', opens: false },
    { url: '', opens: false },
    { url: 'not a url', opens: false },
  ])('$url', ({ url, opens }) => {
    // Keeps a real window from opening. The null answer does not matter, since `openURL` returns
    // true from its address check and ignores what `window.open` gives.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(runtime.openURL(url)).toBe(opens)
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0)
    expect(isOpenableUrl(url)).toBe(opens)
  })
})

describe('system information', () => {
  it.each([
    { ua: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile', touch: 5, platform: 'android' },
    { ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15', touch: 5, platform: 'ios' },
    { ua: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605', touch: 5, platform: 'ios' },
    { ua: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605', touch: 0, platform: 'web' },
    { ua: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120', touch: 0, platform: 'web' },
  ])('$platform from $ua', ({ ua, touch, platform }) => expect(platformOf(ua, touch)).toBe(platform))

  it('reports the window as the screen and no status bar without a safe-area inset', () => {
    // Both widths come from one measurement of the body. The status bar height is measured once
    // and then kept by the module, with an unreadable inset counting as 0.
    const info = runtime.getSystemInfoSync()
    expect(info.screenWidth).toBe(info.windowWidth)
    expect(info.statusBarHeight).toBe(0)
  })
})

describe('device id', () => {
  it('is made once and kept', () => {
    const id = runtime.getDeviceId()
    expect(id).toMatch(/\w{8}/)
    // The second call is answered from the module's variable, so only the storage check below
    // shows that the id would outlast a launch. The key is spelled out there so that renaming it,
    // which would give existing devices a new id, fails the test.
    expect(runtime.getDeviceId()).toBe(id)
    expect(localStorage.getItem('lumvex:device-id')).toBe(id)
  })
})

describe('packages', () => {
  it('cannot install or restart without a host, and reports this build as installed', async () => {
    expect(runtime.canInstall).toBe(false)
    await expect(runtime.installPackage('blob:wgt', { force: true })).rejects.toEqual({
      errMsg: 'installPackage:fail this runtime cannot install packages',
    })
    await expect(runtime.restart()).rejects.toEqual({ errMsg: 'restart:fail this runtime cannot restart the app' })
    await expect(runtime.getWidgetInfo()).resolves.toEqual({ version: '1.3.8', versionCode: '138' })
  })

  it('installs, restarts and reads versions through a host that can', async () => {
    const seen: unknown[][] = []
    const host: Partial<HostBridge> = {
      // `void` drops the new length that `push` returns, so the promise resolves with nothing, as
      // the install's type asks.
      installPackage: async (...args) => void seen.push(['installPackage', ...args]),
      restart: async () => void seen.push(['restart']),
      // 140 differs from this build's 138, so the answer can only have come from the host.
      getWidgetInfo: async () => ({ version: '1.3.8', versionCode: '140' }),
    }
    window.lumvexHost = host as HostBridge
    expect(runtime.canInstall).toBe(true)
    await runtime.installPackage('blob:wgt', { force: true })
    await runtime.restart()
    expect(seen).toEqual([['installPackage', 'blob:wgt', { force: true }], ['restart']])
    await expect(runtime.getWidgetInfo()).resolves.toEqual({ version: '1.3.8', versionCode: '140' })
  })
})

describe('app info', () => {
  it('reports the build identity', () => {
    // The load time varies from run to run, so only the fixed fields are compared.
    expect(runtime.getAppInfo()).toMatchObject({ versionName: '1.3.8', versionCode: 138, channel: '', innerVersion: '1.3.8.138' })
  })
})
