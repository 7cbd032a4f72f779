/*
 * Mounts the home page against prepared answers and checks when the sign-in notice and the pop-up
 * open, when the tab bar and centre button give way, and how often the calls go out. The default
 * answers lead through the whole chain: 85 is not 0, so `addSign` runs, its success opens the
 * notice, and the pop-up follows. A test alters `answers` before `mountHome`, then alternates
 * `flushPromises`, which lets answers arrive, with `vi.advanceTimersByTime`, which drives the
 * countdowns. That order matters, because a countdown starts only after its answer has been
 * handled.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ShellDouble } from '@/platform/shell/double'
import { callPageHook } from '@/platform/shell/hooks'
import type { PlatformDoubles } from '@/platform/testing'
import { endPageTest, mountPage, startPageTest, ok, refused, type Answers, type FakeHttp } from '@/test/mountPage'
import HomePage from './index.vue'

// The overlay flows of the home tab, on the platform doubles, with fake timers.

const dropped = new Error('dropped')

/**
 * A pop-up answer with one red-packet entry (`adType` 6). Tests vary only `countDown`: 3 makes the
 * pop-up close itself after three ticks, "0" keeps it open until something closes it.
 */
const packet = (countDown: unknown) =>
  ok({ adPopRecordId: '1308000000000000001', countDown, details: [{ img: '/p.png', adType: 6, openPacketImg: '/o.png', ripeBeansNum: 5 }] })

let platform: PlatformDoubles
let shell: ShellDouble
let http: FakeHttp
let answers: Answers

function mountHome() {
  const home = mountPage(HomePage, { answers, otherwise: ok(null) })
  http = home.http
  return home.wrapper
}

/**
 * Looks the button up at each call, because `platform` is replaced before each test and a stored
 * view would belong to an earlier one.
 */
const icon = () => platform.overlay.views.get('icon')!

// Builds everything anew, so a test may overwrite single answers without affecting the next one.
beforeEach(() => {
  platform = startPageTest()
  shell = platform.shell
  // A tap on the red packet needs a token: without one `onetoNav` closes the pop-up and heads for
  // the login page instead of calling `popUpCallback`.
  platform.storage.setStorageSync('token', 'lumvex-test-token')
  answers = {
    apphomeappjson: ok('[]'),
    getCanUseTranslateBean: ok(85),
    addSign: ok({ todaySignAbtain: 8.5 }),
    popUpAdDetail: packet(3),
    getUserIsUnRead: ok(0),
  }
})

afterEach(endPageTest)

describe('home tab overlays', () => {
  it('counts the sign-in notice down from 6, then shows the pop-up, and shows the bars when that ends', async () => {
    const home = mountHome()
    await flushPromises()
    // The count still reads 6 because the first tick comes a full second after the notice opens.
    // The bars are already hidden, since `coverBars` runs before `addSign` is called.
    expect([home.vm.guaranteeShow, home.vm.surplustime1, shell.tabBarShown]).toEqual([true, 6, false])
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(home.find('[data-sign-notice]').text()).toContain('+8.5')
    vi.advanceTimersByTime(4000)
    expect(home.vm.surplustime1).toBe(1)
    // The sixth tick takes the count from 1 to 0. `noticeTick` then starts the pop-up call and
    // shows the bars at once; the answer arrives only in the flush below and hides them again, so
    // without that flush the bars would read as shown.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect([home.vm.guaranteeShow, home.vm.guaranteeShow1, shell.tabBarShown]).toEqual([false, true, false])
    vi.advanceTimersByTime(100)
    expect(icon().visible).toBe(false)
    // The pop-up has been open for 100 ms already, so this step ends at 3100 ms: ticks at 1000,
    // 2000 and 3000 take the count 3, 2, 1, 0, and the last one closes it.
    vi.advanceTimersByTime(3000)
    expect([home.vm.guaranteeShow1, shell.tabBarShown]).toEqual([false, true])
    vi.advanceTimersByTime(100)
    expect(icon().visible).toBe(true)
    expect(http.names().filter((name) => name === 'popUpAdDetail')).toHaveLength(1)
  })

  it('starts the pop-up once when the notice is closed early', async () => {
    answers.popUpAdDetail = packet('0')
    const home = mountHome()
    await flushPromises()
    vi.advanceTimersByTime(2000)
    await flushPromises()
    // the first close icon is the notice's
    await home.findAll('[aria-label="关闭"]')[0]!.trigger('click')
    await flushPromises()
    // Runs well past the six seconds of the notice. It was closed with 4 seconds left; had
    // `closeTime` not cleared the timer, four more ticks would have called `popUpAdDetail` a
    // second time.
    vi.advanceTimersByTime(20000)
    await flushPromises()
    // a countDown of "0": no badge, no timer; the pop-up stays until it is closed
    expect(home.vm.guaranteeShow1).toBe(true)
    expect(home.find('[data-pop-up]').text()).not.toContain('倒计时')
    expect(http.names().filter((name) => name === 'popUpAdDetail')).toHaveLength(1)
  })

  // Separates a refusal from a dropped call. A refused `addSign` resolves without success and the
  // flow moves on to the pop-up, while a dropped one rejects and the flow stops with the bars
  // restored. `signs` and `popUps` are the expected numbers of calls.
  it.each([
    { why: 'nothing to convert goes straight to the pop-up', set: { getCanUseTranslateBean: ok(0) }, signs: 0, popUps: 1, popUpOpen: true },
    { why: 'a refused sign-in goes to the pop-up', set: { addSign: refused() }, signs: 1, popUps: 1, popUpOpen: true },
    { why: 'a dropped sign-in ends the flow', set: { addSign: dropped }, signs: 1, popUps: 0, popUpOpen: false },
    { why: 'a pop-up answer of {} opens nothing', set: { getCanUseTranslateBean: ok(0), popUpAdDetail: ok({}) }, signs: 0, popUps: 1, popUpOpen: false },
    { why: 'a dropped pop-up answer ends the flow', set: { getCanUseTranslateBean: ok(0), popUpAdDetail: dropped }, signs: 0, popUps: 1, popUpOpen: false },
  ])('$why', async ({ set, signs, popUps, popUpOpen }) => {
    Object.assign(answers, set)
    const home = mountHome()
    await flushPromises()
    const count = (name: string) => http.names().filter((n) => n === name).length
    expect([home.vm.guaranteeShow, count('addSign'), count('popUpAdDetail'), home.vm.guaranteeShow1]).toEqual([false, signs, popUps, popUpOpen])
    // no overlay left open: the bars are back
    expect(shell.tabBarShown).toBe(popUpOpen ? false : true)
  })

  it('a sign-in answer that comes after the page closed opens nothing and leaves the bars alone', async () => {
    let answer: (value: unknown) => void = () => undefined
    answers.getCanUseTranslateBean = new Promise((resolve) => (answer = resolve))
    const home = mountHome()
    await flushPromises()
    // Closes the page while the first call is still pending, so the later answer meets a closed
    // scope and returns before `coverBars` and `addSign`.
    callPageHook(home.vm, 'onUnload')
    // the page now on top shows the button
    icon().show()
    answer(ok(85))
    await flushPromises()
    vi.advanceTimersByTime(1000)
    expect([http.names().includes('addSign'), shell.tabBarShown, icon().visible]).toEqual([false, true, true])
  })

  it('an overlay answer that comes while another tab shows waits for the home tab to hide the bars', async () => {
    let answer: (value: unknown) => void = () => undefined
    answers.getCanUseTranslateBean = ok(0)
    answers.popUpAdDetail = new Promise((resolve) => (answer = resolve))
    const home = mountHome()
    await flushPromises()
    // The bars are hidden by now, because `getTimedata` covered them before asking for the pop-up.
    // Hiding the page has to hand them back although no pop-up is open yet.
    callPageHook(home.vm, 'onHide')
    answer(packet('0'))
    await flushPromises()
    vi.advanceTimersByTime(1000)
    // The pop-up state is set even while the page is hidden; only the hiding of the bars is
    // skipped, as `shown()` is false. The bars go when the page shows again.
    expect([home.vm.guaranteeShow1, shell.tabBarShown, icon().visible]).toEqual([true, true, true])
    callPageHook(home.vm, 'onShow')
    vi.advanceTimersByTime(1000)
    expect([shell.tabBarShown, icon().visible]).toEqual([false, false])
  })

  it('gives the bars back to the other page when the home tab hides with an overlay open', async () => {
    answers.getCanUseTranslateBean = ok(0)
    // A countdown of "0" starts no timer, so the pop-up survives the three seconds this test lets
    // pass; with 3 it would close itself on the way.
    answers.popUpAdDetail = packet('0')
    const home = mountHome()
    await flushPromises()
    vi.advanceTimersByTime(1000)
    expect([home.vm.guaranteeShow1, shell.tabBarShown, icon().visible]).toEqual([true, false, false])
    callPageHook(home.vm, 'onHide')
    vi.advanceTimersByTime(1000)
    expect([shell.tabBarShown, icon().visible]).toEqual([true, true])
    callPageHook(home.vm, 'onShow')
    vi.advanceTimersByTime(1000)
    expect([home.vm.guaranteeShow1, shell.tabBarShown, icon().visible]).toEqual([true, false, false])
  })

  it.each([
    { why: 'a sign-in answer of null', set: { addSign: null } },
    { why: 'a pop-up answer of null', set: { getCanUseTranslateBean: ok(0), popUpAdDetail: null } },
  ])('shows the bars again after $why', async ({ set }) => {
    Object.assign(answers, set)
    // `restoring` logs the error it catches, for instance when reading `success` from a null
    // `addSign` answer throws, so the log is silenced here.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    mountHome()
    await flushPromises()
    vi.advanceTimersByTime(1000)
    expect([shell.tabBarShown, icon().visible]).toEqual([true, true])
  })

  it('draws the items and closes the loading indicator when the storage refuses the layout cache', async () => {
    answers.apphomeappjson = ok('[{"code":"CHANNEL_IMG","paramJson":{"adId":"7"}}]')
    // The token was stored in `beforeEach`, so only writes made from here on fail. The items must
    // still be asked for and the loading indicator closed.
    vi.spyOn(platform.storage, 'setStorageSync').mockImplementation(() => {
      throw new Error('quota')
    })
    mountHome()
    await flushPromises()
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(http.names()).toContain('apphomeapphome')
    expect(platform.ui.loading).toBeNull()
  })

  it('closes the pop-up with a toast when the red packet is refused', async () => {
    answers.getCanUseTranslateBean = ok(0)
    answers.popUpCallback = refused()
    const home = mountHome()
    await flushPromises()
    // One second of the default three has passed, so the pop-up is still open when the tap comes
    // and the refusal, not the countdown, is what closes it.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    await home.find('[data-pop-up] [role="link"]').trigger('click')
    await flushPromises()
    expect([home.vm.guaranteeShow1, shell.tabBarShown, platform.ui.toast?.title]).toEqual([false, true, '很遗憾，您没有获得红包'])
  })
})
