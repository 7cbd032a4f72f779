/*
 * Mounts the two pages of an Alipay withdrawal on platform doubles with scripted server answers,
 * and checks what each page sends, shows and opens. The doubles are renewed before each test and
 * kept in `platform`, so a page may only be mounted inside a test. Each group's `open` supplies
 * the route query and default answers, which a test overrides by request name. The tests then
 * type, click, flush pending promises and read the recorded calls. A request answered with `HELD`
 * stays pending until the test answers or drops it, which makes the time in between testable.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HELD, endPageTest, mountPage, ok, refused, startPageTest } from '@/test/mountPage'
import type { PageInstance } from '@/platform/shell'
import type { PlatformDoubles } from '@/platform/testing'
import Alipay from './alipay.vue'
import WdAuth from './wdAuth.vue'

// the SMS flow's client proof needs the RSA module: a fixed proof does here
vi.mock('@/common/lazyVcode', () => ({ genVCode: async () => 'proof' }))

type Wrapper = ReturnType<typeof mountPage>['wrapper']
/**
 * Matches the whole label, so "获取验证码" no longer finds the button once it reads "重新获取(60)". A
 * missing label gives undefined despite the `!`, and the test fails on the next call.
 */
const button = (wrapper: Wrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

let platform: PlatformDoubles
beforeEach(() => {
  platform = startPageTest()
})
afterEach(endPageTest)

describe('Alipay account page', () => {
  function open(answers: Record<string, unknown> = {}, query = { realName: '', aliLoginName: '' }) {
    const below = { alipayCode: vi.fn() }
    // The opened page is last in the stack and `below` sits just under it, which is where the
    // saved account has to arrive.
    platform.shell.pages = [below as unknown as PageInstance, {} as PageInstance]
    // The test's own answers are spread last, so they replace the default success of the save.
    return { below, ...mountPage(Alipay, { query, answers: { updateUserMes: ok(), ...answers } }) }
  }
  // Types both fields and also submits; on return the save has been sent and, unless it is held,
  // answered.
  const fill = async (wrapper: Wrapper, realName: string, account: string) => {
    await wrapper.find('input[placeholder="请输入真实姓名"]').setValue(realName)
    await wrapper.find('input[placeholder="请输入支付宝账号"]').setValue(account)
    await button(wrapper, '确认').trigger('click')
    await flushPromises()
  }

  it('starts with the values it was given', async () => {
    const { wrapper } = open({}, { realName: '李豆豆', aliLoginName: 'doudou@example.com' })
    await flushPromises()
    expect((wrapper.find('input[placeholder="请输入支付宝账号"]').element as HTMLInputElement).value).toBe('doudou@example.com')
  })

  // Blank input counts as missing: three spaces are refused just like an empty name. The empty
  // request list shows that the check comes before any call to the server.
  it.each([
    ['', 'doudou@example.com'],
    ['李豆豆', '   '],
  ])('asks for both fields (%j, %j) and saves nothing', async (realName, account) => {
    const { wrapper, http } = open()
    await fill(wrapper, realName, account)
    expect(platform.ui.toast?.title).toBe('请填写正确的姓名和支付宝账号')
    expect(http.names()).toEqual([])
  })

  it('saves the account, hands it to the page below and goes back', async () => {
    const { wrapper, http, below } = open()
    // The name is typed with spaces around it and must arrive trimmed both at the server and at
    // the page below.
    await fill(wrapper, ' 李豆豆 ', 'doudou@example.com')
    expect(http.last('updateUserMes').arg).toEqual({ realName: '李豆豆', aliLoginName: 'doudou@example.com' })
    expect(below.alipayCode).toHaveBeenCalledWith({ realName: '李豆豆', aliLoginName: 'doudou@example.com' })
    expect(platform.shell.callsOf('navigateBack')).toEqual([[1]])
  })

  it('stays without a word when the save is refused, and saves once while a save is out', async () => {
    const { wrapper, http, below } = open({ updateUserMes: HELD })
    await fill(wrapper, '李豆豆', 'doudou@example.com')
    // The first save, sent by `fill`, is still unanswered here, so this click must not add a
    // second request.
    await button(wrapper, '确认').trigger('click')
    expect(http.callsOf('updateUserMes')).toHaveLength(1)
    http.answer('updateUserMes', refused('保存失败'))
    await flushPromises()
    expect(below.alipayCode).not.toHaveBeenCalled()
    expect(platform.shell.callsOf('navigateBack')).toEqual([])
    // The refusal carries a message, yet the page itself is expected to show none.
    expect(platform.ui.toast).toBeNull()
  })
})

describe('authorisation page', () => {
  const QUERY = { account: 'doudou@example.com', realName: '李豆豆', ripBeanNum: '16.1', phone: '13800138000' }
  // By default the captcha answer is empty, so no picture is asked for, and the withdrawal is held
  // so that a test decides how it ends.
  const open = (answers: Record<string, unknown> = {}) =>
    mountPage(WdAuth, { query: QUERY, answers: { captcha: ok({}), sendSms: ok(), userApplayWithDraw: HELD, ...answers } })
  const code = (wrapper: Wrapper) => wrapper.find('input[placeholder="请输入手机验证码"]')

  // Sending comes first because "确认转出" is enabled by a sent code, not by typed text; an empty
  // `typed` therefore still leaves the button clickable.
  async function sendAndType(wrapper: Wrapper, typed = '1234') {
    await button(wrapper, '获取验证码').trigger('click')
    await flushPromises()
    await code(wrapper).setValue(typed)
  }

  it('keeps "确认转出" off until a code was sent, and the code input takes four characters', async () => {
    const { wrapper, http } = open()
    await flushPromises()
    // The phone is masked by hiding its fifth to eighth digits: 13800138000 shows as 1380****000.
    expect(wrapper.text()).toContain('请输入1380****000收到的短信验证码')
    expect(code(wrapper).attributes('maxlength')).toBe('4')
    // A full code typed before any was sent must leave the button off.
    await code(wrapper).setValue('1234')
    expect(button(wrapper, '确认转出').attributes('disabled')).toBeDefined()
    await button(wrapper, '获取验证码').trigger('click')
    await flushPromises()
    // Without a captcha its id and text go out as empty strings, not left out; `proof` comes from
    // the mocked `genVCode`.
    expect(http.last('sendSms').arg).toEqual({ phone: '13800138000', imgCaptchaId: '', imgCaptchaCode: '', verifyCode: 'proof' })
    expect(button(wrapper, '确认转出').attributes('disabled')).toBeUndefined()
    expect(button(wrapper, '重新获取(60)').attributes('disabled')).toBeDefined()
  })

  it('sends the Alipay withdrawal once and opens the result page', async () => {
    const { wrapper, http } = open()
    await flushPromises()
    await sendAndType(wrapper)
    await button(wrapper, '确认转出').trigger('click')
    // Clicked again while the first request is held; a second withdrawal here would pay out twice.
    await button(wrapper, '确认转出').trigger('click')
    await flushPromises()
    expect(http.callsOf('userApplayWithDraw').map((c) => c.arg)).toEqual([
      { account: 'doudou@example.com', realName: '李豆豆', ripBeanNum: '16.1', payOrigin: 4, phoneCode: '1234' },
    ])
    expect(button(wrapper, '确认转出').attributes('disabled')).toBeDefined()
    http.answer('userApplayWithDraw', ok({ ratePrice: 161, withDrawPrice: 1449, payOrigin: 4, lastBean: 0 }))
    await flushPromises()
    // The answer's fields become the query of the result page, and a `lastBean` of 0 is passed on
    // as "0", not dropped.
    expect(platform.shell.callsOf('navigateTo')).toEqual([['/pages/purchase/payment/withdrawal?ratePrice=161&withDrawPrice=1449&payOrigin=4&lastBean=0']])
  })

  it('asks for the code when none is typed, and opens the failure page on a refusal', async () => {
    const { wrapper, http } = open()
    await flushPromises()
    // With a code sent but none typed the click gets through, and the page answers with a toast in
    // place of a request.
    await sendAndType(wrapper, '')
    await button(wrapper, '确认转出').trigger('click')
    expect(platform.ui.toast?.title).toBe('请输入正确的手机验证码')
    await code(wrapper).setValue('0000')
    await button(wrapper, '确认转出').trigger('click')
    http.answer('userApplayWithDraw', refused('验证码错误或已失效'))
    await flushPromises()
    // The server's message travels in the URL, so it has to be encoded.
    expect(platform.shell.callsOf('navigateTo')).toEqual([[`/pages/purchase/payment/txfail?errMsg=${encodeURIComponent('验证码错误或已失效')}`]])
  })

  it('opens neither page when no answer came, and lets the user send again', async () => {
    const { wrapper, http } = open()
    await flushPromises()
    await sendAndType(wrapper)
    await button(wrapper, '确认转出').trigger('click')
    // A dropped request is neither a success nor a refusal: the outcome is unknown, so no result
    // page may open, but the loading sign must go and the button must work again.
    http.last('userApplayWithDraw').drop()
    await flushPromises()
    expect(platform.shell.callsOf('navigateTo')).toEqual([])
    expect(platform.ui.loading).toBeNull()
    expect(button(wrapper, '确认转出').attributes('disabled')).toBeUndefined()
  })

  it('shows the captcha the server asks for and sends its id and text with the code request', async () => {
    const { wrapper, http } = open({ captcha: ok({ id: 'cap-1', img: 'AAAA' }) })
    await flushPromises()
    // The server sends the bare base64 text; the page puts the data URL prefix before it.
    expect(wrapper.find('img').attributes('src')).toBe('data:image/png;base64,AAAA')
    await button(wrapper, '获取验证码').trigger('click')
    expect(platform.ui.toast?.title).toBe('请输入验证码!')
    await wrapper.find('input[placeholder="请输入验证码"]').setValue(' ab12 ')
    await button(wrapper, '获取验证码').trigger('click')
    await flushPromises()
    // Only the captcha fields are compared, and the typed " ab12 " must go out trimmed.
    expect(http.last('sendSms').arg).toMatchObject({ imgCaptchaId: 'cap-1', imgCaptchaCode: 'ab12' })
  })

  it('counts down to a new captcha, and stops counting when it closes', async () => {
    const { wrapper, http, hook } = open()
    await flushPromises()
    await sendAndType(wrapper)
    // Runs the countdown from 60 to its end in one step.
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    expect(button(wrapper, '获取验证码').attributes('disabled')).toBeUndefined()
    // One captcha was loaded on opening and a second when the countdown ended.
    expect(http.callsOf('captcha')).toHaveLength(2)
    // Starts a new countdown, so that closing the page has a running timer to stop; otherwise the
    // last check would prove nothing.
    await sendAndType(wrapper)
    hook('onUnload')
    vi.advanceTimersByTime(60_000)
    expect(http.callsOf('captcha')).toHaveLength(2)
  })
})
