import {
  CELLS,
  CENTRE_NAMES,
  DRAW_COST,
  DRAW_ID,
  DRAW_MARKET_TYPE,
  DRAW_TURNS,
  GREEN_DRAW,
  PRIZE_GOODS,
  PRIZE_GOODS_TOP,
  RIPE_DRAW,
  SAMPLE_WINNERS,
  samplePrizeLogs,
  type PrizeLogRecord,
} from '../../fixtures/luckyDraw'
import { localText } from '../../fixtures/localText'
import type { UserRecord } from '../../fixtures/users'
import { ok, refused, withLogin, type Handlers } from '../answers'
import { resetScoped, type State } from '../state'

// The lucky draw: the server picks each prize (in a fixed turn per user, so a walk through the app
// knows what comes), takes the draw's beans, credits a beans prize at once and keeps a goods prize
// as a log to be redeemed once through a prize order.

/** Winners kept for the ticker, and prizes kept per user, at most. */
const MAX_WINNERS = 20
const MAX_PRIZES = 500

interface Memory {
  logs: PrizeLogRecord[]
  winners: { createTime: string; phone: string; drawName: string }[]
  turns: Map<string, number>
  next: bigint
}

const memory = resetScoped<Memory>(() => ({ logs: samplePrizeLogs(), winners: structuredClone(SAMPLE_WINNERS), turns: new Map(), next: 1306102938475618001n }))

function positive(value: string | undefined, fallback: number): number {
  const n = Number.parseInt(value ?? '', 10)
  return Number.isFinite(n) && n > 0 ? Math.min(n, 1000) : fallback
}

/** The kind of draw the user's beans pay for: green first, then ripe; 0 when neither reaches. */
function drawTypeOf(user: UserRecord): number {
  if (user.unripeBeansNum >= DRAW_COST[GREEN_DRAW]!) return GREEN_DRAW
  if (user.ripeBeansNum >= DRAW_COST[RIPE_DRAW]!) return RIPE_DRAW
  return 0
}

const masked = (phone: string) => (phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '****')
const shortTime = (date: Date) => localText(date).slice(5, 16)

function shownLog(log: PrizeLogRecord) {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { userId, ...fields } = log
  return fields
}

function logOf(state: State, userId: string, logId: unknown): PrizeLogRecord | undefined {
  const id = typeof logId === 'string' ? logId : typeof logId === 'number' ? String(logId) : ''
  return id ? memory(state).logs.find((l) => l.userId === userId && l.luckyDrawLogId === id) : undefined
}

/**
 * Why the user's prize `logId` cannot be redeemed for `skuId`, or null when it can: it must be
 * the user's own goods prize, still valid and not redeemed, and the sku one of the prize goods.
 */
export function redeemProblem(state: State, userId: string, logId: unknown, skuId: string): string | null {
  const log = logOf(state, userId, logId)
  if (!log || log.drawType !== 1) return '奖品不存在'
  if (log.isUsed === 1) return '奖品已兑换'
  if (log.state !== 1) return '奖品已过期'
  if (!PRIZE_GOODS.some((g) => g.skuId === skuId)) return '该商品不在兑换范围内'
  return null
}

/** Marks a goods prize redeemed, once its order was made. */
export function markRedeemed(state: State, userId: string, logId: unknown): void {
  const log = logOf(state, userId, logId)
  if (log) log.isUsed = 1
}

export const luckyDrawHandlers: Handlers = {
  getLuckDrawShow: withLogin(({ query }, user) => {
    // another market's draw has not started
    if (query.marketType !== undefined && query.marketType !== '' && query.marketType !== String(DRAW_MARKET_TYPE)) return ok({})
    const isDrawType = drawTypeOf(user)
    return ok({
      relId: DRAW_ID,
      marketType: DRAW_MARKET_TYPE,
      isDrawType,
      luckyDrawAppShowVos: CELLS.map((c, i) => ({ img: c.img, name: i === 4 ? CENTRE_NAMES[isDrawType] : c.name })),
    })
  }),

  luckDrawDo: withLogin(({ query, state }, user) => {
    if (query.relId !== DRAW_ID) return refused('活动不存在或已结束')
    const type = Number(query.type)
    const cost = type === GREEN_DRAW || type === RIPE_DRAW ? DRAW_COST[type]! : 0
    if (!cost) return refused('抽奖方式有误')
    const balance = type === GREEN_DRAW ? user.unripeBeansNum : user.ripeBeansNum
    if (balance < cost) return refused(type === GREEN_DRAW ? '生豆数量不足' : '熟豆数量不足')
    if (type === GREEN_DRAW) user.unripeBeansNum -= cost
    else user.ripeBeansNum -= cost

    const m = memory(state)
    const turn = m.turns.get(user.id) ?? 0
    m.turns.set(user.id, turn + 1)
    const index = DRAW_TURNS[turn % DRAW_TURNS.length]!
    const cell = CELLS[index]!
    const now = new Date()
    let luckyDrawLogId = ''
    if (cell.type === 2) {
      user.ripeBeansNum += cell.ripe ?? 0
      user.unripeBeansNum += cell.green ?? 0
    }
    if (cell.type !== 3) {
      luckyDrawLogId = String(m.next++)
      m.logs.unshift({ luckyDrawLogId, userId: user.id, img: cell.img, drawName: cell.name, createTime: localText(now), drawType: cell.type, isUsed: cell.type === 1 ? 0 : 1, state: 1 })
      m.logs.splice(MAX_PRIZES)
      m.winners.unshift({ createTime: shortTime(now), phone: masked(user.phone), drawName: cell.name })
      m.winners.splice(MAX_WINNERS)
    }
    return ok({ index, type: cell.type, content: cell.type === 2 ? cell.name : '', luckyDrawLogId })
  }),

  getLuckyDrawLogShow: ({ state }) => ok(structuredClone(memory(state).winners)),

  getUserLuckyDrawLog: withLogin(({ query, state }, user) => {
    const limit = positive(query.limit, 10)
    const page = positive(query.page, 1)
    const all = memory(state).logs.filter((l) => l.userId === user.id)
    return ok({ list: all.slice((page - 1) * limit, page * limit).map(shownLog), totalCount: all.length, totalPage: Math.ceil(all.length / limit) })
  }),

  getLuckShowGoods: withLogin(({ query, state }, user) => {
    const log = logOf(state, user.id, query.luckyDrawLogId)
    if (!log || log.drawType !== 1) return refused('奖品不存在')
    const limit = positive(query.limit, 10)
    const page = positive(query.page, 1)
    const list = PRIZE_GOODS.slice((page - 1) * limit, page * limit)
    return ok({ backgroundImg: PRIZE_GOODS_TOP, luckyDrawGoodsIPage: { list: structuredClone(list), totalCount: PRIZE_GOODS.length, totalPage: Math.ceil(PRIZE_GOODS.length / limit) } })
  }),
}
