import { API_URL, DATA_BASE_URL, NETWORK_TIMEOUT } from '@/config'
import { net } from '@/platform/net'
import { appendQuery, encodeFields } from '@/platform/net/query'
import { reLaunch } from '@/platform/shell'
import { ui } from '@/platform/ui'
import { endLogin } from './session'
import { getToken, urlPathCombine } from './util'

/** Body of every API answer. Some answers put extra fields beside `data`; read `data` through a guard unless the call names its type. */
export interface ApiResponse<T = unknown> {
  success: boolean
  code: string
  msg: string
  data: T
  [extra: string]: unknown
}

/** How the catalogue sends one call: `url` is the path below `API_URL`, `type` true for a form body. */
export interface HttpOptions {
  method: 'GET' | 'POST'
  url: string
  type?: boolean
}

/** The server's code for "the login has ended". */
export const LOGOUT_CODE = '0004'
/** Where the app relaunches when the login has ended. */
export const LOGIN_ROUTE = '/pages/login/index'
/** Toast of a call that got no answer. */
export const TRANSPORT_TOAST = '网络开小差'

// Bumped by each logout relaunch; calls sent before it were in flight together and relaunch no more.
let logoutRound = 0

function pending<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

/**
 * Sends one API call with the stored token and resolves with the answer body, whatever the HTTP
 * status (a body that is not JSON comes as its text). The logout code "0004" removes the token,
 * relaunches the login chooser and leaves the call unsettled. When no answer comes, the toast
 * "网络开小差" shows for 2000 ms and the call rejects with the platform's error.
 */
export async function httpRequest(options: HttpOptions, data?: unknown): Promise<ApiResponse> {
  const token = getToken()
  const round = logoutRound
  const form = options.type === true
  const header: Record<string, string> = form
    ? {
        Authorization: token,
        'X-Requested-With': 'XMLHttpRequest',
        'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
      }
    : {
        Authorization: token,
        'X-Requested-With': 'XMLHttpRequest',
        Accept: 'application/json',
        'Content-Type': 'application/json; charset=UTF-8',
      }
  let url = urlPathCombine(API_URL, options.url)
  let body: string | undefined
  if (options.method === 'GET') url = appendQuery(url, encodeFields(data))
  else if (data !== undefined) body = form ? encodeFields(data) : JSON.stringify(data)

  let answer
  try {
    answer = await net.request({ url, method: options.method, header, data: body, timeout: NETWORK_TIMEOUT.request })
  } catch (error) {
    ui.showToast({ title: TRANSPORT_TOAST, icon: 'none', duration: 2000 })
    throw error
  }
  const result = answer.data as ApiResponse
  if (result !== null && typeof result === 'object' && result.code === LOGOUT_CODE) {
    // A late answer to a call sent before a relaunch, or with a token since replaced by a new
    // login, must not end the login again.
    if (round === logoutRound && getToken() === token) {
      logoutRound++
      endLogin()
      Promise.resolve(reLaunch(LOGIN_ROUTE)).catch((error: unknown) => console.error(error))
    }
    return pending()
  }
  return result
}

/**
 * Reads a static JSON file below `DATA_BASE_URL` with a plain GET (no token, no headers of the
 * app's own) and resolves with the file's own JSON, or the host's error body, whatever the status.
 * A transport failure rejects with the platform's error, without a toast.
 */
export async function httpJson<T = unknown>(path: string): Promise<T> {
  const answer = await net.request({
    url: urlPathCombine(DATA_BASE_URL, path),
    method: 'GET',
    header: {},
    timeout: NETWORK_TIMEOUT.request,
  })
  return answer.data as T
}
