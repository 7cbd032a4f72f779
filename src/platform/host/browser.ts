/*
 * Forwards the pages' calls to the injected bridge. Each method passes `call` its bridge method,
 * the operation name that prefixes a failure, and the reason used when no host offers it, so
 * calling without a shell rejects instead of crashing.
 */
import { platformError } from '../error'
import { callBridge as call, readHostBridge } from './bridge'
import type { HostApi } from './index'

const NO_WEIXIN = 'WeChat is not installed'

/** The host facade over `window.lumvexHost`; no simulation lives here. */
export const browserHost: HostApi = {
  get available() {
    return readHostBridge() !== undefined
  },

  async weixinLogin() {
    const result = await call('weixinLogin', 'login', NO_WEIXIN)
    // The host's answer is checked at run time, since its declared type proves nothing about what
    // a shell returns.
    if (typeof result?.refreshToken !== 'string' || !result.refreshToken) throw platformError('login', 'no refresh token')
    return { refreshToken: result.refreshToken }
  },

  async weixinShare(options) {
    await call('weixinShare', 'share', NO_WEIXIN, options)
  },

  async requestPayment(options) {
    await call('requestPayment', 'requestPayment', 'payment is not available', options)
  },

  async isAppInstalled(app) {
    try {
      return (await call('isAppInstalled', 'isAppInstalled', 'no host', app)) === true
    } catch {
      return false
    }
  },

  // Omitted options and an omitted `force` both become `{ force: true }`; an explicit false passes
  // through.
  async installPackage(path, { force = true } = {}) {
    await call('installPackage', 'installPackage', 'this runtime cannot install packages', path, { force })
  },

  async openAppSettings() {
    await call('openAppSettings', 'openAppSettings', 'no app settings to open')
  },
}
