import type { Hono } from 'hono'
import { DETAILS, OTHERS, PRIZES, ordinaryDetail, variantDetail, type DetailFixture } from '../../fixtures/goodsDetail'
import { cartPicture, type CartRowFixture } from '../../fixtures/cart'
import { isRecord, ok, own, refused, withLogin, type Handlers } from '../answers'
import { sampleOrders } from '../../fixtures/orders'
import { afterSaleOrders } from '../../fixtures/refunds'
import { USERS } from '../../fixtures/users'
import { resetScoped, type State } from '../state'
import { addressOf, defaultAddressOf } from './address'
import { cartRowsOf } from './cart'
import { markRedeemed, redeemProblem } from './luckyDraw'
import { keepPayGroup, onGroupPaid } from './payment'
import { localText } from '../../fixtures/localText'

// Checkout and order making: the rows of a checkout, the server's pricing (goods, postage per
// merchant, a ripe-bean deduction of at most the balance and the goods sum) and the orders made,
// kept per user for the order pages. Ids are long numbers as text, money integer fen.

/** Merchants by goods; goods not named sell under the house merchant. */
const HOUSE_MERCHANT = '1308000000000000001'
const MERCHANTS: Record<string, string> = {
  '1305697128142242001': '1308000000000000002',
}
/** Everything ships from here; a merchant that charges postage adds the long-distance fee beyond it. */
const SHIP_FROM_PROVINCE = '北京'
const LONG_DISTANCE_FEE = 800
/** How long a won flash-sale slot stays open, unless set under "/__dev/seckillSlot". */
const SLOT_SECONDS = 15 * 60
/** Orders kept per user at most. */
const MAX_ORDERS = 200

export interface OrderLine {
  goodsId: string
  goodsSkuId: string
  goodsSkuImg: string
  goodsTitle: string
  goodsSkuDesc: string
  skuPrice: number
  quantity: number
  refundState: number
  payState: number
  shippingState: number
  invoiceState: number
  /** The line's invoice, once one was applied for. */
  invoiceId?: string
  isAppraise: number
  finishTime?: string
}

/** One step of a parcel's journey. */
export interface TraceStep {
  ftime: string
  context: string
  desc?: string
}

/** The trace of one parcel, newest step first. */
export interface Trace {
  message: string
  ischeck: number
  data?: TraceStep[]
}

/** A parcel that left with some of an order's lines. */
export interface Parcel {
  deliveryCompanyName: string
  deliveryId: string
  skuIds: string[]
  traceVo?: Trace
}

export interface OrderRecord {
  id: string
  orderGroupId: string
  orderState: number
  seckillId: string
  isFirstOrder: number
  payType: number
  orderPrice: number
  actualPay: number
  goodsPrice: number
  postage: number
  beanPrice: number
  obtainUnRipBeans: number
  createTime: string
  isOpenOrder: number
  buyerMsg: string
  orderAddress: { id: string; contact: string; phone: string; address: string; updateNum: number }
  goodsVos: OrderLine[]
  cancleTime?: string
  payTime?: string
  dispatchTime?: string
  traceVo?: Trace
  /** The parcels sent so far; the server's own, shown through the logistics calls. */
  parcels?: Parcel[]
  cancelReason?: string
}

interface Memory {
  orders: Map<string, OrderRecord[]>
  /** Won slots by flash-sale id: whose, until when, and the pieces asked for when it was opened. */
  slots: Map<string, { user: string; deadline: number; count: number }>
  slotSeconds: number
  next: bigint
}

// the test user starts with earlier orders in every state
const memory = resetScoped<Memory>(() => ({ orders: new Map([[USERS[0]!.id, [...sampleOrders(), ...afterSaleOrders()]]]), slots: new Map(), slotSeconds: SLOT_SECONDS, next: 1309000000000000001n }))

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const pieces = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) && value >= 1 ? value : 0)

/** A sku as a checkout prices it. */
interface SkuInfo {
  goodsId: string
  skuId: string
  merchantId: string
  title: string
  desc: string
  picture: string
  price: number
  inventory: number
  postage: number
}

function fromDetail(detail: DetailFixture, skuId: string): SkuInfo | undefined {
  const sku = detail.goodsMesList.find((s) => s.id === skuId)
  if (!sku || detail.state !== 1) return undefined
  return {
    goodsId: detail.goodsId,
    skuId,
    merchantId: Object.hasOwn(MERCHANTS, detail.goodsId) ? MERCHANTS[detail.goodsId]! : HOUSE_MERCHANT,
    title: detail.title,
    desc: sku.skuOptionNameList.join(' '),
    picture: cartPicture(detail.goodsId, sku),
    price: sku.actualPrice,
    inventory: sku.inventory,
    postage: Object.hasOwn(OTHERS, detail.goodsId) ? OTHERS[detail.goodsId]!.postage : 0,
  }
}

/** A sku of the sample goods; a flash-sale sku at its flash price. */
export function skuInfo(skuId: string, goodsIdHint = ''): SkuInfo | undefined {
  const variant = variantDetail(skuId)
  if (variant) {
    const goodsId = text(variant.goodsId)
    const price = Number(variant.specialActualPrice) || Number(variant.actualPrice) || 0
    const pictures: unknown[] = Array.isArray(variant.mainImgList) ? variant.mainImgList : []
    return { goodsId, skuId, merchantId: HOUSE_MERCHANT, title: text(variant.title), desc: text(variant.goodsSkuDesc), picture: text(pictures[0]), price, inventory: 30, postage: 0 }
  }
  for (const detail of Object.values(DETAILS)) {
    const found = fromDetail(detail, skuId)
    if (found) return found
  }
  // a list goods (its one sku) is found through the goods the cart row names
  const detail = goodsIdHint ? ordinaryDetail(goodsIdHint) : undefined
  return detail ? fromDetail(detail, skuId) : undefined
}

/** `goodsOrigin` of a line that redeems a lucky-draw prize. */
const PRIZE_ORIGIN = 10
/** What a prize goods is worth on its goods page; its redemption is priced at nothing. */
const PRIZE_VALUE = 990

/** A prize goods, bought only by redeeming a won prize (never through the cart or buy-now). */
function prizeInfo(skuId: string): (SkuInfo & { onShop: boolean }) | undefined {
  const prize = own(PRIZES, skuId)
  if (!prize) return undefined
  return { goodsId: prize.goodsId, skuId, merchantId: HOUSE_MERCHANT, title: prize.title, desc: '', picture: `/img/goods/${prize.picture}.png`, price: PRIZE_VALUE, inventory: prize.inventory, postage: 0, onShop: prize.isShop === 1 }
}

/** The user a checkout prices for, so that a line may redeem the user's own prize. */
interface Buyer {
  state: State
  userId: string
}

/** A checkout row of a sku. */
function checkoutRow(info: SkuInfo, quantity: number, id = ''): Record<string, unknown> {
  return {
    id,
    goodsId: info.goodsId,
    goodsDetailSkuId: info.skuId,
    goodsSkuImg: info.picture,
    goodsTitle: info.title,
    goodsSkuDesc: info.desc,
    actualPrice: info.price,
    quantity,
    inventory: info.inventory,
    item: 0,
    postage: info.postage,
    beanFlag: 1,
  }
}

interface Line {
  info: SkuInfo
  count: number
  buyerMsg: string
}

interface Priced {
  groups: { merchantId: string; lines: Line[]; goods: number; postage: number }[]
  goods: number
  postage: number
  bean: number
  pay: number
}

/**
 * Goods per merchant, the merchant's highest postage once (with the long-distance fee when it
 * ships beyond its province), and the deduction the switch asks for.
 */
function price(lines: Line[], beansOn: boolean, balance: number, province = SHIP_FROM_PROVINCE): Priced {
  const far = province !== SHIP_FROM_PROVINCE
  const byMerchant = new Map<string, Line[]>()
  for (const line of lines) byMerchant.set(line.info.merchantId, [...(byMerchant.get(line.info.merchantId) ?? []), line])
  const groups = [...byMerchant].map(([merchantId, own]) => ({
    merchantId,
    lines: own,
    goods: own.reduce((sum, l) => sum + l.info.price * l.count, 0),
    postage: postageOf(own, far),
  }))
  const goods = groups.reduce((sum, g) => sum + g.goods, 0)
  const postage = groups.reduce((sum, g) => sum + g.postage, 0)
  const bean = beansOn ? Math.max(0, Math.min(balance, goods)) : 0
  return { groups, goods, postage, bean, pay: goods + postage - bean }
}

function postageOf(lines: Line[], far: boolean): number {
  const highest = Math.max(0, ...lines.map((l) => l.info.postage))
  return highest > 0 && far ? highest + LONG_DISTANCE_FEE : highest
}

/** The province an order goes to; unknown or someone else's address prices as the ship-from province. */
function provinceOf(state: State, userId: string, addressId: unknown): string | undefined {
  return addressOf(state, userId, addressId)?.province || undefined
}

/** The lines a request names, or why it cannot be priced. */
function linesOf(items: unknown, seckill: boolean, buyer?: Buyer): Line[] | string {
  if (!Array.isArray(items) || items.length === 0) return '参数错误'
  const lines: Line[] = []
  for (const item of items) {
    if (!isRecord(item)) return '参数错误'
    const count = pieces(item.buyCount)
    if (!count) return '购买数量有误'
    let info = skuInfo(text(item.skuId))
    const prize = !info && buyer && Number(item.goodsOrigin) === PRIZE_ORIGIN ? prizeInfo(text(item.skuId)) : undefined
    if (prize && buyer) {
      const problem = redeemProblem(buyer.state, buyer.userId, item.extra, prize.skuId) ?? (prize.onShop ? null : '该奖品暂不可兑换') ?? (count === 1 ? null : '奖品只能兑换一件')
      if (problem) return problem
      info = { ...prize, price: 0 }
    }
    if (!info || (seckill && !variantDetail(info.skuId))) return '商品不存在或已下架'
    if (count > info.inventory) return '库存不足'
    lines.push({ info, count, buyerMsg: text(item.buyerMsg).slice(0, 80) })
  }
  return lines
}

function openSlot(m: Memory, seckillId: string, userId: string, count: number) {
  const held = m.slots.get(seckillId)
  if (held) return held.user === userId ? held : undefined
  const slot = { user: userId, deadline: Date.now() + m.slotSeconds * 1000, count }
  m.slots.set(seckillId, slot)
  return slot
}

/** The user's orders, newest first (the order pages read them). */
export function ordersOf(state: State, userId: string): OrderRecord[] {
  const m = memory(state)
  const orders = m.orders.get(userId) ?? []
  m.orders.set(userId, orders)
  return orders
}

type Body = Record<string, unknown>

function makeOrders(state: State, user: { id: string; ripeBeansNum: number }, body: Body, lines: Line[], seckillId = '') {
  const beansOn = Number(body.state) === 1
  // an order goes only to an address of the user's own book
  const to = addressOf(state, user.id, body.addressId)
  if (!to) return refused('请选择收货地址')
  const priced = price(lines, beansOn, user.ripeBeansNum, to.province)
  const m = memory(state)
  const groupId = String(m.next++)
  const now = localText(new Date())
  let beansLeft = priced.bean
  const made = priced.groups.map((g): OrderRecord => {
    const bean = Math.min(beansLeft, g.goods)
    beansLeft -= bean
    const pay = g.goods + g.postage - bean
    return {
      id: String(m.next++),
      orderGroupId: groupId,
      orderState: pay === 0 ? 2 : 0,
      seckillId: seckillId || '0',
      isFirstOrder: Number(body.goodsOrigin) === 8 ? 1 : 0,
      payType: 1,
      orderPrice: g.goods + g.postage,
      actualPay: pay,
      goodsPrice: g.goods,
      postage: g.postage,
      beanPrice: bean,
      obtainUnRipBeans: beansOn ? 0 : Math.floor(g.goods / 10),
      createTime: now,
      isOpenOrder: 0,
      buyerMsg: g.lines[0]?.buyerMsg ?? '',
      orderAddress: { id: to.id, contact: to.contact, phone: to.phone, address: to.description, updateNum: 0 },
      goodsVos: g.lines.map((l) => ({
        goodsId: l.info.goodsId,
        goodsSkuId: l.info.skuId,
        goodsSkuImg: l.info.picture,
        goodsTitle: l.info.title,
        goodsSkuDesc: l.info.desc,
        skuPrice: l.info.price,
        quantity: l.count,
        refundState: -1,
        payState: pay === 0 ? 2 : 1,
        shippingState: 0,
        invoiceState: 0,
        isAppraise: 0,
      })),
    }
  })
  user.ripeBeansNum -= priced.bean
  const orders = ordersOf(state, user.id)
  orders.unshift(...made)
  orders.splice(MAX_ORDERS)
  const group: Record<string, unknown> = { orderGroupId: groupId, acturalPrice: priced.pay, useRipBeans: priced.bean, submitTime: now }
  if (seckillId) group.seckillId = seckillId
  if (priced.pay > 0) {
    keepPayGroup(state, user.id, { orderGroupId: groupId, orderIds: made.map((o) => o.id), acturalPrice: priced.pay, useRipBeans: priced.bean, submitTime: now, ...(seckillId ? { seckillId } : {}) })
  }
  return ok(group)
}

// a paid group's orders await shipping, their lines paid
onGroupPaid((state, owner, group) => {
  for (const order of ordersOf(state, owner)) {
    if (order.orderGroupId !== group.orderGroupId || (order.orderState !== 0 && order.orderState !== 1)) continue
    order.orderState = 2
    for (const line of order.goodsVos) line.payState = 2
  }
})

/**
 * A paid order of one sku for `user`, as a checkout wholly paid by ripe beans makes it, to the given
 * address of the user's book or else the default; undefined for an unknown sku, one with postage
 * (beans pay goods only) or a user without an address.
 */
export function makePaidOrder(state: State, user: { id: string; ripeBeansNum: number }, skuId: string, addressId = ''): OrderRecord | undefined {
  const info = skuInfo(skuId)
  const to = addressOf(state, user.id, addressId) ?? defaultAddressOf(state, user.id)
  if (!info || info.postage > 0 || !to) return undefined
  const balance = user.ripeBeansNum
  // enough beans for this order alone, so it is paid at once; the user's balance stays as it was
  user.ripeBeansNum = info.price + info.postage
  makeOrders(state, user, { state: 1, addressId: to.id }, [{ info, count: 1, buyerMsg: '' }])
  user.ripeBeansNum = balance
  return ordersOf(state, user.id)[0]
}

export const orderHandlers: Handlers = {
  shopCartIntoOrder: withLogin(({ state }, user) => {
    const map: Record<string, { shopCartVoList: CartRowFixture[]; totalNum: number; totalPostage: number; totalSum: number }> = {}
    for (const row of cartRowsOf(state, user.id)) {
      if (row.isCheck !== 1 || row.invalid) continue
      const info = skuInfo(row.goodsDetailSkuId, row.goodsId)
      if (!info) continue
      const group = (map[info.merchantId] ??= { shopCartVoList: [], totalNum: 0, totalPostage: 0, totalSum: 0 })
      group.shopCartVoList.push(structuredClone(row))
      group.totalNum += row.quantity
      group.totalPostage = Math.max(group.totalPostage, info.postage)
      group.totalSum += info.price * row.quantity
    }
    for (const g of Object.values(map)) g.totalSum += g.totalPostage
    return ok({ map, beanFlag: 1 })
  }),

  buyAtOnceIntoOrder: withLogin(({ query, state }, user) => {
    const count = Number(query.buyNum)
    // a prize goods shows its worth here; the pricing of its redemption makes it free
    const info = skuInfo(text(query.detailSkuId)) ?? prizeInfo(text(query.detailSkuId))
    if (!info) return refused('商品不存在或已下架')
    if (!Number.isInteger(count) || count < 1) return refused('购买数量有误')
    const row = checkoutRow(info, count)
    const seckillId = text(query.seckillId)
    if (seckillId) {
      const slot = openSlot(memory(state), seckillId, user.id, count)
      if (!slot) return refused('秒杀资格已失效')
      row.cancleTime = localText(new Date(slot.deadline))
    }
    return ok(row)
  }),

  computePayPrice: withLogin(({ body, state }, user) => {
    if (!isRecord(body)) return refused('参数错误')
    const seckill = text(body.seckillId) !== '' && text(body.seckillId) !== '0'
    const lines = linesOf(body.datas, seckill, { state, userId: user.id })
    if (typeof lines === 'string') return refused(lines)
    const p = price(lines, Number(body.state) === 1, user.ripeBeansNum, provinceOf(state, user.id, body.addressId))
    return ok({
      priceVos: p.groups.map((g) => ({ merchantId: g.merchantId, subPostage: g.postage, subTotal: g.goods + g.postage, subTotalCount: g.lines.reduce((n, l) => n + l.count, 0) })),
      totalCount: lines.reduce((n, l) => n + l.count, 0),
      acturalTotalPrice: p.pay,
      postage: p.postage,
      postagePrice: 0,
      totalBean: p.bean,
      isPostage: false,
    })
  }),

  addOrderFromDetail: withLogin(({ body, state }, user) => {
    if (!isRecord(body)) return refused('参数错误')
    const lines = linesOf([body], false, { state, userId: user.id })
    if (typeof lines === 'string') return refused(lines)
    const answer = makeOrders(state, user, body, lines)
    // a prize is redeemed once: its order made, the prize counts as used
    if (answer.success && !skuInfo(text(body.skuId)) && prizeInfo(text(body.skuId))) markRedeemed(state, user.id, body.extra)
    return answer
  }),

  addOrderFromShopCart: withLogin(({ body, state }, user) => {
    if (!isRecord(body)) return refused('参数错误')
    const lines = linesOf(body.buyGoods, false)
    if (typeof lines === 'string') return refused(lines)
    const answer = makeOrders(state, user, body, lines)
    if (!answer.success) return answer
    // the bought rows leave the cart
    const bought = new Set(lines.map((l) => l.info.skuId))
    const rows = cartRowsOf(state, user.id)
    rows.splice(0, rows.length, ...rows.filter((r) => !(r.isCheck === 1 && bought.has(r.goodsDetailSkuId))))
    return answer
  }),

  addOrderFromSeckill: withLogin(({ body, state }, user) => {
    if (!isRecord(body)) return refused('参数错误')
    const seckillId = text(body.seckillId)
    const m = memory(state)
    const slot = m.slots.get(seckillId)
    if (!slot || slot.user !== user.id) return refused('秒杀资格已失效')
    if (slot.deadline <= Date.now()) return refused('订单已关闭')
    const lines = linesOf([{ ...body, buyCount: slot.count }], true)
    if (typeof lines === 'string') return refused(lines)
    const answer = makeOrders(state, user, body, lines, seckillId)
    if (answer.success) m.slots.delete(seckillId)
    return answer
  }),
}

/** "/__dev/seckillSlot" {seconds} sets how long slots opened from now on stay open. */
export function registerOrderControls(dev: Hono, state: State): void {
  dev.post('/seckillSlot', async (c) => {
    const body: unknown = await c.req.json().catch(() => null)
    const m = memory(state)
    if (isRecord(body) && typeof body.seconds === 'number' && body.seconds > 0) m.slotSeconds = body.seconds
    return c.json({ seconds: m.slotSeconds })
  })
}
