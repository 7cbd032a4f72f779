/*
 * Taps the buttons of the payment test page and checks what goes to the server and what is handed
 * to the platform's payment call. The tap helper mounts the page with working payment answers,
 * presses the button with the given label and waits for the whole chain, so the tests read only
 * the end result. The last test looks at the overlay button and needs no tap.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getToken } from '@/common/session'
import type { PlatformDoubles } from '@/platform/testing'
import { endPageTest, mountPage, ok, refused, startPageTest } from '@/test/mountPage'
import PayTest from './index.vue'

const GROUP = '1268482474056052738'
const WX = { appId: 'wxa', partnerId: 'p1', prepayId: 'wx1', nonceStr: 'n1', timeStamp: '1767000000', package: 'Sign=WXPay', sign: 'S' }

let platform: PlatformDoubles
beforeEach(() => {
  platform = startPageTest()
})
afterEach(endPageTest)

/**
 * The caller's answers are spread last and replace the defaults of the same name. The second flush
 * lets the request and the payment call after it finish.
 */
async function tap(label: string, answers = {}) {
  const page = mountPage(PayTest, { answers: { wxAppPay: ok(WX), wxMiniAppPay: ok({ timeStamp: '1', nonceStr: 'n', package: 'prepay_id=wx9', paySign: 'P' }), ...answers } })
  await flushPromises()
  await page.wrapper.findAll('button').find((b) => b.text() === label)!.trigger('click')
  await flushPromises()
  return page
}

describe('the payment test page', () => {
  it('"微信支付-APP" pays the fixed group with the cashier\'s seven-key order info', async () => {
    const page = await tap('微信支付-APP')
    expect(page.http.last('wxAppPay').arg).toBe(GROUP)
    // The order info is compared as text, so the key order counts as well as the lower-case names:
    // appId of the answer must leave as appid, timeStamp as timestamp.
    expect(platform.host.callsOf('requestPayment')).toEqual([
      [{ provider: 'wxpay', orderInfo: '{"appid":"wxa","partnerid":"p1","prepayid":"wx1","noncestr":"n1","timestamp":"1767000000","package":"Sign=WXPay","sign":"S"}' }],
    ])
  })

  it('"微信支付-Mini-Program" hands the signed fields with an empty order info', async () => {
    const page = await tap('微信支付-Mini-Program')
    expect(page.http.last('wxMiniAppPay').arg).toBe(GROUP)
    // Here the signed fields stand beside an empty orderInfo instead of inside it, and signType is
    // added by the page, as the answer does not carry one.
    expect(platform.host.callsOf('requestPayment')).toEqual([
      [{ provider: 'wxpay', orderInfo: '', timeStamp: '1', nonceStr: 'n', package: 'prepay_id=wx9', paySign: 'P', signType: 'HMAC-SHA256' }],
    ])
  })

  it.each([
    ['a token', ok('tok-123'), 'tok-123'],
    ['a refusal', refused('登录失败'), ''],
  ])('the WeChat login stores %s only', async (_, answer, stored) => {
    const page = await tap('微信登录-APP', { login: answer })
    expect(page.http.last('login').arg).toEqual({ loginModel: 2, loginRole: 1, platformOrigin: 1, refreshToken: 'refresh-token' })
    expect(getToken()).toBe(stored)
  })

  it('the buttons without an action send nothing', async () => {
    const page = await tap('支付宝支付-APP')
    // The list covers every request since mounting, so this also shows that opening the page loads
    // nothing.
    expect(page.http.calls).toEqual([])
    expect(page.wrapper.text()).toContain('测试demo')
  })

  it('hides the centre-tab button 100 ms after it shows', () => {
    const button = platform.overlay.views.get('icon')!
    button.show()
    mountPage(PayTest)
    // Stopping at 99 ms and then adding 1 ms fixes the delay at exactly 100 ms; a single longer
    // step would accept any shorter delay.
    vi.advanceTimersByTime(99)
    expect(button.visible).toBe(true)
    vi.advanceTimersByTime(1)
    expect(button.visible).toBe(false)
  })
})
