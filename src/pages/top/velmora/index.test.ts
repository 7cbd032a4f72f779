/*
 * Mounts the bean wallet tab on platform doubles with scripted answers for the ad slot and the
 * bean balance, and checks the amounts drawn, the pages opened and the calls made to the shell.
 * The platform variable is shared by the helpers and replaced before each test, with a token
 * already stored, since the page asks for nothing without one. Mounting counts as the first show;
 * later loads are started through the page hooks, with answers held back where the order of events
 * matters.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CENTRE_BUTTON_ID } from '@/common/centreButton'
import { filters } from '@/common/filters'
import type { PlatformDoubles } from '@/platform/testing'
import { HELD, endPageTest, mountPage, ok, refused, startPageTest } from '@/test/mountPage'
import Wallet from './index.vue'

/**
 * The first ad points to a page of the app, the second to an outside address. Tapping both must
 * lead to one navigation.
 */
const ADS = [
  { img: '/static/imgs/ad-wallet-1.png', url: '/pages/market/cookedbeans/cookedbeans' },
  { img: '/static/imgs/ad-wallet-2.png', url: 'https://example.invalid/away' },
]
/**
 * Raw units differ by field: unRipBean is in tenths, so 125 shows as 12.5, while ripBean,
 * freezeBeans and todaySignAbtain are in hundredths, so 1200, 350 and 150 show as 12, 3.5 and 1.5.
 */
const BALANCE = { unRipBean: 125, ripBean: 1200, freezeBeans: 350, todaySignAbtain: 150, ripeBeansCash: 900 }
const TILE = { goodsId: '1305388105390941701', title: '赣南脐橙 5斤装', mainImg: '/img/goods/navel-orange.png', actualPrice: 3990 }

let platform: PlatformDoubles
beforeEach(() => {
  platform = startPageTest()
  platform.storage.setStorageSync('token', 'tok-1')
})
afterEach(endPageTest)

/**
 * The store is a plain object with the one field these tests need; the new goods tiles come from
 * it and not from a request of this page.
 */
const open = (answers: Record<string, unknown> = {}, recommendList: unknown[] = []) =>
  mountPage(Wallet, { answers: { homeAdList: ok(ADS), getPickUpUserInfo: ok(BALANCE), ...answers }, mocks: { $store: { recommendList }, $filters: filters } })
const shownText = (wrapper: ReturnType<typeof open>['wrapper'], field: string) => wrapper.find(`[data-${field}]`).text()
/**
 * Gives the targets of navigateTo alone, so a relaunch or a tab switch does not appear here.
 */
const navigations = () => platform.shell.calls.filter((c) => c[0] === 'navigateTo').map((c) => c[1])

describe('bean wallet tab', () => {
  it('without a token relaunches the login chooser and asks for nothing', () => {
    platform.storage.removeStorageSync('token')
    const { http } = open()
    expect(http.names()).toEqual([])
    expect(platform.shell.calls).toContainEqual(['reLaunch', '/pages/login/index'])
  })

  it('asks for the ad slot and the balance, and shows the centre button 100 ms after it shows', async () => {
    const { http } = open()
    // Read straight after mounting with nothing flushed, so the balance request cannot have waited
    // for the ads.
    expect(http.calls.map((c) => [c.name, c.arg])).toEqual([
      ['homeAdList', { code: 'dravel_ad_top' }],
      ['getPickUpUserInfo', undefined],
    ])
    const button = platform.overlay.getViewById(CENTRE_BUTTON_ID)!
    // Stops one millisecond short and then adds the last one, which pins the delay at exactly 100
    // ms. The view already exists while it is hidden.
    vi.advanceTimersByTime(99)
    expect(button.isVisible()).toBe(false)
    vi.advanceTimersByTime(1)
    expect(button.isVisible()).toBe(true)
  })

  // The last row leaves out the other fields of the balance: missing amounts must read as 0, the
  // same as before an answer or after a refused first load.
  it.each([
    { why: 'an answer', balance: ok(BALANCE), shown: { green: '12.5个', ripe: '12个', today: '1.5熟豆', frozen: '3.5个' } },
    { why: 'no answer yet', balance: HELD, shown: { green: '0个', ripe: '0个', today: '0熟豆', frozen: '0个' } },
    { why: 'a refused answer', balance: refused(), shown: { green: '0个', ripe: '0个', today: '0熟豆', frozen: '0个' } },
    { why: 'a balance of nothing', balance: ok({ ripBean: 0 }), shown: { green: '0个', ripe: '0个', today: '0熟豆', frozen: '0个' } },
  ])('shows the beans of $why', async ({ balance, shown }) => {
    const { wrapper } = open({ getPickUpUserInfo: balance })
    await flushPromises()
    expect({ green: shownText(wrapper, 'green'), ripe: shownText(wrapper, 'ripe'), today: shownText(wrapper, 'today'), frozen: shownText(wrapper, 'frozen') }).toEqual(shown)
  })

  it('hands the withdrawable amount to the withdrawal page, and none before the first answer', async () => {
    const { wrapper, http, hook } = open({ getPickUpUserInfo: HELD })
    const withdraw = wrapper.findAll('button').find((b) => b.text() === '熟豆提现')!
    await withdraw.trigger('click')
    http.answer('getPickUpUserInfo', ok(BALANCE))
    await flushPromises()
    await withdraw.trigger('click')
    // The query name is ripBean, but its value is ripeBeansCash: 900 and not the 1200 behind the
    // ripe total. It is passed in raw units, without the conversion used for display.
    expect(navigations()).toEqual(['/pages/velmora/withdraw?ripBean=undefined', '/pages/velmora/withdraw?ripBean=900'])
    // a refused reload keeps the numbers shown
    hook('onShow')
    http.answer('getPickUpUserInfo', refused())
    await flushPromises()
    expect(shownText(wrapper, 'ripe')).toBe('12个')
  })

  it('opens the rules, the record, the ledger and a route-table ad; explains the frozen beans', async () => {
    const { wrapper } = open()
    await flushPromises()
    // Looks the button up by its exact text at each tap, so it works on the page as currently
    // drawn.
    const tap = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click')
    await tap('规则')
    await tap('Lumvex记录')
    await tap('收支明细')
    await wrapper.find('[aria-label="冻结熟豆说明"]').trigger('click')
    expect(platform.ui.toast?.title).toBe('冻结的熟豆需要确认收货七天后才可以使用哦')
    const slides = wrapper.findAll('.lx-swiper__slide')
    await slides[0]!.trigger('click')
    await slides[1]!.trigger('click')
    // Two slides were tapped but one ad route is listed: the outside address opened nothing. The
    // list also fixes the order of the taps.
    expect(navigations()).toEqual(['/pages/velmora/lxrule', '/pages/velmora/fullrecord', '/pages/velmora/incomepay', '/pages/market/cookedbeans/cookedbeans'])
  })

  it.each([
    { why: 'tiles', list: [TILE], block: true },
    { why: 'no tiles', list: [], block: false },
  ])('shows the new goods block only with $why', async ({ list, block }) => {
    // No flush is needed, because the tiles are in the store before the page is mounted.
    const { wrapper } = open({}, list)
    expect(wrapper.text().includes('新品推荐')).toBe(block)
    // Without tiles there is no block and so no "more" button to tap.
    if (!block) return
    await wrapper.find('.lx-sub-head__more').trigger('click')
    expect(navigations()).toEqual([`/pages/goods/detailList/detailList?marketProjectId=1305388105390941570&title=${encodeURIComponent('新品推荐')}`])
  })

  // Both endings concern the balance call alone. The ads call of the refresh is never answered, so
  // a page that waited for both would not stop the indicator.
  it.each([
    { why: 'the balance answers', end: (call: { answer(v: unknown): void }) => call.answer(ok(BALANCE)) },
    { why: 'the transport fails', end: (call: { drop(): void }) => call.drop() },
  ])('stops the pull-down refresh once $why, without waiting for the ads', async ({ end }) => {
    // the first load answers at once, the refresh's calls stay out
    const once = (answer: unknown) => {
      // The counter belongs to one endpoint, since once is called separately for each. The first
      // request gets the real answer and later ones are held.
      let asked = 0
      return () => (asked++ === 0 ? answer : HELD)
    }
    const { http, hook } = open({ homeAdList: once(ok(ADS)), getPickUpUserInfo: once(ok(BALANCE)) })
    await flushPromises()
    // Marks where the first load ends, so the slice below shows just the requests made by the
    // pull-down.
    const asked = http.calls.length
    hook('onPullDownRefresh')
    expect(http.names().slice(asked)).toEqual(['homeAdList', 'getPickUpUserInfo'])
    expect(platform.shell.calls.some((c) => c[0] === 'stopPullDownRefresh')).toBe(false)
    end(http.last('getPickUpUserInfo'))
    await flushPromises()
    // Exactly one stop is expected, whether the balance was answered or the connection dropped; a
    // failure must not leave the indicator turning.
    expect(platform.shell.calls.filter((c) => c[0] === 'stopPullDownRefresh')).toHaveLength(1)
  })
})
