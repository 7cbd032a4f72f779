/*
 * Checks that the doubles take the place of the real modules behind the shared facades, and that
 * restoring removes them. Tests call the facades as app code would, then read the doubles.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { host } from './host'
import { storage } from './storage'
import { restorePlatform, usePlatformDoubles } from './testing'
import { ui } from './ui'

afterEach(restorePlatform)

describe('platform doubles', () => {
  it('stand behind the facades and record what they were asked', async () => {
    const doubles = usePlatformDoubles()
    ui.showLoading({ title: '正在请求支付' })
    ui.showToast({ title: '支付失败' })
    // Set before the request, since the double's answer decides how the call ends.
    doubles.host.payAnswer = { errMsg: 'requestPayment:fail cancel' }
    await expect(host.requestPayment({ provider: 'wxpay', orderInfo: '{}' })).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
    storage.setStorageSync('token', 't')
    expect(doubles.ui.calls.map(([name]) => name)).toEqual(['showLoading', 'showToast'])
    // Showing the toast cleared the loading indicator, as it does in the browser.
    expect(doubles.ui.loading).toBeNull()
    expect(doubles.storage.callsOf('setStorageSync')).toEqual([['token', 't']])
  })

  it('are fresh each time and go away on restore', () => {
    usePlatformDoubles().storage.setStorageSync('token', 't')
    // The second call installs an empty store, so the token written to the first is gone.
    expect(usePlatformDoubles().storage.getStorageSync('token')).toBe('')
    restorePlatform()
    expect(host.available).toBe(false)
  })
})
