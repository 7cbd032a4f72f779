import Big from 'big.js'
import { recordsOf } from '@/common/guards'
import type { RoutePath } from '@/config/routes'
import { buildUrl } from '@/platform/shell/query'

/** One cart row as the server sends it; ids are text, money is integer fen. */
export interface CartRow {
  id: string
  goodsId: string
  goodsDetailSkuId?: string
  marketProjectId?: string
  goodsSkuImg?: string
  goodsTitle?: string
  goodsSkuDesc?: string
  actualPrice?: number | string
  quantity: number
  inventory?: number
  /** The tick as the server keeps it. */
  isCheck?: number
  /** 1 valid, 0 invalid ("失效"). */
  state?: number
  /** Set: the row shows neither price nor stepper. */
  invalid?: boolean
  attr_val?: unknown
  [field: string]: unknown
}

/** The record "结算" puts into the confirmation page's query. */
export interface CartGoodsData {
  goodsData: { attr_val?: unknown; number: number }[]
}

export interface CartTotals {
  /** Fen, exact: the ticked valid rows' price times pieces. */
  total: string
  /** Pieces of every ticked row, valid or not. */
  totalNum: number
  allChecked: boolean
}

export const CONFIRM_ORDER = '/pages/purchase/order/confirmOrder' satisfies RoutePath
export const COLLECTION_PAGE = '/pages/user/mycollection' satisfies RoutePath
const DETAIL_LIST = '/pages/goods/detailList/detailList' satisfies RoutePath
export const NEW_GOODS_LIST = buildUrl(DETAIL_LIST, { marketProjectId: '1305388105390941570', title: '新品推荐' })
export const HOT_LIST = buildUrl(DETAIL_LIST, { code: 'HALF_DOUBLE_ROW_IMG', marketProjectId: '1305697128142241793', size: '10', title: '热卖排行' })

export const NOTHING_TICKED = '您还没有选择宝贝哦'
export const INVALID_TICKED = '请移除失效宝贝再结算'

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** Whole pieces: a fraction is cut, anything unreadable counts as 0. */
export function wholePieces(value: unknown): number {
  const n = Math.trunc(Number(value))
  return Number.isFinite(n) ? n : 0
}

/** The rows of a `queryAllShopCart` answer, in its order; ids as text, a row without an id is unreadable. */
export function readRows(data: unknown): CartRow[] {
  return recordsOf(data)
    .map((raw) => ({ ...raw, id: text(raw.id), goodsId: text(raw.goodsId), quantity: wholePieces(raw.quantity) }) as CartRow)
    .filter((row) => row.id !== '')
}

/** The tick set the server's answer gives: the rows whose `isCheck` is the number 1. */
export function ticksOf(rows: readonly CartRow[]): string[] {
  return rows.filter((row) => row.isCheck === 1).map((row) => row.id)
}

/** Totals over the rows ticked on screen. */
export function cartTotals(rows: readonly CartRow[], ticks: readonly string[]): CartTotals {
  const ticked = new Set(ticks)
  let total = new Big(0)
  let totalNum = 0
  for (const row of rows) {
    if (!ticked.has(row.id)) continue
    totalNum += row.quantity
    if (Number(row.state) === 1) total = total.plus(new Big(priceOf(row)).times(row.quantity))
  }
  return { total: total.toString(), totalNum, allChecked: rows.length > 0 && rows.every((row) => ticked.has(row.id)) }
}

function priceOf(row: CartRow): string | number {
  const price = row.actualPrice
  return typeof price === 'number' || (typeof price === 'string' && /^-?\d+(\.\d+)?$/.test(price)) ? price : 0
}

/** The rows "结算" settles, or the toast that refuses it. */
export function settleRows(rows: readonly CartRow[], totalNum: number): { rows: CartRow[] } | { refusal: string } {
  if (totalNum === 0) return { refusal: NOTHING_TICKED }
  const chosen = rows.filter((row) => Number(row.isCheck) === 1)
  if (chosen.length === 0) return { refusal: NOTHING_TICKED }
  if (chosen.some((row) => Number(row.state) === 0)) return { refusal: INVALID_TICKED }
  return { rows: chosen }
}

/** `CartGoodsData` of the settled rows: `attr_val` where a row has one, and its pieces. */
export function cartGoodsData(rows: readonly CartRow[]): CartGoodsData {
  return { goodsData: rows.map((row) => (row.attr_val === undefined ? { number: row.quantity } : { attr_val: row.attr_val, number: row.quantity })) }
}

/** The confirmation page's route for the settled rows. */
export function confirmOrderUrl(rows: readonly CartRow[]) {
  return buildUrl(CONFIRM_ORDER, { from: 'cart', data: JSON.stringify(cartGoodsData(rows)) })
}

/** The favourites records of "移入收藏", one per row, in the rows' order. */
export function collectItems(rows: readonly CartRow[], ticks: readonly string[]): { goodsId: string; isCollect: 1; state: unknown }[] {
  const ticked = new Set(ticks)
  return rows.filter((row) => ticked.has(row.id)).map((row) => ({ goodsId: row.goodsId, isCollect: 1, state: row.state }))
}

export function initialState() {
  return {
    cartList: [] as CartRow[],
    cartIds: [] as string[],
    ifEdit: false,
    /** A load has answered: before it the page shows neither rows nor the empty state. */
    loaded: false,
  }
}
