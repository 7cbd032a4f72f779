import { defineComponent } from 'vue'
import { priceFilter } from '@/common/filters'
import { goodsCardMixin, openGoodsPage } from './goodsCardMixin'

/** The ripe-bean copies of the row and grid cards: the lowest price, and a tap without the page's project. */
export const beanCardMixin = defineComponent({
  mixins: [goodsCardMixin],
  computed: {
    price(): string {
      return priceFilter(this.goods.minPrice)
    },
  },
  methods: {
    openGoods() {
      openGoodsPage(this.goods)
    },
  },
})
