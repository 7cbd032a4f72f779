import { realPrice } from '@/common/money'
import type { RoutePath } from '@/config/routes'
import { buildUrl } from '@/platform/shell'
import { FLASH_SALE, present, textOf, type EntryRecord, type GoodsDetail } from './goodsLoad'

// What leaves the goods page: the cart line, the order routes, the grab and the poster request.

const CONFIRM_ORDER = '/pages/purchase/order/confirmOrder' satisfies RoutePath
const SKILL_ORDER = '/pages/purchase/order/skillOrder' satisfies RoutePath
/** The label a first order always carries. */
const FIRST_ORDER_LABEL = 8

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

export function firstOrderUrl(detail: GoodsDetail, entry: EntryRecord) {
  return buildUrl(CONFIRM_ORDER, {
    from: 'firstOrder',
    quantity: 1,
    detailSkuId: textOf(detail.goodsSkuId),
    labelType: FIRST_ORDER_LABEL,
    showBeans: 'false',
    marketType: entry.marketType,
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
    detailSkuId: textOf(entry.skuId) || textOf(detail.goodsSkuId),
    labelType,
  })
}

export interface PosterRequest {
  goodsId: string
  labelType: number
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

export function posterRequest(goodsId: string, labelType: number, detail: GoodsDetail, firstPicture: string, entry: EntryRecord): PosterRequest {
  return {
    goodsId,
    labelType,
    price: posterPrice(detail, entry.marketType),
    goodsTitle: textOf(detail.title),
    imgPth: firstPicture,
    activityId: textOf(entry.activityId),
    skuId: textOf(entry.skuId),
    marketType: entry.marketType,
    marketProjectId: textOf(entry.marketProjectId),
  }
}
