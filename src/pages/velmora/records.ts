import Big from 'big.js'
import { greenFilter, priceFilter } from '@/common/filters'
import { isRecord } from '@/common/guards'

/** One withdrawal of `getMyWithDrawPage`. */
export interface WithdrawRecord {
  /** 1 WeChat, anything else Alipay. */
  style: number
  createTime: string
  /** Hundredths of a ripe bean (one bean is one yuan). */
  ripBeanNum: number | string
  /** 1 under way, 2 failed, 3 done. */
  applyState: number
}

/** One order line of `getFullRecordPage`: how much of its green-bean reward has ripened. */
export interface FullRecord {
  orderId: string
  goodsTitle: string
  updateTime: string
  /** Green beans still to turn, in tenths. */
  wealUnripeBean: number | string
  /** Green beans turned, in tenths; ÷ 100 the ripe beans gained. */
  wealRipeBean: number | string
  /** Share turned, in percent. */
  percentNum: number
}

/** The tabs of the ripening record, sent as `translateState`. */
export const RIPENING_TABS = [
  { value: 0, title: '进行中' },
  { value: 1, title: '已完成' },
] as const

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')
const amount = (value: unknown): number | string => (typeof value === 'number' || typeof value === 'string' ? value : 0)

export function withdrawStyleText(style: unknown): string {
  return style === 1 ? '微信账户' : '支付宝帐户'
}

export function applyStateText(state: unknown): string {
  return state === 2 ? '提现失败' : state === 3 ? '提现成功' : '提现中....'
}

/** Only a withdrawal under way (1) is drawn in the main colour. */
export function applyStateMain(state: unknown): boolean {
  return state === 1
}

/** The records of a page's `list`; rows that are no record are left out. */
export function readWithdrawRecords(list: unknown): WithdrawRecord[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((r) => ({
    style: Number(r.style),
    createTime: text(r.createTime),
    ripBeanNum: amount(r.ripBeanNum),
    applyState: Number(r.applyState),
  }))
}

function whole(value: unknown): Big {
  const n = Number.parseInt(text(value), 10)
  return new Big(Number.isFinite(n) ? n : 0)
}

/** The share turned in percent: 100 when nothing is left to turn, else rounded to two decimals. */
export function percentTurned(wealUnripeBean: unknown, wealRipeBean: unknown): number {
  if (Number(wealUnripeBean) === 0 && text(wealUnripeBean).trim() !== '') return 100
  const unripe = whole(wealUnripeBean)
  const ripe = whole(wealRipeBean)
  const total = unripe.plus(ripe)
  if (total.eq(0)) return 0
  return Number(ripe.div(total).times(100).round(2).toString())
}

/** The rows of a page's `list`, each with its share turned. */
export function readFullRecords(list: unknown): FullRecord[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((r) => ({
    orderId: text(r.orderId),
    goodsTitle: text(r.goodsTitle),
    updateTime: text(r.updateTime),
    wealUnripeBean: amount(r.wealUnripeBean),
    wealRipeBean: amount(r.wealRipeBean),
    percentNum: percentTurned(r.wealUnripeBean, r.wealRipeBean),
  }))
}

/** The three reward lines of a row: whole reward and turned in green beans, gained in ripe beans. */
export function rewardTexts(row: Pick<FullRecord, 'wealUnripeBean' | 'wealRipeBean'>): { total: string; turned: string; gained: string } {
  const total = whole(row.wealUnripeBean).plus(whole(row.wealRipeBean))
  return { total: greenFilter(total.toString()), turned: greenFilter(row.wealRipeBean), gained: priceFilter(row.wealRipeBean) }
}

/** The ring's size for a window width: 80 of 750 design units, whole, made even. */
export function ringSize(windowWidth: number): number {
  const size = Math.trunc((windowWidth * 80) / 750)
  return size % 2 === 1 ? size + 1 : size
}
