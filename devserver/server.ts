import { readFile, stat } from 'node:fs/promises'
import { extname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { serve, type ServerType } from '@hono/node-server'
import { Hono } from 'hono'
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
}

export interface RunningServer {
  appUrl: string
  apiUrl: string
  close(): Promise<void>
}

const HOST_TAG = '<script src="/__dev/host.js"></script>'

/** Serves files of `root`; a path that leaves the folder is refused. */
async function sendFile(root: string, path: string): Promise<Response | null> {
  const file = fileBelow(root, path)
  if (!file) return null
  try {
    if (!(await stat(file)).isFile()) return null
  } catch {
    return null
  }
  const bytes = await readFile(file)
  const type = TYPES[extname(file)] ?? 'application/octet-stream'
  const body = extname(file) === '.html' ? bytes.toString('utf8').replace('<!--host-->', HOST_TAG) : new Uint8Array(bytes)
  // Hashed assets never change; the page itself must always be fresh.
  const cache = path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
  return new Response(body, { headers: { 'content-type': type, 'cache-control': cache } })
}

function devRoutes(standIn: ReturnType<typeof createApiStandIn>): Hono {
  const dev = new Hono()
  dev.post('/reset', (c) => {
    standIn.reset()
    return c.json({ ok: true })
  })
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

/** Starts the app origin and, one port up, the API origin with its test controls. */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const standIn = createApiStandIn()
  const dev = devRoutes(standIn)

  const apiApp = new Hono()
  apiApp.route('/__dev', dev)
  apiApp.route('/', standIn.api)

  const app = new Hono()
  app.route('/__dev', dev)
  const dist = options.dist ? resolve(options.dist) : undefined
  app.get('*', async (c) => {
    if (!dist) return c.notFound()
    const path = c.req.path === '/' ? '/index.html' : c.req.path
    return (await sendFile(dist, path)) ?? c.notFound()
  })

  for (let attempt = 0; ; attempt++) {
    const base = options.port || 20000 + Math.floor(Math.random() * 20000)
    let appServer: ServerType | undefined
    try {
      // Without a build the app origin is Vite's; only the API side listens here.
      if (dist) appServer = await listen(app, base)
      const apiServer = await listen(apiApp, base + 1)
      const servers = appServer ? [appServer, apiServer] : [apiServer]
      return {
        appUrl: `http://${HOST}:${base}/`,
        apiUrl: `http://${HOST}:${base + 1}`,
        close: async () => {
          await Promise.all(servers.map(closeServer))
        },
      }
    } catch (error) {
      if (appServer) await closeServer(appServer)
      if (options.port || attempt > 20) throw error
    }
  }
}
