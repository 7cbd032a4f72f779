/**
 * What the share sheet's items do with the poster of a goods page. Each takes the poster's full
 * address of the moment (empty until the poster arrived: then nothing is shared, saved or copied).
 */
import { defineComponent } from 'vue'
import type { Http } from '@/common/api'
import type { PageScope } from '@/common/pageScope'
import { getOssImg } from '@/common/urls'
import { clipboard } from '@/platform/clipboard'
import { isPlatformError } from '@/platform/error'
import { host, type ShareScene } from '@/platform/host'
import { ALBUM_AUTH_DENIED, media } from '@/platform/media'
import { net } from '@/platform/net'
import { ui } from '@/platform/ui'
import type { PosterRequest } from './purchase'

export function sharePoster(imageUrl: string, scene: ShareScene): void {
  if (imageUrl) host.weixinShare({ scene, type: 2, imageUrl }).catch(() => undefined)
}

/** Saves the poster to the album; a refused album permission opens the app's settings. */
export async function savePoster(url: string): Promise<void> {
  if (!url) return
  try {
    const file = await net.downloadFile({ url })
    if (file.statusCode !== 200) return
    await media.saveImageToPhotosAlbum({ filePath: file.tempFilePath })
    ui.showToast({ title: '保存成功', icon: 'success', duration: 2000 })
  } catch (error) {
    if (isPlatformError(error) && error.errMsg === ALBUM_AUTH_DENIED) host.openAppSettings().catch(() => undefined)
  }
}

export function copyPoster(url: string): void {
  if (url) clipboard.setClipboardData({ data: url }).catch(() => undefined)
}

/**
 * The share sheet's items on a goods page (a mixin): each acts on the poster of the moment,
 * the full address of `ggimgurl`, which stays empty until the poster arrived.
 */
export const posterItems = defineComponent({
  data() {
    return { ggimgurl: '' }
  },
  methods: {
    posterAddress(): string {
      return this.ggimgurl ? getOssImg(this.ggimgurl) : ''
    },
    shareApp() {
      sharePoster(this.posterAddress(), 'WXSceneSession')
    },
    shareMp() {
      sharePoster(this.posterAddress(), 'WXSenceTimeline')
    },
    saveQRCode() {
      return savePoster(this.posterAddress())
    },
    paste() {
      copyPoster(this.posterAddress())
    },
  },
})

/** A goods page that shows the share sheet and keeps the poster's path in `ggimgurl`. */
interface PosterPage {
  scope: PageScope
  $http: Http
  ggimgurl: string
  showShare(): void
}

/**
 * Opens the share sheet at once and asks for the poster under the loading indicator; only the
 * latest ask's answer is kept, and a refused or failed one leaves the poster as it was.
 */
export async function askPoster(page: PosterPage, request: PosterRequest): Promise<void> {
  const end = page.scope.loading({ title: '加载中' })
  const ticket = page.scope.latest('poster')
  page.showShare()
  const answer = await page.$http.goodsminiprogramcode(request).catch(() => undefined)
  end()
  if (ticket.current && answer?.success && typeof answer.data === 'string' && answer.data) page.ggimgurl = answer.data
}
