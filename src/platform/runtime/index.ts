import { delegate } from '../delegate'
import type { WidgetInfo } from '../host/bridge'
import { browserRuntime } from './browser'

export type { WidgetInfo } from '../host/bridge'
export { isOpenableUrl, isWebUrl } from './url'

/** The device and the window, in logical pixels. */
export interface SystemInfo {
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  /** Height of the status bar the pages extend under; 0 in a browser without a safe-area inset. */
  statusBarHeight: number
  platform: 'android' | 'ios' | 'web'
  /** The system's name and version, e.g. "Android 13"; "web" when unknown. */
  system: string
  brand: string
  model: string
  pixelRatio: number
  language: string
}

/** What the runtime reports of the app, for the device report after a login. */
export interface AppInfo {
  appId: string
  versionName: string
  versionCode: number
  /** Distribution channel; empty when none. */
  channel: string
  innerVersion: string
  /** Milliseconds from the start of loading to the app's launch. */
  launchLoadedTime: number
  /** Version of the runtime itself (this platform layer). */
  runtimeVersion: string
}

/** The app's identity and the device it runs on. */
export interface RuntimeApi {
  /** The app's identifier on its platform. */
  readonly appId: string
  /** "1.3.8". */
  readonly versionName: string
  /** 138. */
  readonly versionCode: number
  /** True when a host can install packages. */
  readonly canInstall: boolean
  getAppInfo(): AppInfo
  /** A random id for this device, kept across launches. */
  getDeviceId(): string
  getSystemInfoSync(): SystemInfo
  getSystemInfo(): Promise<SystemInfo>
  /** Opens an http, https or app-store (market:, itms-apps:) address outside the app; anything else is refused with false. */
  openURL(url: string): boolean
  /** Locks the screen orientation where the browser can; failures are ignored. */
  lockOrientation(orientation: 'portrait-primary'): void
  /** Version of the installed app resources (the host's after a hot update, else this build's). */
  getWidgetInfo(): Promise<WidgetInfo>
  /** Installs a downloaded package; rejects with a `PlatformError` where the runtime cannot. */
  installPackage(path: string, options?: { force?: boolean }): Promise<void>
  /** Restarts the app; rejects where the runtime cannot. */
  restart(): Promise<void>
}

const facade = delegate<RuntimeApi>(browserRuntime)

/** App identity, device id, system information, URL opening, orientation, install and restart. */
export const runtime: RuntimeApi = facade.api
/** Puts `impl` (a test double) behind `runtime`. */
export const useRuntime = facade.use
/** Puts the browser implementation back behind `runtime`. */
export const resetRuntime = facade.reset
