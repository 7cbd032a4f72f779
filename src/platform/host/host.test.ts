/*
 * Checks the browser host facade against a fake `window.lumvexHost`, or none at all. The facade
 * looks the bridge up at each call, so a test only assigns the window property before calling and
 * needs no module reset.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { browserHost as host } from './browser'
import type { HostBridge } from './bridge'

/**
 * Builds a bridge whose required methods all succeed; a test overrides just the one it is about.
 * The optional methods stay absent.
 */
const bridge = (overrides: Partial<HostBridge>): HostBridge => ({
  weixinLogin: async () => ({ refreshToken: 'rt-1' }),
  weixinShare: async () => {},
  requestPayment: async () => {},
  isAppInstalled: async () => true,
  ...overrides,
})

// Without this, a bridge left by one test would turn the next test's missing host into a present
// one.
afterEach(() => delete window.lumvexHost)

describe('without a native host', () => {
  it.each([
    { call: () => host.weixinLogin(), errMsg: 'login:fail WeChat is not installed' },
    { call: () => host.weixinShare({ scene: 'WXSceneSession', type: 2, imageUrl: 'https://img/p.png' }), errMsg: 'share:fail WeChat is not installed' },
    { call: () => host.requestPayment({ provider: 'alipay', orderInfo: 'signed' }), errMsg: 'requestPayment:fail payment is not available' },
    { call: () => host.installPackage('blob:pkg'), errMsg: 'installPackage:fail this runtime cannot install packages' },
    { call: () => host.openAppSettings(), errMsg: 'openAppSettings:fail no app settings to open' },
  ])('fails: $errMsg', async ({ call, errMsg }) => {
    await expect(call()).rejects.toEqual({ errMsg })
  })

  it('has no apps installed', async () => {
    expect(host.available).toBe(false)
    await expect(host.isAppInstalled('weixin')).resolves.toBe(false)
  })
})

describe('with a native host', () => {
  it('passes calls to the bridge it finds at call time', async () => {
    const payments: unknown[] = []
    // `void` drops the number that `push` returns, so the fake resolves with nothing, as the
    // bridge type demands.
    window.lumvexHost = bridge({ requestPayment: async (options) => void payments.push(options) })
    await expect(host.weixinLogin()).resolves.toEqual({ refreshToken: 'rt-1' })
    // The order info is JSON text here, and the expectation below shows it reaching the bridge
    // unparsed.
    await host.requestPayment({ provider: 'wxpay', orderInfo: '{"appid":"a"}' })
    expect(payments).toEqual([{ provider: 'wxpay', orderInfo: '{"appid":"a"}' }])
    await expect(host.isAppInstalled('alipay')).resolves.toBe(true)
  })

  // An answer that already carries `errMsg` keeps its text, while an Error's message gets the
  // operation in front: "wallet crashed" becomes "requestPayment:fail wallet crashed".
  it.each([
    { why: 'a failure answer', thrown: { errMsg: 'requestPayment:fail cancel' }, errMsg: 'requestPayment:fail cancel' },
    { why: 'an Error', thrown: new Error('wallet crashed'), errMsg: 'requestPayment:fail wallet crashed' },
  ])('passes on $why as a platform error', async ({ thrown, errMsg }) => {
    window.lumvexHost = bridge({ requestPayment: () => Promise.reject(thrown) })
    await expect(host.requestPayment({ provider: 'wxpay', orderInfo: '{}' })).rejects.toEqual({ errMsg })
  })

  it('refuses a login answer without a refresh token', async () => {
    // The bridge call itself succeeds here; the rejection comes from the facade's own check of the
    // token.
    window.lumvexHost = bridge({ weixinLogin: async () => ({ refreshToken: '' }) })
    await expect(host.weixinLogin()).rejects.toEqual({ errMsg: 'login:fail no refresh token' })
  })

  it('counts a failing app check as not installed', async () => {
    window.lumvexHost = bridge({ isAppInstalled: () => Promise.reject(new Error('no')) })
    await expect(host.isAppInstalled('weixin')).resolves.toBe(false)
  })
})
