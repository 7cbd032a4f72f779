import { emptyUploadParams } from '@/common/uploadImage'

/** The review being written: the order page fills the goods fields, the form the last two. */
export interface GoodsAppraiseDraft {
  goodsId?: string
  goodsSkuDesc?: string
  goodsSkuImg?: string
  goodsTitle?: string
  orderId?: string
  content?: string
  /** Object keys of the uploaded photos joined by ","; the empty text without photos. */
  img?: string
}

/** Most photos one review carries. */
export const MAX_PHOTOS = 3
/** Toast of a publication without text. */
export const EMPTY_CONTENT = '您发布的产品内容为空， 晒图加评价可得生豆加速卡哦！'
export const SUCCESS_PAGE = '/pages/goods/evaluate/evaluateSuccess'

const DRAFT_FIELDS = ['goodsId', 'goodsSkuDesc', 'goodsSkuImg', 'goodsTitle', 'orderId'] as const

/**
 * The draft of the route's `goodsDetail` JSON: its goods fields as text (ids stay text); missing
 * or unreadable JSON gives an empty record.
 */
export function readDraft(raw: string | undefined): GoodsAppraiseDraft {
  let value: unknown
  try {
    value = JSON.parse(raw ?? '')
  } catch {
    return {}
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return {}
  const draft: GoodsAppraiseDraft = {}
  for (const field of DRAFT_FIELDS) {
    const v = (value as Record<string, unknown>)[field]
    if (typeof v === 'string') draft[field] = v
    // a long id sent as a number has already lost its last digits; only short ones are kept
    else if (typeof v === 'number' && Number.isSafeInteger(v)) draft[field] = String(v)
  }
  return draft
}

export function initialState() {
  return { goodsDetail: {} as GoodsAppraiseDraft, params: emptyUploadParams(), publishing: false }
}
