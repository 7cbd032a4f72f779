import { $http } from '@/common/lazyApi'
import { storeQuietly } from '@/common/quietStorage'
import { net } from '@/platform/net'
import { isOpenableUrl, isWebUrl, runtime } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'

/** The update description "/update/check.json" on the resource host (no envelope). */
export interface UpdateInfo {
  /** Version code of the newest version. */
  targetVersion: number
  /** 1 hot-update package, 2 full installation package, 3 update through the app store. */
  type: number
  wgtUrl?: string
  pkgUrl?: string
  androidMarketUrl?: string
  iosMarketUrl?: string
  /** Lowest version code that may skip a store update. */
  miniVersion?: number
  /** Text of the store-update dialog. */
  note?: string
}

export const UPDATE_FILE = '/update/check.json'
/** The `targetVersion` of the last hot-update package installed; the settings page shows it too. */
export const WIDGET_VERSION_KEY = 'widget-info-version-code'
export const UPDATE_TITLE = '更新提示'

/** A whole number, from a number or a text of digits; null for anything else. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value)
  return null
}

function isHttps(url: unknown): url is string {
  return typeof url === 'string' && isWebUrl(url) && url.toLowerCase().startsWith('https:')
}

/** Downloads a package (HTTPS only) and installs it by force; false when any step fails. */
async function installFrom(url: unknown): Promise<boolean> {
  // a plain browser cannot install: nothing is downloaded
  if (!runtime.canInstall || !isHttps(url)) return false
  const file = await net.downloadFile({ url })
  if (file.statusCode !== 200) return false
  await runtime.installPackage(file.tempFilePath, { force: true })
  return true
}

async function offerStore(info: Record<string, unknown>, installed: number): Promise<void> {
  const android = runtime.getSystemInfoSync().platform === 'android'
  const url = android ? info.androidMarketUrl : info.iosMarketUrl
  const opens = typeof url === 'string' && isOpenableUrl(url)
  const least = wholeNumber(info.miniVersion)
  const forced = least !== null && installed < least
  // a dialog whose button could open nothing would only puzzle the user, unless the update is forced
  if (!opens && !forced) return
  const { confirm } = await ui.showModal({
    title: UPDATE_TITLE,
    content: typeof info.note === 'string' ? info.note : '',
    showCancel: !forced,
    confirmColor: '#ea5f27',
  })
  if (confirm && opens) runtime.openURL(url)
}

/**
 * Compares the installed version code with the update description and, when it is older,
 * installs a hot update (and restarts), installs a full package, or offers the store. Ends
 * quietly on every failure: an unreadable description, a refused download or installation.
 */
export async function checkForUpdate(read: () => Promise<unknown> = () => $http.getJson(UPDATE_FILE)): Promise<void> {
  let widget, info
  try {
    ;[widget, info] = await Promise.all([runtime.getWidgetInfo(), read()])
  } catch {
    return
  }
  if (info === null || typeof info !== 'object') return
  const description = info as Record<string, unknown>
  const target = wholeNumber(description.targetVersion)
  const installed = wholeNumber(widget.versionCode)
  if (target === null || installed === null) return
  const lastHotUpdate = wholeNumber(storage.getStorageSync(WIDGET_VERSION_KEY))
  if (lastHotUpdate !== null && lastHotUpdate >= target) return
  if (installed >= target) return
  try {
    switch (wholeNumber(description.type)) {
      case 1:
        if (!(await installFrom(description.wgtUrl))) return
        storeQuietly(WIDGET_VERSION_KEY, target)
        await runtime.restart()
        return
      case 2:
        // the system's installer takes over from here
        await installFrom(description.pkgUrl)
        return
      case 3:
        await offerStore(description, installed)
    }
  } catch {
    // a failed download or installation is tried again at the next launch
  }
}
