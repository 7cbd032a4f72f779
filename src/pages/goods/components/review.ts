import { answerRecord, isRecord } from '@/common/guards'

/** A review as the review lists answer it; ids as text, `actualPrice` in fen. */
export interface Review {
  userImgUrl?: string
  nickname?: string
  createTime?: string
  goodsSkuDesc?: string
  content?: string
  /** Picture paths joined by ","; empty or absent without pictures. */
  img?: string | null
  /** The platform's reply; absent counts as none. */
  responseContent?: string | null
  goodsId?: string
  goodsSkuImg?: string
  goodsTitle?: string
  actualPrice?: number | string
  [field: string]: unknown
}

/** A review with the fields the card draws from. */
export interface ShownReview extends Review {
  /** `img` split at ","; not set without pictures. */
  imgList?: string[]
  /** The first `REPLY_FOLD` characters of the reply. */
  subResCtx: string
  /** True while a long reply shows folded; the card flips it, so it survives redrawing. */
  isShow: boolean
}

/** Replies longer than this fold to their first this many characters. */
export const REPLY_FOLD = 45

/** The reviewer's picture when there is none, or it fails; the goods page's review preview uses it too. */
export const MISSING_FACE = '/static/imgs/missing-face.png'

// counted in characters, not UTF-16 units, so an emoji is never cut in half
const chars = (text: string) => Array.from(text)

/** True when the reply is long enough to fold. */
export function replyFolds(reply: string | null | undefined): boolean {
  return chars(reply ?? '').length > REPLY_FOLD
}

/** A review of an answer, ready for the card; anything that is no record gives an empty review. */
export function prepareReview(raw: unknown): ShownReview {
  const review = (isRecord(raw) ? { ...raw } : {}) as Review
  const reply = typeof review.responseContent === 'string' ? review.responseContent : ''
  const shown: ShownReview = { ...review, responseContent: reply, subResCtx: chars(reply).slice(0, REPLY_FOLD).join(''), isShow: replyFolds(reply) }
  if (typeof review.img === 'string' && review.img) shown.imgList = review.img.split(',').filter(Boolean)
  return shown
}

/** The reviews of a paged answer's list, ready for the card. */
export function prepareReviews(list: unknown): ShownReview[] {
  return Array.isArray(list) ? list.map(prepareReview) : []
}

/** A paged answer whose reviews are made ready for the card; any other answer as it came. */
export function withShownReviews<T extends { success?: boolean; data?: unknown }>(answer: T): T {
  const data = answerRecord<{ list?: unknown }>(answer)
  if (!data) return answer
  return { ...answer, data: { ...data, list: prepareReviews(data.list) } }
}
