import { upx } from '@/common/upx'

/** Display rules of the home section controls; pure, shared by the home tab and the topic page. */

/** Carousel settings of the banner controls, as the layout pages hand them over. */
export interface SwiperConfig {
  indicatorDots: boolean
  indicatorColor: string
  indicatorActiveColor: string
  autoplay: boolean
  /** ms */
  interval: number
  /** ms */
  duration: number
  circular: boolean
  previousMargin: string
  nextMargin: string
}

/** One banner entry; the page's other fields ride along and come back with the tap. */
export interface BannerEntry {
  img?: string
  name?: string
  [field: string]: unknown
}

export const DEFAULT_SWIPER_CONFIG: Readonly<SwiperConfig> = Object.freeze({
  indicatorDots: true,
  indicatorColor: 'rgba(255, 255, 255, .4)',
  indicatorActiveColor: 'rgba(255, 255, 255, 1)',
  autoplay: false,
  interval: 3000,
  duration: 300,
  circular: true,
  previousMargin: '58rpx',
  nextMargin: '58rpx',
})

/** The constant record that the home tab and the topic page give their activity-area banners. */
export const LAYOUT_SWIPER_CONFIG: Readonly<SwiperConfig> = Object.freeze({
  indicatorDots: false,
  indicatorColor: 'rgba(255, 255, 255, .4)',
  indicatorActiveColor: 'rgba(255, 255, 255, 1)',
  autoplay: true,
  interval: 3000,
  duration: 300,
  circular: true,
  previousMargin: '88upx',
  nextMargin: '88upx',
})

/** Scale of the current title and picture: 634 / 550 and 378 / 328, four decimals. */
export const BANNER_SCALE_X = '1.1527'
export const BANNER_SCALE_Y = '1.1524'

export const DEFAULT_SECTION_TITLE = '热力排行'
export const DEFAULT_MORE_NAME = '更多'

/** A page's partial record over the defaults, so a missing field keeps its default. */
export function swiperSettings(config: Partial<SwiperConfig> | null | undefined): SwiperConfig {
  const settings: SwiperConfig = { ...DEFAULT_SWIPER_CONFIG }
  for (const [key, value] of Object.entries(config ?? {})) {
    if (value !== undefined && value !== null && key in settings) (settings as unknown as Record<string, unknown>)[key] = value
  }
  return settings
}

/** The flash-sale strip draws the first four entries only. */
export function stripEntries<T>(list: readonly T[] | null | undefined): T[] {
  return Array.isArray(list) ? list.slice(0, 4) : []
}

/** A header text, or its default when the section has none. */
export function orDefault(text: string | null | undefined, fallback: string): string {
  return text ? text : fallback
}

export { upx }
