import { spawn, type ChildProcess } from 'node:child_process'
import { createInterface } from 'node:readline'
import { test as base, expect, type Page } from '@playwright/test'
import type { FailMode, SeenRequest } from '../devserver/api/state'

export type { SeenRequest } from '../devserver/api/state'

export interface LocalServer {
  /** The app's address, ending in "/". */
  appUrl: string
  /** The API and resource host, one port up: another origin. */
  apiUrl: string
  /** POSTs a test control below /__dev/ and returns its JSON answer. */
  dev(path: string, body?: unknown): Promise<unknown>
  reset(): Promise<void>
  /** The requests the server saw, oldest first: all, or those of one catalogue name or path. */
  requests(nameOrPath?: string): Promise<SeenRequest[]>
  /** The query of each request of `name`. */
  queries(name: string): Promise<URLSearchParams[]>
  /** The JSON body of each request of `name` ({} for none). */
  bodies(name: string): Promise<Record<string, unknown>[]>
  /** Makes the next call of `name` fail: `success` false (default, with `msg`), a dropped connection or the logout code. */
  fail(name: string, mode?: FailMode, msg?: string): Promise<unknown>
}

function serverControls(appUrl: string, apiUrl: string): LocalServer {
  const dev = async (path: string, body?: unknown) => {
    const answer = await fetch(`${apiUrl}/__dev/${path.replace(/^\//, '')}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    })
    return answer.headers.get('content-type')?.includes('json') ? answer.json() : answer.text()
  }
  const requests = async (nameOrPath?: string) => {
    const { requests: all } = (await dev('requests')) as { requests: SeenRequest[] }
    return nameOrPath === undefined ? all : all.filter((r) => r.name === nameOrPath || r.path === nameOrPath)
  }
  return {
    appUrl,
    apiUrl,
    dev,
    reset: async () => void (await dev('reset')),
    requests,
    queries: async (name) => (await requests(name)).map((r) => new URLSearchParams(r.query)),
    bodies: async (name) => (await requests(name)).map((r) => (r.body ? (JSON.parse(r.body) as Record<string, unknown>) : {})),
    fail: (name, mode = 'refuse', msg) => dev('fail', msg === undefined ? { name, mode } : { name, mode, msg }),
  }
}

function startLocalServer(): Promise<{ child: ChildProcess; appUrl: string; apiUrl: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    env: { ...process.env, PORT: '0', LUMVEX_READY_JSON: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((done, fail) => {
    const lines = createInterface({ input: child.stdout! })
    lines.once('line', (line) => {
      try {
        const { appUrl, apiUrl } = JSON.parse(line) as { appUrl: string; apiUrl: string }
        done({ child, appUrl, apiUrl })
      } catch {
        fail(new Error(`local server said: ${line}`))
      }
    })
    child.once('exit', (code) => fail(new Error(`local server exited with ${code}`)))
  })
}

interface Fixtures {
  server: LocalServer
  /** Opens the app with the development flag set (the app exposes `window.__lumvex` and `__shell`), optionally at a hash route such as "#/pages/login/login?x=1". */
  openApp: (hash?: string) => Promise<void>
  /** Starts the app signed in with `token` (stored before any script of the app runs). */
  signIn: (token: string) => Promise<void>
}

export const test = base.extend<Fixtures, { worker: LocalServer }>({
  worker: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { child, appUrl, apiUrl } = await startLocalServer()
      await use(serverControls(appUrl, apiUrl))
      child.kill('SIGTERM')
    },
    { scope: 'worker' },
  ],
  server: async ({ worker }, use) => {
    await worker.reset()
    await use(worker)
  },
  openApp: async ({ page, server }, use) => {
    await page.addInitScript(() => {
      ;(window as { __lumvexDev?: boolean }).__lumvexDev = true
    })
    await use(async (hash = '') => {
      await page.goto(server.appUrl + hash)
    })
  },
  signIn: async ({ page }, use) => {
    await use(async (token) => {
      await page.addInitScript((t) => localStorage.setItem('lx:token', `s:${t}`), token)
    })
  },
})

/** Scrolls the top page to its start and then to its end, so the page hears one more arrival at the bottom. */
export async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await window.__shell!.pageScrollTo({ scrollTop: 0, duration: 0 })
    await new Promise((done) => setTimeout(done, 50))
    await window.__shell!.pageScrollTo({ scrollTop: 1e6, duration: 0 })
  })
}

export { expect, type Page }
