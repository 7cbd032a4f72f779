import { LOGIN_CHOOSER, type RoutePath } from '@/config/routes'
import { buildUrl, navigateTo, reLaunch } from '@/platform/shell'
import { hasToken } from './session'

export const CHAT_PAGE = '/pages/public/online-chat/index' satisfies RoutePath

/** The goods card the customer-service chat shows and posts; money in fen. */
export interface ChatGoodsCard {
  img: string
  goodType: unknown
  ripeBeanNum: unknown
  activityId?: unknown
  skuId: unknown
  actualPrice: unknown
  goodsId: unknown
  catePath: unknown
  title: unknown
  [field: string]: unknown
}

/** What a goods page writes on its card before its entry's fields. */
export interface ChatCardFields {
  /** The first main picture path. */
  img: string
  labelType: unknown
  ripeBeanNum: unknown
  actualPrice: unknown
  goodsId: unknown
  catePath: unknown
  title: unknown
}

/**
 * The card of a goods page: its own fields, then every field of the page's entry record over them,
 * so a route entry's `activityId`, `skuId`, `marketType` and other query keys travel to the chat.
 */
export function chatGoodsCard(fields: ChatCardFields, entry: Record<string, unknown>, { activity = true } = {}): ChatGoodsCard {
  const card: ChatGoodsCard = {
    img: fields.img,
    goodType: fields.labelType,
    ripeBeanNum: fields.ripeBeanNum,
    // a card that names no activity (a prize, a first order) carries no activityId at all
    ...(activity ? { activityId: '' } : {}),
    skuId: '',
    actualPrice: fields.actualPrice,
    goodsId: fields.goodsId,
    catePath: fields.catePath,
    title: fields.title,
  }
  for (const [key, value] of Object.entries(entry)) {
    // an own "__proto__" key would replace the card's prototype instead of travelling
    if (key !== '__proto__') card[key] = value
  }
  return card
}

/** The chat route carrying the card whole, as JSON through the query codec. */
export function chatUrl(card: ChatGoodsCard) {
  return buildUrl(CHAT_PAGE, { type: 'goods', goods: card })
}

/** Opens the chat about a goods; without a login the whole app starts again at the login chooser. */
export function openGoodsChat(card: () => ChatGoodsCard): void {
  if (!hasToken()) void reLaunch(LOGIN_CHOOSER)
  else void navigateTo(chatUrl(card()))
}
