import { HOME_TAB } from '@/config/routes'
import { switchTab } from '@/platform/shell'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import type { ApiResponse } from './http'
import { handOver, takeHandover } from './handover'
import { storeQuietly } from './quietStorage'
import { isTokenText, setToken } from './session'
import { msg } from './toast'

/** How a login proves the user: 1 user name and password, 2 WeChat, 3 phone and SMS code. */
export const LoginModel = { password: 1, wechat: 2, sms: 3 } as const
export type LoginModel = (typeof LoginModel)[keyof typeof LoginModel]

/** Body of `login` and `wxAuth`; which fields a mode carries is told by the builders. */
export interface LoginRequest {
  loginModel: LoginModel
  loginRole: 1
  platformOrigin: 1
  appType: 1
  username?: string
  password?: string
  imgCaptchaId?: string
  imgCaptcha?: string
  verifyCode?: string | false
  phone?: string
  phoneCaptcha?: string
  wxCode?: string
  refreshToken?: string
  authId?: string
  encryptionPhone?: string
  referencesId?: string
}

/** Storage keys of the login pages. */
export const AGREE_KEY = 'lx_agree'
export const INVITER_PHONE_KEY = 'encryptionPhone_key'
export const INVITER_ID_KEY = 'encryptionId_key'

export const CONSENT_TOAST = '请勾选同意服务协议和隐私政策'
/** Shown when the server says yes but gives no token to log in with. */
export const LOGIN_FAILED_TOAST = '登录失败，请重试'

/** The store actions the after-login steps run. */
export interface LoginStore {
  clearUser(): void
  userInfoAction(): Promise<unknown>
  versionInfo(): Promise<unknown>
}

/** A stored plain value as text; the empty text when nothing is stored. */
export function storedText(key: string): string {
  const value: unknown = storage.getStorageSync(key)
  return value === null || value === undefined ? '' : String(value)
}

/** The consent checkbox's stored state; false when nothing is stored. */
export function readAgree(): boolean {
  const value: unknown = storage.getStorageSync(AGREE_KEY)
  return value === true || value === 'true'
}

/** Stores the consent checkbox's new state; a storage that refuses is ignored. */
export function saveAgree(agree: boolean): void {
  // the box still shows the choice when it cannot be remembered
  storeQuietly(AGREE_KEY, agree)
}

/** A query value as the login pages take it: absent, empty and "undefined" all give "". */
export function queryText(value: unknown): string {
  return typeof value === 'string' && value !== 'undefined' ? value : ''
}

/**
 * The inviter id of a scanned code's `scene`. The shell hands query values decoded once already:
 * decoding again would turn an id holding "%" into another id.
 */
export function readScene(raw: unknown): string {
  return queryText(raw)
}

/** Parks an invitation link's inviter for the next SMS or WeChat login; nothing without a phone. */
export function parkInviter(encryptionPhone: unknown, referencesId: unknown): void {
  const phone = queryText(encryptionPhone)
  if (!phone) return
  storeQuietly(INVITER_PHONE_KEY, phone)
  storeQuietly(INVITER_ID_KEY, queryText(referencesId))
}

/** The parked inviter as request fields. `always` sends both, as "" when nothing is parked. */
export function inviterFields(always: boolean): Pick<LoginRequest, 'encryptionPhone' | 'referencesId'> {
  const encryptionPhone = storedText(INVITER_PHONE_KEY)
  const referencesId = storedText(INVITER_ID_KEY)
  if (always) return { encryptionPhone, referencesId }
  const fields: Pick<LoginRequest, 'encryptionPhone' | 'referencesId'> = {}
  if (encryptionPhone) fields.encryptionPhone = encryptionPhone
  if (referencesId) fields.referencesId = referencesId
  return fields
}

/** The token text of a `login` answer (its `data`), or null when it holds none. */
export function loginToken(answer: ApiResponse | null | undefined): string | null {
  if (!answer || answer.success !== true) return null
  // a token that could not be sent back would be stored, then dropped, and the user bounced
  return typeof answer.data === 'string' && answer.data !== '' && isTokenText(answer.data) ? answer.data : null
}

/**
 * The after-login steps every login mode ends with: store the token, load the user (in place of
 * whoever was logged in before), report the device, close the loading indicator and show the
 * home tab, which closes the login pages.
 */
export function afterLogin(token: string, store: LoginStore): void {
  setToken(token)
  store.clearUser()
  void store.userInfoAction().catch(() => {})
  void store.versionInfo().catch(() => {})
  ui.hideLoading()
  switchTab(HOME_TAB)
}

/** A login that did not succeed: the loading indicator closes and the server's reason shows. */
export function loginFailed(answer: ApiResponse | null | undefined): void {
  ui.hideLoading()
  msg(answer?.msg || LOGIN_FAILED_TOAST)
}

/**
 * Ends a `login` call: the after-login steps when the answer carries a token, else `loginFailed`.
 * True when the user is now logged in.
 */
export function finishLogin(answer: ApiResponse, store: LoginStore): boolean {
  const token = loginToken(answer)
  if (token === null) {
    loginFailed(answer)
    return false
  }
  afterLogin(token, store)
  return true
}

/** Parks a WeChat login that still needs a phone; the key goes into the binding page's `wxUserInfo`. */
export function parkWxLogin(request: LoginRequest): string {
  return handOver({ ...request })
}

/**
 * The WeChat login request that the login chooser parked under the binding page's `wxUserInfo`
 * query value (taken once), or null when there is none or it is not a WeChat request.
 */
export function readWxUserInfo(raw: unknown): LoginRequest | null {
  const record = takeHandover<LoginRequest>(queryText(raw))
  if (!record || typeof record !== 'object' || record.loginModel !== LoginModel.wechat) return null
  if (typeof record.refreshToken !== 'string' || typeof record.authId !== 'string') return null
  return record
}
