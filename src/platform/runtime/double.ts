/*
 * Stands in for the browser runtime in tests, answering from plain fields that a test may
 * overwrite, without touching the window, storage or a host. Methods log their name and arguments
 * through `CallLog`, then read the field as it is at that moment, so a change between two calls
 * shows in the second answer. Reading a property such as `versionName` is not logged.
 */
import { CallLog, type Answer } from '../callLog'
import { platformError } from '../error'
import type { WidgetInfo } from '../host/bridge'
import type { AppInfo, RuntimeApi, SystemInfo } from './index'
import { isOpenableUrl } from './url'

/** Test double of `runtime`: a 375 px Android phone by default; every field is settable. */
export class RuntimeDouble extends CallLog implements RuntimeApi {
  appId = 'lumvex-test'
  versionName = '1.3.8'
  versionCode = 138
  /**
   * The three identity values come from the fields above. `innerVersion` is a literal, so a test
   * that changes `versionName` or `versionCode` must set it too: 1.3.8 and 138 go with 1.3.8.138.
   */
  appInfo: Omit<AppInfo, 'appId' | 'versionName' | 'versionCode'> = {
    channel: '',
    innerVersion: '1.3.8.138',
    launchLoadedTime: 100,
    runtimeVersion: '1',
  }
  /**
   * `installPackage` does not look at this flag, so a test of a working install sets both this and
   * `installAnswer`.
   */
  canInstall = false
  deviceId = 'device-1'
  systemInfo: SystemInfo = {
    screenWidth: 375,
    screenHeight: 667,
    windowWidth: 375,
    windowHeight: 667,
    statusBarHeight: 24,
    platform: 'android',
    system: 'Android 13',
    brand: 'test',
    model: 'phone',
    pixelRatio: 2,
    language: 'zh-CN',
  }
  widgetInfo: Answer<WidgetInfo> = { version: '1.3.8', versionCode: '138' }
  installAnswer: Answer<void> = platformError('installPackage', 'this runtime cannot install packages')
  restartAnswer: Answer<void> = platformError('restart', 'this runtime cannot restart the app')

  getAppInfo(): AppInfo {
    this.log('getAppInfo')
    return { appId: this.appId, versionName: this.versionName, versionCode: this.versionCode, ...this.appInfo }
  }

  getDeviceId(): string {
    this.log('getDeviceId')
    return this.deviceId
  }

  getSystemInfoSync(): SystemInfo {
    this.log('getSystemInfoSync')
    return { ...this.systemInfo }
  }

  getSystemInfo(): Promise<SystemInfo> {
    this.log('getSystemInfo')
    return Promise.resolve({ ...this.systemInfo })
  }

  /** Applies the real rule: only http, https and the store schemes open. */
  openURL(url: string): boolean {
    this.log('openURL', url)
    return isOpenableUrl(url)
  }

  lockOrientation(orientation: 'portrait-primary'): void {
    this.log('lockOrientation', orientation)
  }

  getWidgetInfo(): Promise<WidgetInfo> {
    this.log('getWidgetInfo')
    return this.reply(this.widgetInfo)
  }

  installPackage(path: string, options?: { force?: boolean }): Promise<void> {
    // Options are logged as given: left out, they show as undefined, not as the `force: true` the
    // browser runtime fills in.
    this.log('installPackage', path, options)
    return this.reply(this.installAnswer)
  }

  restart(): Promise<void> {
    this.log('restart')
    return this.reply(this.restartAnswer)
  }
}
