import type { IncomingMessage } from 'node:http'
import { Hono, type Context } from 'hono'
import { API_TABLE, type ApiName, type BodyKind } from '../../src/common/apiTable'
import { loggedOut, refused, type Handlers } from './answers'
import { BODY_LIMIT, readLimited } from './body'
import { allowedOrigin, preflight } from './cors'
import { handlers as allHandlers } from './handlers/index'
import { registerAfterSaleControls } from './handlers/afterSale'
import { registerGoodsActionControls } from './handlers/goodsActions'
import { registerLoginControls } from './handlers/login'
import { registerInvoiceControls } from './handlers/invoices'
import { registerOrderControls } from './handlers/orders'
import { registerPaymentControls } from './handlers/payment'
import { registerSearchControls } from './handlers/search'
import { registerStartupControls, registerUpdateFile } from './handlers/startup'
import { registerUserCentreControls } from './handlers/userCentre'
import { attachStorage, mountStorage, storageOf } from './objectStorage'
import { PICTURE_PATHS, picture } from './pictures'
import { logRequest } from './requestLog'
import { matchPath, readValues } from './router'
import { seedState, userOfToken, type FailMode, type SeenRequest, type State } from './state'
import { dataFile } from './staticData'

export interface ApiStandInOptions {
  /**
   * Origins that may call the API from a browser (read when each request comes, so a server may
   * fill it once it knows its port); none by default.
   */
  appOrigins?: string[]
  /** Handlers to use in place of the built-in ones, by name (tests). */
  handlers?: Handlers
}

export interface ApiStandIn {
  /** The API below "/api/" and the static data files, for the API origin. */
  api: Hono
  /** Test controls, to be mounted below "/__dev". */
  dev: Hono
  /** Puts the state back to the seed of devserver/fixtures/ and forgets fail plans and requests. */
  reset(): void
  /** The live state, for handlers' tests. */
  state: State
}

const FAIL_MODES: readonly FailMode[] = ['transport', 'refuse', 'logout']

function mediaType(c: Context): string {
  return ((c.req.header('content-type') ?? '').split(';')[0] ?? '').trim().toLowerCase()
}

/** The parsed body for the entry's body kind, or why the request does not fit it. */
function readBody(kind: BodyKind, type: string, text: string): { body: unknown } | { why: string } {
  switch (kind) {
    case 'json':
    case 'pathJson':
      if (type !== 'application/json') return { why: 'JSON body expected' }
      try {
        return { body: JSON.parse(text) }
      } catch {
        return { why: 'body is not JSON' }
      }
    case 'form':
      if (type !== 'application/x-www-form-urlencoded') return { why: 'form body expected' }
      return { body: Object.fromEntries(new URLSearchParams(text)) }
    default:
      return text ? { why: 'no body expected' } : { body: undefined }
  }
}

// A browser quietly sends a request again when a reused connection closes before any byte of
// an answer: a few bytes that are no HTTP answer make the drop final.
function dropConnection(c: Context): Response {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming
  if (!incoming) return new Response(null, { status: 502 })
  incoming.socket.end('DROPPED\r\n\r\n', () => incoming.socket.destroy())
  // nobody reads this: the connection is gone
  return new Response(null, { status: 500 })
}

/** The local API stand-in: catalogue routing, handlers over in-memory state, faults and test controls. */
export function createApiStandIn(options: ApiStandInOptions = {}): ApiStandIn {
  const state = seedState()
  attachStorage(state)
  const handlers = options.handlers ?? allHandlers

  const record = (c: Context, body: string): SeenRequest => logRequest(state, c.req.raw, body)

  async function dispatch(c: Context, text: string, seen: SeenRequest): Promise<Response> {
    const url = new URL(c.req.url)
    const route = matchPath(url.pathname)
    if (!route) return c.json(refused(`no API at ${url.pathname}`, '404'), 404)
    const { name, method, body: kind } = route.entry
    seen.name = name
    const bad = (why: string) => c.json(refused(`${name}: ${why}`, '400'), 400)
    if (c.req.method !== method) return bad(`${method} expected`)
    const values = readValues(route, url.pathname, url.searchParams)
    if (!values) return bad('path value missing or unreadable')
    const read = readBody(kind, mediaType(c), text)
    if ('why' in read) return bad(read.why)

    const plan = state.failNext.get(name)
    if (plan) {
      state.failNext.delete(name)
      if (plan.mode === 'transport') return dropConnection(c)
      if (plan.mode === 'logout') return c.json(loggedOut(plan.msg))
      return c.json(refused(plan.msg ?? '操作失败'))
    }

    const handler = handlers[name]
    if (!handler) return c.json(refused(`${name} 尚未实现`, '501'), 501)
    const token = c.req.header('authorization') ?? ''
    const answer = await handler({
      name,
      url: c.req.url,
      params: values.params,
      value: values.value,
      query: Object.fromEntries(url.searchParams),
      body: read.body,
      token,
      user: userOfToken(state, token),
      state,
      origin: url.origin,
    })
    return answer instanceof Response ? answer : c.json(answer)
  }

  const api = new Hono()
  api.all('/api/*', async (c) => {
    const origin = allowedOrigin(c, options.appOrigins)
    if (c.req.method === 'OPTIONS') return origin ? preflight(origin) : c.body(null, 403)
    const text = c.req.method === 'GET' || c.req.method === 'HEAD' ? '' : await readLimited(c.req.raw)
    const response =
      text === null
        ? // the rest of the body is not read: the connection cannot carry another request
          c.json(refused(`body larger than ${BODY_LIMIT} bytes`, '413'), 413, { Connection: 'close' })
        : await dispatch(c, text, record(c, text))
    if (origin) {
      response.headers.set('Access-Control-Allow-Origin', origin)
      response.headers.append('Vary', 'Origin')
    }
    return response
  })
  registerUpdateFile(api, state)
  mountStorage(api, state, options.appOrigins)
  for (const path of PICTURE_PATHS) api.get(path, (c) => picture(new URL(c.req.url).pathname))
  for (const path of ['/update/check.json', '/data/*']) {
    api.get(path, (c) => {
      record(c, '')
      return dataFile(new URL(c.req.url).pathname)
    })
  }

  const dev = new Hono()
  dev.post('/fail', async (c) => {
    const plan = (await c.req.json().catch(() => null)) as { name?: unknown; mode?: unknown; msg?: unknown } | null
    const name = plan?.name
    if (typeof name !== 'string' || !Object.hasOwn(API_TABLE, name)) return c.json({ ok: false, error: 'unknown function' }, 400)
    if (!FAIL_MODES.includes(plan?.mode as FailMode)) return c.json({ ok: false, error: 'mode: transport, refuse or logout' }, 400)
    const msg = typeof plan?.msg === 'string' ? plan.msg : undefined
    state.failNext.set(name as ApiName, { mode: plan?.mode as FailMode, msg })
    return c.json({ ok: true })
  })
  dev.on(['GET', 'POST'], '/requests', (c) => c.json({ requests: state.requests }))
  registerLoginControls(dev, state)
  registerStartupControls(dev, state)
  registerSearchControls(dev, state)
  registerGoodsActionControls(dev, state)
  registerOrderControls(dev, state)
  registerPaymentControls(dev, state)
  registerInvoiceControls(dev, state)
  registerAfterSaleControls(dev, state)
  registerUserCentreControls(dev, state)

  return {
    api,
    dev,
    state,
    reset() {
      Object.assign(state, seedState())
      storageOf(state).clear()
    },
  }
}
