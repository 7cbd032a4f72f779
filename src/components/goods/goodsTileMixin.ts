import { defineComponent, type PropType } from 'vue'
import { priceFilter } from '@/common/filters'
import { getOssImg } from '@/common/urls'
import { showStruckPrice, showTileBadge, type GoodsCard } from '@/common/goodsCard'

/** What the picture tiles of the layout share: main picture, current and struck market price, the layout's bean badge. */
export const goodsTileMixin = defineComponent({
  props: {
    goods: { type: Object as PropType<GoodsCard>, default: () => ({}) },
  },
  computed: {
    picture(): string {
      return getOssImg(this.goods.mainImg)
    },
    price(): string {
      return priceFilter(this.goods.actualPrice)
    },
    struckPrice(): string {
      return priceFilter(this.goods.marketPrice)
    },
    showStruck(): boolean {
      return showStruckPrice(this.goods.marketPrice, this.goods.actualPrice)
    },
    showBadge(): boolean {
      return showTileBadge(this.goods.beanNum)
    },
  },
})
