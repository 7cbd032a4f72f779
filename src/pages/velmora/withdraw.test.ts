/*
 * Walks the mounted withdrawal page from loading the bound accounts, through choosing a way and
 * typing an amount, to sending the request or moving on to another page. A case picks the account
 * answer and the balance in `open`, submits with `typeAndSubmit`, and then reads the toasts, the
 * navigation calls and the requests sent. WeChat withdrawals go to the server from here, whereas
 * Alipay ones only hand their data to the next page. After every outcome the button has to be
 * usable again, which several cases check at their end.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { HELD, endPageTest, mountPage, ok, refused, startPageTest } from '@/test/mountPage'
import type { PlatformDoubles } from '@/platform/testing'
import Withdraw from './withdraw.vue'

/**
 * The open id is what marks WeChat as bound, and the empty login name marks Alipay as unbound.
 */
const BOUND = { phone: '13800138000', openId: 'o-wx-1', name: '豆豆', aliLoginName: '', realName: '' }
const NOTHING_BOUND = { ...BOUND, openId: '', name: '' }
/**
 * Built on the unbound account, so Alipay is the one way available.
 */
const WITH_ALIPAY = { ...NOTHING_BOUND, aliLoginName: 'doudou@example.com', realName: '李豆豆' }

type Wrapper = ReturnType<typeof mountPage>['wrapper']
const button = (wrapper: Wrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
const rows = (wrapper: Wrapper) => wrapper.findAll('.lx-withdraw__way')
/**
 * The text includes that of the link inside the hint, which is why the expected strings end in the
 * link's words.
 */
const hint = (wrapper: Wrapper) => wrapper.find('.lx-withdraw__hint').text()

let platform: PlatformDoubles
beforeEach(() => {
  platform = startPageTest()
})
afterEach(endPageTest)

/**
 * The balance arrives through the route in hundredths, so the default is 123.45 beans. The
 * withdrawal request is held, leaving the page in its sending state until the case answers.
 * `answers` is spread last, so a case can replace any of these.
 */
function open(account: object = BOUND, answers: Record<string, unknown> = {}, ripBean = '12345') {
  return mountPage(Withdraw, { query: { ripBean }, answers: { aliWeChatMes: ok(account), userApplayWithDraw: HELD, weChatBind: ok(), ...answers } })
}

async function typeAndSubmit(wrapper: Wrapper, amount: string) {
  await wrapper.find('input').setValue(amount)
  await button(wrapper, '确认转出').trigger('click')
  await flushPromises()
}

describe('withdrawal page', () => {
  it('states the fee within the balance and the most it may take beyond it; both links fill in the whole balance', async () => {
    const { wrapper } = open(BOUND, {}, '1234')
    await flushPromises()
    expect(wrapper.find('.lx-withdraw__balance').text()).toContain('可提现熟豆12.34')
    expect(hint(wrapper)).toBe('提现将扣除10%手续费全部提现')
    await wrapper.find('input').setValue('12.34')
    expect(hint(wrapper)).toBe('提现将扣除10%手续费全部提现')
    // One hundredth above the balance of 12.34 swaps the fee notice for the limit; 12.34 itself
    // still counts as within it.
    await wrapper.find('input').setValue('12.35')
    expect(hint(wrapper)).toBe('当前最多提现余额为12.34')
    // In this state the link belongs to the limit text, and it replaces the excess amount with the
    // whole balance.
    await wrapper.find('.lx-withdraw__link').trigger('click')
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('12.34')
  })

  it('counts 0 withdrawable beans when the route brings none', async () => {
    const { wrapper } = mountPage(Withdraw, { answers: { aliWeChatMes: ok(BOUND) } })
    await flushPromises()
    expect(wrapper.find('.lx-withdraw__balance').text()).toContain('可提现熟豆0')
    // 10 is more than the balance of 0, so the amount is refused although an account is bound.
    await typeAndSubmit(wrapper, '10')
    expect(platform.ui.toast?.title).toBe('请填写正确的提现金额')
  })

  // An empty field and 200, which exceeds the balance of 123.45, get the same toast.
  it.each([
    ['', '请填写正确的提现金额'],
    ['200', '请填写正确的提现金额'],
  ])('refuses the amount %j with a toast and sends nothing', async (amount, toast) => {
    const { wrapper, http } = open()
    await flushPromises()
    await typeAndSubmit(wrapper, amount)
    expect(platform.ui.toast?.title).toBe(toast)
    expect(http.names()).not.toContain('userApplayWithDraw')
  })

  // Amounts that are numbers but too small open a box instead of a toast. 9.99 still falls short,
  // while 16.1 and 20 go through in other cases.
  it.each(['0', '-5', '9.99'])('opens the minimum box for %j and sends nothing', async (amount) => {
    const { wrapper, http } = open()
    await flushPromises()
    await typeAndSubmit(wrapper, amount)
    expect(wrapper.find('.lx-withdraw__minimum').isVisible()).toBe(true)
    expect(wrapper.find('.lx-modal--shown').exists()).toBe(true)
    await button(wrapper, '知道咯').trigger('click')
    // Closing is read from the class that marks the box as shown.
    expect(wrapper.find('.lx-modal--shown').exists()).toBe(false)
    expect(http.names()).not.toContain('userApplayWithDraw')
  })

  it('with neither account bound selects nothing and asks for a way', async () => {
    const { wrapper } = open(NOTHING_BOUND)
    await flushPromises()
    // Tapping the row of an unbound WeChat must not select it, or a withdrawal could start without
    // an account.
    await rows(wrapper)[0]!.trigger('click')
    expect(wrapper.findAll('[aria-checked="true"]')).toHaveLength(0)
    await typeAndSubmit(wrapper, '20')
    expect(platform.ui.toast?.title).toBe('请选择提现方式')
  })

  it('sends a WeChat withdrawal once, however often it is tapped, and opens the result page with the server amounts', async () => {
    const { wrapper, http } = open()
    await flushPromises()
    expect(rows(wrapper)[0]!.attributes('aria-checked')).toBe('true')
    await typeAndSubmit(wrapper, '20.5')
    // The request is still held, so the button is disabled and the masked loading indicator is up.
    expect(button(wrapper, '确认转出').attributes('disabled')).toBeDefined()
    expect(platform.ui.loading).toMatchObject({ mask: true })
    // `trigger` fires nothing on a disabled element, so this second tap is stopped by the disabled
    // button, and the list below holds one request.
    await button(wrapper, '确认转出').trigger('click')
    await flushPromises()
    expect(http.callsOf('userApplayWithDraw').map((c) => c.arg)).toEqual([{ ripBeanNum: '20.5', payOrigin: 2 }])

    // The amounts are in hundredths and add up: 205 of fee and 1845 paid out make the 2050 asked
    // for, and 12345 less 2050 leaves 10295.
    http.answer('userApplayWithDraw', ok({ ratePrice: 205, withDrawPrice: 1845, payOrigin: 2, lastBean: 10295 }))
    await flushPromises()
    // The result page receives the server's numbers unchanged, still in hundredths.
    expect(platform.shell.callsOf('navigateTo')).toEqual([['/pages/purchase/payment/withdrawal?ratePrice=205&withDrawPrice=1845&payOrigin=2&lastBean=10295']])
    expect(platform.ui.loading).toBeNull()
    expect(button(wrapper, '确认转出').attributes('disabled')).toBeUndefined()
  })

  it("opens the failure page with the server's reason, keeping the amount for the way back", async () => {
    const { wrapper, http } = open()
    await flushPromises()
    await typeAndSubmit(wrapper, '20')
    // A refusal is an answer with a reason, so it leads to the failure page, and the reason is
    // encoded because it travels in the query.
    http.answer('userApplayWithDraw', refused('今日提现次数已用完'))
    await flushPromises()
    expect(platform.shell.callsOf('navigateTo')).toEqual([[`/pages/purchase/payment/txfail?errMsg=${encodeURIComponent('今日提现次数已用完')}`]])
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('20')
  })

  it('opens neither page when no answer came, and lets the user try again', async () => {
    const { wrapper, http } = open()
    await flushPromises()
    await typeAndSubmit(wrapper, '20')
    // Dropping the call means no answer came at all. The outcome is unknown, so neither the result
    // page nor the failure page may open.
    http.last('userApplayWithDraw').drop()
    await flushPromises()
    expect(platform.shell.callsOf('navigateTo')).toEqual([])
    expect(platform.ui.loading).toBeNull()
    expect(button(wrapper, '确认转出').attributes('disabled')).toBeUndefined()
  })

  it('binds WeChat and selects it at once; until the account arrives a withdrawal meets "请先绑定微信"', async () => {
    const { wrapper, http } = open(NOTHING_BOUND, { weChatBind: ok() })
    await flushPromises()
    // Set before the tap, because binding starts with the platform login and passes its refresh
    // token on to `weChatBind`.
    platform.host.loginAnswer = { refreshToken: 'wx-refresh' }
    await button(wrapper, '(请绑定微信账号)').trigger('click')
    await flushPromises()
    expect(http.last('weChatBind').arg).toEqual({ loginModel: 2, loginRole: 1, platformOrigin: 1, refreshToken: 'wx-refresh' })
    expect(platform.ui.toast?.title).toBe('微信绑定成功')
    // The selection follows the successful binding itself, not the account data, which still has
    // an empty open id.
    expect(rows(wrapper)[0]!.attributes('aria-checked')).toBe('true')
    // One load on opening and one after the binding.
    expect(http.callsOf('aliWeChatMes')).toHaveLength(2)
    // the reload answered the same unbound account: no open id yet
    await typeAndSubmit(wrapper, '20')
    // Being selected is not enough: without an open id the submit stops before any request.
    expect(platform.ui.toast?.title).toBe('请先绑定微信')
    expect(http.names()).not.toContain('userApplayWithDraw')
    expect(button(wrapper, '确认转出').attributes('disabled')).toBeUndefined()
  })

  it.each([
    ['a phone without WeChat', () => ({ errMsg: 'login:fail WeChat is not installed' }), undefined, '请安装微信!'],
    ['a refused binding', () => ({ refreshToken: 't' }), refused('该微信已绑定其他账号'), '微信绑定失败'],
  ])('tells of %s', async (_case, login, bindAnswer, toast) => {
    // In the login failure no `weChatBind` answer is given, so the default success stays in place
    // and the toast can only stem from the login.
    const { wrapper } = open(NOTHING_BOUND, bindAnswer ? { weChatBind: bindAnswer } : {})
    await flushPromises()
    platform.host.loginAnswer = login() as never
    await button(wrapper, '(请绑定微信账号)').trigger('click')
    await flushPromises()
    expect(platform.ui.toast?.title).toBe(toast)
    // A failed binding must leave WeChat unselected, unlike the successful one above.
    expect(wrapper.findAll('[aria-checked="true"]')).toHaveLength(0)
  })

  it('opens the account page for an unbound Alipay and takes the account it hands back', async () => {
    const { wrapper, vm } = open(NOTHING_BOUND)
    await flushPromises()
    await rows(wrapper)[1]!.trigger('click')
    // Both parameters are sent even when empty, since no Alipay account is known yet.
    expect(platform.shell.callsOf('navigateTo')).toEqual([['/pages/velmora/alipay?realName=&aliLoginName=']])
    ;(vm as unknown as { alipayCode(a: unknown): void }).alipayCode({ realName: '李豆豆', aliLoginName: 'doudou@example.com' })
    // The call above plays the part of the account page handing its data back; the row then shows
    // that account and becomes selected without a new tap.
    await flushPromises()
    expect(rows(wrapper)[1]!.text()).toContain('doudou@example.com')
    expect(rows(wrapper)[1]!.attributes('aria-checked')).toBe('true')
  })

  it('sends an Alipay withdrawal on to the SMS check without asking the server', async () => {
    const { wrapper, http } = open(WITH_ALIPAY)
    await flushPromises()
    // With Alipay as the only bound way, it is selected on load, with no tap needed.
    expect(rows(wrapper)[1]!.attributes('aria-checked')).toBe('true')
    await typeAndSubmit(wrapper, '16.1')
    expect(http.names()).not.toContain('userApplayWithDraw')
    // Account and name are encoded, as they hold characters that a query cannot carry plainly; the
    // amount goes on as typed.
    expect(platform.shell.callsOf('navigateTo')).toEqual([
      [`/pages/velmora/wdAuth?account=${encodeURIComponent('doudou@example.com')}&realName=${encodeURIComponent('李豆豆')}&ripBeanNum=16.1&phone=13800138000`],
    ])
    // Nothing is being sent from this page, so the button must not stay locked for the way back.
    expect(button(wrapper, '确认转出').attributes('disabled')).toBeUndefined()
  })

  it('reloads the accounts on every show, and a refused load keeps what it had', async () => {
    const { wrapper, http, hook } = open(WITH_ALIPAY)
    await flushPromises()
    // Hiding and showing stands for coming back from another page.
    hook('onHide')
    hook('onShow')
    // Refusing the second load must not clear the account that the first one brought.
    http.answer('aliWeChatMes', refused())
    await flushPromises()
    expect(http.callsOf('aliWeChatMes')).toHaveLength(2)
    expect(rows(wrapper)[1]!.text()).toContain('doudou@example.com')
  })
})
