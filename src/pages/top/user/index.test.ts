/*
 * Mounts the user centre tab on platform doubles with scripted server answers, then reads what the
 * page drew, asked for and told the shell. Setup puts a token in storage and builds a store
 * holding one user record, and every test works on these two shared variables. Mounting already
 * counts as the first show, so storage, token and record must be prepared before the page is
 * opened. After that, tests drive the page through its hooks and through answers they hold back
 * and release in a chosen order.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { filters } from '@/common/filters'
import type { PlatformDoubles } from '@/platform/testing'
import { HELD, endPageTest, mountPage, ok, refused, startPageTest } from '@/test/mountPage'
import { createStore, type Store, type UserInfo } from '@/store'
import UserCentre from './index.vue'

/**
 * The amounts are raw server units: ripe beans come in hundredths, so 1234 + 66 frozen = 1300 is
 * drawn as 13, while unripe beans come in tenths, so 25 is drawn as 2.5.
 */
const USER: UserInfo = { id: '1305388105390941001', phone: '13800138000', name: '豆豆', level: 2, identity: 1, ripeBeansNum: 1234, freezeRipeBeansNum: 66, unripeBeansNum: 25, inviteUserBeans: 5 }
/**
 * One count for each badge case: 120 is above the cap and draws 99, 0 draws nothing, 2 is drawn as
 * it is, and 9 sits on the after-sale entry, which has no badge whatever its count.
 */
const COUNTS = { pendPayCount: 120, deliveringCount: 0, receivingCount: 2, refundCount: 9 }
const FOOT = [{ goodsId: '1305697128142241811', isSeckill: 0, createTime: '2026-12-27 00:00:00', state: 1 }]

describe('user centre tab', () => {
  let platform: PlatformDoubles
  let store: Store

  // The token has to be stored before a page is mounted, because the page checks it on its first
  // show and turns to the login chooser without it.
  beforeEach(() => {
    platform = startPageTest()
    platform.storage.setStorageSync('token', 'lumvex-token')
    store = createStore()
    store.userInfoMut(USER)
    // The stub resolves without touching the record, so the page keeps drawing what the test put
    // in with userInfoMut, and refreshes can be counted by its calls.
    store.userInfoAction = vi.fn(async () => {})
  })
  afterEach(endPageTest)

  // The overrides are spread last, so a test names just the answer it cares about and the other
  // requests still succeed.
  const open = (answers: Record<string, unknown> = {}) =>
    mountPage(UserCentre, {
      answers: { getUserIsUnRead: ok(3), orderCount: ok(COUNTS), updateUserFootPrintBatch: ok(null), ...answers },
      mocks: { $store: store, $filters: filters },
    })
  type Page = ReturnType<typeof open>
  // Matches the whole text or the aria-label, since icon buttons have no text of their own. A name
  // that matches nothing gives undefined, and the test then fails at the trigger.
  const button = (page: Page, name: string) => page.wrapper.findAll('button').find((b) => b.text() === name || b.attributes('aria-label') === name)!
  // Keeps the first argument of a call alone. A call without arguments still adds an undefined
  // entry, so the length remains a valid call count.
  const shellCalls = (name: string) => platform.shell.callsOf(name).map((args) => args[0])
  // Gives the stored JSON text, not a parsed list, so expectations compare against JSON.stringify
  // output.
  const footList = () => platform.storage.getStorageSync('footList')

  it('on each show refreshes the user, the red dot, the footprints and the counters, each without waiting', async () => {
    platform.storage.setStorageSync('footList', JSON.stringify(FOOT))
    // With all three answers held, a request that waited for another one would be missing from the
    // names below, which are read before anything is flushed.
    const page = open({ getUserIsUnRead: HELD, orderCount: HELD, updateUserFootPrintBatch: HELD })
    expect(store.userInfoAction).toHaveBeenCalledTimes(1)
    expect(page.http.names()).toEqual(['getUserIsUnRead', 'updateUserFootPrintBatch', 'orderCount'])
    expect(page.http.last('updateUserFootPrintBatch').arg).toEqual(FOOT)
    // Only the counters are answered here; the badges must fill while the dot and the upload are
    // still out.
    page.http.answer('orderCount', ok(COUNTS))
    await flushPromises()
    // Gives the badge text for an entry that has one and false for an entry without, so the row
    // reads in entry order.
    const badges = page.wrapper.findAll('[data-entry]').map((entry) => entry.find('[data-badge]').exists() && entry.find('[data-badge]').text())
    expect(badges).toEqual(['99', false, '2', false])
    vi.advanceTimersByTime(100)
    expect(platform.overlay.views.get('icon')!.visible).toBe(true)
    // Hiding the tab must take the overlay icon away at once: no timer is advanced between the
    // hook and the check.
    page.hook('onHide')
    expect(platform.overlay.views.get('icon')!.visible).toBe(false)
  })

  it('draws the profile, the beans with the frozen ones, the fans entry and the reward', async () => {
    const page = open()
    await flushPromises()
    const text = page.wrapper.text()
    expect(page.wrapper.find('[data-name]').text()).toBe('豆豆')
    expect(page.wrapper.find('[data-ripe]').text()).toBe('13')
    expect(page.wrapper.find('[data-green]').text()).toBe('2.5')
    expect(page.wrapper.find('[data-level="2"]').attributes('src')).toContain('/static/imgs/user/level2.png')
    expect(text).toContain('我的粉丝')
    expect(page.wrapper.find('[data-reward]').text()).toBe('邀请新用户即可获得5熟豆')
    // A field the page reads but the record lacks would surface as one of these words in the text.
    expect(text).not.toMatch(/undefined|NaN/)
  })

  it.each([
    { why: 'no name, level 0, no fans, no reward field', user: { name: '', level: 0, identity: 0 }, name: '用户昵称', level: false, fans: false, invite: false },
    { why: 'level 1 and a reward of 0', user: { level: 1, inviteUserBeans: 0 }, name: '豆豆', level: true, fans: true, invite: true },
  ])('a record with $why', async ({ user, name, level, fans, invite }) => {
    const record: UserInfo = { ...USER, ...user }
    // A missing field and a 0 are different cases: without the field the whole invitation panel
    // goes, with 0 the panel stays and just the reward line is dropped. Setting the field to 0
    // here would therefore test the wrong branch.
    if (!invite) delete record.inviteUserBeans
    store.userInfoMut(record)
    const page = open()
    await flushPromises()
    expect(page.wrapper.find('[data-name]').text()).toBe(name)
    expect(page.wrapper.find('[data-level]').exists()).toBe(level)
    // Level 1 is drawn as crown text; levels 2 and 3 are pictures and carry no such text.
    if (level) expect(page.wrapper.find('[data-level]').text()).toBe('优选会员')
    expect(page.wrapper.text().includes('我的粉丝')).toBe(fans)
    expect(page.wrapper.find('[data-invite]').exists()).toBe(invite)
    // False for both rows, for different reasons: the first has no panel at all, the second has a
    // panel with a reward of 0.
    expect(page.wrapper.find('[data-reward]').exists()).toBe(false)
  })

  it.each([
    { why: 'unread messages', answer: ok(3), dot: 'showNavigationBarRedDot' },
    { why: 'none unread', answer: ok(0), dot: 'hideNavigationBarRedDot' },
    { why: 'a refusal', answer: refused(), dot: 'hideNavigationBarRedDot' },
  ])('the message button shows its dot by the answer: $why', async ({ answer, dot }) => {
    open({ getUserIsUnRead: answer })
    await flushPromises()
    // The filter catches show and hide calls alike, so the exact list also rules out a hide
    // followed by a show. The 1 is the index of the message button in the title bar.
    expect(platform.shell.calls.filter(([name]) => name.endsWith('NavigationBarRedDot'))).toEqual([[dot, 1]])
  })

  it('a dot answer that comes while a page covers the tab waits for the next show', async () => {
    // Held for later requests too, so the dot seen after the second show can only come from the
    // answer that arrived while the tab was hidden.
    const page = open({ getUserIsUnRead: HELD })
    page.hook('onHide')
    page.http.answer('getUserIsUnRead', ok(2))
    await flushPromises()
    expect(shellCalls('showNavigationBarRedDot')).toEqual([])
    // The kept answer is applied during the show itself, which is why no flush stands before the
    // check.
    page.hook('onShow')
    expect(shellCalls('showNavigationBarRedDot')).toEqual([1])
  })

  it('signed out: relaunches the login chooser once, asks nothing and hides the dot', async () => {
    platform.storage.removeStorageSync('token')
    // Footprints are stored on purpose: a signed-out show must neither send them nor empty the
    // list, so they are still there after login.
    platform.storage.setStorageSync('footList', JSON.stringify(FOOT))
    const page = open()
    await flushPromises()
    expect(shellCalls('reLaunch')).toEqual(['/pages/login/index'])
    expect(page.http.names()).toEqual([])
    expect(store.userInfoAction).not.toHaveBeenCalled()
    expect(shellCalls('hideNavigationBarRedDot')).toEqual([1])
    expect(footList()).toBe(JSON.stringify(FOOT))
  })

  // What decides is whether the server dealt with the list. Acceptance and an ordinary refusal
  // both empty it, so a refused list is not sent again on the next show. The logout code and a
  // transport failure leave it whole for another try. An emptied list is stored as '[]', the key
  // is not removed.
  it.each([
    { why: 'accepted', answer: ok(null), left: '[]' },
    { why: 'refused: emptied all the same', answer: refused(), left: '[]' },
    { why: 'the logout code: kept for the next login', answer: { success: false, code: '0004', msg: '', data: null }, left: JSON.stringify(FOOT) },
    { why: 'a transport failure: kept for the next show', answer: new Error('offline'), left: JSON.stringify(FOOT) },
  ])('a footprint upload $why', async ({ answer, left }) => {
    platform.storage.setStorageSync('footList', JSON.stringify(FOOT))
    open({ updateUserFootPrintBatch: answer })
    await flushPromises()
    expect(footList()).toBe(left)
  })

  it('sends no upload without footprints, and keeps those viewed while an upload was out', async () => {
    // This first page is opened before anything is stored, so its show has nothing to upload.
    expect(open().http.names()).not.toContain('updateUserFootPrintBatch')
    platform.storage.setStorageSync('footList', JSON.stringify(FOOT))
    const page = open({ updateUserFootPrintBatch: HELD })
    const later = { ...FOOT[0]!, goodsId: '1305697128142241812' }
    // Plays the goods page adding an entry while the upload of FOOT is out. The stored list still
    // begins with the one entry sent, so cutting that one off leaves the later entry alone.
    platform.storage.setStorageSync('footList', JSON.stringify([...FOOT, later]))
    page.http.answer('updateUserFootPrintBatch', ok(null))
    await flushPromises()
    expect(footList()).toBe(JSON.stringify([later]))
  })

  it('keeps its counters on a refusal, and an older answer never replaces a newer one', async () => {
    const page = open({ orderCount: HELD })
    page.hook('onShow')
    // The mount made the first request and the extra show the second. They are answered in
    // reverse, so the older answer with 5 arrives last and has to be ignored.
    const [first, second] = page.http.callsOf('orderCount')
    second!.answer(ok(COUNTS))
    first!.answer(ok({ ...COUNTS, receivingCount: 5 }))
    await flushPromises()
    page.hook('onShow')
    // A final badge of 2 proves both rules: 5 would mean the older answer won, and no badge would
    // mean the refusal reset the counts.
    page.http.answer('orderCount', refused())
    await flushPromises()
    expect(page.wrapper.find('[data-entry="receivingCount"] [data-badge]').text()).toBe('2')
  })

  // The invite row carries the 5 of the user record in its query; a reward above 0 opens the
  // invitation page, whereas 0 shares directly, as tested further down.
  it.each([
    { name: '查看全部 >', url: '/pages/purchase/order/order?state=0' },
    { name: '待付款', url: '/pages/purchase/order/order?state=1' },
    { name: '待发货', url: '/pages/purchase/order/order?state=2' },
    { name: '待收货', url: '/pages/purchase/order/order?state=3' },
    { name: '退款售后', url: '/pages/purchase/refund/refund' },
    { name: '我的收藏', url: '/pages/user/mycollection' },
    { name: '我的粉丝', url: '/pages/user/fans' },
    { name: '浏览足迹', url: '/pages/user/myfootprint' },
    { name: '马上邀请好友', url: '/pages/top/invitationToRegister/invitationToRegister?inviteUserBeans=5' },
    { name: '地址管理', url: '/pages/public/address/address?from=user' },
    { name: '发票管理', url: '/pages/purchase/invoice/invoice' },
    { name: '使用规则', url: '/pages/velmora/lxrule' },
    { name: '客服中心', url: '/pages/public/online-chat/index' },
    { name: '分享码', url: '/pages/public/share/index' },
    { name: '幸运抽奖', url: '/pages/public/luckydraw/luckydraw' },
  ])('"$name" opens $url', async ({ name, url }) => {
    const page = open()
    await button(page, name).trigger('click')
    // The exact list also proves that one tap navigates once.
    expect(shellCalls('navigateTo')).toEqual([url])
  })

  it('the beans switch to the wallet tab; the title-bar buttons open the settings and the messages', async () => {
    const page = open()
    // The wallet is a tab, so it is reached through switchTab and must not show up among the
    // navigateTo calls.
    await button(page, '我的豆子').trigger('click')
    page.hook('onNavigationBarButtonTap', { index: 0 })
    page.hook('onNavigationBarButtonTap', { index: 1 })
    expect(shellCalls('switchTab')).toEqual(['/pages/top/velmora/index'])
    expect(shellCalls('navigateTo')).toEqual(['/pages/public/setting/setting?id=1305388105390941001', '/pages/public/news/news'])
  })

  it('with a reward of 0 the invite button shares the invitation card to a chat at once', async () => {
    store.userInfoMut({ ...USER, inviteUserBeans: 0 })
    // The share is made to fail so that the last check can show that a failed or cancelled share
    // brings up no message.
    platform.host.shareAnswer = Promise.reject(new Error('share:fail'))
    const page = open()
    await button(page, '马上邀请好友').trigger('click')
    await flushPromises()
    const [card] = platform.host.callsOf('weixinShare')[0] as [{ scene: string; type: number; miniProgram: { path: string } }]
    // The path carries the phone and the id of the user record, which is how the login page learns
    // who invited.
    expect(card).toMatchObject({ scene: 'WXSceneSession', type: 5, miniProgram: { path: 'pages/login/index?encryptionPhone=13800138000&referencesId=1305388105390941001' } })
    expect(shellCalls('navigateTo')).toEqual([])
    expect(platform.ui.calls).toEqual([])
  })

  it('a pull-down reloads the user alone and ends at once', () => {
    const page = open()
    const asked = page.http.calls.length
    page.hook('onPullDownRefresh')
    // One call came from the mount and one from the pull-down. Nothing is flushed in this test, so
    // the refresh indicator is stopped without waiting for the reload.
    expect(store.userInfoAction).toHaveBeenCalledTimes(2)
    expect(page.http.calls.length).toBe(asked)
    expect(shellCalls('stopPullDownRefresh')).toHaveLength(1)
  })
})
