import type { GoodsCard } from '@/common/goodsCard'
import { goodsPageUrl } from '@/common/goodsPage'
import { isRecord } from '@/common/guards'
import type { RoutePath } from '@/config/routes'
import type { PageQuery } from '@/platform/shell'
import { buildUrl } from '@/platform/shell/query'

export const CONFIRM_ORDER = '/pages/purchase/order/confirmOrder' satisfies RoutePath
/** The first-order `LabelType`. */
export const FIRST_ORDER_LABEL = 8
export const NOT_NEW_TOAST = '只有新人才可以参加哦'
export const RULES_PICTURE = '/static/imgs/public/guarantee.png'
export const TOP_PICTURE = '/static/imgs/public/fo-bg.png'

/** A goods card of the list with the fill of its stock bar. */
export type FirstOrderGoods = GoodsCard & { percent: number }

const whole = (value: unknown): number => {
  const n = Number.parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The share still in stock, 0 to 100 whole: 3 left of 10 fill 30; nothing left or nothing counted fills 0. */
export function stockPercent(inventory: unknown, grabbed: unknown): number {
  const left = whole(inventory)
  const total = left + whole(grabbed)
  return total > 0 ? Math.trunc((100 * left) / total) : 0
}

/** True while pieces are left to buy. */
export function inStock(goods: GoodsCard): boolean {
  return whole(goods.inventory) > 0
}

/** The goods of a list answer, each with its stock bar. */
export function withPercent(list: readonly GoodsCard[]): FirstOrderGoods[] {
  return list.map((goods) => ({ ...goods, percent: stockPercent(goods.inventory, goods.grabbed) }))
}

/** The route's project, or the empty text when it has none. */
export function projectIdOf(query: PageQuery): string {
  const id = query.marketProjectId
  return typeof id === 'string' && id !== 'undefined' ? id : ''
}

/** The `marketType` of a project lookup's data, or null when it names none. */
export function marketTypeOf(data: unknown): number | null {
  if (!isRecord(data)) return null
  const type = Number(data.marketType)
  return data.marketType !== null && data.marketType !== '' && Number.isInteger(type) ? type : null
}

/** Order confirmation for one piece of the sku, as a first order. */
export function checkoutUrl(skuId: unknown, marketType: number) {
  return buildUrl(CONFIRM_ORDER, {
    from: 'firstOrder',
    quantity: 1,
    detailSkuId: String(skuId ?? ''),
    labelType: FIRST_ORDER_LABEL,
    showBeans: 'false',
    marketType,
  })
}

/** The goods page of a first-order sku, loaded by sku, market type and project. */
export function goodsUrl(projectId: string, skuId: unknown, marketType: number) {
  return goodsPageUrl({ marketProjectId: projectId, skuId, marketType })
}
