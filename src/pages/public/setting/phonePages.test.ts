/*
 * Drives the verification page and the new-phone page through their inputs and buttons, with a
 * chosen server answer per request name. The tests follow one order: the captcha loads on show, a
 * code is sent, the typed code is submitted, and the answer decides between moving on and staying.
 * The new-phone page is covered in both its uses, changing the phone of a known user and finishing
 * a WeChat login whose request was parked in memory under a key.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { parkWxLogin } from '@/common/login'
import { HELD, endPageTest, mountPage, ok, refused, startPageTest } from '@/test/mountPage'
import type { PlatformDoubles } from '@/platform/testing'
import Bindnewphone from './bindnewphone.vue'
import Safecertificate from './safecertificate.vue'

const PHONE = '13800138000'
const NEW_PHONE = '15500155000'
const USER = '1305388105390941001'
// the flow's client proof needs the RSA module: a fixed proof does here
vi.mock('@/common/lazyVcode', () => ({ genVCode: async () => 'proof' }))

/**
 * Builds new spies on each call, so calls counted in one test cannot come from another.
 */
const store = () => ({ clearUser: vi.fn(), userInfoAction: vi.fn(async () => {}), versionInfo: vi.fn(async () => {}) })
type Wrapper = ReturnType<typeof mountPage>['wrapper']
/**
 * Matches the exact button text. The `!` hides a miss from the type checker, so a wrong label
 * fails at the first use of the result.
 */
const button = (wrapper: Wrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

/**
 * The flush lets the send request and its answer settle. `onSent` then clears `ifSend`, and
 * without that the final button stays disabled and later clicks do nothing.
 */
async function sendCode(wrapper: Wrapper) {
  await button(wrapper, '获取验证码').trigger('click')
  await flushPromises()
}

let platform: PlatformDoubles
beforeEach(() => {
  platform = startPageTest()
})
afterEach(endPageTest)

describe('verification page', () => {
  // `answers` is spread last, so a test replaces one default by its request name. `HELD` leaves a
  // request open until `http.answer` settles it.
  const open = (answers: Record<string, unknown> = {}) =>
    mountPage(Safecertificate, { query: { phone: PHONE, userId: USER }, answers: { captcha: ok({}), sendSms: ok(), ...answers } })

  it('masks the phone, and keeps "下一步" off until a code was sent, even with a code typed', async () => {
    const { wrapper, http } = open()
    await flushPromises()
    // The mask keeps the first four and last three digits: 13800138000 becomes 1380, four stars,
    // 000.
    expect(wrapper.text()).toContain('请输入1380****000收到的短信验证码')
    // The code is typed before any was sent, so the disabled button below depends on the sending
    // and not on an empty input.
    await wrapper.find('input[placeholder="请输入手机验证码"]').setValue('1234')
    expect(button(wrapper, '下一步').attributes('disabled')).toBeDefined()
    await sendCode(wrapper)
    expect(http.last('sendSms').arg).toMatchObject({ phone: PHONE })
    expect(button(wrapper, '下一步').attributes('disabled')).toBeUndefined()
  })

  it("a wrong code shows the server's reason in red and stays; a right one goes on", async () => {
    const { wrapper, http } = open({ checkMessage: HELD })
    await flushPromises()
    await sendCode(wrapper)
    await wrapper.find('input[placeholder="请输入手机验证码"]').setValue('0000')
    await button(wrapper, '下一步').trigger('click')
    // Checked while the request is still held, which shows the arguments apart from any reaction
    // to the answer.
    expect(http.last('checkMessage').arg).toEqual({ phone: PHONE, message: '0000' })
    http.answer('checkMessage', refused('验证码错误或已失效'))
    await flushPromises()
    expect(wrapper.find('.lx-phone__error').text()).toBe('验证码错误或已失效')
    expect(platform.shell.callsOf('navigateTo')).toEqual([])

    // Nothing is retyped: the same code goes out again and only the answer differs. The click also
    // needs the refusal to have left the button enabled.
    await button(wrapper, '下一步').trigger('click')
    http.answer('checkMessage', ok())
    await flushPromises()
    expect(platform.shell.callsOf('navigateTo')).toEqual([[`/pages/public/setting/bindnewphone?userId=${USER}`]])
  })

  it('asks a new captcha each time it shows again', async () => {
    const { http, hook } = open()
    await flushPromises()
    hook('onHide')
    hook('onShow')
    await flushPromises()
    // One request belongs to the first show and one to the second. `getCaptcha` does nothing while
    // `flow` is null, so the page must call `startFlow` before its first show.
    expect(http.callsOf('captcha')).toHaveLength(2)
  })
})

describe('new-phone page, phone change', () => {
  const open = (answers: Record<string, unknown> = {}) =>
    mountPage(Bindnewphone, { query: { userId: USER }, answers: { captcha: ok({}), phoneBindInfo: ok(), ...answers } })

  // The phone has to be filled in before sending, because the flow reads `phoneInfo.phone` through
  // a callback when it needs it.
  async function typeAndSend(wrapper: Wrapper, phone = NEW_PHONE) {
    await wrapper.find('input[placeholder="请输入手机号"]').setValue(phone)
    await sendCode(wrapper)
    await wrapper.find('input[placeholder="请输入手机验证码"]').setValue('1234')
  }

  it('refuses a bad phone before sending', async () => {
    const { wrapper, http } = open()
    await flushPromises()
    await typeAndSend(wrapper, '12345')
    expect(platform.ui.toast?.title).toBe('请输入正确的手机号')
    // This page sends its codes through `phoneBindInfo`, where the verification page uses
    // `sendSms`.
    expect(http.names()).not.toContain('phoneBindInfo')
  })

  it('checks the code, changes the phone and opens a fresh settings page', async () => {
    // Submitting takes two requests here: `checkMessage` for the code, then `updateUserMes` with
    // the phone alone.
    const { wrapper, http } = open({ checkMessage: ok(), updateUserMes: ok() })
    await flushPromises()
    await typeAndSend(wrapper)
    await button(wrapper, '提交').trigger('click')
    await flushPromises()
    expect(http.last('checkMessage').arg).toEqual({ phone: NEW_PHONE, message: '1234' })
    expect(http.last('updateUserMes').arg).toEqual({ phone: NEW_PHONE })
    expect(platform.shell.callsOf('navigateTo')).toEqual([[`/pages/public/setting/setting?id=${USER}`]])
    expect(platform.ui.loading).toBeNull()
  })

  // Each failure has its own place: a refused check goes under the code input, a refused change
  // into a toast, and a dropped request shows neither. In all three the loading mask closes and
  // the page stays.
  it.each([
    { why: 'a refused check shows in red', answers: { checkMessage: refused('验证码错误') }, red: '验证码错误', toast: undefined },
    { why: 'a refused change shows as a toast', answers: { checkMessage: ok(), updateUserMes: refused('该手机号已绑定其他账号') }, red: null, toast: '该手机号已绑定其他账号' },
    { why: 'no answer enables the button again', answers: { checkMessage: new Error('dropped') }, red: null, toast: undefined },
  ])('$why, and "提交" works again', async ({ answers, red, toast }) => {
    const { wrapper } = open(answers)
    await flushPromises()
    await typeAndSend(wrapper)
    await button(wrapper, '提交').trigger('click')
    await flushPromises()
    // `text()` throws on an element that was not found, so a missing error line is turned into
    // null first.
    expect(wrapper.find('.lx-phone__error').exists() ? wrapper.find('.lx-phone__error').text() : null).toBe(red)
    expect(platform.ui.toast?.title).toBe(toast)
    expect(platform.ui.loading).toBeNull()
    expect(button(wrapper, '提交').attributes('disabled')).toBeUndefined()
    expect(platform.shell.callsOf('navigateTo')).toEqual([])
  })

  it('"提交" stays off while a submission is out', async () => {
    // The held check keeps the submission running, so the disabled button and the loading mask can
    // be observed before any answer.
    const { wrapper, http } = open({ checkMessage: HELD })
    await flushPromises()
    await typeAndSend(wrapper)
    await button(wrapper, '提交').trigger('click')
    expect(button(wrapper, '提交').attributes('disabled')).toBeDefined()
    expect(platform.ui.loading).toMatchObject({ mask: true })
    await button(wrapper, '提交').trigger('click')
    expect(http.callsOf('checkMessage')).toHaveLength(1)
  })
})

describe('new-phone page, WeChat first login', () => {
  const wx = { loginModel: 2 as const, loginRole: 1 as const, platformOrigin: 1 as const, refreshToken: 'r-1', appType: 1 as const, authId: 'a-1' }

  it('sends the handed-over request with the phone and code, stores the token and goes home', async () => {
    // The stored id must reappear in the login request as `referencesId`, still as the text "77".
    platform.storage.setStorageSync('encryptionId_key', '77')
    const $store = store()
    const { wrapper, http } = mountPage(Bindnewphone, {
      query: { from: 'login', wxUserInfo: parkWxLogin(wx) },
      answers: { captcha: ok({}), phoneBindInfo: ok(), login: ok('new-token') },
      mocks: { $store },
    })
    await flushPromises()
    await wrapper.find('input[placeholder="请输入手机号"]').setValue(NEW_PHONE)
    await sendCode(wrapper)
    await wrapper.find('input[placeholder="请输入手机验证码"]').setValue('1234')
    await button(wrapper, '提交').trigger('click')
    await flushPromises()
    expect(http.last('login').arg).toEqual({ ...wx, phone: NEW_PHONE, phoneCaptcha: '1234', referencesId: '77' })
    // The login request carries the code itself as `phoneCaptcha`, so no separate check is sent.
    expect(http.names()).not.toContain('checkMessage')
    expect(platform.storage.getStorageSync('token')).toBe('new-token')
    expect($store.userInfoAction).toHaveBeenCalled()
    expect(platform.shell.calls.at(-1)).toEqual(['switchTab', '/pages/top/index/index'])
  })

  it('a refused login shows its reason and lets the user try again with the same request', async () => {
    const { wrapper, http } = mountPage(Bindnewphone, {
      query: { from: 'login', wxUserInfo: parkWxLogin(wx) },
      answers: { captcha: ok({}), phoneBindInfo: ok(), login: refused('验证码错误或已失效') },
      mocks: { $store: store() },
    })
    await flushPromises()
    await wrapper.find('input[placeholder="请输入手机号"]').setValue(NEW_PHONE)
    await sendCode(wrapper)
    await button(wrapper, '提交').trigger('click')
    await flushPromises()
    expect(platform.ui.toast?.title).toBe('验证码错误或已失效')
    // A key works for one page only, as the used-key case below shows, so the retry depends on the
    // page keeping the request it took at the start. Both logins must therefore carry "a-1".
    await button(wrapper, '提交').trigger('click')
    await flushPromises()
    expect(http.callsOf('login').map((c) => (c.arg as { authId: string }).authId)).toEqual(['a-1', 'a-1'])
  })

  // The keys are functions because the table is built before `beforeEach` runs, while parking and
  // mounting belong inside the test. The used key is spent by mounting a first page with it.
  it.each([
    { why: 'an unknown key', key: () => 'f'.repeat(24) },
    { why: 'a used key', key: () => { const k = parkWxLogin(wx); mountPage(Bindnewphone, { query: { from: 'login', wxUserInfo: k } }); return k } },
    { why: 'a record that is no WeChat login', key: () => parkWxLogin({ ...wx, authId: undefined }) },
    { why: 'no key', key: () => '' },
  ])('$why: a toast and the login chooser again', ({ key }) => {
    const wxUserInfo = key()
    // Drops the shell calls made by the first mount of the used-key case, so the list checked
    // below belongs to the second mount.
    platform.shell.calls.length = 0
    mountPage(Bindnewphone, { query: { from: 'login', wxUserInfo } })
    // Nothing is flushed before this, so the toast and the relaunch must happen during the mount
    // itself.
    expect(platform.ui.toast?.title).toBe('微信授权已失效，请重新登录')
    expect(platform.shell.calls).toEqual([['reLaunch', '/pages/login/index']])
  })
})
