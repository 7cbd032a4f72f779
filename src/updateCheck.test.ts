/*
 * Runs `checkForUpdate` on the platform doubles and judges it by the calls they record: downloads,
 * installations, restarts, dialogs and opened addresses. Three builders make descriptions that
 * lead to action as they stand, one for each update type (1 hot, 2 full package, 3 store), and a
 * case overrides the fields it is about. Most cases pass the description in directly; the last
 * test lets the function fetch it through the network double.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { platformError } from '@/platform/error'
import { restorePlatform, usePlatformDoubles, type PlatformDoubles } from '@/platform/testing'
import { checkForUpdate, WIDGET_VERSION_KEY, type UpdateInfo } from './updateCheck'

// The installed app is version code 138 (the runtime double's widget info).

let platform: PlatformDoubles

/**
 * The default target 139 is one above the installed 138, so the update is due unless a case
 * changes something.
 */
const hot = (over: Partial<UpdateInfo> = {}): UpdateInfo => ({ targetVersion: 139, type: 1, wgtUrl: 'https://cdn.test/139.wgt', ...over })
const full = (over: Partial<UpdateInfo> = {}): UpdateInfo => ({ targetVersion: 139, type: 2, pkgUrl: 'https://cdn.test/139.apk', ...over })
const store = (over: Partial<UpdateInfo> = {}): UpdateInfo => ({
  targetVersion: 139,
  type: 3,
  androidMarketUrl: 'https://market.test/lumvex',
  iosMarketUrl: 'https://apps.test/lumvex',
  miniVersion: 130,
  note: '新版本来了',
  ...over,
})

/**
 * Supplies the description without a request, so in these tests the network double records nothing
 * but downloads.
 */
const check = (description: unknown) => checkForUpdate(() => Promise.resolve(description))
const downloads = () => platform.net.callsOf('downloadFile').map(([options]) => (options as { url: string }).url)

beforeEach(() => {
  platform = usePlatformDoubles()
  // Without this the hot and full updates would stop before downloading, and the cases that expect
  // no download would prove nothing.
  platform.runtime.canInstall = true
  platform.runtime.installAnswer = undefined
  platform.runtime.restartAnswer = undefined
})

afterEach(restorePlatform)

describe('when nothing is done', () => {
  it.each([
    { why: 'the target is the installed version', description: hot({ targetVersion: 138 }) },
    { why: 'the target is older than the installed version', description: hot({ targetVersion: 137 }) },
    { why: 'the target is not a whole number', description: hot({ targetVersion: 139.5 }) },
    { why: 'the description has no target (a host error page)', description: 'Not Found' },
    { why: 'the description is empty', description: {} },
    { why: 'the type is unknown', description: hot({ type: 4 }) },
    { why: 'a hot update from an http address', description: hot({ wgtUrl: 'http://cdn.test/139.wgt' }) },
    { why: 'a full package from an http address', description: full({ pkgUrl: 'http://cdn.test/139.apk' }) },
    { why: 'a package without an address', description: hot({ wgtUrl: '' }) },
    { why: 'a store update to an address that cannot open', description: store({ androidMarketUrl: 'javascript:alert(1)' }) },
    { why: 'a store update to a file address', description: store({ androidMarketUrl: 'file:///sdcard/x.apk' }) },
  ])('$why', async ({ description }) => {
    await check(description)
    // Covers the three ways an update could show itself: network traffic, an installation and a
    // dialog.
    expect([platform.net.calls, platform.runtime.callsOf('installPackage'), platform.ui.callsOf('showModal')]).toEqual([[], [], []])
  })

  it('the runtime cannot install (a plain browser): nothing is downloaded', async () => {
    platform.runtime.canInstall = false
    await check(hot())
    await check(full())
    expect(platform.net.calls).toEqual([])
  })

  it('the description cannot be read, or the version code not asked', async () => {
    // The awaited call must also fulfil: a rejection that escaped from `checkForUpdate` would fail
    // the test here.
    await checkForUpdate(() => Promise.reject(platformError('request', 'dropped')))
    platform.runtime.widgetInfo = platformError('getWidgetInfo', 'no')
    await check(hot())
    expect([platform.net.calls, platform.ui.calls]).toEqual([[], []])
  })

  // The target is 139. A stored 139 or the text '140' is not below it, so the update counts as
  // done; 138 is below it, and 'broken' gives no usable version, so both let the update go ahead.
  it.each([
    { stored: 139, acts: false },
    { stored: '140', acts: false },
    { stored: 138, acts: true },
    { stored: 'broken', acts: true },
  ])('a stored hot-update version $stored: acts $acts', async ({ stored, acts }) => {
    platform.storage.setStorageSync(WIDGET_VERSION_KEY, stored)
    await check(hot())
    expect(downloads()).toEqual(acts ? ['https://cdn.test/139.wgt'] : [])
  })
})

describe('a hot update', () => {
  it('downloads, installs by force, stores the target and restarts', async () => {
    await check(hot())
    expect(downloads()).toEqual(['https://cdn.test/139.wgt'])
    // The download double names its file after the address, so this shows that the downloaded file
    // is what gets installed, not the remote address.
    expect(platform.runtime.callsOf('installPackage')).toEqual([['blob:download/https://cdn.test/139.wgt', { force: true }]])
    expect(platform.storage.getStorageSync(WIDGET_VERSION_KEY)).toBe(139)
    expect(platform.runtime.callsOf('restart')).toHaveLength(1)
  })

  it('is not installed again on the next launch, although the runtime still reports 138', async () => {
    await check(hot())
    // The double goes on reporting 138, which alone would make 139 due again; only the version
    // stored by the first run stops the second.
    await check(hot())
    expect(downloads()).toHaveLength(1)
  })

  // `installs` counts attempts: a 404 still resolves with a file path, yet that file must not
  // reach the installer, while a broken installation is tried once. An undefined `download` leaves
  // the double's usual successful answer in place.
  it.each([
    { why: 'a download answered 404', download: { statusCode: 404, tempFilePath: 'x' }, install: undefined, installs: 0 },
    { why: 'a failed download', download: platformError('downloadFile', 'dropped'), install: undefined, installs: 0 },
    { why: 'a failed installation', download: undefined, install: platformError('installPackage', 'broken'), installs: 1 },
  ])('$why: no version stored, no restart, nothing shown', async ({ download, install, installs }) => {
    if (download) platform.net.onDownload = () => download
    platform.runtime.installAnswer = install
    await check(hot())
    expect(platform.runtime.callsOf('installPackage')).toHaveLength(installs)
    expect([platform.storage.getStorageSync(WIDGET_VERSION_KEY), platform.runtime.callsOf('restart'), platform.ui.calls]).toEqual(['', [], []])
  })
})

it('a full package is downloaded and installed by force, and nothing more', async () => {
  await check(full())
  expect(platform.runtime.callsOf('installPackage')).toEqual([['blob:download/https://cdn.test/139.apk', { force: true }]])
  // Unlike a hot update, a full package leaves no stored version and asks for no restart.
  expect([platform.storage.getStorageSync(WIDGET_VERSION_KEY), platform.runtime.callsOf('restart')]).toEqual(['', []])
})

describe('a store update', () => {
  // The installed 138 is compared with `miniVersion`: 130 and 138 leave the user a choice, 139 is
  // above it and removes the cancel button. With no minimum, nothing is forced.
  it.each([
    { why: 'installed above miniVersion', miniVersion: 130, showCancel: true },
    { why: 'installed equal to miniVersion', miniVersion: 138, showCancel: true },
    { why: 'installed below miniVersion: forced', miniVersion: 139, showCancel: false },
    { why: 'without miniVersion', miniVersion: undefined, showCancel: true },
  ])('$why: cancel $showCancel', async ({ miniVersion, showCancel }) => {
    // Spreading an explicit undefined overrides the builder's 130, so the last case really has no
    // minimum.
    await check(store({ miniVersion }))
    expect(platform.ui.callsOf('showModal')).toEqual([[{ title: '更新提示', content: '新版本来了', showCancel, confirmColor: '#ea5f27' }]])
  })

  it.each([
    { platform: 'android' as const, opens: 'https://market.test/lumvex' },
    { platform: 'ios' as const, opens: 'https://apps.test/lumvex' },
  ])('opens the $platform store on confirm', async ({ platform: system, opens }) => {
    // Set before the check, since the reported platform decides which of the two addresses is
    // opened.
    platform.runtime.systemInfo.platform = system
    await check(store())
    expect(platform.runtime.callsOf('openURL')).toEqual([[opens]])
  })

  // Each system's store scheme is accepted besides https, whereas `javascript:` and `file:`
  // addresses are refused above.
  it.each([
    { platform: 'android' as const, url: { androidMarketUrl: 'market://details?id=lumvex' }, opens: 'market://details?id=lumvex' },
    { platform: 'ios' as const, url: { iosMarketUrl: 'itms-apps://apps.apple.com/app/id1' }, opens: 'itms-apps://apps.apple.com/app/id1' },
  ])('opens the $platform store by its own scheme', async ({ platform: system, url, opens }) => {
    platform.runtime.systemInfo.platform = system
    await check(store(url))
    expect(platform.runtime.callsOf('openURL')).toEqual([[opens]])
  })

  it('a forced update shows its dialog even when its address cannot open, and opens nothing', async () => {
    // With the builder's minimum of 130, an address that cannot open suppresses the dialog
    // altogether. Here 139 is above the installed 138, so the dialog must appear anyway, and only
    // the opening is left out.
    await check(store({ miniVersion: 139, androidMarketUrl: 'intent://x#Intent;end' }))
    expect(platform.ui.callsOf('showModal')).toHaveLength(1)
    expect(platform.runtime.callsOf('openURL')).toEqual([])
  })

  it('opens nothing when cancelled', async () => {
    // The double confirms by default, as the tests that open a store rely on, so a cancel has to
    // be set explicitly.
    platform.ui.modalAnswer = { confirm: false, cancel: true }
    await check(store())
    expect(platform.runtime.callsOf('openURL')).toEqual([])
  })
})

it('reads a fresh copy of the description from the resource host, without the token', async () => {
  // A token is stored so that the empty header below means something: the request leaves it out
  // although one is available.
  platform.storage.setStorageSync('token', 'lumvex-test-token')
  platform.net.onRequest = () => ({ statusCode: 200, data: hot(), header: {} })
  // Called without a loader, so the function's own request for the description runs.
  await checkForUpdate()
  const [[request]] = platform.net.callsOf('request') as [[{ url: string; header: object }]]
  // The changing `time` value gives each request its own address, which keeps a cached copy from
  // answering.
  expect(request.url).toMatch(/\/update\/check\.json\?time=\d+$/)
  expect(request.header).toEqual({})
  expect(downloads()).toEqual(['https://cdn.test/139.wgt'])
})
