import { isRecord, recordsOf } from './guards'
import type { SeckillItem } from './seckillSlots'
import { createTickets, type Ticket } from './tickets'
import { GOODS_PAGE, type GoodsCard } from '@/common/goodsCard'
import { parseJson } from '@/platform/net/json'
import { buildUrl } from '@/platform/shell/query'

/** Kind of a layout section; any other code draws nothing (its items are still asked for). */
export type LayoutElementCode =
  | 'HOME_PAGE_CAROUSEL_IMG'
  | 'COMMON_PAGE_CAROUSEL_IMG'
  | 'CHANNEL_IMG'
  | 'FOUR_ROW_IMG'
  | 'DOUBLE_ROW_IMG'
  | 'HALF_DOUBLE_ROW_IMG'
  | 'ACTIVE_AREA_IMG'
  | 'SINGLE_ROW_IMG'

/** Code of an ad slot asked for with `homeAdList`. */
export type AdSlotCode = 'column_ad_top' | 'cooke_bean_top' | 'dravel_ad_top' | 'home_ad_middle'

/** Picture link of a layout section or an ad slot. */
export interface AdItem {
  img?: string
  /** Route a tap opens; from the server, so only route-table paths open. */
  url?: string
  /** Top carousel only: JSON text {upBackgroundColor, downBackgroundColor}. */
  json?: string
  name?: string
  id?: string
  /** Activity area: its market project. */
  relId?: string
  [field: string]: unknown
}

/** Parameters of one section; further keys the server sends are kept and not read. */
export interface LayoutParams {
  adId?: string | null
  marketProjectId?: string | null
  /** Flash-sale strip: slot file below the data host; when set, no items call is sent. */
  seckillName?: string | null
  title?: string
  moreName?: string
  /** JSON text {url}: the route of the "more" link. */
  detailUrl?: string
  [field: string]: unknown
}

/** Items the page attaches to a section, one list field per kind; never cached. */
export interface SectionItems {
  carouselList?: AdItem[]
  activeList?: AdItem[]
  channelList?: AdItem[]
  seckillGoods?: (SeckillItem | GoodsCard)[]
  newProductGoodsList?: GoodsCard[]
  hotRankGoodsList?: GoodsCard[]
  activeAreaList?: AdItem[]
  popularGoodsList?: GoodsCard[]
}

/** One section of a server-made page layout, in display order. */
export interface LayoutElement extends SectionItems {
  code: LayoutElementCode | string
  /** How many items the section asks for. */
  size?: number | string | null
  /** Read on the first element only: the page background. */
  backColor?: string | null
  paramJson?: LayoutParams | null
  [field: string]: unknown
}

/** The list field that holds the items of each kind. */
export const LIST_FIELDS: Readonly<Record<LayoutElementCode, keyof SectionItems>> = Object.freeze({
  HOME_PAGE_CAROUSEL_IMG: 'carouselList',
  COMMON_PAGE_CAROUSEL_IMG: 'activeList',
  CHANNEL_IMG: 'channelList',
  FOUR_ROW_IMG: 'seckillGoods',
  DOUBLE_ROW_IMG: 'newProductGoodsList',
  HALF_DOUBLE_ROW_IMG: 'hotRankGoodsList',
  ACTIVE_AREA_IMG: 'activeAreaList',
  SINGLE_ROW_IMG: 'popularGoodsList',
})

/** Page background when the first section names none. */
export const DEFAULT_BACKGROUND = '#eeeeee'
export const CLASS_PAGE = '/pages/goods/detailList/classList'

/** The list field of a section kind, or null for a code that draws nothing. */
export function listField(code: unknown): keyof SectionItems | null {
  return typeof code === 'string' && Object.hasOwn(LIST_FIELDS, code) ? LIST_FIELDS[code as LayoutElementCode] : null
}

const ITEM_FIELDS = new Set<string>(Object.values(LIST_FIELDS))

function withoutItems(element: Record<string, unknown>): LayoutElement {
  const copy: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(element)) if (!ITEM_FIELDS.has(key)) copy[key] = value
  return copy as LayoutElement
}

/**
 * The layout in the `data` of `apphomeappjson`: JSON text of an array of sections. Null when it
 * is no readable array; entries that are no records are left out.
 */
export function parseLayout(data: unknown): LayoutElement[] | null {
  let value = data
  if (typeof data === 'string') {
    try {
      value = parseJson(data)
    } catch {
      return null
    }
  }
  if (!Array.isArray(value)) return null
  return value.filter(isRecord).map(withoutItems)
}

/** A stored layout: only a non-empty list of sections counts; anything else is no cache. */
export function readCachedLayout(stored: unknown): LayoutElement[] | null {
  if (!Array.isArray(stored) || stored.length === 0 || !stored.every(isRecord)) return null
  return stored.map(withoutItems)
}

/** The layout as it is cached: the sections without the item lists the page attached. */
export function cacheForm(layout: readonly LayoutElement[]): LayoutElement[] {
  return layout.map((element) => withoutItems(element))
}

/** The parameters of a section; a missing (or unreadable) `paramJson` reads as none. */
export function paramsOf(element: LayoutElement | null | undefined): LayoutParams {
  const params = element?.paramJson
  if (isRecord(params)) return params as LayoutParams
  if (typeof params === 'string') {
    try {
      const parsed: unknown = parseJson(params)
      if (isRecord(parsed)) return parsed as LayoutParams
    } catch {
      // unreadable: no parameters
    }
  }
  return {}
}

// a value the section lacks, or holds as the text "undefined", is sent as the empty text
function queryValue(value: unknown): string {
  if (value === undefined || value === null || value === 'undefined') return ''
  return encodeURIComponent(String(value))
}

/** The ready query text of a section's items call: "?adId=…&code=…&marketProjectId=…&size=…". */
export function itemsQuery(element: LayoutElement): string {
  const params = paramsOf(element)
  return (
    `?adId=${queryValue(params.adId)}&code=${queryValue(element.code)}` +
    `&marketProjectId=${queryValue(params.marketProjectId)}&size=${queryValue(element.size)}`
  )
}

/** The page background a layout asks for: its first section's `backColor`, or the fallback. */
export function backgroundOf(layout: readonly LayoutElement[] | null | undefined, fallback = DEFAULT_BACKGROUND): string {
  const color = layout?.[0]?.backColor
  return typeof color === 'string' && color ? color : fallback
}

/** The items of an answer: an array of records, or none for a refused or empty answer. */
export function itemsOf(answer: unknown): Record<string, unknown>[] {
  if (!isRecord(answer) || answer.success !== true) return []
  return recordsOf(answer.data)
}

/** The route of a section's "more" link (`detailUrl` = JSON text {url}), or null. */
export function moreRoute(element: LayoutElement): string | null {
  const detail = paramsOf(element).detailUrl
  let record: unknown = detail
  if (typeof detail === 'string') {
    try {
      record = JSON.parse(detail)
    } catch {
      return null
    }
  }
  return isRecord(record) && typeof record.url === 'string' && record.url ? record.url : null
}

/** How a goods tap writes its route: all keys (home tab), or by market type (topic page). */
export type GoodsRouteOption = 'allKeys' | 'byMarketType'

// the goods page reads the text "undefined" as absent
function routeValue(value: unknown): string {
  return value === undefined || value === null ? 'undefined' : String(value)
}

/** The goods page route of a tapped goods, given its market project's `marketType`. */
export function goodsRoute(
  option: GoodsRouteOption,
  marketProjectId: unknown,
  item: { goodsId?: unknown; activityId?: unknown; skuId?: unknown },
  marketType: unknown,
): string {
  const project = routeValue(marketProjectId)
  const type = routeValue(marketType)
  if (option === 'byMarketType') {
    if (['1', '2', '3'].includes(type))
      return buildUrl(GOODS_PAGE, { marketProjectId: project, activityId: routeValue(item.activityId), skuId: routeValue(item.skuId), marketType: type })
    return buildUrl(GOODS_PAGE, { marketProjectId: project, goodsId: routeValue(item.goodsId), marketType: type })
  }
  return buildUrl(GOODS_PAGE, {
    marketProjectId: project,
    goodsId: routeValue(item.goodsId),
    marketType: type,
    activityId: routeValue(item.activityId),
    skuId: routeValue(item.skuId),
  })
}

/** How an activity-area banner opens: its url first (home tab), or always the class page (topic page). */
export type BannerOption = 'urlFirst' | 'classPage'

/** The route an activity-area banner (or a pop-up carousel entry) opens. */
export function bannerRoute(option: BannerOption, item: AdItem): string {
  if (option === 'urlFirst') {
    if (typeof item.url === 'string' && item.url) return item.url
    return buildUrl(CLASS_PAGE, { name: routeValue(item.name), id: routeValue(item.id), marketProjectId: routeValue(item.relId) })
  }
  return buildUrl(CLASS_PAGE, { name: routeValue(item.name), id: routeValue(item.id) })
}

/** Where a section's items come from. */
export interface SectionSource {
  /** The items call `apphomeapphome` with a ready query text. */
  items(query: string): Promise<unknown>
  /** The flash-sale strip of a section that names a slot file; resolves to its items (none on failure). */
  strip(seckillName: string): Promise<unknown[]>
}

export interface SectionLoaderOptions {
  source: SectionSource
  /** The layout the page holds now (read when an answer arrives). */
  layout(): LayoutElement[]
  /** Called after each answer landed on its section. */
  onApply?(position: number): void
}

/**
 * Items passes over a page's layout: one call per section, sent together, each answer put into
 * its section's list field as it comes. Every pass is tagged: once a new pass starts or the page
 * drops the layout, answers of earlier passes are dropped, so they never land on another
 * section or on one that is gone.
 */
export class SectionLoader {
  private readonly passes = createTickets()

  constructor(private readonly options: SectionLoaderOptions) {}

  /** Starts an items pass over the current layout; resolves once every answer has been handled. */
  run(): Promise<void> {
    const pass = this.passes.take()
    const layout = this.options.layout()
    return Promise.all(layout.map((element, position) => this.load(pass, position, element))).then(() => undefined)
  }

  /** Drops every answer still out: the page replaced or emptied its layout without a new pass. */
  drop(): void {
    this.passes.drop()
  }

  private async load(pass: Ticket, position: number, element: LayoutElement): Promise<void> {
    const code = element.code
    const seckillName = paramsOf(element).seckillName
    if (code === 'FOUR_ROW_IMG' && seckillName) {
      let list: unknown[]
      try {
        list = await this.options.source.strip(String(seckillName))
      } catch {
        list = []
      }
      return this.apply(pass, position, code, recordsOf(list))
    }
    let answer: unknown
    try {
      answer = await this.options.source.items(itemsQuery(element))
    } catch {
      return // a transport failure: the section keeps what it had
    }
    this.apply(pass, position, code, itemsOf(answer))
  }

  private apply(pass: Ticket, position: number, code: unknown, list: Record<string, unknown>[]): void {
    if (!pass.current) return
    const target = this.options.layout()[position]
    const field = listField(code)
    if (!field || !isRecord(target) || target.code !== code) return
    ;(target as Record<string, unknown>)[field] = list
    this.options.onApply?.(position)
  }
}

/** Creates a section loader; see {@link SectionLoader}. */
export function createSectionLoader(options: SectionLoaderOptions): SectionLoader {
  return new SectionLoader(options)
}
