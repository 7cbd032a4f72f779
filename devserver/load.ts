import { readFileSync } from 'node:fs'
import forge from 'node-forge'
import { BODY_LIMIT } from './api/body'
import { PASSWORD_ACCOUNT } from './fixtures/login'
import { TEST_TOKEN } from './fixtures/users'

/**
 * Mixed traffic for the local server's stress test and the benchmark's long run: good calls,
 * odd keys, malformed and oversize bodies, each with the status a sound server answers. It goes
 * only to the addresses it is given (the local server on 127.0.0.1), stops after `count`
 * requests or at `deadline`, whichever comes first.
 */

interface Shot {
  name: string
  /** Below the API origin, or the app origin when `app` is set. */
  path: string
  app?: boolean
  init?: RequestInit | (() => RequestInit)
  /** The status a sound server answers. */
  status: number
}

const PUBLIC_KEY = /VITE_RSA_PUBLIC_KEY=(\S+)/.exec(readFileSync(new URL('../.env.devserver', import.meta.url), 'utf8'))![1]!
const RSA = forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(forge.util.decode64(PUBLIC_KEY))) as forge.pki.rsa.PublicKey

/** A client proof as the app makes it: the time, encrypted with the build's public key. */
export const clientProof = () => forge.util.encode64(RSA.encrypt(String(Date.now()), 'RSAES-PKCS1-V1_5'))

/** A request still unanswered after this long counts as a hang; generous, as a loaded machine is slow, not broken. */
const REQUEST_TIMEOUT = 30_000

const JSON_TYPE = { 'Content-Type': 'application/json; charset=UTF-8', 'X-Requested-With': 'XMLHttpRequest' }
const OVERSIZE = 'x'.repeat(BODY_LIMIT + 1)

const SHOTS: Shot[] = [
  { name: 'config', path: '/api/admin/config/info/APP_ACCOUNT_LOGIN', status: 200 },
  { name: 'goods list', path: '/api/market/common/app/getAppGoodsList?relId=1&page=1&limit=10', status: 200 },
  { name: 'odd key', path: '/api/market/project/get?id=__proto__', status: 200 },
  { name: 'odd path value', path: '/api/admin/config/info/constructor', status: 200 },
  { name: 'unknown path', path: '/api/nothing/here', status: 404 },
  { name: 'bad encoding', path: '/api/admin/config/info/%E0%A4%A', status: 400 },
  { name: 'captcha', path: '/api/message/captcha/pic?vCode=-1', status: 200 },
  { name: 'user', path: '/api/usercenter/user/app/queryUserMes', init: { method: 'POST', headers: { ...JSON_TYPE, Authorization: TEST_TOKEN } }, status: 200 },
  {
    name: 'profile',
    path: '/api/usercenter/user/app/updateUserMes',
    init: { method: 'POST', headers: { ...JSON_TYPE, Authorization: TEST_TOKEN }, body: JSON.stringify({ name: '豆豆', level: 3 }) },
    status: 200,
  },
  {
    // each login opens a session and uses up a proof: what grows unless it is bounded
    name: 'login',
    path: '/api/auth/jwt/login',
    init: () => ({
      method: 'POST',
      headers: JSON_TYPE,
      body: JSON.stringify({ loginModel: 1, username: PASSWORD_ACCOUNT.username, password: PASSWORD_ACCOUNT.password, imgCaptchaId: '', imgCaptcha: '', verifyCode: clientProof() }),
    }),
    status: 200,
  },
  { name: 'malformed JSON', path: '/api/auth/jwt/login', init: { method: 'POST', headers: JSON_TYPE, body: '{"loginModel": 3,' }, status: 400 },
  { name: 'wrong body kind', path: '/api/auth/jwt/login', init: { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: 'phone=1' }, status: 400 },
  { name: 'oversize', path: '/api/auth/jwt/login', init: { method: 'POST', headers: JSON_TYPE, body: OVERSIZE }, status: 413 },
  { name: 'control as text', path: '/__dev/reset', init: { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: '{}' }, status: 415 },
  { name: 'data file', path: '/data/seckill-1305388105390941570.json', status: 200 },
  { name: 'picture', path: '/img/goods/sample.png', status: 200 },
  { name: 'app page', path: '/', app: true, init: { headers: { 'Accept-Encoding': 'gzip, br' } }, status: 200 },
]

/** How often each shot comes in a run, out of the weights' sum; oversize bodies stay rare. */
const WEIGHTS: Record<string, number> = { oversize: 1, captcha: 2, 'app page': 2 }

export interface TrafficResult {
  sent: number
  /** Requests whose status was not the sound one (or that got no answer), by shot and status. */
  wrong: Record<string, number>
  ms: number
}

export async function mixedTraffic(options: {
  apiUrl: string
  appUrl: string
  count: number
  concurrency: number
  /** Time in ms since the epoch after which no request is started. */
  deadline: number
}): Promise<TrafficResult> {
  const { apiUrl, appUrl, count, concurrency, deadline } = options
  const deck = SHOTS.flatMap((shot) => Array<Shot>(WEIGHTS[shot.name] ?? 4).fill(shot))
  const wrong: Record<string, number> = {}
  const started = Date.now()
  let next = 0
  const worker = async () => {
    while (next < count && Date.now() < deadline) {
      const shot = deck[(next++ * 7919) % deck.length]!
      const url = shot.app ? new URL(shot.path, appUrl).href : apiUrl + shot.path
      let status: number | string
      try {
        const init = typeof shot.init === 'function' ? shot.init() : shot.init
        const answer = await fetch(url, { ...init, signal: AbortSignal.timeout(REQUEST_TIMEOUT) })
        await answer.arrayBuffer()
        status = answer.status
      } catch (error) {
        const cause = (error as { cause?: { code?: string } }).cause
        status = cause?.code ? `${(error as Error).name} ${cause.code}` : (error as Error).name
      }
      if (status !== shot.status) {
        const key = `${shot.name}: ${status}`
        wrong[key] = (wrong[key] ?? 0) + 1
      }
    }
  }
  await Promise.all(Array.from({ length: concurrency }, worker))
  return { sent: Math.min(next, count), wrong, ms: Date.now() - started }
}
