import { isRecord } from '@/common/guards'

/** A merchant as `getMerchantMesByGoodsIds` answers it; every field is text, paths on the image host. */
export interface Merchant {
  name?: string
  description?: string
  logoImg?: string
  licenseImg?: string
  /** Paths joined by ","; may be empty, as the two below. */
  qualificationImg?: string
  inspectionReportImg?: string
  certificateImg?: string
}

export function initialState() {
  return { goodsId: '', merchantDetail: {} as Merchant, businessList: [] as string[] }
}

const paths = (joined: unknown): string[] => (typeof joined === 'string' && joined ? joined.split(',').filter(Boolean) : [])

/** The first merchant of an answer; null for a refused answer or an empty list. */
export function readMerchant(answer: { success?: boolean; data?: unknown } | undefined): Merchant | null {
  if (!answer?.success || !Array.isArray(answer.data)) return null
  const first: unknown = answer.data[0]
  return isRecord(first) ? (first as Merchant) : null
}

/** The pictures below the licence: qualifications, then inspection reports, then certificates, each in its order. */
export function businessPictures(merchant: Merchant): string[] {
  return [...paths(merchant.qualificationImg), ...paths(merchant.inspectionReportImg), ...paths(merchant.certificateImg)]
}
