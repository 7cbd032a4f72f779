/*
 * Exercises the login helpers against platform doubles that are set up before each test and
 * restored after it, so storage, loading indicator, toasts and navigation can be read back. The
 * after-login tests pair them with a recording store that shows which store actions ran and in
 * what order. The remaining groups follow values that outlive one page: the scanned scene, the
 * parked inviter, the consent flag and the WeChat request handed to the binding page. Storage
 * refusals are simulated by making `setStorageSync` throw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { restorePlatform, usePlatformDoubles, type PlatformDoubles } from '@/platform/testing'
import type { ApiResponse } from './http'
import { endLogin, getToken } from './session'
import {
  afterLogin,
  finishLogin,
  inviterFields,
  parkInviter,
  parkWxLogin,
  readAgree,
  readScene,
  readWxUserInfo,
  saveAgree,
  type LoginRequest,
} from './login'

let platform: PlatformDoubles

// `void` keeps the hook from returning the doubles; vitest would run a returned function as a
// cleanup.
beforeEach(() => void (platform = usePlatformDoubles()))
afterEach(restorePlatform)

/** A store that records the order of what the after-login steps ask of it. */
function recordingStore(userInfo = Promise.resolve()) {
  // One shared list for the three actions, so a test can compare their order and not just whether
  // they ran.
  const calls: string[] = []
  return {
    calls,
    clearUser: () => void calls.push('clearUser'),
    // The comma expression logs the call and then returns the promise, which a test may pass in as
    // a rejected one.
    userInfoAction: () => (calls.push('userInfoAction'), userInfo),
    versionInfo: () => (calls.push('versionInfo'), Promise.resolve()),
  }
}

const answer = (data: unknown, success = true, msg = ''): ApiResponse => ({ success, code: '', msg, data })

describe('after-login steps', () => {
  it('store the token, load the new user in place of the old, close the loading and show home', () => {
    // `clearUser` must come before `userInfoAction`: clearing afterwards could wipe the newly
    // loaded user. The loading is opened first, so the null at the end proves that it was closed.
    const store = recordingStore()
    platform.ui.showLoading({ mask: true })
    afterLogin('token-1', store)
    expect(platform.storage.getStorageSync('token')).toBe('token-1')
    expect(store.calls).toEqual(['clearUser', 'userInfoAction', 'versionInfo'])
    expect(platform.ui.loading).toBeNull()
    expect(platform.shell.calls).toEqual([['switchTab', '/pages/top/index/index']])
  })

  it('log in when the storage refuses the token (full): the token holds for this launch', () => {
    const store = recordingStore()
    platform.ui.showLoading({ mask: true })
    vi.spyOn(platform.storage, 'setStorageSync').mockImplementation(() => {
      throw new Error('quota')
    })
    expect(() => afterLogin('token-1', store)).not.toThrow()
    expect([getToken(), platform.ui.loading, platform.shell.calls]).toEqual(['token-1', null, [['switchTab', '/pages/top/index/index']]])
    // The token was never stored, yet `getToken` returned it, so it is held outside the storage;
    // `endLogin` must clear that copy too.
    endLogin()
    expect(getToken()).toBe('')
  })

  it('do not wait for the user record, nor fail when it cannot load', async () => {
    const store = recordingStore(Promise.reject(new Error('offline')))
    afterLogin('token-1', store)
    // Checked before any await, so the switch to the home tab cannot have waited for the user
    // record.
    expect(platform.shell.calls).toHaveLength(1)
    // Gives the rejection a turn to reach the handler that `afterLogin` attached; left unhandled,
    // it would fail the run.
    await Promise.resolve()
  })

  // Only the refusal brings its own message. The other failing rows have an empty `msg`, so
  // `loginFailed` falls back to the general text. A null `toast` means that none was shown.
  it.each([
    { why: 'a token text', reply: answer('tk'), loggedIn: true, toast: null },
    { why: 'a refusal', reply: answer(null, false, '验证码错误'), loggedIn: false, toast: '验证码错误' },
    { why: 'success without data', reply: answer(null), loggedIn: false, toast: '登录失败，请重试' },
    { why: 'success with an empty token', reply: answer(''), loggedIn: false, toast: '登录失败，请重试' },
    { why: 'success with a record in place of the token', reply: answer({ token: 'tk' }), loggedIn: false, toast: '登录失败，请重试' },
    { why: 'a token that cannot go into a header (a line break)', reply: answer('tk\nX-Other: 1'), loggedIn: false, toast: '登录失败，请重试' },
    { why: 'a token that cannot go into a header (too long)', reply: answer('t'.repeat(5000)), loggedIn: false, toast: '登录失败，请重试' },
  ])('a login answer with $why', ({ reply, loggedIn, toast }) => {
    platform.ui.showLoading({ mask: true })
    expect(finishLogin(reply, recordingStore())).toBe(loggedIn)
    expect(platform.ui.loading).toBeNull()
    expect(platform.ui.toast?.title ?? null).toBe(toast)
    expect(platform.storage.getStorageSync('token')).toBe(loggedIn ? 'tk' : '')
  })
})

describe('readScene', () => {
  // Decoding again would turn "uid%3D42" into "uid=42" and would throw on "100%".
  it.each([
    { why: 'a plain id', raw: '1305388105390941001', scene: '1305388105390941001' },
    { why: 'an id holding "%" is not decoded again', raw: 'uid%3D42', scene: 'uid%3D42' },
    { why: 'absent', raw: undefined, scene: '' },
    { why: 'empty', raw: '', scene: '' },
    { why: 'the text "undefined"', raw: 'undefined', scene: '' },
    { why: 'a "%" that is no encoding', raw: '100%', scene: '100%' },
    { why: 'not text', raw: 42, scene: '' },
  ])('$why', ({ raw, scene }) => expect(readScene(raw)).toBe(scene))
})

describe('invitation parameters', () => {
  it('park both when the link carries a phone; a later login sends them again', () => {
    // `inviterFields` only reads, so both calls see the same pair and the parked inviter survives
    // a login.
    parkInviter('138****8000', '1305388105390941001')
    expect(inviterFields(true)).toEqual({ encryptionPhone: '138****8000', referencesId: '1305388105390941001' })
    expect(inviterFields(false)).toEqual({ encryptionPhone: '138****8000', referencesId: '1305388105390941001' })
  })

  it('park what the storage keeps, and go on when it refuses', () => {
    vi.spyOn(platform.storage, 'setStorageSync').mockImplementation(() => {
      throw new Error('quota')
    })
    expect(() => parkInviter('138****8000', '1305388105390941001')).not.toThrow()
  })

  it('park nothing without a phone', () => {
    parkInviter('', '1305388105390941001')
    // The text "undefined" counts as no phone, and `parkInviter` returns before either write, so
    // an id is not stored alone.
    parkInviter('undefined', '1')
    expect(platform.storage.calls.filter((c) => c[0] === 'setStorageSync')).toEqual([])
  })

  it('go as empty texts to the SMS login and are left out of the WeChat login when nothing is parked', () => {
    expect(inviterFields(true)).toEqual({ encryptionPhone: '', referencesId: '' })
    expect(inviterFields(false)).toEqual({})
  })
})

describe('consent', () => {
  it.each([
    { why: 'nothing stored', stored: undefined, agree: false },
    { why: 'true stored', stored: true, agree: true },
    { why: 'false stored', stored: false, agree: false },
    { why: 'an older text form', stored: 'true', agree: true },
  ])('reads $why as $agree', ({ stored, agree }) => {
    // The first row skips the write, so the key is really missing and not stored as undefined.
    if (stored !== undefined) platform.storage.setStorageSync('lx_agree', stored)
    expect(readAgree()).toBe(agree)
  })

  it('remembers an untick, and ignores a storage that refuses', () => {
    // The refusing storage is installed only after this save, so the false reaches the storage.
    saveAgree(false)
    expect(platform.storage.getStorageSync('lx_agree')).toBe(false)
    vi.spyOn(platform.storage, 'setStorageSync').mockImplementation(() => {
      throw new Error('quota')
    })
    expect(() => saveAgree(true)).not.toThrow()
  })
})

describe('WeChat login hand-over to the phone binding page', () => {
  const request: LoginRequest = { loginModel: 2, loginRole: 1, platformOrigin: 1, refreshToken: 'rt-1', appType: 1, authId: 'a-1' }

  it('gives the binding page the parked request once, by its key only', () => {
    // The key travels in a page's query value, so it must not reveal the refresh token.
    const key = parkWxLogin(request)
    expect(key).toMatch(/^[0-9a-f]{24}$/)
    expect(key).not.toContain('rt-1')
    expect(readWxUserInfo(key)).toEqual(request)
    expect(readWxUserInfo(key)).toBeNull()
  })

  it.each([
    { why: 'an unknown key', raw: 'feedface' },
    { why: 'no key', raw: undefined },
    { why: 'the JSON of a request in place of a key', raw: JSON.stringify(request) },
  ])('finds nothing for $why', ({ raw }) => expect(readWxUserInfo(raw)).toBeNull())

  it('finds nothing for a parked record that is not a WeChat request', () => {
    // `refreshToken` and `authId` are still present, so the `loginModel` check alone turns this
    // record down.
    expect(readWxUserInfo(parkWxLogin({ ...request, loginModel: 3 }))).toBeNull()
  })
})
