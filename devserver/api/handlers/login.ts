import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { Hono } from 'hono'
import forge from 'node-forge'
import {
  CAPTCHA_AFTER_SENDS,
  CAPTCHA_LIFETIME,
  FIRST_NEW_USER_ID,
  PASSWORD_ACCOUNT,
  PROOF_WINDOW,
  SMS_CODE_LIFETIME,
  WX_ACCOUNTS,
} from '../../fixtures/login'
import { user as newUserRecord, type UserRecord } from '../../fixtures/users'
import { isRecord, ok, refused, type Envelope, type Handlers } from '../answers'
import { openSession as openStateSession, resetScoped, setNewest, trimByAge, type State } from '../state'
import { captchaPng } from './loginCaptcha'

const PRIVATE_KEY = forge.pki.privateKeyFromPem(
  readFileSync(new URL('../../fixtures/rsa-test-private.pem', import.meta.url), 'utf8'),
) as forge.pki.rsa.PrivateKey

/** What the login calls remember between requests. */
export interface LoginState {
  /** Accepted SMS sends since the reset. */
  sends: number
  /** Sends after which a picture captcha is wanted (0: always). */
  captchaAfter: number
  /** Refused password logins since the last good one; any makes the server want a captcha. */
  passwordFailures: number
  captchas: Map<string, { code: string; at: number }>
  lastCaptcha: { id: string; code: string } | null
  smsCodes: Map<string, { code: string; at: number; misses: number }>
  lastSms: { phone: string; code: string } | null
  /** Client proofs already seen, with when: each one is good once. */
  usedProofs: Map<string, number>
  /** WeChat refresh token to user id. */
  wxAccounts: Map<string, string>
  /** `authId` of a WeChat login still without a phone, to its refresh token. */
  pendingWx: Map<string, { refreshToken: string; at: number }>
  nextUserId: bigint
}

/**
 * How many captchas, codes, pending WeChat logins and phone checks are kept at most; each kind
 * also ends after its lifetime, so a long run keeps the memory flat.
 */
export const MAX_PENDING = 1000
/** A proof is refused once its time is a window away from the clock: after two, it cannot come back. */
const PROOF_MEMORY = { lifetime: 2 * PROOF_WINDOW, max: 20 * MAX_PENDING }
const CAPTCHA_MEMORY = { lifetime: CAPTCHA_LIFETIME, max: MAX_PENDING }
const SMS_MEMORY = { lifetime: SMS_CODE_LIFETIME, max: MAX_PENDING }
/** A WeChat login waiting for its phone, and a passed phone check waiting for its update. */
const PENDING_MEMORY = { lifetime: 30 * 60 * 1000, max: MAX_PENDING }
const at = (entry: { at: number }) => entry.at

function seedLoginState(): LoginState {
  return {
    sends: 0,
    captchaAfter: CAPTCHA_AFTER_SENDS,
    passwordFailures: 0,
    captchas: new Map(),
    lastCaptcha: null,
    smsCodes: new Map(),
    lastSms: null,
    usedProofs: new Map(),
    wxAccounts: new Map(Object.entries(WX_ACCOUNTS)),
    pendingWx: new Map(),
    nextUserId: BigInt(FIRST_NEW_USER_ID),
  }
}

/** The login part of the stand-in's state, seeded again after each reset. */
export const loginState = resetScoped(seedLoginState)

/** A mainland mobile number, as the server accepts it. */
export const PHONE = /^1[3-9]\d{9}$/
const PASSWORD_HASH = sha256(PASSWORD_ACCOUNT.password)

function sha256(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest()
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** Why a one-time client proof is not good, or null when it is (it is then used up). */
export function proofProblem(login: LoginState, proof: unknown, now = Date.now()): string | null {
  if (typeof proof !== 'string' || !proof) return 'missing'
  if (login.usedProofs.has(proof)) return 'used before'
  let plain: string
  try {
    plain = PRIVATE_KEY.decrypt(forge.util.decode64(proof), 'RSAES-PKCS1-V1_5')
  } catch {
    return 'unreadable'
  }
  if (!/^\d{13}$/.test(plain)) return 'not a time'
  if (Math.abs(now - Number(plain)) > PROOF_WINDOW) return 'too old'
  login.usedProofs.set(proof, now)
  trimByAge(login.usedProofs, (seen) => seen, PROOF_MEMORY, now)
  return null
}

function captchaWanted(login: LoginState): boolean {
  return login.sends >= login.captchaAfter || login.passwordFailures > 0
}

function issueCaptcha(login: LoginState): { id: string; img: string } {
  const id = randomBytes(8).toString('hex')
  const code = String(randomInt(0, 10000)).padStart(4, '0')
  login.captchas.set(id, { code, at: Date.now() })
  trimByAge(login.captchas, at, CAPTCHA_MEMORY)
  login.lastCaptcha = { id, code }
  return { id, img: captchaPng(code) }
}

/** Checks a typed picture captcha; a captcha is good for one check, right or wrong. */
function captchaProblem(login: LoginState, id: unknown, typed: unknown): string | null {
  const captchaId = text(id)
  if (!captchaId) return captchaWanted(login) ? '请输入图形验证码' : null
  const issued = login.captchas.get(captchaId)
  login.captchas.delete(captchaId)
  if (!issued || Date.now() - issued.at > CAPTCHA_LIFETIME) return '图形验证码已失效，请重新获取'
  if (text(typed).trim() !== issued.code) return '图形验证码错误'
  return null
}

function sendCode(state: State, body: unknown): Envelope {
  const login = loginState(state)
  if (!isRecord(body)) return refused('参数错误')
  const phone = text(body.phone)
  if (!PHONE.test(phone)) return refused('手机号码格式不正确')
  if (proofProblem(login, body.verifyCode)) return refused('请求已失效，请重试')
  const problem = captchaProblem(login, body.imgCaptchaId, body.imgCaptchaCode)
  if (problem) return refused(problem)
  const code = String(randomInt(0, 10000)).padStart(4, '0')
  setNewest(login.smsCodes, phone, { code, at: Date.now(), misses: 0 })
  trimByAge(login.smsCodes, at, SMS_MEMORY)
  login.lastSms = { phone, code }
  login.sends++
  // someone trying the app in a browser has no phone to receive it
  if (!process.env.VITEST) console.log(`[sms] code for ${phone}: ${code}`)
  return ok(null)
}

/** Wrong tries after which an SMS code is dropped, so four digits cannot be guessed. */
const CODE_TRIES = 5

/** Checks an SMS code; a good code is used up. */
export function codeMatches(login: LoginState, phone: string, code: unknown): boolean {
  const sent = login.smsCodes.get(phone)
  if (!sent || Date.now() - sent.at > SMS_CODE_LIFETIME) return false
  if (text(code) !== sent.code) {
    if (++sent.misses >= CODE_TRIES) login.smsCodes.delete(phone)
    return false
  }
  login.smsCodes.delete(phone)
  return true
}

function userByPhone(state: State, phone: string, inviterId: string): UserRecord {
  const found = state.users.find((u) => u.phone === phone)
  if (found) return found
  const login = loginState(state)
  const created = newUserRecord({ id: String(login.nextUserId++), phone, ...(inviterId ? { inviterId } : {}) })
  state.users.push(created)
  return created
}

function openSession(state: State, userId: string): string {
  return openStateSession(state, userId, `lumvex-${randomBytes(18).toString('hex')}`)
}

function passwordMatches(username: string, password: string): boolean {
  return username === PASSWORD_ACCOUNT.username && timingSafeEqual(sha256(password), PASSWORD_HASH)
}

function loginByPassword(state: State, body: Record<string, unknown>): Envelope {
  const login = loginState(state)
  if (proofProblem(login, body.verifyCode)) return refused('请求已失效，请重试')
  const problem = captchaProblem(login, body.imgCaptchaId, body.imgCaptcha)
  if (problem) return refused(problem)
  if (!passwordMatches(text(body.username), text(body.password))) {
    login.passwordFailures++
    return refused('用户名或密码错误')
  }
  login.passwordFailures = 0
  return ok(openSession(state, PASSWORD_ACCOUNT.userId))
}

function loginBySms(state: State, body: Record<string, unknown>): Envelope {
  const phone = text(body.phone)
  if (!PHONE.test(phone)) return refused('手机号码格式不正确')
  if (!codeMatches(loginState(state), phone, body.phoneCaptcha)) return refused('验证码错误或已失效')
  return ok(openSession(state, userByPhone(state, phone, text(body.referencesId)).id))
}

// a WeChat account without a phone: the phone binding page finishes its login with a code
function loginByWeixinPhone(state: State, body: Record<string, unknown>): Envelope {
  const login = loginState(state)
  const pending = login.pendingWx.get(text(body.authId))
  const refreshToken = pending && Date.now() - pending.at <= PENDING_MEMORY.lifetime ? pending.refreshToken : ''
  if (!refreshToken || refreshToken !== text(body.refreshToken)) return refused('微信授权已失效，请重新登录')
  const phone = text(body.phone)
  if (!PHONE.test(phone)) return refused('手机号码格式不正确')
  if (!codeMatches(login, phone, body.phoneCaptcha)) return refused('验证码错误或已失效')
  const owner = userByPhone(state, phone, text(body.referencesId))
  login.pendingWx.delete(text(body.authId))
  login.wxAccounts.set(refreshToken, owner.id)
  return ok(openSession(state, owner.id))
}

export const loginHandlers: Handlers = {
  // "-1" is what the app sends after a refused send: show a captcha whatever the count says
  captcha: ({ query, state }) => {
    const login = loginState(state)
    if (query.vCode !== '-1') {
      if (proofProblem(login, query.vCode)) return refused('请求已失效，请重试')
      if (!captchaWanted(login)) return ok({})
    }
    return ok(issueCaptcha(login))
  },

  sendSms: ({ body, state }) => sendCode(state, body),
  phoneBindInfo: ({ body, state }) => sendCode(state, body),

  login: ({ body, state }) => {
    if (!isRecord(body)) return refused('参数错误')
    switch (body.loginModel) {
      case 1:
        return loginByPassword(state, body)
      case 2:
        return loginByWeixinPhone(state, body)
      case 3:
        return loginBySms(state, body)
      default:
        return refused('不支持的登录方式')
    }
  },

  wxAuth: ({ body, state }) => {
    if (!isRecord(body) || body.loginModel !== 2) return refused('参数错误')
    const refreshToken = text(body.refreshToken)
    if (!refreshToken) return refused('微信授权失败')
    const login = loginState(state)
    const userId = login.wxAccounts.get(refreshToken)
    if (userId) return ok({ token: openSession(state, userId) })
    const authId = randomBytes(12).toString('hex')
    login.pendingWx.set(authId, { refreshToken, at: Date.now() })
    trimByAge(login.pendingWx, at, PENDING_MEMORY)
    return ok({ authId })
  },
}

/**
 * Test controls of the login calls, below "/__dev": the last SMS code and picture captcha
 * (GET or POST "/sms", "/captcha"), and POST "/login" with `captchaAfter` (sends before a
 * captcha is wanted) and `accountLogin` (the "APP_ACCOUNT_LOGIN" configuration value).
 */
export function registerLoginControls(dev: Hono, state: State): void {
  dev.on(['GET', 'POST'], '/sms', (c) => c.json(loginState(state).lastSms ?? { phone: '', code: '' }))
  dev.on(['GET', 'POST'], '/captcha', (c) => c.json(loginState(state).lastCaptcha ?? { id: '', code: '' }))
  dev.post('/login', async (c) => {
    const body: unknown = await c.req.json().catch(() => null)
    const login = loginState(state)
    if (isRecord(body)) {
      const after = body.captchaAfter
      if (typeof after === 'number' && Number.isInteger(after) && after >= 0) login.captchaAfter = after
      if (typeof body.accountLogin === 'string') state.config.APP_ACCOUNT_LOGIN = body.accountLogin
    }
    return c.json({ captchaAfter: login.captchaAfter, accountLogin: state.config.APP_ACCOUNT_LOGIN ?? '' })
  })
}
