import { figureFilter, greenFilter, type Amount } from '@/common/filters'
import { isRecord } from '@/common/guards'
import { realPrice } from '@/common/money'
import type { RoutePath, RouteUrl } from '@/config/routes'
import { buildUrl } from '@/platform/shell/query'
import type { UserInfo } from '@/store'

/** The data of `orderCount`. */
export interface OrderCounts {
  pendPayCount: number
  deliveringCount: number
  receivingCount: number
  refundCount: number
}

/** One order entry under "我的订单"; `count` is what the server last said. */
export interface OrderEntry {
  name: string
  icon: string
  url: RouteUrl
  field: keyof OrderCounts
  count: number
}

export interface Tool {
  name: string
  picture: string
  url: RouteUrl
}

const ORDER_LIST = '/pages/purchase/order/order' satisfies RoutePath
const AFTER_SALE_FIELD = 'refundCount'

export const WALLET_TAB = '/pages/top/velmora/index' satisfies RoutePath
export const SETTINGS_PAGE = '/pages/public/setting/setting' satisfies RoutePath
export const NEWS_PAGE = '/pages/public/news/news' satisfies RoutePath
export const COLLECTION_PAGE = '/pages/user/mycollection' satisfies RoutePath
export const FANS_PAGE = '/pages/user/fans' satisfies RoutePath
export const FOOTPRINT_PAGE = '/pages/user/myfootprint' satisfies RoutePath
export const LUCKY_DRAW_PAGE = '/pages/public/luckydraw/luckydraw' satisfies RoutePath
export const INVITE_PAGE = '/pages/top/invitationToRegister/invitationToRegister' satisfies RoutePath
export const ALL_ORDERS = buildUrl(ORDER_LIST, { state: 0 })
export const NEW_GOODS_LIST = buildUrl('/pages/goods/detailList/detailList', { marketProjectId: '1305388105390941570', title: '新品推荐' })

export const HEADER_PICTURE = '/static/imgs/topBg.png'
export const MISSING_FACE = '/static/imgs/missing-face.png'
export const GAME_BANNER = '/static/imgs/gamenew.png'
export const LEVEL_PICTURES: Readonly<Record<number, string>> = { 2: '/static/imgs/user/level2.png', 3: '/static/imgs/user/level3.png' }
export const NO_NAME = '用户昵称'
export const FOOT_LIST_KEY = 'footList'

/** Title-bar buttons by index, as the route table numbers them. */
export const SETTINGS_BUTTON = 0
export const MESSAGE_BUTTON = 1

export const TOOLS: readonly Tool[] = Object.freeze([
  { name: '地址管理', picture: '/static/imgs/tool1.png', url: buildUrl('/pages/public/address/address', { from: 'user' }) },
  { name: '发票管理', picture: '/static/imgs/tool2.png', url: '/pages/purchase/invoice/invoice' },
  { name: '使用规则', picture: '/static/imgs/tool4.png', url: '/pages/velmora/lxrule' },
  // a plain chat: no goods or order card
  { name: '客服中心', picture: '/static/imgs/tool3.png', url: '/pages/public/online-chat/index' },
  { name: '分享码', picture: '/static/imgs/tool5.png', url: '/pages/public/share/index' },
])

// The app's own drawings of the icon-font glyphs the page uses (24 x 24, stroked), by class name.
export const GLYPHS: Readonly<Record<string, string>> = {
  'lx-payment': 'M3 7.5h18v11H3zM3 11h18M6.5 15h4',
  'lx-daifahuo': 'M4 8.5 12 4l8 4.5v7L12 20l-8-4.5zM4 8.5l8 4.5 8-4.5M12 13v7M8 6.3l8 4.4',
  'lx-receiving-goods': 'M2.5 6.5h11v9h-11zM13.5 9.5h4l3 3v3h-7M6 18.5a1.6 1.6 0 1 0 0-.1M17 18.5a1.6 1.6 0 1 0 0-.1',
  'lx-tuikuanshouhou': 'M5 4.5h14v15H5zM9 9h6M9 12.5h6M9 16h3.5M17 3v3M7 3v3',
  'lx-huangguan': 'M3.5 8l4 3.5L12 5l4.5 6.5 4-3.5-1.5 10h-14z',
  'lx-lanhuadou': 'M8.5 4.5c3.5-1.8 8.6.2 9.8 4.6s-1 9.6-5.3 10.7S4.7 18 4.9 13.9c.1-2.3 2.4-3 2.4-5.1S6.3 5.6 8.5 4.5zM12.5 8.5c1.6 1.6 1.7 4.5 0 6.5',
}

/** The four order entries, each with its count at 0. */
export function orderEntries(): OrderEntry[] {
  return [
    { name: '待付款', icon: 'lx-payment', url: buildUrl(ORDER_LIST, { state: 1 }), field: 'pendPayCount', count: 0 },
    { name: '待发货', icon: 'lx-daifahuo', url: buildUrl(ORDER_LIST, { state: 2 }), field: 'deliveringCount', count: 0 },
    { name: '待收货', icon: 'lx-receiving-goods', url: buildUrl(ORDER_LIST, { state: 3 }), field: 'receivingCount', count: 0 },
    { name: '退款售后', icon: 'lx-tuikuanshouhou', url: '/pages/purchase/refund/refund', field: AFTER_SALE_FIELD, count: 0 },
  ]
}

export function initialState() {
  return {
    orders: orderEntries(),
    shown: false,
  }
}

const whole = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

/** The counts of an `orderCount` data record; an unreadable count is 0. */
export function readCounts(data: unknown): OrderCounts {
  const record = isRecord(data) ? data : {}
  return {
    pendPayCount: whole(record.pendPayCount),
    deliveringCount: whole(record.deliveringCount),
    receivingCount: whole(record.receivingCount),
    refundCount: whole(record.refundCount),
  }
}

/** The entries with the counts of an answer. */
export function withCounts(entries: OrderEntry[], counts: OrderCounts): OrderEntry[] {
  return entries.map((entry) => ({ ...entry, count: counts[entry.field] }))
}

/** The badge text of an entry, or null for none: the after-sale entry never shows one. */
export function badgeOf(entry: OrderEntry): string | null {
  if (entry.field === AFTER_SALE_FIELD || entry.count === 0) return null
  return String(figureFilter(entry.count))
}

/** Ripe beans with the frozen ones, as one bean count; a count the record lacks is none. */
export function ripeTotal(user: UserInfo): number {
  // the frozen beans are still the user's: a record without them must not hide the others
  return realPrice(whole(user.ripeBeansNum) + whole(user.freezeRipeBeansNum))
}

export function greenTotal(user: UserInfo): string {
  const value = user.unripeBeansNum as unknown
  return greenFilter(typeof value === 'number' || typeof value === 'string' ? (value as Amount) : undefined)
}

/** The avatar's picture path: the user's own, or the missing face. */
export function facePath(user: UserInfo): string {
  return typeof user.headPicture === 'string' && user.headPicture ? user.headPicture : MISSING_FACE
}

/** What the level badge draws: the crown text, a picture path, or nothing. */
export function levelBadge(user: UserInfo): { crown: true } | { picture: string } | null {
  const level = Number(user.level)
  if (level === 1) return { crown: true }
  const picture = LEVEL_PICTURES[level]
  return picture ? { picture } : null
}

/** The reward of one invitee as sent, or null while the record has none (the panel hides). */
export function inviteBeans(user: UserInfo): number | string | null {
  const value = user.inviteUserBeans as unknown
  if (typeof value !== 'number' && typeof value !== 'string') return null
  if (value === '' || !(Number(value) >= 0)) return null
  return value
}

export function showsFans(user: UserInfo): boolean {
  return Number(user.identity) === 1
}

/** The invitation page with the reward, shown as it came. */
export function inviteUrl(beans: number | string): RouteUrl {
  return buildUrl(INVITE_PAGE, { inviteUserBeans: String(beans) })
}

export function settingsUrl(user: UserInfo): RouteUrl {
  return buildUrl(SETTINGS_PAGE, { id: typeof user.id === 'string' || typeof user.id === 'number' ? String(user.id) : '' })
}

/** The stored footprints to send, or null when there is nothing to send. */
export function footprintsToSend(stored: unknown): unknown[] | null {
  return Array.isArray(stored) && stored.length > 0 ? stored : null
}

/**
 * What "footList" keeps once an upload of `sent` was answered: the entries the goods page added
 * after them while the upload was out. When the list no longer begins with the entries sent
 * (another show's upload emptied it first), everything in it came later and stays.
 */
export function footprintsLeft(stored: unknown, sent: readonly unknown[]): unknown[] {
  if (!Array.isArray(stored)) return []
  if (stored.length < sent.length) return stored
  const same = sent.every((entry, i) => JSON.stringify(entry) === JSON.stringify(stored[i]))
  return same ? stored.slice(sent.length) : stored
}

/** The fixed texts, pictures and routes the template reads. */
export const PAGE_CONSTANTS = Object.freeze({
  HEADER_PICTURE,
  GAME_BANNER,
  NO_NAME,
  GLYPHS,
  TOOLS,
  ALL_ORDERS,
  NEW_GOODS_LIST,
  COLLECTION_PAGE,
  FANS_PAGE,
  FOOTPRINT_PAGE,
  LUCKY_DRAW_PAGE,
})
