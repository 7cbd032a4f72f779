/*
 * Drives the captcha and SMS-code flows with a fake API and fake time, and checks the page state,
 * the order of requests and toasts, and the timers left behind. setup builds one page: the flow
 * writes its state, while the default captcha, send and toast append to one log. Cases that look
 * at the time between a request and its answer swap in a deferred promise and settle it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResponse } from './http'
import { pageScope } from './pageScope'
import { createCaptchaFlow, createSmsCodeFlow, initialSmsCode, sendLabel, type Captcha, type SmsCodeOptions, type SmsRequest } from './smsCode'

vi.mock('@/platform/shell', () => ({ getCurrentPages: () => [] }))

/**
 * With success false the data still travels along, so a case can prove that the flow looks at
 * success before it looks at data.
 */
const answer = <T>(data: T, success = true, msg = ''): ApiResponse<T> => ({ success, code: success ? '0000' : '0001', msg, data })

/**
 * Hands out the two settling functions of a promise, so a case decides when, and in which order,
 * answers arrive.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/** A page's flow with a recording fake API; `phone` is what the page's input holds. */
function setup(overrides: Partial<SmsCodeOptions> = {}) {
  const state = initialSmsCode()
  const log: string[] = []
  let proofs = 0
  const page = { phone: '13800138000', sent: 0 }
  const scope = pageScope()
  const options: SmsCodeOptions = {
    state,
    scope,
    // The number goes up on every call, so the log shows which request took which proof; a send
    // takes one too.
    genVCode: () => Promise.resolve(`proof-${++proofs}`),
    captcha: vi.fn(({ vCode }) => {
      log.push(`captcha ${vCode}`)
      return Promise.resolve(answer({ id: 'c1', img: 'UE5H' }))
    }),
    send: vi.fn((request: SmsRequest) => {
      log.push(`send ${request.phone}`)
      return Promise.resolve(answer(null))
    }),
    phone: () => page.phone,
    phoneMessage: ' 请输入正确的手机号码!',
    onSent: () => page.sent++,
    toast: (text) => log.push(`toast ${text}`),
    ...overrides,
  }
  // An override replaces the default entry and its logging, so a case with its own send finds no
  // send line in log. The options are returned for checks on the spies.
  return { state, log, page, scope, options, flow: createSmsCodeFlow(options) }
}

// The countdown takes 60 seconds of real time; with fake timers it runs at once, and getTimerCount
// tells whether an interval was left running.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('getCaptcha', () => {
  it.each([
    { why: 'an answer with an id', reply: answer({ id: 'c9', img: 'QUJD' }), shown: true, loginId: 'c9' },
    { why: 'an answer without an id', reply: answer({}), shown: false, loginId: '' },
    { why: 'an empty id', reply: answer({ id: '', img: 'QUJD' }), shown: false, loginId: '' },
    { why: 'a refusal that carries a captcha', reply: answer({ id: 'c9', img: 'QUJD' }, false), shown: false, loginId: '' },
    { why: 'no data at all', reply: answer(null), shown: false, loginId: '' },
  ])('$why', async ({ reply, shown, loginId }) => {
    const { state, flow } = setup({ captcha: () => Promise.resolve(reply) })
    // Starts from the opposite of the expected row state and a leftover id, so the check passes
    // only when the flow wrote both fields.
    Object.assign(state, { showCaptcha: !shown, loginId: 'old' })
    await flow.getCaptcha()
    expect(state).toMatchObject({ showCaptcha: shown, loginId })
  })

  it('shows the picture as a PNG data URL', async () => {
    const { state, flow } = setup()
    await flow.getCaptcha()
    expect(state.picImg).toBe('data:image/png;base64,UE5H')
  })

  it('sends the given vCode, else a fresh proof each time', async () => {
    const { log, flow } = setup()
    await flow.getCaptcha()
    await flow.getCaptcha(-1)
    await flow.getCaptcha()
    // The given -1 uses up no proof, hence the third request carries proof-2 and not proof-3.
    expect(log).toEqual(['captcha proof-1', 'captcha -1', 'captcha proof-2'])
  })

  it('leaves the row as it was when no answer comes', async () => {
    const { state, flow } = setup({ captcha: () => Promise.reject(new Error('offline')) })
    Object.assign(state, { showCaptcha: true, loginId: 'c1' })
    await expect(flow.getCaptcha()).resolves.toBeUndefined()
    expect(state).toMatchObject({ showCaptcha: true, loginId: 'c1' })
  })

  it('applies only the latest answer when two are out', async () => {
    const first = deferred<ApiResponse<Captcha | null>>()
    const second = deferred<ApiResponse<Captcha | null>>()
    const replies = [first, second]
    const { state, flow } = setup({ captcha: () => replies.shift()!.promise })
    const a = flow.getCaptcha()
    const b = flow.getCaptcha()
    // Lets both proofs resolve, so the two requests go out and take their replies in order: a
    // waits on first, b on second.
    await vi.advanceTimersByTimeAsync(0)
    second.resolve(answer({ id: 'new', img: '' }))
    await b
    // The older request is answered last. Its ticket stopped being current when b took one, so
    // this answer must not overwrite the newer id.
    first.resolve(answer({ id: 'old', img: '' }))
    await a
    expect(state.loginId).toBe('new')
  })

  it('the captcha part alone serves the password page', async () => {
    // The state has no surplus field: the captcha part must work without anything of the send
    // flow.
    const state = { picCaptcha: '', picImg: '', loginId: '', showCaptcha: false }
    const flow = createCaptchaFlow({ state, scope: pageScope(), captcha: () => Promise.resolve(answer({ id: 'p1', img: 'eA==' })), genVCode: () => Promise.resolve('p') })
    await flow.getCaptcha()
    expect(state).toMatchObject({ showCaptcha: true, loginId: 'p1' })
  })
})

describe('sendValidateCode', () => {
  it.each([
    { why: 'a phone of ten digits', phone: '1380013800' },
    { why: 'a phone whose second digit is 2', phone: '12800138000' },
    { why: 'no phone', phone: '' },
  ])('refuses $why with the page text, sending nothing', async ({ phone }) => {
    const { state, log, page, flow } = setup()
    page.phone = phone
    expect(await flow.sendValidateCode()).toBe(false)
    // The page text is shown unchanged, leading space included, and being the only entry it also
    // proves that no request went out.
    expect(log).toEqual(['toast  请输入正确的手机号码!'])
    // The flow sets surplus to 1 before it checks the phone, so a refusal has to put it back or
    // the button would stay disabled.
    expect(state.surplus).toBe(0)
  })

  it('does not check a phone that comes from the route', async () => {
    // An explicit undefined overrides the default text in the spread, and without a text the flow
    // skips checkphone.
    const { log, page, flow } = setup({ phoneMessage: undefined })
    page.phone = '100'
    expect(await flow.sendValidateCode()).toBe(true)
    expect(log[0]).toBe('send 100')
  })

  it('asks for the captcha text while the captcha row shows', async () => {
    const { state, log, flow } = setup()
    // picCaptcha is still empty from initialSmsCode, which together with the visible row triggers
    // the toast.
    state.showCaptcha = true
    await flow.sendValidateCode()
    expect(log).toEqual(['toast 请输入验证码!'])
    expect(state.surplus).toBe(0)
  })

  it('disables the button at once and sends the captcha with a fresh proof', async () => {
    const sent = deferred<ApiResponse>()
    const { state, options, flow } = setup({ send: vi.fn(() => sent.promise) })
    Object.assign(state, { showCaptcha: true, loginId: 'c7', picCaptcha: '4821' })
    const sending = flow.sendValidateCode()
    // Read without awaiting the send: surplus is set before the flow's first await, which leaves
    // no gap for a second tap.
    expect(state.surplus).toBe(1)
    // a second tap while the first is out sends nothing more
    expect(await flow.sendValidateCode()).toBe(false)
    // The send goes out only after the proof resolved, so pending promises must run before the spy
    // is checked.
    await vi.advanceTimersByTimeAsync(0)
    expect(options.send).toHaveBeenCalledTimes(1)
    expect(options.send).toHaveBeenCalledWith({ phone: '13800138000', imgCaptchaId: 'c7', imgCaptchaCode: '4821', verifyCode: 'proof-1' })
    sent.resolve(answer(null))
    expect(await sending).toBe(true)
  })

  it('counts down from 60 after a send and asks a new captcha at 0', async () => {
    const { state, log, page, flow } = setup()
    await flow.sendValidateCode()
    expect(log).toEqual(['send 13800138000', 'toast 验证码已发送成功,请注意查收'])
    expect(page.sent).toBe(1)
    expect(sendLabel(state.surplus, '获取手机验证码')).toBe('重新获取(60)')
    // 59 ticks of one second take surplus from 60 to 1; the captcha request belongs to the next
    // tick.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(sendLabel(state.surplus, '获取手机验证码')).toBe('重新获取(1)')
    expect(log).not.toContain('captcha proof-2')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sendLabel(state.surplus, '获取手机验证码')).toBe('获取手机验证码')
    // proof-1 went into the send as its verifyCode, so the captcha asked at 0 carries proof-2.
    expect(log.at(-1)).toBe('captcha proof-2')
    await vi.advanceTimersByTimeAsync(5000)
    expect(state.surplus).toBe(0)
    // surplus is clamped at 0 and would look right even with the interval still ticking; the timer
    // count shows that it was cleared.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('after a refusal enables the button, forces a captcha and shows the reason', async () => {
    const captcha = deferred<ApiResponse<Captcha | null>>()
    const asked: unknown[] = []
    const { state, page, flow } = setup({
      send: () => Promise.resolve(answer(null, false, '发送过于频繁')),
      captcha: ({ vCode }) => (asked.push(vCode), captcha.promise),
    })
    expect(await flow.sendValidateCode()).toBe(false)
    // The captcha answer is still out here: the row is shown at once, without waiting for the
    // picture.
    expect(state).toMatchObject({ surplus: 0, showCaptcha: true })
    expect(asked).toEqual([-1])
    expect(page.sent).toBe(0)
    // An answer without an id hides the row again, even though the refusal had just forced it
    // open.
    captcha.resolve(answer({}))
    await vi.advanceTimersByTimeAsync(0)
    // the server wants none after all
    expect(state.showCaptcha).toBe(false)
  })

  it('toasts the refusal text', async () => {
    const { log, flow } = setup({ send: () => Promise.resolve(answer(null, false, '发送过于频繁')) })
    await flow.sendValidateCode()
    // The forced captcha request is made before the toast in the same run, so the refusal text is
    // the last entry.
    expect(log.at(-1)).toBe('toast 发送过于频繁')
  })

  it('enables the button again when the send gets no answer', async () => {
    const { state, flow } = setup({ send: () => Promise.reject(new Error('offline')) })
    expect(await flow.sendValidateCode()).toBe(false)
    expect(state.surplus).toBe(0)
    // The countdown starts only after an accepted send, so a failed one must leave no timer.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops the countdown when the page goes, and ignores answers after that', async () => {
    const { state, log, scope, flow } = setup()
    await flow.sendValidateCode()
    await vi.advanceTimersByTimeAsync(3000)
    scope.close()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(60_000)
    // Three ticks ran before the close, 60 to 57, and the number stays frozen there for the
    // following minute.
    expect(state.surplus).toBe(57)
    expect(log).not.toContain('captcha proof-2')
  })

  it('starts no countdown for a send answered after the page went', async () => {
    const sent = deferred<ApiResponse>()
    const { state, scope, flow } = setup({ send: () => sent.promise })
    const sending = flow.sendValidateCode()
    // Gets the send on its way first, so that the close falls between request and answer.
    await vi.advanceTimersByTimeAsync(0)
    scope.close()
    sent.resolve(answer(null))
    expect(await sending).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    // The flow no longer touches the state of a closed page, so surplus keeps the 1 set at the
    // tap.
    expect(state.surplus).toBe(1)
  })
})
