// Calls on the API stand-in for the handlers' tests, sent as the app sends them.
import { readFileSync } from 'node:fs'
import forge from 'node-forge'
import { TEST_TOKEN } from '../fixtures/users'
import type { ApiStandIn } from './index'

/** The API server's origin as the tests address it; the stand-in answers any origin. */
export const API = 'http://127.0.0.1:8081'

/** An answer of the stand-in, its data loose for the assertions that read it. */
export interface Answer {
  success: boolean
  code: string
  msg: string
  data: any // eslint-disable-line @typescript-eslint/no-explicit-any
  [field: string]: unknown
}

export interface CallInit {
  /** Sent as the JSON body. */
  json?: unknown
  /** Sent as the body as it stands, for bodies that are no JSON. */
  raw?: string
  /** The user's token; TEST_TOKEN by default. */
  token?: string
  /** POST when there is a body, else GET, by default. */
  method?: string
}

/** Calls `path` on the stand-in's API with the user's token and a JSON content type, and reads the answer. */
export async function callApi(standIn: ApiStandIn, path: string, init: CallInit = {}): Promise<Answer> {
  const body = init.raw ?? (init.json === undefined ? undefined : JSON.stringify(init.json))
  const answer = await standIn.api.request(API + path, {
    method: init.method ?? (body === undefined ? 'GET' : 'POST'),
    headers: { 'Content-Type': 'application/json; charset=UTF-8', Authorization: init.token ?? TEST_TOKEN },
    body,
  })
  return (await answer.json()) as Answer
}

/** The last SMS code the stand-in sent. */
export async function lastSmsCode(standIn: ApiStandIn): Promise<string> {
  return ((await (await standIn.dev.request(`${API}/sms`)).json()) as { code: string }).code
}

const PUBLIC_KEY = /VITE_RSA_PUBLIC_KEY=(\S+)/.exec(readFileSync(new URL('../../.env.devserver', import.meta.url), 'utf8'))![1]!
const rsa = forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(forge.util.decode64(PUBLIC_KEY))) as forge.pki.rsa.PublicKey

/** The `verifyCode` of an SMS request: the time now, encrypted with the app's public key. */
export function smsProof(): string {
  return forge.util.encode64(rsa.encrypt(String(Date.now()), 'RSAES-PKCS1-V1_5'))
}
