/*
 * Stands in for the native host in tests. Each method logs its name and arguments first, so
 * failing calls are recorded too, and then answers from a field that the test may change between
 * calls.
 */
import { CallLog, type Answer } from '../callLog'
import type { HostApi, HostApp, PaymentOptions, WeixinLoginResult, WeixinShareOptions } from './index'

/** Test double of `host`: records every call; answers are settable. */
export class HostDouble extends CallLog implements HostApi {
  available = true
  /** Which apps the phone has. */
  installed: Record<HostApp, boolean> = { weixin: true, alipay: true }
  loginAnswer: Answer<WeixinLoginResult> = { refreshToken: 'refresh-token' }
  shareAnswer: Answer<void> = undefined
  payAnswer: Answer<void> = undefined
  installAnswer: Answer<void> = undefined
  settingsAnswer: Answer<void> = undefined

  weixinLogin(): Promise<WeixinLoginResult> {
    this.log('weixinLogin')
    return this.reply(this.loginAnswer)
  }

  weixinShare(options: WeixinShareOptions): Promise<void> {
    this.log('weixinShare', options)
    return this.reply(this.shareAnswer)
  }

  requestPayment(options: PaymentOptions): Promise<void> {
    this.log('requestPayment', options)
    return this.reply(this.payAnswer)
  }

  /**
   * Unlike the other methods this one does not go through `reply`: it resolves with the flag in
   * `installed`, so `installed.weixin = false` simulates a phone without WeChat.
   */
  isAppInstalled(app: HostApp): Promise<boolean> {
    this.log('isAppInstalled', app)
    return Promise.resolve(this.installed[app])
  }

  installPackage(path: string, options?: { force?: boolean }): Promise<void> {
    this.log('installPackage', path, options)
    return this.reply(this.installAnswer)
  }

  /**
   * What this answers comes from `settingsAnswer`; `available` has no influence on it.
   */
  openAppSettings(): Promise<void> {
    this.log('openAppSettings')
    return this.reply(this.settingsAnswer)
  }
}
