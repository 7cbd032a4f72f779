/*
 * Checks the settings page and the pure helpers behind it. The helper tests cover the version
 * label, the values sent for birthday and sex, and the reading of an account answer. The page
 * tests load an account, then change a field, tap a row or go back, and compare the rows, requests
 * and routes that result. Profile changes appear before the server answers, so several tests hold
 * the answer to look at the row both before and after it.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { HELD, endPageTest, mountPage, ok, refused, startPageTest } from '@/test/mountPage'
import { platformError } from '@/platform/error'
import type { PlatformDoubles } from '@/platform/testing'
import { birthdayValue, readAccount, sexOfPosition, versionLabel, type UserAccount } from './setting'
import Setting from './setting.vue'

/**
 * A complete account with a phone but neither WeChat nor Alipay bound; a test overrides just the
 * fields it is about.
 */
const account = (fields: Partial<UserAccount> = {}): UserAccount => ({
  headPicture: '',
  name: '豆豆',
  sex: 1,
  birthday: '1990-03-05 00:00:00',
  openId: '',
  phone: '13800138000',
  aliLoginName: '',
  realName: '',
  ...fields,
})

// Each digit becomes the letter at its position from "a": 138 gives b, d, i and 140 gives b, e, a.
// A stored version wins unless it is empty, in which case the installed code is used.
describe('the version label', () => {
  it.each([
    { why: 'the installed version', code: '138', stored: null, label: '1.3.8.bdi' },
    { why: 'a stored hot-update version', code: '138', stored: 140, label: '1.3.8.bea' },
    { why: 'a stored version as text', code: 138, stored: '209', label: '1.3.8.caj' },
    { why: 'an empty stored value', code: '138', stored: '', label: '1.3.8.bdi' },
  ])('$why', ({ code, stored, label }) => expect(versionLabel('1.3.8', code, stored)).toBe(label))
})

describe('profile values', () => {
  // Month and day are padded to two digits, so 3 and 5 become 03 and 05 while 12 and 31 stay as
  // they are.
  it.each([
    [{ year: 1990, month: 3, day: 5 }, '1990-03-05 00:00:00'],
    [{ year: 2024, month: 12, day: 31 }, '2024-12-31 00:00:00'],
  ])('birthday %o is sent as %s', (date, sent) => expect(birthdayValue(date)).toBe(sent))

  it('stores sex as the wheel position + 1', () => expect([sexOfPosition(0), sexOfPosition(1)]).toEqual([1, 2]))

  // An answer counts as an account only when it succeeded and its data is a record. Inside a
  // record nothing is refused: the number 13800138000 becomes text, the text "2" becomes the
  // number 2, and absent fields become "".
  it.each([
    { why: 'refused', answer: refused(), account: null },
    { why: 'no record', answer: ok('x'), account: null },
    { why: 'missing fields come empty, numbers as text', answer: ok({ phone: 13800138000, sex: '2' }), account: { ...account({ name: '', birthday: '' }), sex: 2 } },
  ])('reads an account: $why', ({ answer, account: expected }) => expect(readAccount(answer)).toEqual(expected))
})

describe('settings page', () => {
  let platform: PlatformDoubles
  beforeEach(() => {
    platform = startPageTest()
  })
  afterEach(endPageTest)

  // The defaults load an unbound account and accept every profile change; `answers` is spread last
  // to override either by request name.
  const open = (answers: Record<string, unknown> = {}, query = { id: '1305388105390941001' }) =>
    mountPage(Setting, { query, answers: { aliWeChatMes: ok(account()), updateUserMes: ok(), ...answers } })
  // Finds a row by its exact title. The `!` means a wrong title only fails when the row is used.
  const row = (wrapper: ReturnType<typeof open>['wrapper'], title: string) => wrapper.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)!
  const value = (wrapper: ReturnType<typeof open>['wrapper'], title: string) => row(wrapper, title).find('.van-cell__value').text()

  it('shows the account: sex, birthday as its date, the phone masked, the version label', async () => {
    platform.runtime.widgetInfo = { version: '1.3.8', versionCode: '138' }
    // The stored 140 must win over the installed 138, hence the ending "bea" below and not "bdi".
    platform.storage.setStorageSync('widget-info-version-code', 140)
    const { wrapper, http } = open()
    await flushPromises()
    expect(http.last('aliWeChatMes').arg).toBe(1)
    expect(value(wrapper, '性别')).toBe('男')
    expect(value(wrapper, '出生日期')).toBe('1990-03-05')
    expect(value(wrapper, '手机号')).toBe('1380****000')
    expect(value(wrapper, '版本信息')).toBe('1.3.8.bea')
    expect(wrapper.text()).not.toMatch(/undefined|NaN/)
  })

  it('shows the new birthday at once and sends it whole', async () => {
    // With the answer held, the first check of the row proves that the new date shows without
    // waiting for the server.
    const { wrapper, vm, http } = open({ updateUserMes: HELD })
    await flushPromises()
    vm.chooseBirthday({ year: 1990, month: 3, day: 6 })
    await flushPromises()
    expect(http.last('updateUserMes').arg).toEqual({ birthday: '1990-03-06 00:00:00' })
    expect(value(wrapper, '出生日期')).toBe('1990-03-06')
    http.answer('updateUserMes', ok())
    await flushPromises()
    expect(value(wrapper, '出生日期')).toBe('1990-03-06')
  })

  // In both cases the row returns to the old value. The page shows a toast only for a refusal that
  // carries a reason; a dropped request leaves the toast unset.
  it.each([
    { why: 'a refusal shows its reason', answer: refused('不能改'), toast: '不能改' },
    { why: 'no answer leaves the HTTP layer to speak', answer: new Error('dropped'), toast: undefined },
  ])('$why and puts the old sex back', async ({ answer, toast }) => {
    const { wrapper, vm, http } = open({ updateUserMes: HELD })
    await flushPromises()
    // The argument is a wheel position, not the stored value: position 1 is sent as sex 2 and
    // shown as 女.
    vm.chooseSex(1)
    await flushPromises()
    expect(http.last('updateUserMes').arg).toEqual({ sex: 2 })
    expect(value(wrapper, '性别')).toBe('女')
    http.answer('updateUserMes', answer)
    await flushPromises()
    expect(value(wrapper, '性别')).toBe('男')
    expect(platform.ui.toast?.title).toBe(toast)
  })

  it('a refused earlier change does not undo a newer one still out', async () => {
    const { wrapper, vm, http } = open({ updateUserMes: HELD })
    await flushPromises()
    vm.chooseSex(1)
    vm.chooseSex(0)
    // Two changes are out at once, so they are answered by their place in the call list; `last`
    // would reach only the newer one.
    http.callsOf('updateUserMes')[0]!.answer(refused())
    await flushPromises()
    expect(value(wrapper, '性别')).toBe('男')
    http.callsOf('updateUserMes')[1]!.answer(ok())
    // This third change sends 2 and is refused, so the row must end on 1, shown as 男.
    vm.chooseSex(1)
    http.last('updateUserMes').answer(refused())
    await flushPromises()
    expect(value(wrapper, '性别')).toBe('男')
  })

  // The phone decides both the button text and the route. An existing number goes along to the
  // verification page; without one, the new-phone page gets `from=setting` in its place.
  it.each([
    { why: 'with a phone: verification first', phone: '13800138000', button: '切换', url: '/pages/public/setting/safecertificate?phone=13800138000&userId=1305388105390941001' },
    { why: 'without: straight to binding', phone: '', button: '绑定', url: '/pages/public/setting/bindnewphone?from=setting&userId=1305388105390941001' },
  ])('the phone row, $why', async ({ phone, button, url }) => {
    const { wrapper } = open({ aliWeChatMes: ok(account({ phone })) })
    await flushPromises()
    const tap = row(wrapper, '手机号').find('button')
    expect(tap.text()).toBe(button)
    await tap.trigger('click')
    expect(platform.shell.calls.at(-1)).toEqual(['navigateTo', url])
  })

  it('routes carry their values through the query codec', async () => {
    // The values hold characters that would break a plain query. Unescaped, the id "1&x=2" would
    // split into an id "1" and a second parameter `x`, so it has to travel as 1%26x%3D2.
    const { wrapper } = open({ aliWeChatMes: ok(account({ headPicture: '/img/a b&c.png', realName: '豆 豆', aliLoginName: 'a@b.c' })) }, { id: '1&x=2' })
    await flushPromises()
    // The avatar row reacts to a tap on the row itself, the other two to the button inside them.
    await row(wrapper, '头像').trigger('click')
    await row(wrapper, '支付宝').find('button').trigger('click')
    await row(wrapper, '手机号').find('button').trigger('click')
    expect(platform.shell.callsOf('navigateTo')).toEqual([
      ['/pages/public/setting/personalportrait?headPicture=%2Fimg%2Fa%20b%26c.png'],
      ['/pages/velmora/alipay?realName=%E8%B1%86%20%E8%B1%86&aliLoginName=a%40b.c'],
      ['/pages/public/setting/safecertificate?phone=13800138000&userId=1%26x%3D2'],
    ])
  })

  it('a bound WeChat shows the nickname and no button; binding reloads and says so', async () => {
    const bound = open({ aliWeChatMes: ok(account({ openId: 'o1' })) })
    await flushPromises()
    expect(value(bound.wrapper, '微信')).toBe('豆豆')
    expect(row(bound.wrapper, '微信').find('button').exists()).toBe(false)
    // Removes the bound page first, so that only one settings page is mounted while the binding is
    // tested.
    bound.wrapper.unmount()

    const { wrapper, http } = open({ weChatBind: ok() })
    await flushPromises()
    await row(wrapper, '微信').find('button').trigger('click')
    await flushPromises()
    expect(http.last('weChatBind').arg).toEqual({ loginModel: 2, loginRole: 1, platformOrigin: 1, refreshToken: 'refresh-token' })
    // One request is the first load and the other the reload after binding, which brings in the
    // new `openId`.
    expect(http.callsOf('aliWeChatMes')).toHaveLength(2)
    expect(platform.ui.toast?.title).toBe('微信绑定成功')
  })

  it('WeChat missing: "请安装微信!" and nothing is sent', async () => {
    // Set before the tap, because it makes the WeChat login itself fail; the page then stops
    // before its own bind request.
    platform.host.loginAnswer = platformError('weixinLogin', 'not installed')
    const { wrapper, http } = open()
    await flushPromises()
    await row(wrapper, '微信').find('button').trigger('click')
    await flushPromises()
    expect(platform.ui.toast?.title).toBe('请安装微信!')
    expect(http.names()).not.toContain('weChatBind')
  })

  it('back goes to the user tab instead; 切换账号 opens the chooser with the token kept', async () => {
    platform.storage.setStorageSync('token', 't')
    const { wrapper, hook } = open()
    // Returning true marks the back press as handled, so the normal step back does not follow. The
    // page does this before its account has arrived.
    expect(hook('onBackPress', { from: 'backbutton' })).toBe(true)
    await wrapper.find('.lx-setting__switch').trigger('click')
    // Takes the last two calls in order: the back press switched to the user tab, then the tap
    // opened the login chooser.
    expect(platform.shell.calls.slice(-2)).toEqual([
      ['switchTab', '/pages/top/user/index'],
      ['navigateTo', '/pages/login/index'],
    ])
    // Opening the chooser must not log the user out, so the token written at the start is still
    // there.
    expect(platform.storage.getStorageSync('token')).toBe('t')
  })
})
