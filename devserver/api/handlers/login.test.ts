// @vitest-environment node
import { readFileSync } from 'node:fs'
import forge from 'node-forge'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CAPTCHA_LIFETIME, PASSWORD_ACCOUNT } from '../../fixtures/login'
import { OTHER_TOKEN, TEST_TOKEN, USERS } from '../../fixtures/users'
import { createApiStandIn, type ApiStandIn } from '../index'
import { MAX_SESSIONS, SESSION_LIFETIME, openSession } from '../state'
import { MAX_PENDING, loginState, proofProblem } from './login'

const API = 'http://127.0.0.1:8081'
/**
 * The key is read from the env file the build uses, so the tests encrypt as the app does. It must
 * pair with the private key that login.ts loads, or the proofs made here come back as
 * "unreadable".
 */
const PUBLIC_KEY = /VITE_RSA_PUBLIC_KEY=(\S+)/.exec(readFileSync(new URL('../../../.env.devserver', import.meta.url), 'utf8'))![1]
/**
 * The variable holds the bare Base64 of the DER form, without PEM header lines, so it is decoded
 * step by step: Base64, DER, ASN.1, key.
 */
const rsa = forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(forge.util.decode64(PUBLIC_KEY!))) as forge.pki.rsa.PublicKey

/** A client proof as the app makes it: the time in ms, encrypted with the build's public key. */
const proof = (ms = Date.now()) => forge.util.encode64(rsa.encrypt(String(ms), 'RSAES-PKCS1-V1_5'))

let standIn: ApiStandIn

// Send counts, used proofs, captchas and sessions start afresh for each test; the captcha tests
// depend on a send count of zero.
beforeEach(() => {
  standIn = createApiStandIn()
})

/**
 * The token is empty by default, which means no login. The method can be given on its own because
 * queryUserMes is posted without a body.
 */
async function api(path: string, json?: unknown, token = '', method = json === undefined ? 'GET' : 'POST') {
  const answer = await standIn.api.request(API + path, {
    method,
    headers: { 'Content-Type': 'application/json; charset=UTF-8', Authorization: token },
    body: json === undefined ? undefined : JSON.stringify(json),
  })
  return (await answer.json()) as { success: boolean; msg: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any
}

/**
 * The control paths are used here without their "/__dev" prefix. No body means GET, which "/sms"
 * and "/captcha" answer just like POST.
 */
async function dev(path: string, body?: unknown) {
  const answer = await standIn.dev.request(API + path, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } })
  return answer.json()
}

/**
 * Shows whose token it is: the tests compare the user record it answers.
 */
const me = (token: string) => api('/api/usercenter/user/app/queryUserMes', undefined, token, 'POST')
/**
 * A proof is Base64 and may contain "+", "/" and "="; unencoded, a "+" in the query would be read
 * as a space and spoil it.
 */
const captcha = (vCode: string) => api(`/api/message/captcha/pic?vCode=${encodeURIComponent(vCode)}`)
/**
 * A new proof goes with each send, as one is used up by its first check. The RSA padding is
 * random, so two proofs made in the same millisecond still differ.
 */
const sendSms = (phone: string, extra: Record<string, unknown> = {}) =>
  api('/api/message/sms/send', { phone, imgCaptchaId: '', imgCaptchaCode: '', verifyCode: proof(), ...extra })
const smsLogin = (phone: string, phoneCaptcha: string) =>
  api('/api/auth/jwt/login', { loginModel: 3, loginRole: 1, phoneCaptcha, platformOrigin: 1, phone, wxCode: '', encryptionPhone: '', referencesId: '', appType: 1 })

describe('client proof', () => {
  // The values are functions, so a proof is made when its case runs and its age is measured from
  // then. The third value is Base64 that fails to decrypt; the empty one is refused before
  // decryption is tried.
  it.each([
    { why: 'a fresh proof', value: () => proof(), problem: null },
    { why: 'a proof of an hour ago', value: () => proof(Date.now() - 3600_000), problem: 'too old' },
    { why: 'text that is not a proof', value: () => 'bm90IGEgcHJvb2Y=', problem: 'unreadable' },
    { why: 'nothing', value: () => '', problem: 'missing' },
  ])('$why', ({ value, problem }) => expect(proofProblem(loginState(standIn.state), value())).toBe(problem))

  it('is good once', () => {
    // The same text is sent twice on purpose: calling proof() again would make a different one,
    // which would pass.
    const once = proof()
    expect(proofProblem(loginState(standIn.state), once)).toBeNull()
    expect(proofProblem(loginState(standIn.state), once)).toBe('used before')
  })
})

describe('picture captcha', () => {
  it('is not wanted before the configured number of sends; "-1" asks for one all the same', async () => {
    // No sends and no failed password yet, so the answer is an empty object, which tells the app
    // that no picture is needed. The "-1" below skips both the proof check and the count.
    expect(await captcha(proof())).toMatchObject({ success: true, data: {} })
    const forced = await captcha('-1')
    expect(forced.data.id).toBeTruthy()
    // A PNG file starts with one non-text byte followed by the letters "PNG", hence bytes 1 to 3.
    // The image is plain Base64 with no data URL prefix.
    expect(Buffer.from(forced.data.img, 'base64').subarray(1, 4).toString()).toBe('PNG')
  })

  it('refuses a request without a good proof', async () => {
    expect(await captcha('[object Object]')).toMatchObject({ success: false })
  })

  it('is wanted once the sends reach the threshold, and a send then needs the right text', async () => {
    // With a threshold of 1 the first send passes, as 0 sends are below it; that send raises the
    // count to 1, and the second one needs a captcha.
    await dev('/login', { captchaAfter: 1 })
    expect((await sendSms('13700137000')).success).toBe(true)
    expect(await sendSms('13700137000')).toMatchObject({ success: false, msg: '请输入图形验证码' })

    // The answer holds the id and the picture but not the text, so the code is read through the
    // control. Comparing the ids makes sure that both speak of the same captcha.
    const { data } = await captcha(proof())
    const { id, code } = (await dev('/captcha')) as { id: string; code: string }
    expect(id).toBe(data.id)
    // The code is random, so a fixed wrong guess would be right now and then; the choice between
    // two values rules that out.
    expect(await sendSms('13700137000', { imgCaptchaId: id, imgCaptchaCode: code === '0000' ? '1111' : '0000' })).toMatchObject({
      success: false,
      msg: '图形验证码错误',
    })
    // a captcha is good for one check, right or wrong
    expect((await sendSms('13700137000', { imgCaptchaId: id, imgCaptchaCode: code })).success).toBe(false)

    // The earlier captcha is spent, so a new one is fetched. Refused sends do not count, yet the
    // threshold stays reached and a captcha is still wanted.
    await captcha(proof())
    const next = (await dev('/captcha')) as { id: string; code: string }
    expect((await sendSms('13700137000', { imgCaptchaId: next.id, imgCaptchaCode: next.code })).success).toBe(true)
  })
})

describe('SMS login', () => {
  it('logs a known phone in with the code the last send made', async () => {
    expect((await sendSms(USERS[0]!.phone)).success).toBe(true)
    const sms = (await dev('/sms')) as { phone: string; code: string }
    expect(sms.phone).toBe(USERS[0]!.phone)
    const answer = await smsLogin(USERS[0]!.phone, sms.code)
    expect(answer.success).toBe(true)
    expect((await me(answer.data)).data).toMatchObject({ id: USERS[0]!.id })
  })

  it('registers a new phone as a new user, its id as text', async () => {
    // The phone belongs to no fixture user, so the login itself creates the account once the code
    // has matched.
    await sendSms('15500155000')
    const { code } = (await dev('/sms')) as { code: string }
    const token = (await smsLogin('15500155000', code)).data as string
    const record = (await me(token)).data
    expect(record).toMatchObject({ phone: '15500155000' })
    // New ids come from a bigint counter; as a JSON number the id would lose digits in the app.
    expect(typeof record.id).toBe('string')
  })

  it('refuses a wrong code, and a good code twice', async () => {
    await sendSms(USERS[0]!.phone)
    const { code } = (await dev('/sms')) as { code: string }
    // One wrong try leaves the code usable, since it is dropped only at the fifth miss. The good
    // try then deletes it, so repeating it fails.
    expect((await smsLogin(USERS[0]!.phone, code === '0000' ? '1111' : '0000')).success).toBe(false)
    expect((await smsLogin(USERS[0]!.phone, code)).success).toBe(true)
    expect((await smsLogin(USERS[0]!.phone, code)).success).toBe(false)
  })

  it('refuses a send to a phone that is not a mobile number', async () => {
    // The second digit has to be 3 to 9, so a number starting with 12 is refused before its proof
    // is looked at.
    expect(await sendSms('12800128000')).toMatchObject({ success: false })
  })
})

describe('WeChat login', () => {
  const wxAuth = (refreshToken: string) => api('/api/auth/jwt/app/wxAuth', { loginModel: 2, loginRole: 1, platformOrigin: 1, refreshToken, appType: 1 })

  it('answers a token for a WeChat account with a phone', async () => {
    const answer = await wxAuth('dev-refresh-token')
    expect(answer.success).toBe(true)
    expect(typeof answer.data.token).toBe('string')
  })

  it('answers an authId for a new WeChat account, which a phone login then binds', async () => {
    const { data } = await wxAuth('wx-new-account')
    // toEqual takes no extra fields: a new account gets the `authId` and no token.
    expect(data).toEqual({ authId: expect.any(String) })
    // This call sends a code in the same way as the SMS login, so "/sms" shows it too.
    await api('/api/usercenter/user/phoneBindInfo', { phone: '15600156000', imgCaptchaId: '', imgCaptchaCode: '', verifyCode: proof() })
    const { code } = (await dev('/sms')) as { code: string }
    const request = { loginModel: 2, loginRole: 1, platformOrigin: 1, refreshToken: 'wx-new-account', appType: 1, authId: data.authId, phone: '15600156000', phoneCaptcha: code }
    // The refresh token is compared before the phone code is checked, so this refusal uses up
    // neither the code nor the waiting `authId`, and the correct request below still works.
    expect((await api('/api/auth/jwt/login', { ...request, refreshToken: 'another' })).success).toBe(false)
    expect((await api('/api/auth/jwt/login', request)).success).toBe(true)
    // The binding is remembered: the same refresh token now leads straight to a session.
    expect((await wxAuth('wx-new-account')).data.token).toEqual(expect.any(String))
  })
})

describe('password login', () => {
  // Here the typed captcha travels as `imgCaptcha`, whereas the SMS sends call it
  // `imgCaptchaCode`.
  const passwordLogin = (password: string, captchaFields: Record<string, string> = {}) =>
    api('/api/auth/jwt/login', {
      loginModel: 1,
      loginRole: 1,
      platformOrigin: 1,
      imgCaptchaId: '',
      imgCaptcha: '',
      username: PASSWORD_ACCOUNT.username,
      password,
      verifyCode: proof(),
      appType: 1,
      ...captchaFields,
    })

  it('logs in with the right password; a wrong one makes the next try need a captcha', async () => {
    expect(await passwordLogin('wrong')).toMatchObject({ success: false, msg: '用户名或密码错误' })
    // The password is right, but the captcha is checked first: one failure is enough to want it,
    // so the login stops there. A good login sets the failure count back to 0.
    expect(await passwordLogin(PASSWORD_ACCOUNT.password)).toMatchObject({ success: false, msg: '请输入图形验证码' })
    const { data } = await captcha(proof())
    const { code } = (await dev('/captcha')) as { code: string }
    const answer = await passwordLogin(PASSWORD_ACCOUNT.password, { imgCaptchaId: data.id, imgCaptcha: code })
    expect(answer.success).toBe(true)
    expect((await me(answer.data)).data).toMatchObject({ id: PASSWORD_ACCOUNT.userId })
  })
})

describe('controls', () => {
  it('set the configuration value of the user-name login, and a reset puts everything back', async () => {
    // A threshold of 0 is already met with no sends, so the next request gets a captcha at once.
    await dev('/login', { accountLogin: '0', captchaAfter: 0 })
    expect((await api('/api/admin/config/info/APP_ACCOUNT_LOGIN')).data).toBe('0')
    expect((await captcha(proof())).data.id).toBeTruthy()
    standIn.reset()
    expect((await api('/api/admin/config/info/APP_ACCOUNT_LOGIN')).data).toBe('1')
    expect(await captcha(proof())).toMatchObject({ data: {} })
    expect(await dev('/sms')).toEqual({ phone: '', code: '' })
  })
})

describe('phone change', () => {
  const checkMessage = (phone: string, message: string, token = TEST_TOKEN) =>
    api(`/api/usercenter/user/app/checkMessage?phone=${phone}&message=${message}`, undefined, token)
  const update = (fields: Record<string, unknown>, token = TEST_TOKEN) => api('/api/usercenter/user/app/updateUserMes', fields, token)
  // Has a code sent to the phone and reads it back through the control, without needing a login.
  const codeFor = async (phone: string) => {
    await api('/api/usercenter/user/phoneBindInfo', { phone, imgCaptchaId: '', imgCaptchaCode: '', verifyCode: proof() })
    return ((await dev('/sms')) as { code: string }).code
  }

  it('takes a new phone only after its code passed the check, once, for the user who checked it', async () => {
    expect(await update({ phone: '15700157000' })).toMatchObject({ success: false, msg: '请先验证新手机号' })
    const code = await codeFor('15700157000')
    // A wrong code fails the check but leaves the code in place, so the right one still passes
    // afterwards.
    expect((await checkMessage('15700157000', code === '0000' ? '1111' : '0000')).success).toBe(false)
    expect((await checkMessage('15700157000', code)).success).toBe(true)
    // another user cannot ride on this check, nor a different phone
    expect((await update({ phone: '15700157000' }, OTHER_TOKEN)).success).toBe(false)
    expect((await update({ phone: '15800158000' })).success).toBe(false)
    // The refused tries by another user and with another phone have not used up the check.
    expect(await update({ phone: '15700157000' })).toMatchObject({ success: true })
    expect((await me(TEST_TOKEN)).data.phone).toBe('15700157000')
    // the check is used up
    expect((await update({ phone: '15800158000' })).success).toBe(false)
  })

  it('refuses a phone another account holds', async () => {
    const code = await codeFor(USERS[1]!.phone)
    // The result of the check is not asserted; what matters is that the update refuses a phone
    // already held by another user and leaves the old one in place.
    await checkMessage(USERS[1]!.phone, code)
    expect(await update({ phone: USERS[1]!.phone })).toMatchObject({ success: false, msg: '该手机号已被绑定' })
    expect((await me(TEST_TOKEN)).data.phone).toBe(USERS[0]!.phone)
  })

  it('answers the logout code to a check without a login', async () => {
    expect(await checkMessage(USERS[0]!.phone, '0000', '')).toMatchObject({ success: false, code: '0004' })
  })
})

describe('memory over a long run', () => {
  // Puts the real clock back even after a failed test, so a shifted date does not reach the tests
  // that follow.
  afterEach(() => void vi.useRealTimers())

  it('keeps at most MAX_PENDING captchas, and drops them once they have expired', async () => {
    // Only Date is faked; real timers keep running, so the awaited requests still finish.
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] })
    // "-1" issues a captcha with no proof, which spares an encryption per round. Of the 1050
    // issued here, the limit leaves 1000.
    for (let i = 0; i < MAX_PENDING + 50; i++) await captcha('-1')
    const login = loginState(standIn.state)
    expect(login.captchas.size).toBe(MAX_PENDING)
    vi.setSystemTime(Date.now() + CAPTCHA_LIFETIME + 1)
    // Old captchas are cleared when a new one is issued, not by a timer, so one more request is
    // needed: the 1000 expired ones go and the new one stays.
    await captcha('-1')
    expect(login.captchas.size).toBe(1)
  })

  it('forgets used proofs once they could no longer be good', () => {
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] })
    const login = loginState(standIn.state)
    const old = proof()
    expect(proofProblem(login, old)).toBeNull()
    // The eleven minutes must stay longer than the time used proofs are remembered, which is twice
    // PROOF_WINDOW; a larger window needs a larger step here.
    vi.setSystemTime(Date.now() + 11 * 60_000)
    // Accepting a proof is what triggers the clearing, so a fresh one is checked before the map is
    // inspected.
    expect(proofProblem(login, proof())).toBeNull()
    expect([...login.usedProofs.keys()]).not.toContain(old)
    // and the forgotten one is still refused, by its age
    expect(proofProblem(login, old)).toBe('too old')
  })

  it('ends sessions after their lifetime and keeps at most MAX_SESSIONS; the seeded test tokens stay', async () => {
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] })
    await sendSms(USERS[0]!.phone)
    const token = (await smsLogin(USERS[0]!.phone, ((await dev('/sms')) as { code: string }).code)).data as string
    expect((await me(token)).success).toBe(true)
    // One millisecond past the lifetime ends the session; the answer is then the same "0004" as
    // without a login.
    vi.setSystemTime(Date.now() + SESSION_LIFETIME + 1)
    expect(await me(token)).toMatchObject({ code: '0004' })
    expect((await me(TEST_TOKEN)).success).toBe(true)

    const { state } = standIn
    const seeded = state.sessions.size
    // The tokens are named in order of opening, so with ten more than the limit the first, `t0`,
    // must be gone and the last still there. The seeded tokens do not count towards the limit,
    // hence the sum below.
    for (let i = 0; i < MAX_SESSIONS + 10; i++) openSession(state, USERS[1]!.id, `t${i}`)
    expect(state.sessions.size).toBe(seeded + MAX_SESSIONS)
    expect(state.sessions.has('t0')).toBe(false)
    expect(state.sessions.has(`t${MAX_SESSIONS + 9}`)).toBe(true)
  })
})
