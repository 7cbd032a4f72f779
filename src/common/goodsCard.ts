import { isZero, readDecimal } from './decimal'
import { numFilter, priceFilter, type Amount } from './filters'
import { goodsPageUrl } from './goodsPage'

/** Goods record of lists, cards and layout sections; every field optional, ids as text, money in fen. */
export interface GoodsCard {
  goodsId?: string | null
  id?: string | null
  skuId?: string | null
  activityId?: string | null
  listImg?: string
  mainImg?: string
  activeImg?: string
  title?: string
  keyword?: string
  actualPrice?: Amount
  minPrice?: Amount
  marketPrice?: Amount
  activePrice?: Amount
  sellNum?: number | string
  dispatchPlace?: string
  /** Shown as it arrives, no conversion. */
  ripeBeanNum?: number | string | null
  beanNum?: number | string | null
  collectNum?: number | string
  totalNum?: number | string
  remainNum?: number | string
  inventory?: number | string
  grabbed?: number | string
  virtualGrabbed?: number | string
  [field: string]: unknown
}

/** The page's context record handed to a card; only `marketProjectId` is read. */
export interface CardContext {
  marketProjectId?: string | null
  [field: string]: unknown
}

function present(value: unknown): value is string | number {
  return value !== undefined && value !== null && value !== ''
}

/** The goods id a card opens: `goodsId`, else the record's own `id`; null when it has neither. */
export function cardGoodsId(goods: GoodsCard): string | null {
  if (present(goods.goodsId)) return String(goods.goodsId)
  if (present(goods.id)) return String(goods.id)
  return null
}

/** Price of the ordinary cards: `actualPrice`, or `minPrice` when that is 0, empty or absent. */
export function listPrice(goods: GoodsCard): string {
  const actual = readDecimal(goods.actualPrice)
  return priceFilter(actual && !isZero(actual) ? goods.actualPrice : goods.minPrice)
}

/** A badge hidden at 0 hides for 0, "0" and ""; anything else, even an absent amount, shows. */
export function showListBadge(amount: unknown): boolean {
  return amount !== 0 && amount !== '0' && amount !== ''
}

/** A badge of the layout tiles shows as the cards' does: "捡" alone for an absent amount, hidden for 0. */
export function showTileBadge(amount: unknown): boolean {
  return showListBadge(amount)
}

/** "捡" and the amount as it came, "捡" alone without one. */
export function badgeText(amount: unknown): string {
  return `捡${present(amount) ? String(amount) : ''}`
}

/** A sold or payer count for display, "万" above 10000; 0 when absent. */
export function countText(value: unknown): string {
  return String(numFilter(present(value) ? value : 0))
}

/** The whole-number part of an amount: a number, or the leading digits of a text; NaN otherwise. */
export function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value)
  if (typeof value === 'string') return parseInt(value, 10)
  return NaN
}

/** The struck market price shows only when it is strictly above the price, both as whole numbers. */
export function showStruckPrice(marketPrice: unknown, actualPrice: unknown): boolean {
  return wholeNumber(marketPrice) > wholeNumber(actualPrice)
}

/** Route of the ordinary goods page for a card, or null for a record without any id. */
export function goodsRoute(goods: GoodsCard, current?: CardContext | null) {
  const goodsId = cardGoodsId(goods)
  if (goodsId === null) return null
  // a page without a project sends "undefined", which the goods page reads as no project
  if (current === undefined) return goodsPageUrl({ goodsId, marketType: '4' })
  return goodsPageUrl({ goodsId, marketType: '4', marketProjectId: current?.marketProjectId })
}
