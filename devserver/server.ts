import { readFile, stat } from 'node:fs/promises'
import { extname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { serve, type ServerType } from '@hono/node-server'
import { Hono, type MiddlewareHandler } from 'hono'
import type { Server } from 'node:http'
import { readLimited } from './api/body'
import { attachChatServer, type ChatServer, type ChatTiming } from './api/chatServer'
import { isLocalHost, localAppOrigins } from './api/cors'
import { createApiStandIn } from './api/index'
import { fileBelow } from './api/staticData'

const here = fileURLToPath(new URL('.', import.meta.url))
const HOST = '127.0.0.1'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
}

export interface ServerOptions {
  /** App origin port; the API, resource host and chat socket listen one port up. 0 picks free ones. */
  port: number
  /** Folder of the built app; omit to serve the API side only (Vite serves the app in development). */
  dist?: string
  /** How long the chat's robot and agent take to read and to answer; tests make it quick. */
  chatTiming?: ChatTiming
}

export interface RunningServer {
  appUrl: string
  apiUrl: string
  close(): Promise<void>
}

const HOST_TAG = '<script src="/__dev/host.js"></script>'

/** Types worth compressing; pictures and fonts come compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg'])
/** Smaller files go as they are, as real hosts do: the headers would outweigh the saving. */
const COMPRESS_FROM = 1024

type Encoding = 'br' | 'gzip'

/** Compressed bodies by file and encoding, with the change time they were made for: each file is compressed once. */
const compressed = new Map<string, { changed: number; body: Uint8Array<ArrayBuffer> }>()

/** The encoding a request accepts, brotli first; null when it accepts neither. */
function encodingFor(accept: string | undefined): Encoding | null {
  const offered = (accept ?? '').split(',').map((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => /^\s*q=([\d.]+)/.exec(p)?.[1]).find(Boolean)
    return { name, q: q === undefined ? 1 : Number(q) }
  })
  const takes = (name: Encoding) => offered.some((o) => o.name === name && o.q > 0)
  return takes('br') ? 'br' : takes('gzip') ? 'gzip' : null
}

function compress(bytes: Uint8Array, encoding: Encoding): Uint8Array<ArrayBuffer> {
  return encoding === 'br'
    ? new Uint8Array(brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length } }))
    : new Uint8Array(gzipSync(bytes, { level: 9 }))
}

/** Serves files of `root`, compressed when the browser takes it; a path that leaves the folder is refused. */
async function sendFile(root: string, path: string, accept: string | undefined): Promise<Response | null> {
  const file = fileBelow(root, path)
  if (!file) return null
  let changed: number
  try {
    const info = await stat(file)
    if (!info.isFile()) return null
    changed = info.mtimeMs
  } catch {
    return null
  }
  const ext = extname(file)
  const type = (Object.hasOwn(TYPES, ext) && TYPES[ext]) || 'application/octet-stream'
  const raw = await readFile(file)
  const bytes = ext === '.html' ? new TextEncoder().encode(raw.toString('utf8').replace('<!--host-->', HOST_TAG)) : new Uint8Array(raw)
  // Hashed assets never change; the page itself must always be fresh.
  const cache = path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
  const headers: Record<string, string> = { 'content-type': type, 'cache-control': cache }
  if (!COMPRESSIBLE.has(ext)) return new Response(bytes, { headers })
  headers.vary = 'Accept-Encoding'
  const encoding = bytes.length >= COMPRESS_FROM ? encodingFor(accept) : null
  if (!encoding) return new Response(bytes, { headers })
  const key = `${file}\0${encoding}`
  let kept = compressed.get(key)
  if (kept?.changed !== changed) {
    kept = { changed, body: compress(bytes, encoding) }
    compressed.set(key, kept)
  }
  return new Response(kept.body, { headers: { ...headers, 'content-encoding': encoding } })
}

/**
 * Both origins answer only when the Host header names this machine, so a page whose own name
 * was rebound to 127.0.0.1 cannot read them.
 */
const localHostOnly: MiddlewareHandler = async (c, next) => {
  if (!isLocalHost(c.req.header('host'))) return c.text('Unknown host', 421)
  await next()
}

/**
 * Test controls take JSON only: a page on another origin can post a form or plain text without
 * asking, but not JSON.
 */
const jsonControls: MiddlewareHandler = async (c, next) => {
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return next()
  const type = (c.req.header('content-type') ?? '').split(';')[0]!.trim().toLowerCase()
  if (type !== 'application/json') return c.json({ ok: false, error: 'application/json expected' }, 415)
  const text = await readLimited(c.req.raw)
  if (text === null) return c.json({ ok: false, error: 'body too large' }, 413, { Connection: 'close' })
  c.req.raw = new Request(c.req.raw, { body: text })
  await next()
}

function devRoutes(standIn: ReturnType<typeof createApiStandIn>, chat: () => ChatServer | undefined): Hono {
  const dev = new Hono()
  dev.use('*', jsonControls)
  dev.post('/reset', (c) => {
    standIn.reset()
    return c.json({ ok: true })
  })
  // drops every chat connection as a lost network would, so the app's reconnect can be tried
  dev.post('/chat/drop', (c) => c.json({ ok: true, dropped: chat()?.dropAll() ?? 0 }))
  dev.get('/host.js', async (c) => {
    const script = await readFile(join(here, 'host', 'simulatedHost.js'), 'utf8')
    return c.body(script, 200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-cache' })
  })
  dev.route('/', standIn.dev)
  return dev
}

function listen(app: Hono, port: number): Promise<ServerType> {
  return new Promise((done, fail) => {
    const server = serve({ fetch: app.fetch, port, hostname: HOST }, () => done(server))
    server.once('error', fail)
  })
}

function closeServer(server: ServerType): Promise<void> {
  return new Promise((done) => {
    ;(server as { closeAllConnections?: () => void }).closeAllConnections?.()
    server.close(() => done())
  })
}

/** Starts the app origin and, one port up, the API origin with its test controls and the chat socket. */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  // filled once the app's port is known
  const appOrigins: string[] = []
  const standIn = createApiStandIn({ appOrigins })
  let chat: ChatServer | undefined
  const dev = devRoutes(standIn, () => chat)

  const apiApp = new Hono()
  apiApp.use('*', localHostOnly)
  apiApp.route('/__dev', dev)
  apiApp.route('/', standIn.api)

  const app = new Hono()
  app.use('*', localHostOnly)
  app.route('/__dev', dev)
  const dist = options.dist ? resolve(options.dist) : undefined
  app.get('*', async (c) => {
    if (!dist) return c.notFound()
    const path = c.req.path === '/' ? '/index.html' : c.req.path
    return (await sendFile(dist, path, c.req.header('accept-encoding'))) ?? c.notFound()
  })

  for (let attempt = 0; ; attempt++) {
    const base = options.port || 20000 + Math.floor(Math.random() * 20000)
    appOrigins.splice(0, appOrigins.length, ...localAppOrigins(base))
    let appServer: ServerType | undefined
    try {
      // Without a build the app origin is Vite's; only the API side listens here.
      if (dist) appServer = await listen(app, base)
      const apiServer = await listen(apiApp, base + 1)
      // the chat socket shares the API's port: WEBSOCKET_BASE_URL is the API origin as ws:
      const chatServer = attachChatServer(apiServer as Server, standIn.state, { appOrigins, timing: options.chatTiming })
      chat = chatServer
      const servers = appServer ? [appServer, apiServer] : [apiServer]
      return {
        appUrl: `http://${HOST}:${base}/`,
        apiUrl: `http://${HOST}:${base + 1}`,
        close: async () => {
          chatServer.close()
          await Promise.all(servers.map(closeServer))
        },
      }
    } catch (error) {
      if (appServer) await closeServer(appServer)
      if (options.port || attempt > 20) throw error
    }
  }
}
