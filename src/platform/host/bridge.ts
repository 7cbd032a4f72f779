import { asPlatformError, platformError } from '../error'
import type { HostApp, PaymentOptions, WeixinLoginResult, WeixinShareOptions } from './index'

/** What the runtime reports of the installed app resources (a hot update changes it). */
export interface WidgetInfo {
  /** Version name, e.g. "1.3.8". */
  version: string
  /** Version code as text, e.g. "138". */
  versionCode: string
}

/**
 * The object a native shell injects as `window.lumvexHost` to offer what a browser cannot.
 * Every method answers with a promise and rejects with `{ errMsg }` when it fails; the
 * runtime's methods are optional, since a host may leave updates to its app store.
 */
export interface HostBridge {
  /** WeChat login; fails like a phone without WeChat when the app is missing. */
  weixinLogin(): Promise<WeixinLoginResult>
  weixinShare(options: WeixinShareOptions): Promise<void>
  /** Hands the order to the wallet app; resolves when it reports a completed payment. */
  requestPayment(options: PaymentOptions): Promise<void>
  isAppInstalled(app: HostApp): Promise<boolean>
  /** Opens the system's permission settings of the app. */
  openAppSettings?(): Promise<void>
  /** Installs a downloaded package (a hot update or a full package). */
  installPackage?(path: string, options: { force: boolean }): Promise<void>
  /** Restarts the app, after a hot update. */
  restart?(): Promise<void>
  getWidgetInfo?(): Promise<WidgetInfo>
  /** Saves a picture file to the phone's album; rejects with "saveImageToPhotosAlbum:fail auth deny" when the user refused the album. */
  saveImageToPhotosAlbum?(options: { filePath: string }): Promise<void>
  /** Puts a text on the system clipboard. */
  setClipboardData?(options: { data: string }): Promise<void>
}

declare global {
  interface Window {
    /** The native host's bridge, when the app runs inside one. */
    lumvexHost?: HostBridge
    /** Set by the local server's simulated host. */
    __lumvexDev?: boolean
  }
}

/** The host's bridge, read at each call, since a shell may inject it after the app started. */
export function readHostBridge(): HostBridge | undefined {
  return typeof window === 'undefined' ? undefined : window.lumvexHost
}

/**
 * Calls the bridge's `method`; fails with the `PlatformError` "<operation>:fail <missing>" when no
 * host offers it, and turns whatever the host throws into a `PlatformError` of `operation`.
 */
export async function callBridge<K extends keyof HostBridge>(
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
