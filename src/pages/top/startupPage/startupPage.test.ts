/*
 * Drives the start-up splash second by second and checks what it shows and when it switches to the
 * home tab. `openSplash` mounts the page with a chosen answer, `second` moves the clock by one
 * tick and lets the page redraw, and `switches` reads the tab switches recorded by the shell
 * double. The count and the switch are separate steps: reaching 0 only blanks the page, and the
 * tick after that leaves. The last block tests `readStartupAd` directly, without a page.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { util } from '@/common/util'
import type { ShellDouble } from '@/platform/shell/double'
import { callPageHook } from '@/platform/shell/hooks'
import type { PlatformDoubles } from '@/platform/testing'
import { endPageTest, mountPage, startPageTest, ok, refused } from '@/test/mountPage'
import { readStartupAd } from './startup'
import StartupPage from './startupPage.vue'

const HOME = '/pages/top/index/index'
const ad = (continueTime: number, imgPaths = ['/img/a.jpg', '/img/b.jpg']) => ok({ continueTime, imgPaths })

let platform: PlatformDoubles
let shell: ShellDouble

/** Mounts the splash with `getAppHomePage` answering `answer` (a promise to answer later). */
async function openSplash(answer: unknown) {
  const { wrapper } = mountPage(StartupPage, { answers: { getAppHomePage: answer } })
  // Lets an answer that is ready be read and drawn. A promise still pending does not hold this up,
  // so the caller gets the blank page and can answer later.
  await flushPromises()
  return wrapper
}

/**
 * Uses `find`, which does not throw when nothing matches, so tests can also assert that the badge
 * is absent.
 */
const badge = (wrapper: Awaited<ReturnType<typeof openSplash>>) => wrapper.find('[role="button"]')
const switches = () => shell.callsOf('switchTab')

/**
 * Flushes after moving the clock, because Vue redraws asynchronously and the badge would otherwise
 * still show the old count.
 */
async function second() {
  vi.advanceTimersByTime(1000)
  await flushPromises()
}

beforeEach(() => {
  platform = startPageTest()
  // With a status bar of 20 px and `BADGE_GAP` of 45 the badge is expected at 65 px.
  platform.runtime.systemInfo.statusBarHeight = 20
  shell = platform.shell
})

afterEach(endPageTest)

describe('start-up splash', () => {
  it('counts 3, 2, 1 at the status bar + 45 px, shows the bare page at 0, and switches to the home tab a second later', async () => {
    const splash = await openSplash(ad(3))
    expect(badge(splash).text()).toBe('3S跳过')
    expect(badge(splash).attributes('style')).toContain('top: 65px')
    await second()
    expect(badge(splash).text()).toBe('2S跳过')
    await second()
    expect(badge(splash).text()).toBe('1S跳过')
    // `tick` goes from 1 to 0 with `leave` false, so the badge disappears but nothing switches
    // yet. Only the fourth tick, which starts at 0, returns `leave`.
    await second()
    expect(badge(splash).exists()).toBe(false)
    expect(switches()).toEqual([])
    await second()
    expect(switches()).toEqual([[HOME]])
    // One more second shows that the countdown has stopped; a timer still running would switch
    // again.
    await second()
    expect(switches()).toHaveLength(1)
  })

  it('shows the pictures full screen in a carousel turning every 3000 ms with a 1000 ms slide', async () => {
    const splash = await openSplash(ad(3))
    // Waits for pending dynamic imports before looking for the carousel; the flush after it lets
    // the loaded component render.
    await vi.dynamicImportSettled()
    await flushPromises()
    const carousel = splash.findComponent({ name: 'lxSwiper' })
    expect(carousel.props()).toMatchObject({
      list: ['/img/a.jpg', '/img/b.jpg'],
      autoplay: true,
      interval: 3000,
      duration: 1000,
      indicatorDots: true,
      indicatorColor: 'rgba(255, 255, 255, 0.5)',
      indicatorActiveColor: 'rgba(255,255,255,0.8)',
      height: '',
    })
    // The carousel receives the bare paths, while the images it draws carry the full addresses
    // from `getOssImg`.
    expect(splash.findAll('img').map((img) => img.attributes('src'))).toEqual([util.getOssImg('/img/a.jpg'), util.getOssImg('/img/b.jpg')])
  })

  it('a tap on the badge switches at once, and no later tick switches again', async () => {
    const splash = await openSplash(ad(5))
    await second()
    await badge(splash).trigger('click')
    expect(switches()).toEqual([[HOME]])
    await badge(splash).trigger('click')
    // After one second 4 remained, so the countdown would have left by itself within five more;
    // ten seconds cover that and the second tap as well.
    vi.advanceTimersByTime(10_000)
    expect(switches()).toHaveLength(1)
  })

  it.each([
    { why: 'a refused answer', answer: refused('') },
    { why: 'a success without data', answer: ok(null) },
    { why: 'a transport failure', answer: new Error('dropped') },
  ])('$why: the home tab at once, nothing shown', async ({ answer }) => {
    const splash = await openSplash(answer)
    expect(switches()).toEqual([[HOME]])
    expect(badge(splash).exists()).toBe(false)
  })

  it('continueTime 0: a blank page for one second, then the home tab', async () => {
    const splash = await openSplash(ad(0))
    expect(badge(splash).exists()).toBe(false)
    // The first tick comes at 1000 ms and already finds 0, so it leaves. At 999 ms nothing may
    // have switched; the next step passes the tick and ends at 1999 ms.
    vi.advanceTimersByTime(999)
    expect(switches()).toEqual([])
    await second()
    expect(switches()).toEqual([[HOME]])
  })

  it('no pictures: the badge still counts down, then the home tab opens', async () => {
    const splash = await openSplash(ad(1, []))
    expect(badge(splash).text()).toBe('1S跳过')
    await second()
    await second()
    expect(switches()).toEqual([[HOME]])
  })

  it('a slow answer: blank until it comes, the countdown starts only then', async () => {
    let answer!: (value: unknown) => void
    const splash = await openSplash(new Promise((done) => (answer = done)))
    // Five seconds without an answer must not use up any of the count, which then starts at the
    // full 2.
    vi.advanceTimersByTime(5000)
    expect([badge(splash).exists(), switches()]).toEqual([false, []])
    answer(ad(2))
    await flushPromises()
    expect(badge(splash).text()).toBe('2S跳过')
  })

  it('clears its countdown when it unloads, and an answer after that starts nothing', async () => {
    const counting = await openSplash(ad(3))
    // Covers both moments of unloading: this page has a countdown running, the one below is still
    // waiting for its answer. The single check at the end holds for both.
    callPageHook(counting.vm, 'onUnload')
    vi.advanceTimersByTime(10_000)
    let answer!: (value: unknown) => void
    const late = await openSplash(new Promise((done) => (answer = done)))
    callPageHook(late.vm, 'onUnload')
    answer(ad(1))
    await flushPromises()
    vi.advanceTimersByTime(10_000)
    expect(switches()).toEqual([])
  })

  it('hides the centre-tab button 100 ms after it shows', async () => {
    // Makes the button visible first, so that finding it hidden later proves the splash hid it.
    // The promise never settles, which shows that the hiding does not depend on the answer.
    platform.overlay.views.get('icon')!.show()
    await openSplash(new Promise(() => {}))
    vi.advanceTimersByTime(100)
    expect(platform.overlay.views.get('icon')!.visible).toBe(false)
  })
})

describe('readStartupAd', () => {
  // Text such as '2' is converted to the number 2, missing seconds become 0, and entries that are
  // not text, like the 7, are dropped while the valid paths stay.
  it.each([
    { why: 'a campaign', answer: ad(3, ['/img/a.jpg']), read: { continueTime: 3, imgPaths: ['/img/a.jpg'] } },
    { why: 'seconds as text, pictures missing', answer: ok({ continueTime: '2' }), read: { continueTime: 2, imgPaths: [] } },
    { why: 'no seconds', answer: ok({ imgPaths: ['/img/a.jpg', 7] }), read: { continueTime: 0, imgPaths: ['/img/a.jpg'] } },
    { why: 'data that is no record', answer: ok('x'), read: null },
    { why: 'no answer', answer: null, read: null },
  ])('$why', ({ answer, read }) => expect(readStartupAd(answer)).toEqual(read))
})
