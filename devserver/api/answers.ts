import { LOGOUT_CODE, type ApiName, type ApiResponse } from '../../src/common/apiTable'
import type { UserRecord } from '../fixtures/users'
import type { State } from './state'

/** The answer envelope of every API call, as the app reads it. */
export type Envelope = ApiResponse<unknown>

/** What a handler is given: the routed call, already checked against the catalogue. */
export interface ApiCall {
  name: ApiName
  /** Named path values ("{orderId}"), decoded. */
  params: Record<string, string>
  /** The path value written as "{}", decoded. */
  value: string | undefined
  query: Record<string, string>
  /** Parsed JSON body, or the fields of a form body; undefined without a body. */
  body: unknown
  /** The request's address as received (its origin is the API's own). */
  url: string
  /** The `Authorization` header as sent. */
  token: string
  /** The logged-in user, when the token is one the state knows. */
  user: UserRecord | undefined
  state: State
  /** Scheme, host and port the request was sent to: the API and resource host. */
  origin: string
}

export type Handler = (call: ApiCall) => Envelope | Response | Promise<Envelope | Response>

/** Handlers by catalogue name; a name without one answers "not implemented". */
export type Handlers = Partial<Record<ApiName, Handler>>

export { LOGOUT_CODE }

export function ok(data: unknown = null, extra: Record<string, unknown> = {}): Envelope {
  return { success: true, code: '0000', msg: '', data, ...extra }
}

export function refused(msg: string, code = '0001'): Envelope {
  return { success: false, code, msg, data: null }
}

export function loggedOut(msg = '登录已失效，请重新登录'): Envelope {
  return { success: false, code: LOGOUT_CODE, msg, data: null }
}

/** Wraps a handler that needs a login: without a known token the call answers the logout code. */
export function withLogin(handler: (call: ApiCall, user: UserRecord) => ReturnType<Handler>): Handler {
  return (call) => (call.user ? handler(call, call.user) : loggedOut())
}

/**
 * The value a table holds under a key of its own, else undefined: keys from a request such as
 * "__proto__" or "toString" are unknown ids like any other, never the object's inherited members.
 */
export function own<T>(table: Readonly<Record<string, T>>, key: string | undefined): T | undefined {
  return key !== undefined && Object.hasOwn(table, key) ? table[key] : undefined
}

export { isRecord } from '../../src/common/guards'
