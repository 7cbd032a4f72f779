import { defineComponent, type PropType } from 'vue'
import { BANNER_SCALE_X, BANNER_SCALE_Y, type BannerEntry, type SwiperConfig } from '@/common/layoutSections'

/** Properties of the banner controls, handed on whole to the carousel that draws them. */
export const bannerProps = {
  bannerList: { type: Array as PropType<BannerEntry[]>, default: () => [] },
  swiperConfig: { type: Object as PropType<Partial<SwiperConfig>>, default: () => ({}) },
  scaleX: { type: [String, Number], default: BANNER_SCALE_X },
  scaleY: { type: [String, Number], default: BANNER_SCALE_Y },
}

/** The two banner controls: their properties go to the carousel, its tap goes up to the page. */
export const bannerRelay = defineComponent({
  props: bannerProps,
  emits: {
    getDetail: (_entry: BannerEntry) => true,
  },
  methods: {
    getDetail(entry: BannerEntry) {
      this.$emit('getDetail', entry)
    },
  },
})
