/** The poster of a goods page: the share sheet's items over it and the ask for it. */
import { defineComponent } from 'vue'
import type { Http } from '@/common/api'
import type { PageScope } from '@/common/pageScope'
import { copyPoster, savePoster, sharePoster } from '@/common/posterShare'
import { getOssImg } from '@/common/urls'
import type { PosterRequest } from './purchase'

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
