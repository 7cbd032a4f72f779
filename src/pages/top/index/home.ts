/** Rules of the home tab that are not drawing: overlays, colours, title band. Pure. */
import { answerRecord, isRecord, recordsOf } from '@/common/guards'
import type { AdItem, LayoutElement } from '@/common/layout'

export const HOME_CACHE_KEY = 'homepage'
/** Every arming of the cache timer removes the cached layout once a day. */
export const CACHE_PERIOD = 86400000
export const CONTENT_DELAY = 1000
export const ICON_DELAY = 100
export const NOTICE_SECONDS = 6
export const LOGIN_DELAY = 1500
export const PAGE_LIMIT = 10
/** Paging of the last section: the items pass brings page 1, so paging goes on from page 2. */
export const POPULAR_PAGING = { startPage: 2, totalPage: 10 } as const

export const SEARCH_PAGE = '/pages/goods/search/search'
export const NEWS_PAGE = '/pages/public/news/news'

export const NO_MORE_TOAST = '没有更多内容了'
export const NO_PACKET_TOAST = '很遗憾，您没有获得红包'
export const LOGIN_LOADING = '正在跳转登录'

/** `SignRecord` as `addSign` answers it; the home tab reads only `todaySignAbtain`. */
export interface SignRecord {
  /** Ripe beans converted today, shown as the server sends it. */
  todaySignAbtain?: number | string
  [field: string]: unknown
}

/** Kind of a pop-up entry: 6 (or "6") is a red packet, anything else a link. */
export type AdType = number | string

/** One picture of a pop-up ad. */
export interface PopUpEntry extends AdItem {
  adType?: AdType
  openPacketImg?: string
  ripeBeansNum?: number | string
  /** Client field: the full address of the picture shown. */
  image?: string
}

/** The data of `popUpAdDetail`. */
export interface PopUpAd {
  details?: PopUpEntry[] | null
  /** Seconds the pop-up stays; "0", 0 or empty: until closed. */
  countDown?: number | string | null
  adPopRecordId?: string
  [field: string]: unknown
}

/** The pop-up to show: a successful answer whose data is a non-empty record carrying `details`. */
export function popUpOf(answer: unknown): PopUpAd | null {
  const data = answerRecord<PopUpAd>(answer)
  return data && 'details' in data ? data : null
}

/** The entries of a pop-up, each with the address of its picture. */
export function popUpEntries(ad: PopUpAd, address: (path: string | undefined) => string): PopUpEntry[] {
  const details = recordsOf(ad.details) as PopUpEntry[]
  return details.map((entry) => ({ ...entry, image: address(entry.img) }))
}

/** Seconds of the pop-up countdown: 0 (no countdown) for "0", 0, empty or unreadable values. */
export function popUpSeconds(countDown: unknown): number {
  if (countDown === undefined || countDown === null || countDown === '') return 0
  const seconds = Number.parseInt(String(countDown), 10)
  return Number.isFinite(seconds) && seconds > 0 ? seconds : 0
}

export function isRedPacket(entry: PopUpEntry | undefined): boolean {
  return entry?.adType === 6 || entry?.adType === '6'
}

/** Title-band colours of a top-carousel item's `json`; null when it has none readable. */
export function carouselColors(item: AdItem | undefined): { up?: string; down?: string } | null {
  if (!item || typeof item.json !== 'string') return null
  let record: unknown
  try {
    record = JSON.parse(item.json)
  } catch {
    return null
  }
  if (!isRecord(record)) return null
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined)
  return { up: text(record.upBackgroundColor), down: text(record.downBackgroundColor) }
}

/** True when the last section is the popular goods list, the one the home tab pages through. */
export function pagesLastSection(layout: readonly LayoutElement[]): boolean {
  return layout.at(-1)?.code === 'SINGLE_ROW_IMG'
}

/** How one section stands under the title band: the second colour's band, and how far it moves up over it (upx). */
export interface BandPlace {
  band: boolean
  /** The band's lower corners are rounded. */
  rounded: boolean
  lift: number
  /** Space above the section, upx. */
  gap: number
}

const LIFTS: Record<string, { lift: number; rounded: boolean }> = {
  COMMON_PAGE_CAROUSEL_IMG: { lift: 180, rounded: true },
  FOUR_ROW_IMG: { lift: 180, rounded: true },
  DOUBLE_ROW_IMG: { lift: 180, rounded: false },
  HALF_DOUBLE_ROW_IMG: { lift: 180, rounded: false },
  SINGLE_ROW_IMG: { lift: 180, rounded: false },
}

/** Where the section at `index` stands; the second section (and a hot-ranking pair at 1 and 2) gets the band. */
export function bandPlace(layout: readonly LayoutElement[], index: number): BandPlace {
  const code = layout[index]?.code
  const pair = layout[1]?.code === 'HALF_DOUBLE_ROW_IMG' && layout[2]?.code === 'HALF_DOUBLE_ROW_IMG'
  if (index === 1 || (index === 2 && pair)) {
    const moved = LIFTS[code ?? '']
    return { band: true, rounded: moved?.rounded ?? false, lift: moved?.lift ?? 0, gap: 0 }
  }
  return { band: false, rounded: false, lift: 0, gap: index === 0 ? 0 : 20 }
}

/** The page's data, written once with its types. */
export function initialState() {
  return {
    homepage: [] as LayoutElement[],
    showIndex: true,
    bgColor: '#eeeeee',
    titleNViewBackground: '',
    backgroundBottom: '',
    carouselList: [] as AdItem[],
    swiperCurrent: 0,
    activeCurrent: 0,
    guaranteeShow: false,
    surplustime1: 0,
    qiandata: {} as SignRecord,
    guaranteeShow1: false,
    surplustime: 0,
    popUpdata: null as PopUpAd | null,
    banner: [] as PopUpEntry[],
    ripeBeansNumFlag: false,
    flag: false,
    shown: false,
  }
}
