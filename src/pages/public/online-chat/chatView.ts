import { buildUrl } from '@/platform/shell'
import { ChatDateUtil } from './chatDate'
import type { ChatMessage } from './chatProtocol'
import { alike, idText, type GoodsDetail, type OrderLine } from './conversation'

export const PRIZE_GOODS_PAGE = '/pages/goods/productdetails/luckProductDetail'
export const GOODS_PAGE = '/pages/goods/productdetails/productdetails'
export const ORDER_DETAIL = '/pages/purchase/order/orderDetail'
/** Avatar and picture fallback of the chat; it ships with the app. */
export { default as DEFAULT_PHOTO } from '@/static/default-photo.svg'
/** The service's avatar on the image host. */
export const SERVICE_AVATAR = '/static/imgs/tool3.png'
/** The robot's greeting over a list of suggestions. */
export const ROBOT_GREETING = "您好 ! 我是Lumvex机器人'Pipo';您是否想要咨询以下问题 :"
/** The picture box of the list, in design units (750 = the screen's width). */
export const PICTURE_BOX = { width: 260, height: 280 }

const cut = (text: unknown, length: number) => {
  if (text === undefined || text === null || text === '') return ''
  const chars = [...String(text)]
  return chars.length > length ? `${chars.slice(0, length).join('')}...` : chars.join('')
}

/** The time label over a message of the other side; empty without a time, or with one that is no date. */
export function dateFormat(time: unknown, now = Date.now()): string {
  if (time === undefined || time === null || time === '') return ''
  // a number beyond the dates there are would be drawn as "NaN-NaN-NaN"
  if (Number.isNaN(new Date(Math.trunc(Number(time))).getTime())) return ''
  return ChatDateUtil.wxAlertDate(time as number, now)
}

export const titleFilter = (text: unknown) => cut(text, 27)
export const materFilter = (text: unknown) => cut(text, 4)
export const readFilter = (isReady: unknown) => (Number(isReady) > 0 ? '已读' : '未读')

/** An agent's message: `isManual` 1 or true. */
export const isAgent = (message: ChatMessage) => message.isManual === true || alike(message.isManual, 1)

/** The length label of a recording: whole minutes and seconds, each of two digits. */
export function voiceLength(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds))
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`
}

/** The object key of an upload: "img/" + the policy's file name + the picked file's extension. */
export function objectKey(fileName: string, path: string): string {
  const dot = path.lastIndexOf('.')
  return `img/${fileName}.${dot >= 0 ? path.slice(dot + 1) : ''}`
}

/** The tag of a goods card: the first-order mark, or the ripe beans of an ordinary goods. */
export function goodsTag(item: Record<string, unknown> | undefined): string {
  if (!item) return ''
  if (alike(item.marketType, 3)) return '熟豆全额返'
  if (alike(item.marketType, 4) && Number(item.ripeBeanNum) > 0) return String(item.ripeBeanNum)
  return ''
}

/** The page a goods card opens by its market type, or null (no item, or a type outside 1 to 8). */
export function goodsRoute(item: Record<string, unknown> | undefined): string | null {
  if (!item) return null
  const type = Math.trunc(Number(item.marketType))
  if (type === 1) return buildUrl(PRIZE_GOODS_PAGE, { skuId: idText(item.skuId), luckyDrawLogId: idText(item.luckyDrawLogId), marketType: type })
  if (type >= 2 && type <= 8) {
    return buildUrl(GOODS_PAGE, {
      marketProjectId: idText(item.marketProjectId),
      goodsId: idText(item.goodsId),
      marketType: type,
      activityId: idText(item.activityId),
      skuId: idText(item.skuId),
    })
  }
  return null
}

export function orderRoute(message: ChatMessage): string {
  return buildUrl(ORDER_DETAIL, { orderId: idText(message.orderId) })
}

/** The goods item of a goods-card message. */
export function goodsItem(card: GoodsDetail): Record<string, unknown> {
  return {
    id: card.goodsId,
    ripeBeanNum: card.ripeBeanNum,
    activityId: card.activityId,
    skuId: card.skuId,
    url: card.img,
    pice: card.actualPrice,
    title: card.title,
    goodsId: card.goodsId,
    luckyDrawLogId: card.luckyDrawLogId,
    marketProjectId: card.marketProjectId,
    marketType: card.marketType,
  }
}

/** One order item per line of an order-card message. */
export function orderItems(lines: OrderLine[]): Record<string, unknown>[] {
  return lines.map((line) => ({ id: line.goodsId, url: line.goodsSkuImg, pice: line.skuPrice, material: line.goodsSkuDesc, title: line.goodsTitle }))
}

/** Text of a message content, or the empty text. */
export function textOf(content: unknown): string {
  const text = (content as { text?: unknown } | undefined)?.text
  return typeof text === 'string' ? text : typeof text === 'number' ? String(text) : ''
}
