/*
 * Runs the simulated host script against the test window and checks how its answers follow the
 * controls set in localStorage or on the page. The script is loaded once and the tests share one
 * host, so its call record and its memory of a refused album save last for the whole run, while
 * the controls are cleared after each test. A stubbed fetch takes the payment report meant for the
 * local server.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { HostBridge } from '../../src/platform/host/bridge'

type Control = { __hostControl?: Record<string, unknown>; __hostCalls: unknown[][] }
const page = window as unknown as Window & Control
let host: HostBridge

beforeAll(async () => {
  // The 404 does not fail a payment: the host waits for the answer but ignores its status.
  vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })))
  await import('./simulatedHost.js')
  host = window.lumvexHost!
})
afterEach(() => {
  localStorage.removeItem('__host')
  delete page.__hostControl
})

describe('simulated host', () => {
  it('acts as a phone with WeChat and Alipay by default', async () => {
    expect(window.__lumvexDev).toBe(true)
    await expect(host.weixinLogin()).resolves.toEqual({ refreshToken: 'dev-refresh-token' })
    await expect(host.isAppInstalled('weixin')).resolves.toBe(true)
    await expect(host.requestPayment({ provider: 'alipay', orderInfo: 'signed' })).resolves.toBeUndefined()
    await expect(host.weixinShare({ scene: 'WXSenceTimeline', type: 2, imageUrl: 'https://img/p.png' })).resolves.toBeUndefined()
    expect(page.__hostCalls.at(-1)).toEqual(['weixinShare', { scene: 'WXSenceTimeline', type: 2, imageUrl: 'https://img/p.png' }])
  })

  it('acts as a phone without WeChat when localStorage says so', async () => {
    localStorage.setItem('__host', JSON.stringify({ weixin: false }))
    await expect(host.weixinLogin()).rejects.toEqual({ errMsg: 'login:fail WeChat is not installed' })
    await expect(host.isAppInstalled('weixin')).resolves.toBe(false)
    await expect(host.requestPayment({ provider: 'wxpay', orderInfo: '{}' })).rejects.toEqual({
      errMsg: 'requestPayment:fail weixin is not installed',
    })
  })

  it.each(['fail', 'cancel'])('lets the wallet %s when the page control asks', async (pay) => {
    page.__hostControl = { pay }
    await expect(host.requestPayment({ provider: 'wxpay', orderInfo: '{}' })).rejects.toEqual({ errMsg: `requestPayment:fail ${pay}` })
  })

  it('fails or cancels one wallet only when the control names it, and reports a payment to the local server', async () => {
    // `pay` as an object is looked up by provider, so wxpay finds undefined here and goes through.
    page.__hostControl = { pay: { alipay: 'cancel' } }
    await expect(host.requestPayment({ provider: 'alipay', orderInfo: 'signed' })).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
    // Drops the report of the payment made in the first test, as the check below expects exactly
    // one call.
    vi.mocked(fetch).mockClear()
    await expect(host.requestPayment({ provider: 'wxpay', orderInfo: '{"prepayid":"wx1"}' })).resolves.toBeUndefined()
    expect(vi.mocked(fetch).mock.calls).toEqual([
      ['/__dev/paid', expect.objectContaining({ method: 'POST', body: JSON.stringify({ provider: 'wxpay', orderInfo: '{"prepayid":"wx1"}' }) })],
    ])
  })

  it('refuses the album once when asked, then saves; keeps the clipboard text', async () => {
    // Without the control the save passes and does not use up the one refusal. That refusal is
    // remembered in the script's closure and never reset, so a second test could not see it again.
    await expect(host.saveImageToPhotosAlbum!({ filePath: 'blob:a' })).resolves.toBeUndefined()
    page.__hostControl = { album: 'denyOnce' }
    await expect(host.saveImageToPhotosAlbum!({ filePath: 'blob:a' })).rejects.toEqual({ errMsg: 'saveImageToPhotosAlbum:fail auth deny' })
    await expect(host.saveImageToPhotosAlbum!({ filePath: 'blob:a' })).resolves.toBeUndefined()
    await host.setClipboardData!({ data: 'https://img/p.png' })
    expect((window as unknown as { __hostClipboard: string }).__hostClipboard).toBe('https://img/p.png')
  })

  it('ignores an unreadable control', async () => {
    // This text makes JSON.parse throw; the host then goes on with no stored settings, and an app
    // counts as installed unless set to false.
    localStorage.setItem('__host', '{weixin')
    await expect(host.isAppInstalled('alipay')).resolves.toBe(true)
  })
})
