/**
 * What the goods page's blocks show: prices, the struck price, badges, postage, the activity and
 * parameter rows, the sku popup's figures. Money arrives in fen.
 */
import { postageFilter, priceFilter } from '@/common/filters'
import { showStruckPrice, wholeNumber } from '@/common/goodsCard'
import { realPrice } from '@/common/money'
import { choiceComplete, type SkuFields } from './sku'
import type { GoodsDetail, GoodsOtherInfo, ProjectSwitches } from './goodsLoad'

/** An amount that counts as nothing: 0, "0", empty or absent. */
export function isNone(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === '0'
}

/** The ordinary price: one figure when lowest and highest agree, else the range "12-15". */
export function goodsDetailPrice(detail: GoodsDetail): string {
  const low = realPrice(detail.actualPrice)
  const high = realPrice(detail.maxPrice)
  return low === high ? String(low) : `${low}-${high}`
}

/** The struck price of an ordinary goods: `maxPrice` when above `actualPrice` and the project shows it. */
export function struckPrice(detail: GoodsDetail, switches: ProjectSwitches): string {
  return switches.isMarketPrice === 1 && showStruckPrice(detail.maxPrice, detail.actualPrice) ? priceFilter(detail.maxPrice) : ''
}

/** The struck regular price of a flash sale: `actualPrice` when above the sale price. */
export function saleStruckPrice(detail: GoodsDetail, switches: ProjectSwitches): string {
  return switches.isMarketPrice === 1 && wholeNumber(detail.actualPrice) > wholeNumber(detail.specialActualPrice)
    ? priceFilter(detail.actualPrice)
    : ''
}

/** The bean badge text "捡N", or "" when hidden. */
export function beanBadge(beans: unknown, switches: ProjectSwitches): string {
  return switches.isRipNum === 1 && !isNone(beans) ? `捡${String(beans)}` : ''
}

/** Postage of `goodsOther`: "包邮" when none (always for a flash-sale goods, which loads none). */
export function postageText(other: GoodsOtherInfo): string {
  return postageFilter(isNone(other.postage) ? 0 : (other.postage as number | string))
}

/** One tappable piece of the activity row. */
export interface ActivityPiece {
  text: string
  /** Picture the tap shows: a path on the image host; "" for none. */
  picture: string
}

/** The activity row's pieces, or the one text "暂无活动". */
export function activityPieces(detail: GoodsDetail): ActivityPiece[] {
  const pieces: ActivityPiece[] = []
  if (!isNone(detail.speedCardId)) pieces.push({ text: String(detail.speedCardName ?? ''), picture: String(detail.speedCardImg ?? '') })
  if (detail.cookedBeanName) pieces.push({ text: detail.cookedBeanName, picture: String(detail.cookedBeanImg ?? '') })
  if (!isNone(detail.freeShipPrice)) pieces.push({ text: `满${priceFilter(detail.freeShipPrice)}包邮`, picture: '' })
  return pieces.length ? pieces : [{ text: '暂无活动', picture: '' }]
}

/** The parameter row: the first two names, "..." after them when there is more than one, or "暂无参数". */
export function parameterSummary(parameters: GoodsOtherInfo['goodsParameters']): string {
  const names = (parameters ?? []).map((p) => p.name ?? '')
  if (!names.length) return '暂无参数'
  return names.slice(0, 2).join(' ') + (names.length > 1 ? '...' : '')
}

/** The sku popup's figures: goods-level while the choice is incomplete, the chosen sku's after. */
export interface PopupFigures {
  price: string
  beans: string
  stock: string
  choiceText: string
}

export function popupFigures(detail: GoodsDetail, fields: SkuFields, switches: ProjectSwitches): PopupFigures {
  if (!choiceComplete(fields)) {
    return {
      price: goodsDetailPrice(detail),
      beans: beanBadge(detail.ripeBeanNum, switches),
      stock: String(detail.inventory ?? 0),
      choiceText: `请选择${fields.unSelected}`,
    }
  }
  const chosen = fields.selectGoods
  return {
    price: priceFilter(chosen.actualPrice),
    beans: beanBadge(chosen.profitSpace, switches),
    stock: String(chosen.inventory ?? 0),
    choiceText: `已选${fields.selectArr.join('')}`,
  }
}

/** The purchase limit, which is the chosen sku's stock; 0 (no limit shown) before a sku is chosen. */
export function purchaseLimit(fields: SkuFields): number {
  const stock = Number(fields.selectGoods.inventory)
  return Number.isFinite(stock) && stock > 0 ? stock : 0
}

/** True when the chosen sku has no stock left: its popup cannot confirm. A sku that sends no stock counts as not out. */
export function chosenWithoutStock(fields: SkuFields): boolean {
  const stock = fields.selectGoods.inventory
  if (!choiceComplete(fields) || stock === undefined || stock === null || stock === '') return false
  return !(Number(stock) > 0)
}
