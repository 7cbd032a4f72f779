import type { RoutePath } from '@/config/routes'
import { buildUrl } from '@/platform/shell'

const DETAIL_LIST = '/pages/goods/detailList/detailList' satisfies RoutePath

/** The empty favourites' shortcuts to the two popular lists, and the new-goods list. */
export const HOT_RANKING_LIST = buildUrl(DETAIL_LIST, { labelType: '2', title: '热卖排行' })
export const DAILY_SPECIAL_LIST = buildUrl(DETAIL_LIST, { labelType: '3', title: '每日特价' })
export const NEW_GOODS_LIST = buildUrl(DETAIL_LIST, { marketProjectId: '1305388105390941570', title: '新品推荐' })

/** The empty favourites' picture, on the image host. */
export const COLLECT_PICTURE = '/static/imgs/collect.png'

/** `limit` of every favourites page. */
export const PAGE_SIZE = 10
