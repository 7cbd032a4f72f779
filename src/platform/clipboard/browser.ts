import { asPlatformError, platformError } from '../error'
import { callBridge, readHostBridge } from '../host/bridge'
import type { ClipboardApi } from './index'

/** The old way: select a hidden text area and ask the document to copy it. */
function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  // off screen but selectable; a hidden element cannot be selected
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0'
  document.body.appendChild(area)
  area.select()
  try {
    return typeof document.execCommand === 'function' && document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

/** The browser's clipboard, with the selection fallback for pages without clipboard access. */
export const browserClipboard: ClipboardApi = {
  async setClipboardData({ data }) {
    if (readHostBridge()?.setClipboardData) return callBridge('setClipboardData', 'setClipboardData', 'no clipboard', { data })
    try {
      await navigator.clipboard.writeText(data)
      return
    } catch {
      // not a secure context, no permission, or no API at all
    }
    if (!copyBySelection(data)) throw platformError('setClipboardData', 'copying is not allowed')
  },

  async getClipboardData() {
    try {
      return { data: await navigator.clipboard.readText() }
    } catch (error) {
      throw asPlatformError('getClipboardData', error)
    }
  },
}
