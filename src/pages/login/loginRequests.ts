import type { ApiResponse } from '@/common/http'
import { CONSENT_TOAST, LoginModel, type LoginRequest } from '@/common/login'
import { CAPTCHA_MISSING_TOAST } from '@/common/smsCode'
import { checkphone } from '@/common/phone'

export const PHONE_TOAST = ' 请输入正确的手机号码!'
export const SMS_CODE_TOAST = '请输入手机号验证码!'
export const USERNAME_TOAST = ' 请输入用户名!'
export const PASSWORD_TOAST = ' 请输入密码!'
export const NO_WEIXIN_TOAST = '请安装微信!'
export const BIND_PHONE_ROUTE = '/pages/public/setting/bindnewphone'

/** True when the configuration value of "APP_ACCOUNT_LOGIN" turns the user-name login on. */
export function accountLoginAllowed(answer: ApiResponse | null | undefined): boolean {
  const data: unknown = answer?.data
  if (data === null || data === undefined) return false
  const text = String(data)
  return text !== '' && text !== '0'
}

/** The first check an SMS login fails, as its toast; null when the login may go. */
export function smsLoginProblem(form: {
  askConsent: boolean
  agree: boolean
  phone: string
  showCaptcha: boolean
  picCaptcha: string
  phoneCaptcha: string
}): string | null {
  if (form.askConsent && !form.agree) return CONSENT_TOAST
  if (!checkphone(form.phone)) return PHONE_TOAST
  if (form.showCaptcha && !form.picCaptcha) return CAPTCHA_MISSING_TOAST
  if (!form.phoneCaptcha) return SMS_CODE_TOAST
  return null
}

/** The first check a password login fails, as its toast; null when the login may go. */
export function passwordLoginProblem(form: {
  askConsent: boolean
  agree: boolean
  username: string
  password: string
  showCaptcha: boolean
  picCaptcha: string
}): string | null {
  if (form.askConsent && !form.agree) return CONSENT_TOAST
  if (!form.username.trim()) return USERNAME_TOAST
  if (!form.password.trim()) return PASSWORD_TOAST
  if (form.showCaptcha && !form.picCaptcha) return CAPTCHA_MISSING_TOAST
  return null
}

/** The phone login request; fields in the order the server has always received them. */
export function smsLoginRequest(
  phone: string,
  phoneCaptcha: string,
  inviter: Pick<LoginRequest, 'encryptionPhone' | 'referencesId'>,
): LoginRequest {
  return {
    loginModel: LoginModel.sms,
    loginRole: 1,
    phoneCaptcha,
    platformOrigin: 1,
    phone,
    wxCode: '',
    encryptionPhone: inviter.encryptionPhone ?? '',
    referencesId: inviter.referencesId ?? '',
    appType: 1,
  }
}

/** The user-name login request; it carries no inviter. */
export function passwordLoginRequest(form: {
  loginId: string
  picCaptcha: string
  username: string
  password: string
  verifyCode: string | false
}): LoginRequest {
  return {
    loginModel: LoginModel.password,
    loginRole: 1,
    platformOrigin: 1,
    imgCaptchaId: form.loginId,
    imgCaptcha: form.picCaptcha,
    username: form.username.trim(),
    password: form.password.trim(),
    verifyCode: form.verifyCode,
    appType: 1,
  }
}

/** The WeChat login request; the inviter fields only when parked. */
export function wxLoginRequest(refreshToken: string, inviter: Pick<LoginRequest, 'encryptionPhone' | 'referencesId'>): LoginRequest {
  return { loginModel: LoginModel.wechat, loginRole: 1, platformOrigin: 1, refreshToken, appType: 1, ...inviter }
}

/** What a `wxAuth` answer means: logged in, a phone still to bind, or a failure with its text. */
export type WxAuthOutcome = { kind: 'token'; token: string } | { kind: 'bind'; authId: string } | { kind: 'fail'; msg: string }

export function wxAuthOutcome(answer: ApiResponse | null | undefined): WxAuthOutcome {
  const msg = typeof answer?.msg === 'string' ? answer.msg : ''
  if (answer?.success !== true) return { kind: 'fail', msg }
  const data = answer.data as { token?: unknown; authId?: unknown } | null
  if (data && typeof data === 'object') {
    if (typeof data.token === 'string' && data.token) return { kind: 'token', token: data.token }
    if (typeof data.authId === 'string' && data.authId) return { kind: 'bind', authId: data.authId }
  }
  return { kind: 'fail', msg }
}
