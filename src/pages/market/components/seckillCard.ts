import { SECKILL_RUNNING, SECKILL_UPCOMING, isSoldOut, seckillStateText, soldPercent, type SeckillItem } from '@/common/seckillSlots'

/** The bar of a card that cannot be bought now: ended, upcoming, sold out. */
export const GREY_BAR = '#888888'
/** The bar of a card on sale. */
export const LIVE_BAR = 'linear-gradient(to right, #ef32d9, #89fffd)'

/** What a slot card shows for its goods and the slot's state. */
export interface SeckillCardView {
  /** Sold share of the bar, a whole number from 0 to 100. */
  percent: number
  barColor: string
  stateText: string
  /** "剩余" + total + "个" before the start, else empty. */
  remainText: string
  /** "马上抢" is disabled; the card still opens the goods page. */
  disabled: boolean
}

/**
 * A slot card: sold out only when the stock query said 0 remain; a missing stock (the query was
 * refused) or one above the total shows an empty bar, never a share outside 0-100 %.
 */
export function seckillCardView(goods: SeckillItem, state: unknown): SeckillCardView {
  const running = state === SECKILL_RUNNING
  const soldOut = isSoldOut(goods)
  const total = goods.totalNum === undefined || goods.totalNum === null ? '' : String(goods.totalNum)
  return {
    percent: soldPercent(goods.totalNum, goods.remainNum),
    barColor: running && !soldOut ? LIVE_BAR : GREY_BAR,
    stateText: seckillStateText(state),
    remainText: state === SECKILL_UPCOMING && total !== '' ? `剩余${total}个` : '',
    disabled: !running || soldOut,
  }
}
