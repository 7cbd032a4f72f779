import { defineComponent, type PropType } from 'vue'
import { listPrice, type CardContext } from '@/common/goodsCard'
import { goodsCardMixin, openGoodsPage } from './goodsCardMixin'

/** The ordinary row and grid cards: the list price, and a tap that carries the page's project. */
export const listCardMixin = defineComponent({
  mixins: [goodsCardMixin],
  props: {
    /** The page's route query or a layout element's parameters; only `marketProjectId` is read. */
    current: { type: Object as PropType<CardContext>, default: () => ({}) },
  },
  computed: {
    price(): string {
      return listPrice(this.goods)
    },
  },
  methods: {
    openGoods() {
      openGoodsPage(this.goods, this.current)
    },
  },
})
