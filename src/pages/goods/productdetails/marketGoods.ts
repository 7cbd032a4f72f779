/**
 * The market project's goods page (flash sale, first order, lucky prize): how it is entered, how
 * its sections and buy button follow the project's type, and the quantity popup's limits.
 */
import { SECKILL_ENDED, SECKILL_UPCOMING } from '@/common/seckillSlots'
import { FIRST_ORDER, FLASH_SALE, marketTypeOf, present, variantLoads, type EntryRecord, type GoodsDetail, type Load } from './goodsLoad'

export const LUCKY_PRIZE = 1

export type MarketSection = 'flash' | 'first' | 'prize' | null

export interface MarketLayout {
  section: MarketSection
  /** The footer's buy caption; empty for no buy button. */
  buyText: string
  buyDisabled: boolean
}

/**
 * The section and buy button of a project type, or of no project yet (null). A flash sale or first
 * order cannot be bought before or after its sale; a prize shows its redeem button only when the
 * goods is on the shop, disabled without stock.
 */
export function marketLayout(projectType: number | null, detail: GoodsDetail): MarketLayout {
  if (projectType === FLASH_SALE || projectType === FIRST_ORDER) {
    const state = Number(detail.seckillState)
    return {
      section: projectType === FLASH_SALE ? 'flash' : 'first',
      buyText: '立即购买',
      buyDisabled: state === SECKILL_UPCOMING || state === SECKILL_ENDED,
    }
  }
  if (projectType === LUCKY_PRIZE) {
    const onShop = Number(detail.isShop) === 1
    return { section: 'prize', buyText: onShop ? '立即兑换' : '', buyDisabled: !(Number(detail.inventory) > 0) }
  }
  return { section: null, buyText: '', buyDisabled: true }
}

/** The stepper's end: the per-user limit when the stock exceeds it, else the stock. */
export function grabStepperMax(detail: GoodsDetail): number {
  const stock = Number(detail.inventory)
  const limit = Number(detail.limitNum)
  const end = stock > limit ? limit : stock
  return Number.isFinite(end) && end > 0 ? end : 0
}

/** The entry record with its market type read as a number (0 when it gives none). */
export function marketEntry(record: Record<string, unknown>): EntryRecord {
  return { ...record, marketType: marketTypeOf(record.marketType) ?? 0 }
}

/** The project to read (when the entry names one); the detail by sku, with the review summary for a first order. */
export function marketLoads(entry: EntryRecord): { project: string | null; loads: Load[] } {
  return { project: present(entry.marketProjectId) ? String(entry.marketProjectId) : null, loads: variantLoads(entry, entry.marketType) }
}

/** The picture paths of a comma-separated `imgUrl`; none when it is absent or empty. */
export function imgUrlList(imgUrl: unknown): string[] {
  return typeof imgUrl === 'string' && imgUrl !== '' ? imgUrl.split(',') : []
}
