import { asPlatformError, platformError } from '../error'
import { readHostBridge, type HostBridge } from './bridge'
import type { HostApi } from './index'

/** Calls the bridge's `method`, or fails with `missing` when there is no host offering it. */
async function call<K extends keyof HostBridge>(
  method: K,
  operation: string,
  missing: string,
  ...args: Parameters<NonNullable<HostBridge[K]>>
): Promise<Awaited<ReturnType<NonNullable<HostBridge[K]>>>> {
  const bridge = readHostBridge()
  const fn = bridge?.[method] as ((...a: unknown[]) => Promise<never>) | undefined
  if (typeof fn !== 'function') throw platformError(operation, missing)
  try {
    return await fn.apply(bridge, args)
  } catch (error) {
    throw asPlatformError(operation, error)
  }
}

const NO_WEIXIN = 'WeChat is not installed'

/** The host facade over `window.lumvexHost`; no simulation lives here. */
export const browserHost: HostApi = {
  get available() {
    return readHostBridge() !== undefined
  },

  async weixinLogin() {
    const result = await call('weixinLogin', 'login', NO_WEIXIN)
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

  async installPackage(path, { force = true } = {}) {
    await call('installPackage', 'installPackage', 'this runtime cannot install packages', path, { force })
  },

  async openAppSettings() {
    await call('openAppSettings', 'openAppSettings', 'no app settings to open')
  },
}
