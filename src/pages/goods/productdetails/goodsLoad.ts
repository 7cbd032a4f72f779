/**
 * How the goods page is entered and loaded: the route or scanned-code entry, which calls it makes
 * with which bodies, and the records those calls answer. Ids stay text; "undefined" in a query
 * counts as absent.
 */
import type { ModalKind } from '@/components/lx-ui/modal'
import { isRecord, recordsOf } from '@/common/guards'
import { parseServerDate, skillSeconds, type Countdown } from '@/common/time'
import type { PageQuery } from '@/platform/shell'
export { SECKILL_ENDED, SECKILL_RUNNING } from '@/common/seckillSlots'
import type { GoodsSku, SpecAttribute } from './sku'

/** Where the inviter of a shared link waits for the next login (the login pages read them). */
/** Market types: 1 lucky prize, 2 flash sale, 3 first order, 4 ordinary (5 to 8 count as 4). */
export type MarketType = number
export const FLASH_SALE = 2
export const FIRST_ORDER = 3
export const ORDINARY = 4


/** The detail record; every field optional, money in fen. */
export interface GoodsDetail {
  goodsId?: string
  goodsSkuId?: string
  title?: string
  goodsSkuDesc?: string
  path?: string
  actualPrice?: number | string
  maxPrice?: number | string
  specialActualPrice?: number | string
  freeShipPrice?: number | string
  ripeBeanNum?: number | string
  sellNum?: number | string
  inventory?: number | string
  viewNum?: number | string
  limitNum?: number | string
  dispatchPlace?: string
  state?: number | string
  seckillState?: number | string
  goodsEndTime?: string
  speedCardId?: number | string
  speedCardName?: string
  speedCardImg?: string
  cookedBeanName?: string
  cookedBeanImg?: string
  goodsServerTemplates?: NamedPicture[]
  mainImgList?: string[]
  skuRelMesList?: SpecAttribute[]
  goodsMesList?: GoodsSku[]
  detail?: string
  goodsDetailTemplate?: { topImg?: string; bottomImg?: string }
  profitSpace?: number | string
  imgUrl?: string
  selectNum?: number
  postage?: number | string
  [field: string]: unknown
}

export interface NamedPicture {
  id?: string
  name?: string
  img?: string
}

export interface GoodsParameter {
  id?: string
  name?: string
  parameterExplain?: string
}

/** The review preview, favourite state, postage, guarantees and parameters. */
export interface GoodsOtherInfo {
  goodsAppraise?: { userImgUrl?: string; nickname?: string; content?: string } | null
  commentNum?: number | string
  isCollect?: number | string
  postage?: number | string
  goodsServerTemplates?: NamedPicture[]
  goodsParameters?: GoodsParameter[]
  [field: string]: unknown
}

/** The project's page switches, each 1 shown or 0 hidden. */
export interface ProjectSwitches {
  isActivity: number
  isCollect: number
  isDelete: number
  isEvaluate: number
  isMarketPrice: number
  isOtherInfo: number
  isRipNum: number
  isSell: number
  isShare: number
  isShoCart: number
}

const SWITCHES: (keyof ProjectSwitches)[] = [
  'isActivity',
  'isCollect',
  'isDelete',
  'isEvaluate',
  'isMarketPrice',
  'isOtherInfo',
  'isRipNum',
  'isSell',
  'isShare',
  'isShoCart',
]

export function allSwitchesOn(): ProjectSwitches {
  return Object.fromEntries(SWITCHES.map((s) => [s, 1])) as unknown as ProjectSwitches
}

/** The entry record: the route query with the market type as a number, or the scanned fields. */
export interface EntryRecord {
  marketType: MarketType
  marketProjectId?: string
  activityId?: string
  skuId?: string
  goodsId?: string
  preview?: string
  [key: string]: unknown
}

/** The scanned code's record. */
export interface ShareParam {
  goodsId?: string
  goodId?: string
  goodSkuId?: string
  activityId?: string
  marketType?: number | string
  marketProjectId?: string
  userId?: string
  labelType?: number | string
}

/** One server call of a load, as the page makes it. */
export type Load =
  | { name: 'marketproject'; arg: string }
  | { name: 'queryGoodsDetailCommon'; variant: boolean; arg: Record<string, unknown> }
  | { name: 'queryGoodsDetailCommonOtherMes'; arg: Record<string, unknown> }

/** What an entry sets on the page and the calls it makes. */
export interface EntryPlan {
  goodsId: string
  labelType: number
  optiondata: EntryRecord
  /** Inviter to park for the next login, or null. */
  invite: { phone?: string; id: string } | null
  /** Variant load (flash sale, first order): the record is the one sku. */
  variant: boolean
  loads: Load[]
}

/** A query value that is there: not absent, not empty, not the text "undefined". */
export function present(value: unknown): value is string | number {
  return value !== undefined && value !== null && value !== '' && value !== 'undefined'
}

/** A value as text; empty when absent, empty or "undefined". */
export const textOf = (value: unknown): string => (present(value) ? String(value) : '')

export function marketTypeOf(value: unknown): MarketType | null {
  const n = present(value) ? parseInt(String(value), 10) : NaN
  return Number.isFinite(n) ? n : null
}

/** The decoded `scene` of a scanned code, or null for a route entry. */
export function readScene(query: PageQuery): string | null {
  const raw = query.scene
  if (!present(raw)) return null
  let scene = raw
  try {
    scene = decodeURIComponent(raw)
  } catch {
    // a lone "%" is kept as it came
  }
  return present(scene) ? scene : null
}

/** The sku an entry names: its `goodSkuId` when given, else its `skuId`; empty for none. */
export function entrySku(entry: Record<string, unknown>): string {
  return present(entry.goodSkuId) ? String(entry.goodSkuId) : textOf(entry.skuId)
}

/** The detail load of a market project's goods by sku (and its review summary for a first order). */
export function variantLoads(entry: Record<string, unknown>, marketType: MarketType): Load[] {
  const goodsSkuId = entrySku(entry)
  const activityId = textOf(entry.activityId)
  const loads: Load[] = [
    {
      name: 'queryGoodsDetailCommon',
      variant: true,
      arg: { activityId, goodsSkuId, marketType, marketProjectId: textOf(entry.marketProjectId) },
    },
  ]
  if (marketType === FIRST_ORDER) loads.push({ name: 'queryGoodsDetailCommonOtherMes', arg: { activityId, goodsSkuId, marketType } })
  return loads
}

function ordinaryLoads(goodsId: string, marketType: MarketType): Load[] {
  return [
    { name: 'queryGoodsDetailCommon', variant: false, arg: { goodsId, marketType } },
    { name: 'queryGoodsDetailCommonOtherMes', arg: { goodsId, marketType } },
  ]
}

const isVariant = (marketType: MarketType) => marketType === FLASH_SALE || marketType === FIRST_ORDER

/**
 * The route entry. Without a market type the goods is ordinary and has no project. A project id
 * that is absent asks no project: the catalogue cannot put an empty id into the path.
 */
export function planRoute(query: PageQuery): EntryPlan {
  const given = marketTypeOf(query.marketType)
  const marketType = given ?? ORDINARY
  const optiondata: EntryRecord = { ...query, marketType }
  if (given === null) optiondata.marketProjectId = '0'
  const loads: Load[] = []
  const project = optiondata.marketProjectId
  if (project !== '0' && present(project)) loads.push({ name: 'marketproject', arg: String(project) })
  const goodsId = textOf(query.goodsId)
  const variant = isVariant(marketType)
  loads.push(...(variant ? variantLoads(query, marketType) : ordinaryLoads(goodsId, marketType)))
  const invite = present(query.encryptionPhone) ? { phone: query.encryptionPhone, id: textOf(query.referencesId) } : null
  return { goodsId, labelType: -1, optiondata, invite, variant, loads }
}

/** The entry of a scanned code, from the server's `ShareParam`. */
export function planShare(param: ShareParam): EntryPlan {
  const marketType = marketTypeOf(param.marketType) ?? ORDINARY
  const optiondata: EntryRecord = { marketType, skuId: textOf(param.goodSkuId), activityId: textOf(param.activityId) }
  const loads: Load[] = []
  if (present(param.marketProjectId) && String(param.marketProjectId) !== '0')
    loads.push({ name: 'marketproject', arg: String(param.marketProjectId) })
  const variant = isVariant(marketType)
  loads.push(...(variant ? variantLoads(param as Record<string, unknown>, marketType) : ordinaryLoads(textOf(param.goodId), marketType)))
  const label = parseInt(String(param.labelType ?? ''), 10)
  return {
    goodsId: textOf(param.goodsId),
    labelType: Number.isFinite(label) && label !== 0 ? label : -1,
    optiondata,
    invite: { id: textOf(param.userId) },
    variant,
    loads,
  }
}

const LISTS = ['goodsServerTemplates', 'goodsParameters'] as const

/** The record with its guarantee and parameter lists holding records only; a list not sent stays unsent. */
export function listsChecked<T extends GoodsDetail | GoodsOtherInfo>(record: T | null): T | null {
  if (!record) return null
  const checked: Record<string, unknown> = { ...record }
  for (const key of LISTS) if (checked[key] !== undefined && checked[key] !== null) checked[key] = recordsOf(checked[key])
  return checked as T
}

/**
 * The switches of a project answer over the current ones: a switch the answer lacks keeps its
 * value. The answer's market type, when readable, replaces the current one.
 */
export function readProject(data: unknown, switches: ProjectSwitches): { switches: ProjectSwitches; marketType: MarketType | null } | null {
  if (!isRecord(data)) return null
  const project = data
  const next = { ...switches }
  for (const s of SWITCHES) {
    const n = Number(project[s])
    if (project[s] !== undefined && project[s] !== null && Number.isFinite(n)) next[s] = n
  }
  return { switches: next, marketType: marketTypeOf(project.marketType) }
}

/** The picture paths of a detail record. */
export function mainPictures(detail: GoodsDetail): string[] {
  return Array.isArray(detail.mainImgList) ? detail.mainImgList.filter((p): p is string => typeof p === 'string') : []
}

/** One viewed goods, as the user centre uploads it. */
export interface FootprintEntry {
  goodsId: string
  isSeckill: 0
  createTime: string
  state: unknown
}

/** The footprint list with one more entry; an unreadable stored value counts as an empty list. */
export function addFootprint(stored: unknown, goodsId: string, state: unknown, today: string): FootprintEntry[] {
  const list = Array.isArray(stored) ? (stored as FootprintEntry[]) : []
  return [...list, { goodsId, isSeckill: 0, createTime: today, state }]
}

/** The flash sale's time left as the countdown shows it; `ended` once hour, minute and second are all 0. */
export function countdownAt(goodsEndTime: string | undefined, now: number): { remain: Countdown; ended: boolean } {
  const end = parseServerDate(goodsEndTime)
  const remain = skillSeconds(end ? end.getTime() - now : 0)
  const ended = Number(remain.hour) === 0 && Number(remain.minute) === 0 && Number(remain.second) === 0
  return { remain, ended }
}

/** The favourite's new value: 1 becomes 0, anything else 1. */
export function flippedCollect(current: unknown): 0 | 1 {
  return Number(current) === 1 ? 0 : 1
}

/** The goods page's data record (the sku fields come from `initialSkuFields`). */
export function initialState() {
  return {
    goodsId: '',
    labelType: -1,
    optiondata: { marketType: ORDINARY } as EntryRecord,
    preview: false,
    yemian: allSwitchesOn(),
    goodsDetail: { postage: 0 } as GoodsDetail,
    goodsOther: {} as GoodsOtherInfo,
    productList: [] as string[],
    goodsDetailDetail: null as { html: string; top: string; bottom: string } | null,
    restrictions: '' as unknown,
    remainTime: {} as Partial<Countdown>,
    grabSate: false,
    submitTxt: '确定',
    detailShow: false,
    ifAdd: true,
    activeShow: false,
    hdtype: 'advert' as ModalKind,
    hdData: { width: '458upx', height: '458upx', src: '' },
    bztype: 'customTop' as ModalKind,
    scene: '',
  }
}
