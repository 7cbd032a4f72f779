import { isRecord } from '@/common/guards'
import { OrderState } from '@/common/orderRecord'
import { emptyUploadParams } from '@/common/uploadImage'

/** The cargo question's answers, in the order offered. */
export const NOT_RECEIVED = '未收到货'
export const RECEIVED = '已收到货'
export const CARGO_STATES = [NOT_RECEIVED, RECEIVED]
/** What the popup offers before the server's reasons replace it. */
export const BUILT_IN_REASONS = ['突然就不想要了', '不小心拍多了', '不小心拍错了']
export const REASON_DICT = 'user_refund_reason'
export const MAX_PHOTOS = 3

/** The body of `submitRefund`. */
export interface RefundApply {
  cargoState: number
  imgs: string
  orderId: string
  refundReason: string
  skuId: string
}

/** The refund preview of `refundGoodsInfo`. */
export interface RefundPreview {
  orderState?: number
  img?: string
  title?: string
  skuDesc?: string
  refundPrice?: number | string
  refundRipBean?: number | string
}

/** Which question the popup serves: 1 the cargo state, 2 the reason. */
export type SelectNum = 1 | 2

export function initialState() {
  return {
    orderId: '',
    skuId: '',
    orderState: OrderState.PAID as number,
    cargoState: '',
    refundReason: '',
    selectNum: 1 as SelectNum,
    refundShow: false,
    refundDetail: {} as RefundPreview,
    refundList: [...BUILT_IN_REASONS],
    isSubmit: false,
    params: emptyUploadParams(),
  }
}

type Choices = Pick<ReturnType<typeof initialState>, 'orderState' | 'cargoState' | 'refundReason'>

/** The cargo row is asked only once the goods have been shipped. */
export function asksCargo(orderState: number): boolean {
  return orderState !== OrderState.PAID
}

/** The dictionary filter: 1 for goods not received, 2 in every other case. */
export function reasonFilter(cargoState: string): 1 | 2 {
  return cargoState === NOT_RECEIVED ? 1 : 2
}

/** Reasons can be asked for once the cargo question is answered, or when it is not asked. */
export function reasonsOpen(choices: Choices): boolean {
  return !asksCargo(choices.orderState) || choices.cargoState !== ''
}

/** A confirmed entry: a new cargo state clears the reason; the same one changes nothing. */
export function choose(choices: Choices, selectNum: SelectNum, entry: string): Choices {
  if (selectNum === 2) return { ...choices, refundReason: entry }
  if (entry === choices.cargoState) return choices
  return { ...choices, cargoState: entry, refundReason: '' }
}

/** What stops a submission, as its toast; empty when it may go. */
export function missingChoice(choices: Choices): string {
  if (asksCargo(choices.orderState) && !choices.cargoState) return '请选择货物状态'
  if (!choices.refundReason) return '请选择退款理由'
  return ''
}

/** The application body; `cargoState` 1 only for "已收到货" (the dictionary filter codes it the other way). */
export function applyBody(ids: { orderId: string; skuId: string }, choices: Choices, keys: readonly string[]): RefundApply {
  return { cargoState: choices.cargoState === RECEIVED ? 1 : 0, imgs: keys.join(','), orderId: ids.orderId, refundReason: choices.refundReason, skuId: ids.skuId }
}

/** The preview of an answer; its `orderState` only when it is a whole number. */
export function readPreview(data: unknown): { preview: RefundPreview; orderState?: number } {
  if (!isRecord(data)) return { preview: {} }
  const preview = { ...data } as RefundPreview
  return Number.isInteger(data.orderState) ? { preview, orderState: data.orderState as number } : { preview }
}

/** The reason labels of a dictionary answer, in its order; null when it holds none. */
export function readReasons(data: unknown): string[] | null {
  if (!Array.isArray(data)) return null
  const labels = data.filter(isRecord).map((entry) => entry.label).filter((label): label is string => typeof label === 'string' && label !== '')
  return labels.length ? labels : null
}
