import { isRecord } from './guards'

/** The `data` of `wxAppPay`: the request fields of a WeChat app payment, signed by the server. */
export interface WxPayParams {
  appId: string
  partnerId: string
  prepayId: string
  nonceStr: string
  timeStamp: string
  package: string
  sign: string
}

/** The wallet's key for each field, in the order the wallet's order info lists them. */
const WX_ORDER_KEYS = [
  ['appid', 'appId'],
  ['partnerid', 'partnerId'],
  ['prepayid', 'prepayId'],
  ['noncestr', 'nonceStr'],
  ['timestamp', 'timeStamp'],
  ['package', 'package'],
  ['sign', 'sign'],
] as const satisfies readonly (readonly [string, keyof WxPayParams])[]

/**
 * The WeChat order info: the JSON text of the seven signed fields under the wallet's keys, in its
 * order, each value exactly as the server sent it (the signature covers them). Null when the
 * answer's data is no record.
 */
export function wxOrderInfo(params: unknown): string | null {
  if (!isRecord(params)) return null
  const info: Record<string, unknown> = {}
  for (const [key, field] of WX_ORDER_KEYS) info[key] = params[field]
  return JSON.stringify(info)
}
