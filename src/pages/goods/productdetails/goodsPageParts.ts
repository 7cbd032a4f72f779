import { defineComponent, markRaw, type Component } from 'vue'
import { getOssImg } from '@/common/urls'
import { clipboard } from '@/platform/clipboard'
import { msg } from '@/common/toast'
import type { NamedPicture } from './goodsLoad'

/** The controls a goods page builds at their first use, so the page draws sooner. */
export interface BuiltParts {
  sku: Component | null
  params: Component | null
  modal: Component | null
  share: Component | null
}

/**
 * What the goods page and the market goods page share (a mixin): the controls built on first
 * use, the title's copy tooltip, the guarantee picture and the share sheet's opening.
 */
export const goodsPageParts = defineComponent({
  data() {
    return {
      built: { sku: null, params: null, modal: null, share: null } as BuiltParts,
      tipShow: false,
      x: 0,
      y: 0,
      tooltipBtns: [{ title: '复制' }],
      guaranteeShow: false,
      guaranteeUrl: '',
    }
  },
  onPageScroll() {
    this.tipShow = false
  },
  methods: {
    async build(part: keyof BuiltParts, loading: Promise<{ default: Component }>) {
      const control = (await loading).default
      if (!this.built[part]) this.built[part] = markRaw(control)
    },
    pictureOf(path: unknown): string {
      return getOssImg(typeof path === 'string' ? path : '')
    },
    titleHandle(x: number, y: number) {
      this.x = x
      this.y = y
      this.tipShow = true
    },
    /** Copies the title; `done` is the toast shown once copied (none without it). */
    copyTitle(title: string | undefined, done?: string) {
      clipboard
        .setClipboardData({ data: title ?? '' })
        .then(() => {
          if (done) msg(done)
          this.tipShow = false
        })
        .catch(() => undefined)
    },
    guaranteeFn(item: NamedPicture) {
      this.guaranteeUrl = getOssImg(item.img)
      void this.build('modal', import('@/components/lx-ui/lxModal.vue'))
      this.guaranteeShow = true
    },
    showShare() {
      // the sheet's first opening builds it; it calls back here once ready
      if (this.built.share) (this.$refs.sharePopup as { show(): void } | undefined)?.show()
      else void this.build('share', import('./components/shareSheet.vue'))
    },
  },
})
