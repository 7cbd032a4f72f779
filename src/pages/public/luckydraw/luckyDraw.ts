import { isRecord, recordsOf } from '@/common/guards'
import { buildUrl } from '@/platform/shell'

export const LUCKY_DRAW = '/pages/public/luckydraw/luckydraw'
export const MY_PRIZE = '/pages/public/luckydraw/myprize'
export const PRIZE_GOODS = '/pages/public/luckydraw/luckProductList'
export const PRIZE_DETAIL = '/pages/goods/productdetails/luckProductDetail'

/** The centre cell: the start button, never lit. */
export const CENTRE = 4
/** The outer cells in the order the light runs round the grid, clockwise from the top left. */
export const RING: readonly number[] = [0, 1, 2, 5, 8, 7, 6, 3]
/** The picture the centre cell shows in place of the server's. */
export const START_PICTURE = '/static/imgs/public/begin.png'

/** Result kinds of a draw. */
export const GOODS_PRIZE = 1
export const BEANS_PRIZE = 2
export const NO_PRIZE = 3

const RESULT_PICTURES: Record<number, string> = {
  [GOODS_PRIZE]: '/static/imgs/public/pop-product.png',
  [BEANS_PRIZE]: '/static/imgs/public/pop-beans.png',
  [NO_PRIZE]: '/static/imgs/public/pop-thanks.png',
}

export interface BoardCell {
  img: string
  name: string
}

/** The board as the page draws it; `cells` empty while there is none to draw. */
export interface LuckyDrawBoard {
  cells: BoardCell[]
  relId: string
  marketType: string
  isDrawType: number
}

export interface LuckyDrawResult {
  index: number
  type: number
  content: string
  luckyDrawLogId: string
  /** The pop-up's picture for `type`; a kind it does not know shows the thanks picture. */
  img: string
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/**
 * The board of an answer's data, the centre showing the start picture; null for data that is no
 * record. A board without all nine cells is drawn as none: a grid with holes cannot spin.
 */
export function readBoard(data: unknown): LuckyDrawBoard | null {
  if (!isRecord(data)) return null
  const given = Array.isArray(data.luckyDrawAppShowVos) ? data.luckyDrawAppShowVos : []
  const cells = given.length >= 9 ? given.slice(0, 9).map((c) => ({ img: text(isRecord(c) ? c.img : ''), name: text(isRecord(c) ? c.name : '') })) : []
  if (cells[CENTRE]) cells[CENTRE] = { ...cells[CENTRE], img: START_PICTURE }
  return { cells, relId: text(data.relId), marketType: text(data.marketType), isDrawType: Number(data.isDrawType) || 0 }
}

/** The result of a draw's data, or null when it is no record. */
export function readResult(data: unknown): LuckyDrawResult | null {
  if (!isRecord(data)) return null
  const type = Number(data.type)
  return {
    index: Number(data.index),
    type,
    content: text(data.content),
    luckyDrawLogId: text(data.luckyDrawLogId),
    img: RESULT_PICTURES[type] ?? RESULT_PICTURES[NO_PRIZE]!,
  }
}

/** The ticker text of the winners: "time;phone;prize|" for each, in the order received. */
export function winnersText(data: unknown): string {
  return recordsOf(data)
    .map((w) => `${text(w.createTime)};${text(w.phone)};${text(w.drawName)}|`)
    .join('')
}

/** The entries of a ticker text, each its three fields; the empty text after the last "|" is dropped. */
export function tickerEntries(value: string): string[][] {
  return value
    .split('|')
    .filter((entry) => entry.trim() !== '')
    .map((entry) => entry.split(';'))
}

/** The ring cell after `cell`; with no lit cell (or one off the ring) the first. */
export function nextCell(cell: number | null): number {
  const at = cell === null ? -1 : RING.indexOf(cell)
  return RING[(at + 1) % RING.length]!
}

export interface SpinTimers {
  after(ms: number, fn: () => void): unknown
}

export interface SpinOptions {
  /** The cell lit when the spin starts (the last prize cell), or null. */
  from: number | null
  /** The prize cell the server named. */
  target: number
  /** Where each next step is scheduled: the page's timers, cleared when it closes. */
  timers: SpinTimers
  /** Each step's lit cell. */
  onStep(cell: number): void
  onStop(): void
}

/**
 * Runs the light round the ring and stops on `target`: three steps one second apart, 24 fast
 * steps 50 ms apart, then 500 ms steps until the prize cell is lit. Each step schedules the next,
 * so at most one is pending. A target off the ring (the centre, or no cell at all) could never be
 * lit: the spin then ends at the first slow step, where the light stands.
 */
export function startSpin({ from, target, timers, onStep, onStop }: SpinOptions): void {
  const reachable = RING.includes(target)
  let sel = from
  let fast = 1
  let slow = 1
  let time = 1000
  const step = () => {
    sel = nextCell(sel)
    onStep(sel)
    fast += 1
    if (fast === 4) {
      fast = 0
      time = 50
      slow += 1
    }
    if (slow === 8) {
      slow = 0
      time = 500
      fast = 5
    }
    if (fast > 5 && (sel === target || !reachable)) {
      onStop()
      return
    }
    timers.after(time, step)
  }
  step()
}

/** The prize goods list of a won goods prize; `marketProjectId` only where the draw hands it on. */
export function prizeGoodsUrl(luckyDrawLogId: string, marketType: string, marketProjectId?: string) {
  return buildUrl(PRIZE_GOODS, { id: luckyDrawLogId, marketType, marketProjectId })
}

/** The goods page that redeems a prize for one goods; `marketProjectId` travels along unread. */
export function prizeDetailUrl(skuId: string, luckyDrawLogId: string, marketType: string, marketProjectId: string | undefined) {
  return buildUrl(PRIZE_DETAIL, { skuId, luckyDrawLogId, marketType, marketProjectId })
}

export function myPrizeUrl(marketType: string) {
  return buildUrl(MY_PRIZE, { marketType })
}

/** A prize of the user as my prizes lists it. */
export interface PrizeLog {
  luckyDrawLogId: string
  img: string
  drawName: string
  createTime: string
  drawType: number
  isUsed: number
  state: number
}

/** What a prize's card shows on its right: only goods prizes have a redeem state. */
export type PrizeState = 'none' | 'redeemed' | 'expired' | 'redeemable'

export function prizeState(prize: Pick<PrizeLog, 'drawType' | 'isUsed' | 'state'>): PrizeState {
  if (prize.drawType !== GOODS_PRIZE) return 'none'
  if (prize.isUsed === 1) return 'redeemed'
  return prize.state === 0 ? 'expired' : 'redeemable'
}

export function readPrizeLog(record: Record<string, unknown>): PrizeLog {
  return {
    luckyDrawLogId: text(record.luckyDrawLogId),
    img: text(record.img),
    drawName: text(record.drawName),
    createTime: text(record.createTime),
    drawType: Number(record.drawType),
    isUsed: Number(record.isUsed),
    state: Number(record.state),
  }
}

/** Goods a prize can be redeemed for. */
export interface PrizeGoods {
  skuId: string
  skuImg: string
  title: string
  discountPrice: number
}

export function readPrizeGoods(record: Record<string, unknown>): PrizeGoods {
  return { skuId: text(record.skuId), skuImg: text(record.skuImg), title: text(record.title), discountPrice: Number(record.discountPrice) || 0 }
}
