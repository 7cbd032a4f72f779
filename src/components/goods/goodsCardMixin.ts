import { defineComponent, type PropType } from 'vue'
import { getOssImg } from '@/common/urls'
import { navigateTo } from '@/platform/shell'
import { countText, goodsRoute, showListBadge, type CardContext, type GoodsCard } from '@/common/goodsCard'

/** Opens the goods page of a card's record (with the page's project when `current` is given); nothing for a record without any id. */
export function openGoodsPage(goods: GoodsCard, current?: CardContext | null): void {
  const url = goodsRoute(goods, current)
  if (url) navigateTo(url)
}

/** What the cards of the goods lists share: the record, its list picture, the sold count and when the ripe-bean badge shows. */
export const goodsCardMixin = defineComponent({
  props: {
    goods: { type: Object as PropType<GoodsCard>, default: () => ({}) },
  },
  computed: {
    picture(): string {
      return getOssImg(this.goods.listImg)
    },
    sold(): string {
      return countText(this.goods.sellNum)
    },
    showBadge(): boolean {
      return showListBadge(this.goods.ripeBeanNum)
    },
  },
})
