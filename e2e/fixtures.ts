import { spawn, type ChildProcess } from 'node:child_process'
import { createInterface } from 'node:readline'
import { test as base, expect, type Page } from '@playwright/test'

export interface LocalServer {
  /** The app's address, ending in "/". */
  appUrl: string
  /** The API and resource host, one port up: another origin. */
  apiUrl: string
  /** POSTs a test control below /__dev/ and returns its JSON answer. */
  dev(path: string, body?: unknown): Promise<unknown>
  reset(): Promise<void>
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

export const test = base.extend<{ server: LocalServer; openApp: (hash?: string) => Promise<void> }, { worker: LocalServer }>({
  worker: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { child, appUrl, apiUrl } = await startLocalServer()
      const dev = async (path: string, body?: unknown) => {
        const answer = await fetch(`${apiUrl}/__dev/${path.replace(/^\//, '')}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body ?? {}),
        })
        return answer.headers.get('content-type')?.includes('json') ? answer.json() : answer.text()
      }
      await use({ appUrl, apiUrl, dev, reset: async () => void (await dev('reset')) })
      child.kill('SIGTERM')
    },
    { scope: 'worker' },
  ],
  server: async ({ worker }, use) => {
    await worker.reset()
    await use(worker)
  },
  /** Opens the app, optionally at a hash route such as "#/pages/login/login?x=1". */
  openApp: async ({ page, server }, use) => {
    await use(async (hash = '') => {
      await page.goto(server.appUrl + hash)
    })
  },
})

export { expect, type Page }
