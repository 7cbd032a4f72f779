/*
 * Mounts the sign-in page on platform doubles, with the clock set to a chosen day and scripted
 * answers to `getSign` and `addSign`, and checks what the page shows and what it asks the server.
 * The month load comes first, then the sign-in with its pop-up and the reload after it, then the
 * pure helpers. A test opens the page through `open`, acts on it by clicks or late answers, and
 * flushes promises before it reads the result. Answers that are held back let a test choose the
 * order in which they arrive.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HELD, endPageTest, mountPage, ok, refused, startPageTest, type Answers } from '@/test/mountPage'
import type { PlatformDoubles } from '@/platform/testing'
import Signin from './signin.vue'
import { ripeTotal, signQueryDate } from './signin'

/**
 * Replaced before each test, so the toast and overlay state read at the end of a test comes from
 * that test alone.
 */
let platform: PlatformDoubles
beforeEach(() => {
  platform = startPageTest()
})
afterEach(endPageTest)

/**
 * A successful month answer with 1 and 3 July signed; `fields` override single values. The beans
 * are hundredths: 1250 usable and 250 frozen make 1500, which the page shows as 15.
 */
const month = (fields: Record<string, unknown> = {}) => ok({ dates: ['2020-07-01', '2020-07-03'], continuousSignDayNum: 1, addSignDayNum: 2, ripeBeansNum: 1250, freezeRipeBeansNum: 250, ...fields })

/**
 * Sets the clock before mounting, because the page's state takes today from the current time when
 * it is created. The time text has no zone, so it is read as local time and the day stays the one
 * passed in. `answers` is spread after the default month and can replace it. `button` and `count`
 * look the element up again on each call, so they also work after a re-render.
 */
async function open(day: string, answers: Answers = {}) {
  vi.setSystemTime(new Date(`${day}T09:30:00`))
  const page = mountPage(Signin, { answers: { getSign: month(), ...answers }, otherwise: refused() })
  await flushPromises()
  const button = () => page.wrapper.get('.lx-signin__button')
  const count = (name: string) => page.wrapper.get(`[data-count="${name}"] b`).text()
  return { ...page, button, count }
}

describe('the month load', () => {
  it.each([
    { day: '2020-07-03', date: '2020-07-01 00:00:00' },
    { day: '2020-12-31', date: '2020-12-01 00:00:00' },
  ])('opened on $day asks for $date', async ({ day, date }) => {
    // The day of the month must not leak into the query: 31 December still asks for the 1st of
    // month 12.
    const { http } = await open(day)
    expect(http.callsOf('getSign').map((c) => c.arg)).toEqual([{ date }])
  })

  it.each([
    { day: '2020-07-03', disabled: true },
    { day: '2020-07-04', disabled: false },
  ])('with 1 and 3 July signed, the button on $day is disabled: $disabled', async ({ day, disabled }) => {
    const { button } = await open(day)
    // A disabled button carries the attribute with an empty text, which is falsy, so the check
    // compares with undefined instead of testing for truth.
    expect(button().attributes('disabled') !== undefined).toBe(disabled)
  })

  it('shows the counters, frozen beans counted in the ripe beans', async () => {
    const { count, wrapper } = await open('2020-07-04')
    expect([count('continuous'), count('total'), count('beans')]).toEqual(['1', '2', '15'])
    expect(wrapper.findAll('[data-state="signed"]').map((d) => d.attributes('data-date'))).toEqual(['2020-07-01', '2020-07-03'])
  })

  it('loads the month the calendar turns to, and shows only the latest one asked for', async () => {
    // Held answers leave the calls open. The July load is answered first, then two turns back put
    // June and May out at the same time.
    const { wrapper, http, vm } = await open('2020-07-04', { getSign: HELD })
    http.answer('getSign', month())
    await wrapper.get('[aria-label="上个月"]').trigger('click')
    await wrapper.get('[aria-label="上个月"]').trigger('click')
    expect(http.callsOf('getSign').map((c) => (c.arg as { date: string }).date)).toEqual(['2020-07-01 00:00:00', '2020-06-01 00:00:00', '2020-05-01 00:00:00'])
    http.answer('getSign', month({ dates: ['2020-05-02'] }))
    // Index 1 is the June call, between July (0) and May (2). Its answer arrives after May's and
    // must not replace the dates of the month now shown.
    http.callsOf('getSign')[1]!.answer(month({ dates: ['2020-06-02'] }))
    await flushPromises()
    expect(vm.signData).toEqual(['2020-05-02'])
    expect(wrapper.get('[data-month]').text()).toBe('2020 / 5')
  })

  it('cannot turn past the current month', async () => {
    const { wrapper, http } = await open('2020-07-04')
    // The single call is the load on opening; a turn that is not allowed must not ask either.
    await wrapper.get('[aria-label="下个月"]').trigger('click')
    expect(http.callsOf('getSign').length).toBe(1)
  })

  it('keeps calendar and counters when a month load is refused or fails', async () => {
    const { wrapper, http, count } = await open('2020-07-04')
    http.calls.length = 0
    const answers = [refused('no'), new Error('dropped')]
    for (const answer of answers) {
      await wrapper.get('[aria-label="上个月"]').trigger('click')
      http.last('getSign').answer(answer)
      await flushPromises()
    }
    // The total is still the 2 of the first load, and neither the refusal nor the transport error
    // raises a toast. The kept dates both lie in July, so the month turned to shows no signed day.
    expect([count('total'), wrapper.findAll('[data-state="signed"]').length, platform.ui.toast]).toEqual(['2', 0, null])
  })
})

describe('signing in', () => {
  // An `addSign` answer without `dates`. Its counters differ from those of `month()`, 4 days in a
  // row against 1, so a test can tell which of the two answers is on screen.
  const signed = (fields: Record<string, unknown>) => ok({ continuousSignDayNum: 4, addSignDayNum: 9, ripeBeansNum: 1450, freezeRipeBeansNum: 0, ...fields })

  it('signs in, shows the gain in the pop-up, and keeps it after the reload that carries none', async () => {
    const { button, http, wrapper, vm } = await open('2020-07-04', { addSign: signed({ todaySignAbtain: 2 }) })
    http.callsOf('getSign')[0]!.answer(month())
    await button().trigger('click')
    await flushPromises()
    expect(http.names()).toEqual(['getSign', 'addSign', 'getSign'])
    expect(http.last('getSign').arg).toEqual({ date: '2020-07-01 00:00:00' })
    // One day, not the 4 of the `addSign` answer: the reload that follows the sign-in replaces the
    // counters.
    expect(wrapper.text()).toContain('连续登录1天')
    expect(wrapper.text()).toContain('今天签到获得2熟豆')
    // The reload's record has no `todaySignAbtain`, so taking it over as it is would lose the gain
    // of 2 while the pop-up still shows it.
    expect(vm.current.todaySignAbtain).toBe(2)
    await wrapper.get('.lx-signin__reward-button').trigger('click')
    expect(vm.signModalShow).toBe(false)
  })

  it('shows only the days line when the sign-in gained nothing', async () => {
    const { button, wrapper } = await open('2020-07-04', { addSign: signed({ todaySignAbtain: 0 }), getSign: () => month({ continuousSignDayNum: 4 }) })
    await button().trigger('click')
    await flushPromises()
    expect([wrapper.text().includes('连续登录4天'), wrapper.text().includes('今天签到获得')]).toEqual([true, false])
  })

  it('a tap on today signs in; a day gone by asks nothing; a second tap while one is out sends nothing', async () => {
    // The held `addSign` keeps the first sign-in open, so the button tap after the calendar tap
    // meets a request still under way.
    const { wrapper, http } = await open('2020-07-04', { addSign: HELD })
    await wrapper.get('[data-date="2020-07-02"]').trigger('click')
    expect(http.callsOf('addSign').length).toBe(0)
    await wrapper.get('[data-date="2020-07-04"]').trigger('click')
    await wrapper.get('.lx-signin__button').trigger('click')
    expect(http.callsOf('addSign').length).toBe(1)
  })

  it('after a sign-in made on another month, the calendar shows today\'s month with the new mark', async () => {
    const { wrapper, button } = await open('2020-07-04', {
      addSign: signed({ todaySignAbtain: 2 }),
      // Answers by the month asked for: July carries the mark of the 4th, other months carry none.
      // A page that stayed on June after the sign-in would therefore show no mark.
      getSign: (arg: unknown) => ((arg as { date: string }).date.startsWith('2020-07') ? month({ dates: ['2020-07-04'] }) : month({ dates: [] })),
    })
    await wrapper.get('[aria-label="上个月"]').trigger('click')
    await flushPromises()
    await button().trigger('click')
    await flushPromises()
    expect([wrapper.get('[data-month]').text(), wrapper.get('[data-date="2020-07-04"]').attributes('data-state'), button().attributes('disabled')]).toEqual(['2020 / 7', 'signed', ''])
  })

  it('a refused sign-in shows its reason and keeps the pop-up closed', async () => {
    const { button, vm, http } = await open('2020-07-04', { addSign: refused('今日已签到') })
    await button().trigger('click')
    await flushPromises()
    // The one `getSign` call is the load on opening; a refused sign-in triggers no reload.
    expect([platform.ui.toast?.title, vm.signModalShow, http.callsOf('getSign').length]).toEqual(['今日已签到', false, 1])
  })
})

describe('helpers', () => {
  // "2020-7" is padded to "2020-07", while "2020-13" fits the pattern but fails the range check on
  // the month. "2020-7-1" and the empty text do not match the pattern at all.
  it.each([
    { text: '2020-7', date: '2020-07-01 00:00:00' },
    { text: '2020-07', date: '2020-07-01 00:00:00' },
    { text: '2020-13', date: null },
    { text: '2020-7-1', date: null },
    { text: '', date: null },
  ])('the month "$text" asks for $date', ({ text, date }) => expect(signQueryDate(text)).toBe(date))

  // A record without the frozen part counts as 0, not as 12.5. The last row keeps the hundredths:
  // 1 + 0 gives 0.01.
  it.each([
    { record: { ripeBeansNum: 1250, freezeRipeBeansNum: 250 }, beans: 15 },
    { record: { ripeBeansNum: 1250 }, beans: 0 },
    { record: { ripeBeansNum: 1, freezeRipeBeansNum: 0 }, beans: 0.01 },
  ])('ripe beans of $record', ({ record, beans }) => expect(ripeTotal(record)).toBe(beans))

  it('hides the centre-tab button 100 ms after each show', async () => {
    const { hook } = await open('2020-07-04')
    // Shown by hand first, so that the check afterwards sees a visible button being hidden and not
    // one that was hidden all along.
    platform.overlay.getViewById('icon')?.show()
    hook('onShow')
    vi.advanceTimersByTime(100)
    expect(platform.overlay.getViewById('icon')?.visible).toBe(false)
  })
})
