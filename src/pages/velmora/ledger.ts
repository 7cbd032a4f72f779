import { beansFilter, greenFilter, priceFilter, type Amount } from '@/common/filters'
import { isRecord, recordsOf } from '@/common/guards'

/** Kind of bean of a ledger: 1 green beans (tenths), 2 ripe beans (hundredths). */
export type BeanKind = 1 | 2
export const GREEN: BeanKind = 1
export const RIPE: BeanKind = 2

export const LEDGER_TABS: readonly { kind: BeanKind; text: string }[] = [
  { kind: GREEN, text: '生豆明细' },
  { kind: RIPE, text: '熟豆明细' },
]

/** The order behind a movement, as `jsonParam` carries it. */
export interface LedgerGoods {
  img: string
  orderId: string
  title: string
}

/** One movement of beans. */
export interface BeanLedgerLine {
  creatTime?: string
  isPositive?: unknown
  ripeNum?: Amount
  channelType?: number | string
  jsonParam?: string | null
  goods?: LedgerGoods | null
}

/** An income or expense total of the kind. */
export interface LedgerTotal {
  isPositive?: unknown
  count?: Amount
}

/** A piece of a channel label; `price` pieces are drawn in the price colour. */
export interface LabelPart {
  text: string
  price?: boolean
}

export type LineIcon = { picture: string } | { glyph: 'invite' | 'withdraw' }

/** How a line draws its channel: an icon and a label, or the goods of its order above a grey text. */
export type LineLayout = { layout: 'channel'; icon: LineIcon; label: LabelPart[] } | { layout: 'goods'; text: string }

const GAME = { picture: '/static/imgs/game-min.png' }
const REFILL = { picture: '/static/imgs/refill.png' }
const ONLY_FOR_SHOPPING: LabelPart = { text: '只可用于购物', price: true }

// "0" and "false" from a server that sends texts are no income
export function isIncome(value: unknown): boolean {
  return Boolean(value) && value !== '0' && value !== 'false'
}

const channel = (icon: LineIcon, ...label: (string | LabelPart)[]): LineLayout => ({
  layout: 'channel',
  icon,
  label: label.map((part) => (typeof part === 'string' ? { text: part } : part)),
})
const goods = (text = ''): LineLayout => ({ layout: 'goods', text })

/** The layout of a line by its channel and the ledger's kind; N in the texts is `priceFilter` of its amount. */
export function lineLayout(line: BeanLedgerLine, kind: BeanKind): LineLayout {
  const n = priceFilter(line.ripeNum)
  const income = isIncome(line.isPositive)
  const type = Number(line.channelType)
  if (kind === GREEN) {
    switch (type) {
      case 1:
        return goods('购物奖励')
      case 2:
        return goods('订单退款')
      case 3:
        // tenths of green beans turned into ripe beans: ten green make one ripe, so N counts ripe beans
        return goods(`签到转化，获得熟豆${n}个`)
      case 4:
        return channel(GAME, `游戏${income ? '奖励' : '消耗'}`)
      case 5:
        return channel(REFILL, '平台充值')
      default:
        return goods()
    }
  }
  switch (type) {
    case 1:
      return goods(`签到转化，获得熟豆${n}个`)
    case 2:
      return channel({ glyph: 'invite' }, '邀请新用户(', ONLY_FOR_SHOPPING, ')')
    case 3:
      return channel(GAME, '游戏奖励(', ONLY_FOR_SHOPPING, ')')
    case 4:
    case 7:
    case 8:
      return goods(`订单退款，退还熟豆${n}个`)
    case 5:
      return goods(`熟豆抵现，熟豆抵用${n}元`)
    case 6:
      return channel({ glyph: 'withdraw' }, `提现${income ? '失败' : '至账户'}`)
    case 9:
      return goods(`购物奖励熟豆${n}个`)
    case 10:
      return channel(REFILL, '平台充值')
    case 11:
      return channel(GAME, '游戏消耗')
    case 12:
      return channel(GAME, '平台奖励(', ONLY_FOR_SHOPPING, ')')
    default:
      return goods()
  }
}

/** The signed amount of a line: green beans in tenths, ripe beans in hundredths. */
export function amountText(line: BeanLedgerLine, kind: BeanKind): string {
  const amount = kind === GREEN ? greenFilter(line.ripeNum) : priceFilter(line.ripeNum)
  return `${isIncome(line.isPositive) ? '+' : '-'}${amount}`
}

/** One total as the header shows it: "收入生豆 12.5", "支出熟豆 3". */
export function totalText(total: LedgerTotal, kind: BeanKind): string {
  const side = isIncome(total.isPositive) ? '收入' : '支出'
  return kind === GREEN ? `${side}生豆 ${greenFilter(total.count)}` : `${side}熟豆 ${beansFilter(total.count)}`
}

// an order number past 2^53 written as a bare number would lose digits in JSON.parse: read it as text
const BARE_ORDER_ID = /("orderId"\s*:\s*)(-?\d+)(?=\s*[,}])/g

function parsed(raw: string): unknown {
  try {
    return JSON.parse(raw.replace(BARE_ORDER_ID, '$1"$2"'))
  } catch {
    return null
  }
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** The goods of a `jsonParam`; text that is no JSON record gives none, so the line shows its channel text alone. */
export function readGoods(jsonParam: unknown): LedgerGoods | null {
  const record = typeof jsonParam === 'string' ? parsed(jsonParam) : null
  if (!isRecord(record)) return null
  return { img: text(record.img), orderId: text(record.orderId), title: text(record.title) }
}

/** The lines of an answer, each with its parsed goods. */
export function readLines(list: unknown): BeanLedgerLine[] {
  return recordsOf(list).map((line) => ({ ...(line as BeanLedgerLine), goods: readGoods(line.jsonParam) }))
}

/** The totals of an answer, in the order given; null when the answer has none to show. */
export function readTotals(countVo: unknown): LedgerTotal[] | null {
  return Array.isArray(countVo) ? (recordsOf(countVo) as LedgerTotal[]) : null
}
