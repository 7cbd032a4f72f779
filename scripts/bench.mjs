// Builds the app and measures its first page in headless Chromium with a 4x slower CPU:
// the JS and CSS (gzip) loaded before the first page paints, the chunks, and the medians of
// a few timings. Prints figures; asserts nothing.
import { spawn, spawnSync } from 'node:child_process'
import { createInterface } from 'node:readline'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { findChromium } from './chromium.mjs'

const RUNS = 5
const executablePath = findChromium()
if (!executablePath) throw new Error('bench needs Chromium: see README')
if (!process.argv.includes('--no-build')) {
  const built = spawnSync('npx', ['vite', 'build', '--mode', 'devserver'], { stdio: 'inherit' })
  if (built.status !== 0) process.exit(built.status ?? 1)
}

function startServer() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    env: { ...process.env, PORT: '0', LUMVEX_READY_JSON: '1', LUMVEX_BENCH: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((done) => {
    createInterface({ input: child.stdout }).once('line', (line) => done({ child, ...JSON.parse(line) }))
  })
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`

/** Marks the page can reach, in ms since navigation; a scenario names the ones it waits for. */
const scenarios = [
  {
    name: 'first page',
    hash: '',
    marks: {
      'first page shown': () => (window.__shell?.getCurrentPages().length ?? 0) > 0,
    },
  },
]

const server = await startServer()
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
})
try {
  for (const scenario of scenarios) {
    const timings = Object.fromEntries(Object.keys(scenario.marks).map((name) => [name, []]))
    let transfer = null
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.request.post(`${server.apiUrl}/__dev/reset`, { data: {} })
      const loaded = []
      page.on('response', (response) => loaded.push(response))
      const start = Date.now()
      await page.goto(server.appUrl + scenario.hash)
      for (const [name, check] of Object.entries(scenario.marks)) {
        await page.waitForFunction(check, undefined, { polling: 'raf', timeout: 60_000 })
        timings[name].push(Date.now() - start)
      }
      if (run === 0) {
        const counted = { js: 0, css: 0, jsChunks: 0, cssFiles: 0, requests: loaded.length }
        for (const response of loaded) {
          const type = response.request().resourceType()
          // the local server's simulated host is not part of the app
          if ((type !== 'script' && type !== 'stylesheet') || response.url().includes('/__dev/')) continue
          const size = gzipSync(await response.body()).length
          if (type === 'script') {
            counted.js += size
            counted.jsChunks++
          } else {
            counted.css += size
            counted.cssFiles++
          }
        }
        transfer = counted
      }
      await context.close()
    }
    console.log(`\n${scenario.name} (median of ${RUNS}, CPU 4x slower)`)
    for (const [name, values] of Object.entries(timings)) console.log(`  ${name}: ${median(values)} ms`)
    console.log(`  JS before it: ${kb(transfer.js)} gzip in ${transfer.jsChunks} chunks (budget 50 KB)`)
    console.log(`  CSS before it: ${kb(transfer.css)} gzip in ${transfer.cssFiles} files (budget 20 KB)`)
    console.log(`  requests: ${transfer.requests}`)
  }
} finally {
  await browser.close()
  server.child.kill('SIGTERM')
}
