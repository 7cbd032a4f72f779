import type { ApiResponse } from './http'
import type { PageScope, TimerId } from './pageScope'
import { checkphone as isPhone, genVCode as makeVCode, msg } from './util'

/** `data` of `captcha`; without an `id` the server wants no picture captcha now. */
export interface Captcha {
  id?: string
  /** Base64 PNG. */
  img?: string
}

/** Body of `sendSms` and `phoneBindInfo`. */
export interface SmsRequest {
  phone: string
  imgCaptchaId: string
  imgCaptchaCode: string
  verifyCode: string | false
}

/** The picture-captcha fields a page shows. */
export interface CaptchaState {
  /** Typed captcha text, trimmed by the input. */
  picCaptcha: string
  /** The picture as a data URL. */
  picImg: string
  /** `id` of the current captcha; "" when none. */
  loginId: string
  showCaptcha: boolean
}

/** The SMS-code fields a page shows; `surplus` 0 enables the send button. */
export interface SmsCodeState extends CaptchaState {
  surplus: number
}

/** Fresh captcha fields. */
export function initialCaptcha(): CaptchaState {
  return { picCaptcha: '', picImg: '', loginId: '', showCaptcha: false }
}

/** Fresh SMS-code fields. */
export function initialSmsCode(): SmsCodeState {
  return { ...initialCaptcha(), surplus: 0 }
}

/** Seconds between two codes. */
export const RESEND_SECONDS = 60
export const CAPTCHA_MISSING_TOAST = '请输入验证码!'
export const SMS_SENT_TOAST = '验证码已发送成功,请注意查收'
/** Sent as `vCode` after a refused send: the server is to show a captcha whatever it thought before. */
export const FORCE_CAPTCHA = -1

/** The send button's label: the page's own text when idle, else "重新获取(n)". */
export function sendLabel(surplus: number, sendText: string): string {
  return surplus === 0 ? sendText : `重新获取(${surplus})`
}

export interface CaptchaOptions {
  /** The page's fields (its reactive data); the flow writes them. */
  state: CaptchaState
  /** The page's scope: the countdown runs on its timers, and once the page closed answers change nothing. */
  scope: PageScope
  /** `$http.captcha`. */
  captcha(query: { vCode: string | number | false }): Promise<ApiResponse<Captcha | null>>
  genVCode?: () => Promise<string | false>
}

/** Picture captcha of a page. */
export interface CaptchaFlow {
  /** Asks for a captcha with `vCode`, or with a fresh proof when none is given. Never rejects. */
  getCaptcha(vCode?: string | number): Promise<void>
}

/**
 * The picture captcha: an answer with an `id` shows the row with its picture, any other answer
 * hides it. Only the latest request's answer counts; a failed request leaves the row as it was.
 */
export function createCaptchaFlow(options: CaptchaOptions): CaptchaFlow {
  const { state, scope } = options
  const genVCode = options.genVCode ?? makeVCode

  async function getCaptcha(vCode?: string | number) {
    const ticket = scope.latest('captcha')
    try {
      const proof = vCode ?? (await genVCode())
      const answer = await options.captcha({ vCode: proof })
      if (!ticket.current) return
      const data = answer?.success === true ? answer.data : null
      if (data && typeof data.id === 'string' && data.id) {
        state.picImg = `data:image/png;base64,${data.img ?? ''}`
        state.loginId = data.id
        state.showCaptcha = true
      } else {
        state.showCaptcha = false
        state.loginId = ''
      }
    } catch {
      // the HTTP layer has shown its toast; the row stays as it was
    }
  }

  return { getCaptcha }
}

export interface SmsCodeOptions extends CaptchaOptions {
  state: SmsCodeState
  /** `$http.sendSms`, or `$http.phoneBindInfo` on the new-phone page. */
  send(request: SmsRequest): Promise<ApiResponse>
  /** The phone the code goes to (typed, or from the route). */
  phone(): string
  /** Pages where the phone is typed give the toast for a phone `checkphone` refuses. */
  phoneMessage?: string
  /** After each successful send, e.g. to enable the page's final button. */
  onSent?(): void
  toast?: (text: string) => void
  checkphone?: (phone: string) => boolean
}

/** The SMS-code flow of a page: captcha, send, countdown. */
export interface SmsCodeFlow extends CaptchaFlow {
  /** The send button. Resolves true when the server accepted the send. Never rejects. */
  sendValidateCode(): Promise<boolean>
}

/**
 * The SMS-code flow shared by the SMS login, the phone pages and the withdrawal check. A send
 * disables the button at once (`surplus` 1); an accepted send counts down from 60 and asks a new
 * captcha at 0; a refused one forces a captcha; a failed one (no answer) enables the button again.
 * The countdown runs on the page's scope, so it stops when the page unloads.
 */
export function createSmsCodeFlow(options: SmsCodeOptions): SmsCodeFlow {
  const { state, scope } = options
  const captcha = createCaptchaFlow(options)
  const genVCode = options.genVCode ?? makeVCode
  const toast = options.toast ?? ((text: string) => msg(text))
  const checkphone = options.checkphone ?? isPhone
  let timer: TimerId | null = null

  function startCountdown() {
    scope.clear(timer)
    state.surplus = RESEND_SECONDS
    timer = scope.every(1000, () => {
      state.surplus = Math.max(0, state.surplus - 1)
      if (state.surplus > 0) return
      scope.clear(timer)
      void captcha.getCaptcha()
    })
  }

  async function sendValidateCode(): Promise<boolean> {
    if (state.surplus !== 0 || scope.closed) return false
    state.surplus = 1
    const phone = options.phone()
    if (options.phoneMessage !== undefined && !checkphone(phone)) {
      toast(options.phoneMessage)
      state.surplus = 0
      return false
    }
    if (state.showCaptcha && !state.picCaptcha) {
      toast(CAPTCHA_MISSING_TOAST)
      state.surplus = 0
      return false
    }
    let answer: ApiResponse
    try {
      const verifyCode = await genVCode()
      answer = await options.send({ phone, imgCaptchaId: state.loginId, imgCaptchaCode: state.picCaptcha, verifyCode })
    } catch {
      // no answer: the HTTP layer has said so; let the user try again
      if (!scope.closed) state.surplus = 0
      return false
    }
    if (scope.closed) return false
    if (answer?.success === true) {
      toast(SMS_SENT_TOAST)
      startCountdown()
      options.onSent?.()
      return true
    }
    state.surplus = 0
    void captcha.getCaptcha(FORCE_CAPTCHA)
    state.showCaptcha = true
    toast(answer?.msg ?? '')
    return false
  }

  return { getCaptcha: captcha.getCaptcha, sendValidateCode }
}
