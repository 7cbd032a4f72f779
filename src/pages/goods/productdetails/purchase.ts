import { realPrice } from '@/common/money'
import type { RoutePath } from '@/config/routes'
import { buildUrl } from '@/platform/shell'
import { entrySku, FLASH_SALE, present, textOf, type EntryRecord, type GoodsDetail } from './goodsLoad'

// What leaves the goods page: the cart line, the order routes, the grab and the poster request.

const CONFIRM_ORDER = '/pages/purchase/order/confirmOrder' satisfies RoutePath
const SKILL_ORDER = '/pages/purchase/order/skillOrder' satisfies RoutePath
/** The label a first order always carries. */
const FIRST_ORDER_LABEL = 8
/** The label of a lucky-draw redemption. */
const LUCKY_LABEL = 10

/** The label as the order's origin: -1 when it gives no number or 0. */
export function goodsOrigin(labelType: unknown): number {
  const n = parseInt(String(labelType), 10)
  return Number.isFinite(n) && n !== 0 ? n : -1
}

export interface CartLine {
  goodsDetailSkuId: string
  goodsId: string
  goodsOrigin: number
  quantity: number
  marketType: number
  marketProjectId: string
}

export function cartLine(skuId: string, goodsId: string, labelType: number, quantity: number, entry: EntryRecord): CartLine {
  return {
    goodsDetailSkuId: skuId,
    goodsId,
    goodsOrigin: goodsOrigin(labelType),
    quantity,
    marketType: entry.marketType,
    marketProjectId: textOf(entry.marketProjectId),
  }
}

export function buyNowUrl(skuId: string, quantity: number, labelType: number, entry: EntryRecord) {
  return buildUrl(CONFIRM_ORDER, { from: 'productDetails', quantity, detailSkuId: skuId, labelType, marketType: entry.marketType })
}

/** The first-order checkout; `marketType` goes along only when given (the first-order page sends none). */
export function firstOrderUrl(skuId: string, marketType?: number) {
  const query = { from: 'firstOrder', quantity: 1, detailSkuId: skuId, labelType: FIRST_ORDER_LABEL, showBeans: 'false' }
  return buildUrl(CONFIRM_ORDER, marketType === undefined ? query : { ...query, marketType })
}

/** The checkout redeeming a won prize: one piece of the sku, with the draw's log id. */
export function luckyOrderUrl(skuId: string, marketType: unknown, luckyDrawLogId: unknown) {
  return buildUrl(CONFIRM_ORDER, {
    from: 'lucky',
    quantity: 1,
    detailSkuId: skuId,
    marketType: textOf(marketType),
    labelType: LUCKY_LABEL,
    showBeans: 'false',
    luckyDrawLogId: textOf(luckyDrawLogId),
  })
}

/** The restriction whose code a grab carries; `code` only once the stock query answered. */
export interface Restriction {
  code?: unknown
}

export interface SeckillGrab {
  activityId: string
  buyCount: number
  code?: string
  skuId: string
}

export function grabBody(entry: EntryRecord, detail: GoodsDetail, count: number, restriction: unknown): SeckillGrab {
  const grab: SeckillGrab = { activityId: textOf(entry.activityId), buyCount: count, skuId: textOf(detail.goodsSkuId) }
  const code = typeof restriction === 'object' && restriction !== null ? (restriction as Restriction).code : undefined
  if (present(code)) grab.code = String(code)
  return grab
}

/**
 * The flash-sale order route of a granted grab. An entry without a sku (a scanned code, a route
 * that named none) sends the sku the server confirmed in the goods record.
 */
export function skillOrderUrl(seckillId: string, random: string, count: number, labelType: number, entry: EntryRecord, detail: GoodsDetail) {
  return buildUrl(SKILL_ORDER, {
    seckillId,
    random,
    from: 'seckillDetail',
    activityId: textOf(entry.activityId),
    quantity: count,
    detailSkuId: entrySku(entry) || textOf(detail.goodsSkuId),
    labelType,
  })
}

export interface PosterRequest {
  goodsId: string
  labelType?: number
  price: number
  goodsTitle: string
  imgPth: string
  activityId: string
  skuId: string
  marketType: number
  marketProjectId: string
}

/** The shown price in yuan: the flash-sale price for a flash-sale goods, else the goods' price; 0 when empty. */
export function posterPrice(detail: GoodsDetail, marketType: number): number {
  return realPrice(marketType === FLASH_SALE ? detail.specialActualPrice : detail.actualPrice)
}

/**
 * The share poster's request. `labelType` null leaves the label out and puts the regular price on
 * the poster whatever the market (the market project's goods page does so).
 */
export function posterRequest(goodsId: string, labelType: number | null, detail: GoodsDetail, firstPicture: string, entry: EntryRecord): PosterRequest {
  const request: PosterRequest = {
    goodsId,
    price: labelType === null ? realPrice(detail.actualPrice) : posterPrice(detail, entry.marketType),
    goodsTitle: textOf(detail.title),
    imgPth: firstPicture,
    activityId: textOf(entry.activityId),
    skuId: entrySku(entry),
    marketType: entry.marketType,
    marketProjectId: textOf(entry.marketProjectId),
  }
  if (labelType === null) return request
  const { goodsId: id, ...rest } = request
  return { goodsId: id, labelType, ...rest }
}
