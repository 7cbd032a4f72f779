// @vitest-environment node
import { readFileSync } from 'node:fs'
import forge from 'node-forge'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OTHER_TOKEN, TEST_TOKEN, USERS } from '../../fixtures/users'
import { createApiStandIn, type ApiStandIn } from '../index'
import { PHONE_CHECK_LIFETIME, isBirthday } from './account'

const API = 'http://127.0.0.1:8081'
/**
 * The path leads three directories up, to the folder that holds devserver. A missing entry makes
 * the match null, so the whole test file fails while loading.
 */
const PUBLIC_KEY = /VITE_RSA_PUBLIC_KEY=(\S+)/.exec(readFileSync(new URL('../../../.env.devserver', import.meta.url), 'utf8'))![1]!
const rsa = forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(forge.util.decode64(PUBLIC_KEY))) as forge.pki.rsa.PublicKey
/**
 * Built anew on each call, because the encrypted text is the current time in milliseconds.
 */
const proof = () => forge.util.encode64(rsa.encrypt(String(Date.now()), 'RSAES-PKCS1-V1_5'))

let standIn: ApiStandIn

beforeEach(() => {
  standIn = createApiStandIn()
})
afterEach(() => {
  // Runs after a failed test too, so the one test that fakes the clock cannot leave it faked for
  // the next.
  vi.useRealTimers()
})

type Answer = { success: boolean; code: string; msg: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any

async function api(path: string, json?: unknown, token = TEST_TOKEN, method = json === undefined ? 'GET' : 'POST'): Promise<Answer> {
  // With no body the method falls back to GET, so an endpoint that takes a POST without a body has
  // to name the method itself.
  const answer = await standIn.api.request(API + path, {
    method,
    headers: { 'Content-Type': 'application/json; charset=UTF-8', Authorization: token },
    body: json === undefined ? undefined : JSON.stringify(json),
  })
  return (await answer.json()) as Answer
}

const account = (token = TEST_TOKEN) => api('/api/usercenter/user/app/aliWeChatMes/1', undefined, token, 'POST')
const update = (body: unknown, token = TEST_TOKEN) => api('/api/usercenter/user/app/updateUserMes', body, token)
const check = (phone: string, message: string, token = TEST_TOKEN) =>
  api(`/api/usercenter/user/app/checkMessage?phone=${phone}&message=${encodeURIComponent(message)}`, undefined, token)
/**
 * The handler reads only loginModel, which must be 2, and refreshToken.
 */
const bind = (refreshToken: string, token = TEST_TOKEN) =>
  api('/api/usercenter/user/app/weChatBind', { loginModel: 2, loginRole: 1, platformOrigin: 1, refreshToken }, token)

/** Sends a code for binding (no token, as the WeChat first login sends it) and reads it back. */
async function bindCode(phone: string): Promise<string> {
  const sent = await api('/api/usercenter/user/phoneBindInfo', { phone, imgCaptchaId: '', imgCaptchaCode: '', verifyCode: proof() }, '')
  // Stops here when sending is refused, which would otherwise show up later as a wrong code.
  expect(sent.success).toBe(true)
  const { code } = (await (await standIn.dev.request(`${API}/sms`)).json()) as { code: string }
  return code
}

describe('the account', () => {
  it('answers the profile and the bound accounts of the token, whatever the path value', async () => {
    const { data } = await account()
    // Compares the whole object, so an extra field in the answer fails too. The open id is "o"
    // plus the first 27 hex digits of a SHA-256 hash, 28 characters in all.
    expect(data).toEqual({
      headPicture: '',
      name: USERS[0]!.name,
      sex: 0,
      birthday: '',
      openId: expect.stringMatching(/^o[0-9a-f]{27}$/),
      phone: USERS[0]!.phone,
      aliLoginName: '',
      realName: '',
    })
    expect((await account(OTHER_TOKEN)).data).toMatchObject({ phone: USERS[1]!.phone, openId: '' })
    expect(await account('nobody')).toMatchObject({ success: false, code: '0004' })
  })
})

describe('profile changes', () => {
  // The name is trimmed before its length is checked, so two blanks count as empty. The text '1'
  // fails because sex is compared strictly with the numbers 1 and 2.
  it.each([
    { why: 'sex 2', body: { sex: 2 }, ok: true },
    { why: 'sex 3', body: { sex: 3 }, ok: false },
    { why: 'sex as text', body: { sex: '1' }, ok: false },
    { why: 'a birthday', body: { birthday: '1990-03-05 00:00:00' }, ok: true },
    { why: 'a birthday without the time', body: { birthday: '1990-03-05' }, ok: false },
    { why: 'a name', body: { name: ' 小豆 ' }, ok: true },
    { why: 'an empty name', body: { name: '  ' }, ok: false },
    { why: 'a field that is no profile field', body: { ripeBeansNum: 1e9 }, ok: false },
    { why: 'the id', body: { id: '1' }, ok: false },
    { why: 'nothing', body: {}, ok: false },
    { why: 'a list', body: [1], ok: false },
  ])('$why: taken $ok', async ({ body, ok }) => {
    expect((await update(body)).success).toBe(ok)
  })

  it('keeps what it took and changes nothing of a refused body', async () => {
    await update({ sex: 2, birthday: '1990-03-05 00:00:00', name: ' 小豆 ' })
    // The valid sex comes before the bad field on purpose: all fields are checked before the first
    // is written, so sex must still be 2 afterwards.
    await update({ sex: 1, ripeBeansNum: 1e9 })
    expect((await account()).data).toMatchObject({ sex: 2, birthday: '1990-03-05 00:00:00', name: '小豆' })
    expect(standIn.state.users[0]!.ripeBeansNum).toBe(USERS[0]!.ripeBeansNum)
  })

  // Date rolls impossible days over: 2019-02-29 becomes 1 March and month 13 becomes January 1991,
  // so the parts no longer match the text. 1900-12-31 is a real day but lies before the first
  // allowed year, 1901.
  it.each([
    ['2020-02-29 00:00:00', true],
    ['2019-02-29 00:00:00', false],
    ['1900-12-31 00:00:00', false],
    ['1990-13-01 00:00:00', false],
    ['2027-01-01 00:00:00', false],
  ])('birthday %s is a real day up to today: %s', (value, ok) => {
    // Months count from 0, so today is fixed at 28 December 2026. The 2027 case stays in the
    // future whenever the tests run.
    expect(isBirthday(value, new Date(2026, 11, 28))).toBe(ok)
  })
})

describe('the phone change', () => {
  const NEW = '15500155000'

  it('is taken once, right after the new phone passed its code check', async () => {
    expect(await update({ phone: NEW })).toMatchObject({ success: false, msg: '请先验证新手机号' })
    expect(await check(NEW, await bindCode(NEW))).toMatchObject({ success: true })
    expect(await update({ phone: NEW })).toMatchObject({ success: true })
    expect((await account()).data.phone).toBe(NEW)
    expect(await update({ phone: '15500155001' })).toMatchObject({ success: false })
    // The number is already the user's own by now, yet it is refused, since the first change used
    // up the check.
    expect(await update({ phone: NEW })).toMatchObject({ success: false, msg: '请先验证新手机号' })
  })

  it('needs the check of that phone by that user, and a wrong code allows nothing', async () => {
    const code = await bindCode(NEW)
    // Picks a code that surely differs from the real one, even when that is 0000.
    expect(await check(NEW, code === '0000' ? '1111' : '0000')).toMatchObject({ success: false, msg: '验证码错误或已失效' })
    // The wrong try did not spend the code. This success is stored under the second user's id, so
    // the first user's change stays refused, and the code is gone when the first user tries it.
    expect(await check(NEW, code, OTHER_TOKEN)).toMatchObject({ success: true })
    expect(await update({ phone: NEW })).toMatchObject({ success: false })
    expect(await check(NEW, code)).toMatchObject({ success: false })
  })

  it('lapses after a short while', async () => {
    // Only Date is faked, so real timers keep working while requests are awaited.
    vi.useFakeTimers({ toFake: ['Date'] })
    await check(NEW, await bindCode(NEW))
    // The limit itself still passes, as the handler refuses only a greater age: 300000 ms is
    // allowed, 300001 is not.
    vi.setSystemTime(Date.now() + PHONE_CHECK_LIFETIME + 1)
    expect(await update({ phone: NEW })).toMatchObject({ success: false })
  })

  it("refuses another account's phone", async () => {
    const theirs = USERS[1]!.phone
    // The code check does not look at who owns the number; the clash is found only when the change
    // is asked for.
    await check(theirs, await bindCode(theirs))
    expect(await update({ phone: theirs })).toMatchObject({ success: false, msg: '该手机号已绑定其他账号' })
  })
})

describe('WeChat binding', () => {
  it('binds an account without WeChat; then the account shows an open id', async () => {
    expect(await bind('wx-new', OTHER_TOKEN)).toMatchObject({ success: true })
    expect((await account(OTHER_TOKEN)).data.openId).toMatch(/^o/)
  })

  // The first case needs the second user, because binding a WeChat to the account that already has
  // it succeeds.
  it.each([
    { why: 'a WeChat of another account', refreshToken: 'dev-refresh-token', token: OTHER_TOKEN, msg: '该微信已绑定其他账号' },
    { why: 'an account that has WeChat', refreshToken: 'wx-new', token: TEST_TOKEN, msg: '该账号已绑定微信' },
    { why: 'no refresh token', refreshToken: '', token: OTHER_TOKEN, msg: '微信授权失败' },
  ])('refuses $why', async ({ refreshToken, token, msg }) => {
    expect(await bind(refreshToken, token)).toMatchObject({ success: false, msg })
  })
})
