import { isRecord, recordsOf } from '@/common/guards'
import { checkphone } from '@/common/phone'
import type { RefundGoodsBrief } from './refundDetail'

/** What the carrier row reads until a lookup finds one. */
export const NO_CARRIER = '物流公司'

/** The body of `refundSubmitDelivery`. */
export interface ReturnShipment {
  concatPhone: string
  deliveryCode: string
  deliveryCompanyName: string
  deliveryId: string
  refundExplain: string
  refundId: string | number
}

export function initialState() {
  return {
    goods: { img: '', title: '', skuDesc: '' } as RefundGoodsBrief,
    form: { concatPhone: '', deliveryCode: '', deliveryCompanyName: NO_CARRIER, deliveryId: '', refundExplain: '', refundId: 0 } as ReturnShipment,
    submitting: false,
  }
}

/** The goods of the query's JSON text; unreadable text gives empty goods. */
export function readGoods(raw: string | undefined): RefundGoodsBrief {
  let value: unknown
  try {
    value = JSON.parse(raw ?? '')
  } catch {
    value = null
  }
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  return isRecord(value) ? { img: text(value.img), title: text(value.title), skuDesc: text(value.skuDesc) } : { img: '', title: '', skuDesc: '' }
}

/** The first carrier of a lookup answer; null when the list names none. */
export function firstCarrier(data: unknown): { name: string; code: string } | null {
  const first = recordsOf(data)[0]
  if (!first || typeof first.name !== 'string' || first.name === '') return null
  return { name: first.name, code: typeof first.code === 'string' ? first.code : '' }
}

/**
 * A new waybill number drops the carrier found for the old one, so a form never sends one
 * parcel's carrier with another's number.
 */
export function withWaybill(form: ReturnShipment, deliveryId: string): ReturnShipment {
  if (deliveryId === form.deliveryId) return form
  return { ...form, deliveryId, deliveryCompanyName: NO_CARRIER, deliveryCode: '' }
}

/** What stops a shipment, as its toast; empty when it may go. */
export function shipmentProblem(form: ReturnShipment): string {
  if (!form.deliveryId.trim()) return '请填写正确的物流单号'
  if (!checkphone(form.concatPhone)) return '请填写正确的手机号'
  return ''
}
