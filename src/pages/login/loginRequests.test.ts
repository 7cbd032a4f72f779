/*
 * Checks the plain functions behind the login forms: the switch for the user-name login, the first
 * failing form check, the three request bodies and the reading of a `wxAuth` answer. No page is
 * mounted and nothing is sent; each case passes values in and compares what comes back. The form
 * tables start from one valid form and spoil single fields, so a case shows which check speaks
 * and, where two fields are wrong, which one comes first.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiResponse } from '@/common/http'
import {
  accountLoginAllowed,
  passwordLoginProblem,
  passwordLoginRequest,
  smsLoginProblem,
  smsLoginRequest,
  wxAuthOutcome,
  wxLoginRequest,
} from './loginRequests'

// vitest hoists this call above the imports, so the modules loaded below already see a shell with
// an empty page list.
vi.mock('@/platform/shell', () => ({ getCurrentPages: () => [] }))

/**
 * The defaults make a successful answer without a message, so a case names only what departs from
 * that. `code` can stay empty because neither reader tested with it looks at it.
 */
const answer = (data: unknown, success = true, msg = ''): ApiResponse => ({ success, code: '', msg, data })

describe('accountLoginAllowed', () => {
  // The value is turned into text before it is judged: the number 0 becomes "0" and is refused
  // like the string, while "on" passes because it is neither empty nor "0".
  it.each([
    { why: '"1"', reply: answer('1'), allowed: true },
    { why: 'any other text', reply: answer('on'), allowed: true },
    { why: '"0"', reply: answer('0'), allowed: false },
    { why: 'the number 0', reply: answer(0), allowed: false },
    { why: 'the empty text', reply: answer(''), allowed: false },
    { why: 'no data', reply: answer(null), allowed: false },
    { why: 'a value on a refusal (success is not consulted)', reply: answer('1', false), allowed: true },
    { why: 'no answer', reply: undefined, allowed: false },
  ])('$why', ({ reply, allowed }) => expect(accountLoginAllowed(reply)).toBe(allowed))
})

describe('smsLoginProblem', () => {
  const good = { askConsent: true, agree: true, phone: '13800138000', showCaptcha: false, picCaptcha: '', phoneCaptcha: '1234' }
  // Two cases break two fields at once to fix the order of checks: without consent the empty phone
  // is not mentioned, and a missing picture captcha is reported before the missing SMS code. The
  // bad phone is the good one with its last digit gone, ten instead of eleven.
  it.each([
    { why: 'all given', form: good, toast: null },
    { why: 'no consent', form: { ...good, agree: false, phone: '' }, toast: '请勾选同意服务协议和隐私政策' },
    { why: 'no consent, opened from the chooser', form: { ...good, agree: false, askConsent: false }, toast: null },
    { why: 'a bad phone', form: { ...good, phone: '1380013800' }, toast: ' 请输入正确的手机号码!' },
    { why: 'a captcha shown but not typed', form: { ...good, showCaptcha: true, phoneCaptcha: '' }, toast: '请输入验证码!' },
    { why: 'no SMS code', form: { ...good, phoneCaptcha: '' }, toast: '请输入手机号验证码!' },
  ])('$why', ({ form, toast }) => expect(smsLoginProblem(form)).toBe(toast))
})

describe('passwordLoginProblem', () => {
  // `agree` is false in the valid form and still passes, because consent matters only where
  // `askConsent` is true.
  const good = { askConsent: false, agree: false, username: 'lumvex', password: 'secret', showCaptcha: false, picCaptcha: '' }
  it.each([
    { why: 'all given', form: good, toast: null },
    { why: 'no consent where it is asked', form: { ...good, askConsent: true }, toast: '请勾选同意服务协议和隐私政策' },
    { why: 'a user name of blanks', form: { ...good, username: '   ' }, toast: ' 请输入用户名!' },
    { why: 'a password of blanks', form: { ...good, password: '  ' }, toast: ' 请输入密码!' },
    { why: 'a captcha shown but not typed', form: { ...good, showCaptcha: true }, toast: '请输入验证码!' },
  ])('$why', ({ form, toast }) => expect(passwordLoginProblem(form)).toBe(toast))
})

describe('request builders', () => {
  it('SMS login: fields in the server order, the inviter always, the captcha never', () => {
    const request = smsLoginRequest('13800138000', '1234', { encryptionPhone: 'p', referencesId: 'r' })
    // Comparing the key list makes the order count; comparing the objects with `toEqual` would let
    // a reordered request pass.
    expect(Object.keys(request)).toEqual([
      'loginModel',
      'loginRole',
      'phoneCaptcha',
      'platformOrigin',
      'phone',
      'wxCode',
      'encryptionPhone',
      'referencesId',
      'appType',
    ])
    expect(request).toMatchObject({ loginModel: 3, wxCode: '', encryptionPhone: 'p', referencesId: 'r' })
  })

  it('password login: trimmed, with the captcha and proof, and no inviter', () => {
    const request = passwordLoginRequest({ loginId: 'c1', picCaptcha: '4821', username: ' lumvex ', password: ' pw ', verifyCode: 'proof' })
    expect(Object.keys(request)).toEqual([
      'loginModel',
      'loginRole',
      'platformOrigin',
      'imgCaptchaId',
      'imgCaptcha',
      'username',
      'password',
      'verifyCode',
      'appType',
    ])
    expect(request).toMatchObject({ loginModel: 1, username: 'lumvex', password: 'pw' })
  })

  it('WeChat login: the refresh token, then the inviter only when parked', () => {
    expect(Object.keys(wxLoginRequest('rt', {}))).toEqual(['loginModel', 'loginRole', 'platformOrigin', 'refreshToken', 'appType'])
    // The inviter is spread into the request, so `{}` adds no key at all, whereas the SMS request
    // writes both inviter fields even when they are empty.
    expect(wxLoginRequest('rt', { referencesId: '42' })).toEqual({ loginModel: 2, loginRole: 1, platformOrigin: 1, refreshToken: 'rt', appType: 1, referencesId: '42' })
  })
})

describe('wxAuthOutcome', () => {
  // The token is tried before the authId, and an empty token falls through to the binding case. A
  // bare string has neither `success` nor `msg`, so it ends as a failure with empty text instead
  // of throwing.
  it.each([
    { why: 'a token', reply: answer({ token: 'tk' }), outcome: { kind: 'token', token: 'tk' } },
    { why: 'an authId', reply: answer({ authId: 'a1' }), outcome: { kind: 'bind', authId: 'a1' } },
    { why: 'an empty token and an authId', reply: answer({ token: '', authId: 'a1' }), outcome: { kind: 'bind', authId: 'a1' } },
    { why: 'a refusal', reply: answer(null, false, '授权失败'), outcome: { kind: 'fail', msg: '授权失败' } },
    { why: 'success without data', reply: answer(null), outcome: { kind: 'fail', msg: '' } },
    { why: 'success with neither', reply: answer({}), outcome: { kind: 'fail', msg: '' } },
    { why: 'a body that is not an envelope', reply: '<html>' as unknown as ApiResponse, outcome: { kind: 'fail', msg: '' } },
  ])('$why', ({ reply, outcome }) => expect(wxAuthOutcome(reply)).toEqual(outcome))
})
