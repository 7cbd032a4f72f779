import { APP_IDENTITY } from '@/config'
import { callBridge, readHostBridge, type WidgetInfo } from '../host/bridge'
import type { AppInfo, RuntimeApi, SystemInfo } from './index'
import { isOpenableUrl } from './url'

// Outside the app's storage keys, so clearing the app's storage keeps the device's id
const DEVICE_ID_KEY = 'lumvex:device-id'

let deviceId = ''
let statusBar: number | undefined

function randomId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  return Array.from({ length: 4 }, () => Math.random().toString(16).slice(2, 10)).join('-')
}

/** The platform of a user agent text. */
export function platformOf(userAgent: string, touchPoints = 0): SystemInfo['platform'] {
  if (/android/i.test(userAgent)) return 'android'
  // iPads ask for desktop pages and name themselves Macintosh, but have a touch screen
  if (/iphone|ipad|ipod/i.test(userAgent) || (/macintosh/i.test(userAgent) && touchPoints > 1)) return 'ios'
  return 'web'
}

function systemOf(userAgent: string): string {
  const android = /Android ([\d.]+)/i.exec(userAgent)
  if (android?.[1]) return `Android ${android[1]}`
  const ios = /OS (\d+[_\d]*) like Mac OS X/i.exec(userAgent)
  return ios?.[1] ? `iOS ${ios[1].replace(/_/g, '.')}` : 'web'
}

function modelOf(userAgent: string): string {
  const android = /Android [\d.]+; (?:[\w-]+; )?([^;)]+?)(?: Build|\))/i.exec(userAgent)
  if (android?.[1]) return android[1].trim()
  return /iPhone|iPad|iPod/i.exec(userAgent)?.[0] ?? ''
}

/** The top safe-area inset, which is the status bar when the page extends under it. */
function statusBarHeight(): number {
  if (statusBar !== undefined || typeof document === 'undefined' || !document.body) return statusBar ?? 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:0;visibility:hidden;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  statusBar = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return statusBar
}

/** When the page had loaded, in ms from the start of navigation; the time so far before that. */
function launchLoadedTime(): number {
  if (typeof performance === 'undefined') return 0
  const navigation = performance.getEntriesByType?.('navigation')[0] as PerformanceNavigationTiming | undefined
  return Math.round(navigation?.loadEventEnd || performance.now())
}

const APP_ID: string = import.meta.env.VITE_APP_ID || 'lumvex-web'

function getSystemInfoSync(): SystemInfo {
  const userAgent = navigator.userAgent
  // in a browser the app's screen is the body: the window, or the centred column of a wide one
  const width = document.body?.clientWidth || document.documentElement.clientWidth || window.innerWidth
  const height = window.innerHeight
  return {
    screenWidth: width,
    screenHeight: height,
    windowWidth: width,
    windowHeight: height,
    statusBarHeight: statusBarHeight(),
    platform: platformOf(userAgent, navigator.maxTouchPoints),
    system: systemOf(userAgent),
    brand: '',
    model: modelOf(userAgent),
    pixelRatio: window.devicePixelRatio || 1,
    language: navigator.language,
  }
}

/** The browser's runtime: the page's window as the screen, the host bridge for packages. */
export const browserRuntime: RuntimeApi = {
  appId: APP_ID,
  versionName: APP_IDENTITY.versionName,
  versionCode: APP_IDENTITY.versionCode,

  get canInstall() {
    return typeof readHostBridge()?.installPackage === 'function'
  },

  getAppInfo(): AppInfo {
    return {
      appId: APP_ID,
      versionName: APP_IDENTITY.versionName,
      versionCode: APP_IDENTITY.versionCode,
      channel: '',
      innerVersion: `${APP_IDENTITY.versionName}.${APP_IDENTITY.versionCode}`,
      launchLoadedTime: launchLoadedTime(),
      runtimeVersion: '1',
    }
  },

  getDeviceId() {
    if (deviceId) return deviceId
    try {
      deviceId = localStorage.getItem(DEVICE_ID_KEY) || ''
      if (!deviceId) localStorage.setItem(DEVICE_ID_KEY, (deviceId = randomId()))
    } catch {
      // without storage the id holds for this launch only
      deviceId ||= randomId()
    }
    return deviceId
  },

  getSystemInfoSync,

  getSystemInfo() {
    return Promise.resolve(getSystemInfoSync())
  },

  openURL(url) {
    if (!isOpenableUrl(url)) return false
    window.open(url, '_blank', 'noopener')
    return true
  },

  lockOrientation(orientation) {
    try {
      const lock = (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> })?.lock
      lock?.call(screen.orientation, orientation).catch(() => {})
    } catch {
      // most browsers lock only in full screen; the layout is portrait anyway
    }
  },

  getWidgetInfo(): Promise<WidgetInfo> {
    const bridge = readHostBridge()
    const own = { version: APP_IDENTITY.versionName, versionCode: String(APP_IDENTITY.versionCode) }
    if (typeof bridge?.getWidgetInfo !== 'function') return Promise.resolve(own)
    return bridge.getWidgetInfo().catch(() => own)
  },

  installPackage(path, { force = true } = {}) {
    return callBridge('installPackage', 'installPackage', 'this runtime cannot install packages', path, { force })
  },

  restart() {
    return callBridge('restart', 'restart', 'this runtime cannot restart the app')
  },
}
