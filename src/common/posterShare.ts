/**
 * What the share items do with a poster picture, wherever a page shows one (a goods poster, the
 * user's invitation posters). Each takes the poster's full address; an empty one does nothing.
 */
import { clipboard } from '@/platform/clipboard'
import { isPlatformError } from '@/platform/error'
import { host, type ShareScene } from '@/platform/host'
import { ALBUM_AUTH_DENIED, media } from '@/platform/media'
import { net } from '@/platform/net'
import { ui } from '@/platform/ui'

/** Shares the picture to a WeChat chat or the timeline; the outcome is not reported. */
export function sharePoster(imageUrl: string, scene: ShareScene): void {
  if (imageUrl) host.weixinShare({ scene, type: 2, imageUrl }).catch(() => undefined)
}

// a second tap on "保存" while the first save is out would put the poster in the album twice
let saving = false

/**
 * Saves the poster to the album; a refused album permission opens the app's settings, other
 * failures show nothing. A call while a save is still out does nothing.
 */
export async function savePoster(url: string): Promise<void> {
  if (!url || saving) return
  saving = true
  try {
    const file = await net.downloadFile({ url })
    if (file.statusCode !== 200) return
    await media.saveImageToPhotosAlbum({ filePath: file.tempFilePath })
    ui.showToast({ title: '保存成功', icon: 'success', duration: 2000 })
  } catch (error) {
    if (isPlatformError(error) && error.errMsg === ALBUM_AUTH_DENIED) host.openAppSettings().catch(() => undefined)
  } finally {
    saving = false
  }
}

/** Copies the poster's address; the page shows nothing of its own. */
export function copyPoster(url: string): void {
  if (url) clipboard.setClipboardData({ data: url }).catch(() => undefined)
}
