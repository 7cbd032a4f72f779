import { API_URL, DATA_BASE_URL, NETWORK_TIMEOUT } from '@/config'
import { net } from '@/platform/net'
import { appendQuery, encodeFields } from '@/platform/net/query'
import { LOGIN_CHOOSER } from '@/config/routes'
import { reLaunch } from '@/platform/shell'
import { LOGOUT_CODE, type ApiResponse } from './apiTable'
import { logoutEndsLogin } from './loginPages'
import { endLogin, getToken, onLoginEnded } from './session'
import { showTransportFailure } from './transportFailure'
import { urlPathCombine } from './urls'

export { LOGOUT_CODE, type ApiResponse } from './apiTable'

/** How the catalogue sends one call: `url` is the path below `API_URL`, `type` true for a form body. */
export interface HttpOptions {
  method: 'GET' | 'POST'
  url: string
  type?: boolean
}

export { TRANSPORT_TOAST } from './transportFailure'

/** Shown in place of a `msg` that is not text. */
export const ANSWER_FAILED_TOAST = '操作失败'

// A JSON body that is no record (null, an array, a number) is no envelope: pages read `success`
// on it, so it comes as a refused answer. Text bodies come as they are.
function answerOf(body: unknown): ApiResponse {
  if (typeof body === 'string') return body as unknown as ApiResponse
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return { success: false, code: '', msg: '', data: null }
  const result = body as ApiResponse
  if (result.msg !== undefined && result.msg !== null && typeof result.msg !== 'string') result.msg = ANSWER_FAILED_TOAST
  return result
}

// Each end of the login relaunches the app: a call sent before one belongs to a page that is gone.
let loginEnds = 0
onLoginEnded(() => loginEnds++)

function pending<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

/**
 * Sends one API call with the stored token and resolves with the answer body, whatever the HTTP
 * status (a body that is not JSON comes as its text). The logout code "0004" removes the token and
 * relaunches the login chooser and leaves the call unsettled, as it leaves every call sent before
 * a login ended. While a login page shows, or once a newer login replaced the call's token, the
 * call resolves with the refusal. When no answer comes, the toast
 * "网络开小差" shows for 2000 ms and the call rejects with the platform's error.
 */
export async function httpRequest(options: HttpOptions, data?: unknown): Promise<ApiResponse> {
  const token = getToken()
  const endsAtSend = loginEnds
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
    showTransportFailure()
    throw error
  }
  const result = answerOf(answer.data)
  if (typeof result === 'object' && result.code === LOGOUT_CODE) {
    // A late answer that comes while the user is logging in, or to a call whose token a new
    // login replaced, must not end the login again.
    if (logoutEndsLogin(token, getToken())) {
      endLogin()
      reLaunch(LOGIN_CHOOSER)
      return pending()
    }
    if (loginEnds !== endsAtSend) return pending()
    // the caller's indicators and locks must end: it gets the refusal
    return { ...result, success: false }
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
