/*
 * Mounts the cashier, the success page and the failure page on doubles of the platform and of the
 * server, then checks what each one sends, shows and opens. A payment runs in a fixed order: the
 * payment order, the wallet, the result queries, then a route. The tests therefore script the
 * server's answers, tap the pay button and compare the recorded calls. Waits between result
 * queries pass only when a test advances the timers.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platformError } from '@/platform/error'
import type { PlatformDoubles } from '@/platform/testing'
import { HELD, endPageTest, mountPage, ok, refused, startPageTest } from '@/test/mountPage'
import { PAY_QUERY_GAP } from './payFlow'
import PayMoney from './payMoney.vue'
import Payfail from './payfail.vue'
import Payment from './payment.vue'

/**
 * The group id is quoted because its 19 digits exceed what a JavaScript number holds exactly; as a
 * bare number JSON.parse would round it. The price is in fen and the beans in hundredths, so 1990
 * shows as 19.9 and 500 as 5.
 */
const GROUP = '{"orderGroupId":"1306500000000000101","acturalPrice":1990,"useRipBeans":500,"submitTime":"2026-12-28 10:30:00"}'
const WX = { appId: 'wxa', partnerId: 'p1', prepayId: 'wx1', nonceStr: 'n1', timeStamp: '1767000000', package: 'Sign=WXPay', sign: 'S' }
/**
 * Carries the group text percent-encoded but otherwise unchanged, so a page that parsed and
 * rewrote the JSON with different spacing or key order would fail the comparison. The `ifPay`
 * value is the one in the default query of `cashier`.
 */
const SUCCESS = `/pages/purchase/payment/payment?ifPay=noBeans&payDetail=${encodeURIComponent(GROUP)}`

/**
 * Assigned again before each test. The helpers below read it when called, so `navigations` looks
 * at the current test's doubles.
 */
let platform: PlatformDoubles
beforeEach(() => {
  platform = startPageTest()
})
afterEach(endPageTest)

/**
 * By default both channels yield an order and the first result query says paid. `answers` is
 * spread last, so a test replaces just the answer it cares about. `query` is not merged: a test
 * that passes its own must include `payDetail` too, or the page has no group to pay.
 */
async function cashier(answers = {}, query: Record<string, string> = { ifPay: 'noBeans', money: '1990', payDetail: GROUP }) {
  const page = mountPage(PayMoney, { query, answers: { wxAppPay: ok(WX), aliAppPay: ok('app_id=1&sign=S'), getPayResult: ok({ payState: 2 }), ...answers } })
  await flushPromises()
  return page
}
/**
 * The flush settles answers that are ready at once, up to the first result query. A second query
 * waits for a timer, so tests that need one advance the clock afterwards.
 */
const pay = async (page: Awaited<ReturnType<typeof cashier>>) => {
  await page.wrapper.get('.lx-cashier__pay').trigger('click')
  await flushPromises()
}
/**
 * Leaves out the reads of the page stack, which open nothing. An empty list here therefore means
 * that the user stayed on the page.
 */
const navigations = () => platform.shell.calls.filter((c) => c[0] !== 'getCurrentPages')

describe('the cashier', () => {
  // Fen are divided by 100 without padding: 1990 gives 19.9, not 19.90, and 2000 gives 20. An
  // empty amount must show as zero rather than NaN.
  it.each([
    ['1990', '19.9元'],
    ['2000', '20元'],
    ['', '0元'],
  ])('money %j shows %s', async (money, shown) => {
    const { wrapper } = await cashier({}, { money, payDetail: GROUP })
    expect(wrapper.get('.lx-cashier__amount').text()).toBe(`应付金额:${shown}`)
  })

  it('pays with WeChat: the seven-key order info, then the success page with ifPay and the group text', async () => {
    const page = await cashier()
    await pay(page)
    expect(page.http.names()).toEqual(['wxAppPay', 'getPayResult'])
    expect(page.http.last('wxAppPay').arg).toBe('1306500000000000101')
    expect(page.http.last('getPayResult').arg).toEqual({ orderGroupId: '1306500000000000101' })
    // `orderInfo` is compared as text, so the key order counts as well as the names. The server's
    // camel-case keys must arrive in lower case, for example `prepayId` as `prepayid`.
    expect(platform.host.callsOf('requestPayment')).toEqual([
      [{ provider: 'wxpay', orderInfo: '{"appid":"wxa","partnerid":"p1","prepayid":"wx1","noncestr":"n1","timestamp":"1767000000","package":"Sign=WXPay","sign":"S"}' }],
    ])
    expect(navigations()).toEqual([['navigateTo', SUCCESS]])
    expect(platform.ui.loading).toBeNull()
  })

  // Alipay's answer is already a signed string. Serialising it as JSON, as the WeChat branch does
  // with its record, would add quotes and spoil what was signed.
  it('pays with Alipay: the bare group id, the signed text unchanged', async () => {
    const page = await cashier()
    await page.wrapper.findAll('.lx-cashier__way')[1]!.trigger('click')
    await pay(page)
    expect(page.http.names()).toEqual(['aliAppPay', 'getPayResult'])
    expect(platform.host.callsOf('requestPayment')).toEqual([[{ provider: 'alipay', orderInfo: 'app_id=1&sign=S' }]])
    expect(navigations()).toEqual([['navigateTo', SUCCESS]])
  })

  it('WeChat missing: only "请安装微信", nothing sent', async () => {
    // Set before the page mounts, so the test holds whether the page looks for the app on opening
    // or on the tap.
    platform.host.installed.weixin = false
    const page = await cashier()
    await pay(page)
    expect(platform.ui.toast?.title).toBe('请安装微信')
    expect(page.http.calls).toEqual([])
  })

  // An undefined toast skips the toast check for the transport row, which settles only that the
  // indicator closes and that neither the wallet nor a route opens.
  it.each([
    ['refused', refused('订单已关闭'), '订单已关闭'],
    ['lost in transport', new Error('dropped'), undefined],
  ])('a payment order %s: the indicator closes, the user stays', async (_, answer, toast) => {
    const page = await cashier({ wxAppPay: answer })
    await pay(page)
    expect(platform.ui.loading).toBeNull()
    if (toast) expect(platform.ui.toast?.title).toBe(toast)
    expect(platform.host.callsOf('requestPayment')).toEqual([])
    expect(navigations()).toEqual([])
  })

  // In both cases the outcome of the payment is unknown or abandoned after an order exists, so the
  // user lands on the list of all orders. Five plain unpaid answers are handled differently: there
  // the user stays on the cashier.
  it.each([
    ['the wallet is cancelled', { payAnswer: platformError('requestPayment', 'cancel') }, {}],
    ['a result query is lost', {}, { getPayResult: new Error('dropped') }],
  ])('%s: the order list on its first tab', async (_, host, answers) => {
    Object.assign(platform.host, host)
    const page = await cashier(answers)
    await pay(page)
    expect(navigations()).toEqual([['navigateTo', '/pages/purchase/order/order?state=0']])
    expect(platform.ui.loading).toBeNull()
  })

  // The queries go out at 0, 1500 and 3000 ms, hence two gaps. An answer without data counts as
  // not yet paid, not as a failure. Once the list is used up the fallback says paid, so a surplus
  // query would still be answered and show up in the count.
  it('paid at the third answer, after the waits; no fourth query', async () => {
    const answers = [ok({ payState: 1 }), ok(null), ok({ payState: 2 })]
    const page = await cashier({ getPayResult: () => answers.shift() ?? ok({ payState: 2 }) })
    await pay(page)
    await vi.advanceTimersByTimeAsync(PAY_QUERY_GAP * 2)
    expect(page.http.callsOf('getPayResult')).toHaveLength(3)
    expect(navigations()).toEqual([['navigateTo', SUCCESS]])
    await vi.advanceTimersByTimeAsync(PAY_QUERY_GAP * 5)
    expect(page.http.callsOf('getPayResult')).toHaveLength(3)
  })

  // Five queries have four gaps between them, so the last goes out at 6000 ms. Advancing six gaps,
  // 9000 ms, leaves time for a sixth query to appear if the limit did not hold.
  it('five unpaid answers: "支付失败", the user stays and may pay again', async () => {
    const page = await cashier({ getPayResult: ok({ payState: 1 }) })
    await pay(page)
    await vi.advanceTimersByTimeAsync(PAY_QUERY_GAP * 6)
    expect(page.http.callsOf('getPayResult')).toHaveLength(5)
    expect(platform.ui.toast?.title).toBe('支付失败')
    expect(platform.ui.loading).toBeNull()
    expect(navigations()).toEqual([])
    // A second payment order proves that the lock against double taps was released when the loop
    // gave up.
    await pay(page)
    expect(page.http.callsOf('wxAppPay')).toHaveLength(2)
  })

  // The held answer keeps the first payment running, so the second tap falls in the middle of it
  // and must create no second order.
  it('one payment at a time; leaving mid-loop opens nothing, even when the answer comes later', async () => {
    const page = await cashier({ getPayResult: HELD })
    await pay(page)
    await pay(page)
    expect(page.http.callsOf('wxAppPay')).toHaveLength(1)
    page.hook('onUnload')
    // Paid is the answer that would normally open the success page, which makes it the strictest
    // check that a closed page ignores late results.
    page.http.answer('getPayResult', ok({ payState: 2 }))
    await vi.advanceTimersByTimeAsync(PAY_QUERY_GAP * 6)
    expect(page.http.callsOf('getPayResult')).toHaveLength(1)
    expect(navigations()).toEqual([])
  })

  // The amount is valid here, so the unreadable group alone has to disable the button.
  it('an unreadable payDetail starts nothing', async () => {
    const page = await cashier({}, { money: '100', payDetail: '{broken' })
    await pay(page)
    expect(page.http.calls).toEqual([])
    expect(page.wrapper.get('.lx-cashier__pay').attributes('disabled')).toBeDefined()
  })

  // The hook must return true at once to hold the page, because the answer to the question comes
  // later. Only then does the page redirect. A back started by the app itself has to pass, or the
  // app could not leave the cashier by its own navigation.
  it('asks on the user\'s back: 否 stays, 是 replaces the cashier with the unpaid orders; the app\'s own back passes', async () => {
    const page = await cashier()
    platform.ui.modalAnswer = { confirm: false, cancel: true }
    expect(page.hook('onBackPress', { from: 'backbutton' })).toBe(true)
    await flushPromises()
    expect(platform.ui.callsOf('showModal')).toEqual([[{ content: '是否确认退出支付？', confirmText: '是', cancelText: '否' }]])
    expect(navigations()).toEqual([])
    platform.ui.modalAnswer = { confirm: true, cancel: false }
    page.hook('onBackPress', { from: 'backbutton' })
    await flushPromises()
    expect(navigations()).toEqual([['redirectTo', '/pages/purchase/order/order?state=1']])
    expect(page.hook('onBackPress', { from: 'navigateBack' })).toBeFalsy()
  })
})

describe('the success page', () => {
  // The indicator is opened before mounting, as if the cashier had left it on. The page must close
  // it, since every way back is blocked and it would otherwise stay over the result.
  it('shows the group, blocks every back and closes a left-over indicator', async () => {
    platform.ui.showLoading({ title: '支付确认中' })
    const { wrapper, hook } = mountPage(Payment, { query: { payDetail: GROUP } })
    await flushPromises()
    expect(platform.ui.loading).toBeNull()
    expect(wrapper.findAll('.lx-paid__row').map((r) => r.text())).toEqual(['实付金额19.9元', '熟豆抵用5', '支付编号1306500000000000101', '提交时间2026-12-28 10:30:00'])
    expect(hook('onBackPress', { from: 'backbutton' })).toBe(true)
  })

  // Missing text and broken JSON must look the same: amounts fall back to zero, while the number
  // and time rows keep their labels with nothing after them. The button to the orders stays
  // available.
  it.each([undefined, '{broken'])('payDetail %j: 0元, 0 and two empty values', async (payDetail) => {
    const { wrapper } = mountPage(Payment, { query: payDetail === undefined ? {} : { payDetail } })
    await flushPromises()
    expect(wrapper.findAll('.lx-paid__row').map((r) => r.text())).toEqual(['实付金额0元', '熟豆抵用0', '支付编号', '提交时间'])
    expect(wrapper.text()).toContain('查看订单')
  })
})

describe('the centre-tab button', () => {
  it.each([
    ['the cashier', PayMoney, { money: '1990', payDetail: GROUP }],
    ['the success page', Payment, { payDetail: GROUP }],
    ['the failure page', Payfail, {}],
  ])('%s hides it 100 ms after it shows', (_, page, query) => {
    // The button is made visible first, since hiding one that never showed would prove nothing.
    // Checking at 99 and again at 100 ms pins the delay from both sides.
    const button = platform.overlay.views.get('icon')!
    button.show()
    mountPage(page, { query })
    vi.advanceTimersByTime(99)
    expect(button.visible).toBe(true)
    vi.advanceTimersByTime(1)
    expect(button.visible).toBe(false)
  })
})
