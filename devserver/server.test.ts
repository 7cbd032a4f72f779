// @vitest-environment node
import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { tmpdir } from 'node:os'
import { createInterface } from 'node:readline'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { TEST_TOKEN, USERS } from './fixtures/users'
import { mixedTraffic } from './load'
import { startServer, type RunningServer } from './server'

// A real server on 127.0.0.1 with a small build of its own.
let server: RunningServer
let dist: string
/**
 * 2816 characters of mostly one repeated word: well above the 1024 bytes from which the server
 * compresses, and easy to pack small.
 */
const SCRIPT = `console.log(${JSON.stringify('lumvex '.repeat(400))})\n`

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'lumvex-dist-'))
  mkdirSync(join(dist, 'assets'))
  // The comment in the head is the marker sendFile replaces with the host script. The 200
  // paragraphs of 13 characters bring the page past 1024 bytes, so it qualifies for compression.
  writeFileSync(join(dist, 'index.html'), `<!doctype html><html><head><!--host--></head><body>${'<p>Lumvex</p>'.repeat(200)}</body></html>`)
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), SCRIPT)
  // 10 bytes, far below the compression threshold, so this one has to go out unpacked even to a
  // client that takes gzip.
  writeFileSync(join(dist, 'assets', 'tiny-abc123.js'), 'export {}\n')
  // Port 0 makes startServer draw a random pair of ports and try again when one is taken, so a
  // server already running does not get in the way.
  server = await startServer({ port: 0, dist })
})

afterAll(async () => {
  await server.close()
  rmSync(dist, { recursive: true, force: true })
})

beforeEach(async () => {
  // All tests here share one server, so a setting changed by one, such as accountLogin below,
  // would otherwise reach the next.
  await control('reset')
})

function control(path: string, body: unknown = {}) {
  // The JSON content type is required even for an empty body: without it the controls answer 415
  // and do nothing.
  return fetch(`${server.apiUrl}/__dev/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
}

/** A request with a Host header of our choosing, which fetch does not allow. */
function withHost(url: string, host: string): Promise<number> {
  return new Promise((done, fail) => {
    const req = httpRequest(url, { headers: { host } }, (res) => {
      // Only the status matters, but an unread body would keep the response paused and its socket
      // busy, so it is drained.
      res.resume()
      done(res.statusCode ?? 0)
    })
    req.on('error', fail)
    req.end()
  })
}

describe('who may talk to the local server', () => {
  it('answers only for the host names 127.0.0.1 and localhost, on both origins', async () => {
    for (const base of [server.appUrl, `${server.apiUrl}/api/admin/config/info/APP_ACCOUNT_LOGIN`]) {
      const port = new URL(base).port
      expect(await withHost(base, `127.0.0.1:${port}`)).toBe(200)
      expect(await withHost(base, `localhost:${port}`)).toBe(200)
      expect(await withHost(base, `rebound.example:${port}`)).toBe(421)
      // Starts with the right address but is another name: a check that only compared the
      // beginning of the header would let it through.
      expect(await withHost(base, `127.0.0.1.example:${port}`)).toBe(421)
    }
  })

  it('takes test controls only as JSON, so another origin cannot post them in a simple request', async () => {
    // Moves the setting off its starting value of '1'. If one of the refused posts below still ran
    // the reset, the final check would no longer find '0'.
    await fetch(`${server.apiUrl}/__dev/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"accountLogin":"0"}' })
    // These are the three content types a page may post to another origin without a preflight;
    // application/json is not among them.
    for (const type of ['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x']) {
      const answer = await fetch(`${server.apiUrl}/__dev/reset`, { method: 'POST', headers: { 'Content-Type': type }, body: '{}' })
      expect(answer.status, type).toBe(415)
    }
    const config = await (await fetch(`${server.apiUrl}/api/admin/config/info/APP_ACCOUNT_LOGIN`)).json()
    expect(config.data).toBe('0')
  })

  it('lets only the app origin read API answers, whatever the Host header says', async () => {
    const app = new URL(server.appUrl).origin
    const read = async (origin: string) =>
      (await fetch(`${server.apiUrl}/api/admin/config/info/APP_ACCOUNT_LOGIN`, { headers: { Origin: origin } })).headers.get('access-control-allow-origin')
    expect(await read(app)).toBe(app)
    expect(await read(app.replace('127.0.0.1', 'localhost'))).toBe(app.replace('127.0.0.1', 'localhost'))
    const apiPort = Number(new URL(server.apiUrl).port)
    // With the app on port N the API is on N + 1, so this tries a foreign name, the API's own
    // origin and the unused N + 2. A refused origin gets no header at all, which reads as null.
    for (const origin of ['http://evil.test', `http://127.0.0.1:${apiPort}`, `http://127.0.0.1:${apiPort + 1}`]) expect(await read(origin)).toBeNull()
  })
})

describe('the built app as a real host serves it', () => {
  const get = (path: string, encoding: string) => fetch(new URL(path, server.appUrl), { headers: { 'Accept-Encoding': encoding } })

  // In the first case both encodings weigh 1 and brotli is preferred. In the last, q=0 means br is
  // refused although it is named first, so gzip has to win.
  it.each([
    { encoding: 'br, gzip', expected: 'br', unpack: brotliDecompressSync },
    { encoding: 'gzip, deflate', expected: 'gzip', unpack: gunzipSync },
    { encoding: 'br;q=0, gzip', expected: 'gzip', unpack: gunzipSync },
  ])('compresses with $expected when asked with "$encoding", keeping the caching headers', async ({ encoding, expected, unpack }) => {
    // fetch unpacks by itself: read the raw bytes over plain HTTP instead
    const raw = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
      httpRequest(new URL('/assets/index-abc123.js', server.appUrl), { headers: { 'accept-encoding': encoding } }, (res) => {
        const parts: Buffer[] = []
        res.on('data', (part: Buffer) => parts.push(part))
        res.on('end', () => done({ headers: res.headers, body: Buffer.concat(parts) }))
      })
        .on('error', fail)
        .end()
    })
    expect(raw.headers['content-encoding']).toBe(expected)
    expect(raw.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // The same URL has different bodies by encoding; without Vary a cache could hand a brotli body
    // to a client that cannot read it.
    expect(raw.headers.vary).toContain('Accept-Encoding')
    // A quarter of 2816 is 704 bytes, so a body that was only labelled as compressed fails here.
    expect(raw.body.length).toBeLessThan(SCRIPT.length / 4)
    expect(unpack(raw.body).toString('utf8')).toBe(SCRIPT)
  })

  it('sends the page fresh and compressed, with the simulated host, and small or unasked files as they are', async () => {
    const page = await get('/', 'gzip')
    expect(page.headers.get('content-encoding')).toBe('gzip')
    expect(page.headers.get('cache-control')).toBe('no-cache')
    // fetch has already unpacked the body, so the text can be searched directly although the
    // header still says gzip.
    expect(await page.text()).toContain('<script src="/__dev/host.js"></script>')
    expect((await get('/assets/tiny-abc123.js', 'gzip')).headers.get('content-encoding')).toBeNull()
    expect((await get('/assets/index-abc123.js', 'identity')).headers.get('content-encoding')).toBeNull()
  })
})

/** The server as `npm start` runs it, in a process of its own, so the traffic's client does not share its loop. */
async function ownProcess(): Promise<{ appUrl: string; apiUrl: string; stop(): void }> {
  // LUMVEX_READY_JSON makes main.ts print its URLs as one JSON line, the only way to learn the
  // ports when PORT is 0. Stdout is piped to read that line, while stderr is passed through so a
  // crash shows in the test output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    env: { ...process.env, PORT: '0', DIST: dist, LUMVEX_READY_JSON: '1', VITEST: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  // Whichever comes first settles the promise: the ready line, or an exit before it. The exit that
  // stop() causes later calls fail on a settled promise, which has no effect.
  const line = await new Promise<string>((done, fail) => {
    createInterface({ input: child.stdout! }).once('line', done)
    child.once('exit', (code) => fail(new Error(`local server exited with ${code}`)))
  })
  return { ...(JSON.parse(line) as { appUrl: string; apiUrl: string }), stop: () => child.kill('SIGTERM') }
}

describe('under load and bad input', () => {
  it('answers a few thousand mixed requests, 200 at a time, each as a sound server would, and still works after', async () => {
    const local = await ownProcess()
    try {
      // The traffic's 40 seconds end well inside the test's own limit of 90, leaving time for
      // starting the process and for the checks after it.
      const result = await mixedTraffic({ ...local, count: 3000, concurrency: 200, deadline: Date.now() + 40_000 })
      expect(result.wrong).toEqual({})
      expect(result.sent).toBe(3000)

      // it still answers right, and no profile update among them set the level
      const me = await fetch(`${local.apiUrl}/api/usercenter/user/app/queryUserMes`, { method: 'POST', headers: { Authorization: TEST_TOKEN } })
      expect(await me.json()).toMatchObject({ success: true, data: { id: USERS[0]!.id, level: USERS[0]!.level } })
      const config = await fetch(`${local.apiUrl}/api/admin/config/info/APP_ACCOUNT_LOGIN`)
      expect(await config.json()).toMatchObject({ success: true, data: '1' })
      expect((await fetch(local.appUrl)).status).toBe(200)
      const { requests } = (await (await fetch(`${local.apiUrl}/__dev/requests`)).json()) as { requests: unknown[] }
      // Well over 200 requests have been made by now, so exactly 200 entries shows that the log is
      // capped and does not grow with traffic.
      expect(requests).toHaveLength(200)
    } finally {
      // In finally, so a failed expectation does not leave the child process running.
      local.stop()
    }
  }, 90_000)
})
