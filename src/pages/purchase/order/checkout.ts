import Big from 'big.js'
import { isRecord, recordsOf } from '@/common/guards'
import type { RoutePath } from '@/config/routes'
import { buildUrl, type PageQuery } from '@/platform/shell'

// The confirmation pages' records and the pure steps between them and the server: reading the
// query and the answers (numbers as numbers at the boundary), the price query, the submission
// per kind and where a submitted order goes next.

export const NOTES_PAGE = '/pages/purchase/order/Notes' satisfies RoutePath
export const ADDRESS_LIST = '/pages/public/address/address' satisfies RoutePath
export const INVOICING_PAGE = '/pages/purchase/invoice/invoicing' satisfies RoutePath
const PAY_SUCCESS = '/pages/purchase/payment/payment' satisfies RoutePath
const CASHIER = '/pages/purchase/payment/payMoney' satisfies RoutePath

export const NOTE_MAX = 80
export const NO_ADDRESS = '收货地址为空，请先填写地址再进行购物'
export const SUBMIT_FAILED = '订单提交失败：'

export type Source = 'cart' | 'productDetails' | 'firstOrder' | 'lucky' | 'seckillDetail'
const SOURCES: readonly Source[] = ['cart', 'productDetails', 'firstOrder', 'lucky', 'seckillDetail']

/** Origins the server gives the one-sku kinds that carry their own. */
const FIRST_ORDER_ORIGIN = 8
const LUCKY_ORIGIN = 10
const NO_ORIGIN = -1

/** A number from a number or numeric text; undefined for anything else. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/** Whole fen or pieces; `fallback` when unreadable. */
export function wholeOf(value: unknown, fallback = 0): number {
  const n = numberOf(value)
  return n === undefined ? fallback : Math.trunc(n)
}

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** What the confirmation pages read from their route. */
export interface CheckoutQuery {
  from: Source | ''
  detailSkuId: string
  /** Pieces of a one-sku checkout, at least 1. */
  quantity: number
  labelType?: number
  marketType?: number
  luckyDrawLogId?: string
  seckillId?: string
}

export function readQuery(query: PageQuery): CheckoutQuery {
  const from = SOURCES.find((s) => s === query.from) ?? ''
  const read: CheckoutQuery = { from, detailSkuId: textOf(query.detailSkuId), quantity: Math.max(1, wholeOf(query.quantity, 1)) }
  const labelType = numberOf(query.labelType)
  if (labelType !== undefined) read.labelType = Math.trunc(labelType)
  const marketType = numberOf(query.marketType)
  if (marketType !== undefined) read.marketType = Math.trunc(marketType)
  if (query.luckyDrawLogId) read.luckyDrawLogId = query.luckyDrawLogId
  if (query.seckillId) read.seckillId = query.seckillId
  return read
}

export const isOneSku = (from: Source | ''): boolean => from !== 'cart'
/** The one-sku kinds whose pieces are fixed at 1. */
export const hasStepper = (from: Source | ''): boolean => from === 'cart' || from === 'productDetails'

/** A goods row of a checkout; money in fen. */
export interface CheckoutRow {
  id: string
  goodsDetailSkuId: string
  goodsSkuImg: string
  goodsTitle: string
  goodsSkuDesc: string
  actualPrice: number
  quantity: number
  inventory: number
  /** The server's own mark, sent back unchanged as `isPostage`. */
  item: unknown
  postage: number
  beanFlag: number
  cancleTime: string
}

/** A row as the page holds it; a count above the stock is the stock, as the stepper shows and the order sends. */
export function readRow(raw: Record<string, unknown>): CheckoutRow {
  const quantity = Math.max(1, wholeOf(raw.quantity, 1))
  const inventory = wholeOf(raw.inventory)
  return {
    id: textOf(raw.id),
    goodsDetailSkuId: textOf(raw.goodsDetailSkuId),
    goodsSkuImg: textOf(raw.goodsSkuImg),
    goodsTitle: textOf(raw.goodsTitle),
    goodsSkuDesc: textOf(raw.goodsSkuDesc),
    actualPrice: wholeOf(raw.actualPrice),
    quantity: inventory > 0 ? Math.min(quantity, inventory) : quantity,
    inventory,
    item: raw.item,
    postage: wholeOf(raw.postage),
    beanFlag: wholeOf(raw.beanFlag, 1),
    cancleTime: textOf(raw.cancleTime),
  }
}

/** One merchant block (a cart checkout) or the one sku's block. */
export interface CheckoutGroup {
  key: string
  shopCartVoList: CheckoutRow[]
  buyerMsg?: string
  totalNum: number
  /** -1 hides the postage line; 0 or absent reads "包邮". */
  totalPostage?: number
  totalPrice?: number
  totalSum: number
}

/** The blocks of a `shopCartIntoOrder` answer in the order of its map, and its bean flag. */
export function readCartGroups(data: unknown): { groups: CheckoutGroup[]; beanFlag: number } {
  if (!isRecord(data) || !isRecord(data.map)) return { groups: [], beanFlag: 1 }
  const groups = Object.entries(data.map).flatMap(([key, raw]): CheckoutGroup[] => {
    if (!isRecord(raw)) return []
    const group: CheckoutGroup = {
      key,
      shopCartVoList: recordsOf(raw.shopCartVoList).map(readRow),
      totalNum: wholeOf(raw.totalNum),
      totalSum: wholeOf(raw.totalSum),
    }
    const postage = numberOf(raw.totalPostage)
    if (postage !== undefined) group.totalPostage = Math.trunc(postage)
    if (typeof raw.buyerMsg === 'string') group.buyerMsg = raw.buyerMsg
    return [group]
  })
  return { groups, beanFlag: wholeOf(data.beanFlag, 1) }
}

/** The one group of a one-sku checkout, priced at load from the row. */
export function oneSkuGroup(key: string, row: CheckoutRow, quantity: number, withPostage = true): CheckoutGroup {
  const goods = Number(new Big(row.actualPrice).times(quantity))
  const group: CheckoutGroup = {
    key,
    shopCartVoList: [{ ...row, quantity }],
    totalNum: quantity,
    totalPrice: goods,
    totalSum: Number(new Big(goods).plus(row.postage)),
  }
  if (withPostage) group.totalPostage = row.postage
  return group
}

export interface PriceLine {
  buyCount: number
  goodsOrigin: number
  skuId: string
  isPostage: unknown
  extra?: string
  marketType?: number
}

export interface PayPriceQuery {
  addressId: string | 0
  seckillId: string | 0
  state: 0 | 1
  datas: PriceLine[]
}

/** The price query of the groups as they are now. */
export function priceQuery(query: CheckoutQuery, groups: readonly CheckoutGroup[], addressId: string | undefined, beansOn: boolean): PayPriceQuery {
  const seckill = query.from === 'seckillDetail'
  const datas = groups.flatMap((g) =>
    g.shopCartVoList.map((row) => {
      const line: PriceLine = {
        buyCount: Math.trunc(row.quantity),
        goodsOrigin: query.labelType ?? NO_ORIGIN,
        skuId: row.goodsDetailSkuId,
        isPostage: row.item,
      }
      if (seckill) return line
      if (query.from === 'lucky' && query.luckyDrawLogId) line.extra = query.luckyDrawLogId
      if (query.marketType !== undefined) line.marketType = query.marketType
      return line
    }),
  )
  return { addressId: addressId || 0, seckillId: (seckill && query.seckillId) || 0, state: beansOn ? 1 : 0, datas }
}

/** The server's pricing, numbers read as numbers. */
export interface PayPrice {
  priceVos: { merchantId: string; subPostage: number; subTotal: number; subTotalCount: number }[]
  totalCount: number
  acturalTotalPrice: number
  postage: number
  postagePrice: number
  totalBean: number
  isPostage: boolean
}

export function readPayPrice(data: unknown): PayPrice | null {
  if (!isRecord(data)) return null
  const amount = numberOf(data.acturalTotalPrice)
  if (amount === undefined) return null
  return {
    priceVos: recordsOf(data.priceVos).map((v) => ({
      merchantId: textOf(v.merchantId),
      subPostage: wholeOf(v.subPostage),
      subTotal: wholeOf(v.subTotal),
      subTotalCount: wholeOf(v.subTotalCount),
    })),
    totalCount: wholeOf(data.totalCount),
    acturalTotalPrice: Math.trunc(amount),
    postage: wholeOf(data.postage),
    postagePrice: wholeOf(data.postagePrice),
    totalBean: wholeOf(data.totalBean),
    isPostage: Boolean(data.isPostage),
  }
}

/**
 * The groups after a price answer: a cart checkout by merchant, a one-sku checkout from the
 * first price line (the flash sale only its subtotal). No price line leaves the groups as they were.
 */
export function pricedGroups(from: Source | '', groups: readonly CheckoutGroup[], price: PayPrice): CheckoutGroup[] {
  if (from === 'cart') {
    return groups.map((g) => {
      const v = price.priceVos.find((p) => p.merchantId === g.key)
      return v ? { ...g, totalPostage: v.subPostage, totalSum: v.subTotal, totalNum: v.subTotalCount } : g
    })
  }
  const first = price.priceVos[0]
  if (!first) return [...groups]
  if (from === 'seckillDetail') return groups.map((g) => ({ ...g, totalSum: first.subTotal }))
  return groups.map((g) => ({ ...g, totalPostage: first.subPostage, totalSum: first.subTotal, totalNum: first.subTotalCount }))
}

/** The goods amount of a price answer: the amount to pay without postage. */
export function goodsAmount(price: PayPrice): number {
  return Number(new Big(price.acturalTotalPrice).minus(price.postage))
}

/** The deduction offered while the switch is off: the balance, capped at the goods amount, never below 0. */
export function usableDeduction(myBeans: number, totalPrice: number): number {
  return Math.max(0, Math.min(myBeans, totalPrice))
}

/** An invoice title as the invoicing page hands it back; an empty record means none. */
export type InvoiceTitle = Record<string, unknown>

export const hasInvoice = (invoice: InvoiceTitle): boolean => typeof invoice.invoiceTitle === 'string' && invoice.invoiceTitle !== ''

export type SubmitApi = 'addOrderFromDetail' | 'addOrderFromShopCart' | 'addOrderFromSeckill'

/** Leaves out the fields without a value. */
function compact<T extends Record<string, unknown>>(body: T): T {
  return Object.fromEntries(Object.entries(body).filter(([, v]) => v !== undefined && v !== null && v !== '')) as T
}

export interface SubmitState {
  query: CheckoutQuery
  groups: readonly CheckoutGroup[]
  addressId: string
  beansOn: boolean
  invoice: InvoiceTitle
}

/** The submission call and body for the page's kind. */
export function submission({ query, groups, addressId, beansOn, invoice }: SubmitState): { api: SubmitApi; body: Record<string, unknown> } {
  const common: Record<string, unknown> = { addressId, orderOrigin: 1, isInvoice: hasInvoice(invoice) ? 1 : 0, state: beansOn ? 1 : 0 }
  if (hasInvoice(invoice)) common.invoice = { ...invoice, invoiceId: textOf(invoice.id) }
  if (query.from === 'cart') {
    const buyGoods = groups.flatMap((g) =>
      g.shopCartVoList.map((row) => compact({ buyCount: Math.trunc(row.quantity), buyerMsg: g.buyerMsg, goodsOrigin: NO_ORIGIN, skuId: row.goodsDetailSkuId })),
    )
    return { api: 'addOrderFromShopCart', body: compact({ ...common, buyGoods }) }
  }
  const group = groups.find((g) => g.key === query.detailSkuId) ?? groups[0]
  const buyerMsg = group?.buyerMsg
  if (query.from === 'seckillDetail') {
    return { api: 'addOrderFromSeckill', body: compact({ ...common, buyerMsg, skuId: query.detailSkuId, seckillId: query.seckillId }) }
  }
  const kind =
    query.from === 'firstOrder'
      ? { buyCount: 1, goodsOrigin: FIRST_ORDER_ORIGIN }
      : query.from === 'lucky'
        ? { buyCount: 1, goodsOrigin: LUCKY_ORIGIN, extra: query.luckyDrawLogId }
        : { buyCount: Math.trunc(group?.shopCartVoList[0]?.quantity ?? query.quantity), goodsOrigin: query.labelType ?? NO_ORIGIN }
  return {
    api: 'addOrderFromDetail',
    body: compact({ ...common, ...kind, buyerMsg, skuId: query.detailSkuId, marketType: query.marketType }),
  }
}

/**
 * Where a submitted order goes, by the amount of the last price answer and the switch: a prize
 * or an order paid wholly by beans at 0 to the success page, anything else to the cashier.
 * An unknown amount goes nowhere.
 */
export function paymentRoute(from: Source | '', amount: number | undefined, beansOn: boolean, payDetail: string) {
  if (amount === undefined) return null
  if (amount === 0 && from === 'lucky') return buildUrl(PAY_SUCCESS, { payDetail })
  if (beansOn && amount === 0) return buildUrl(PAY_SUCCESS, { ifPay: 'allBeans', payDetail })
  return buildUrl(CASHIER, { ifPay: beansOn ? 'useBeans' : 'noBeans', money: amount, payDetail })
}

/** The flash-sale band: time left while more than a second remains. */
export const ORDER_CLOSED = '订单已关闭...'
export const SECKILL_OPEN_MS = 1000
