// Builds the app and measures, in headless Chromium: its start with a 4x slower CPU (the medians
// of a few timings, and what had arrived by each: JS and CSS as gzip, chunks, every body); the
// page heap after garbage collection before and after 200 rounds of opening a page and going
// back, and after each 200 of 800 more; the goods page opened from a home card; and the local
// server's heap over a long run of mixed traffic. Prints figures; asserts nothing. Name sections to run only those: `npm run bench -- --no-build pages server`.
import { spawn, spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createInterface } from 'node:readline'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { findChromium } from './chromium.mjs'

const RUNS = 5
const SECTIONS = ['start', 'goods', 'pages', 'server']
const asked = process.argv.slice(2).filter((arg) => SECTIONS.includes(arg))
const runs = (section) => asked.length === 0 || asked.includes(section)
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

/** What had arrived by each mark: JS and CSS as gzip, and every body as it came. */
async function countTransfer(loaded, reached) {
  const sizes = []
  for (const { response, at } of loaded) {
    const type = response.request().resourceType()
    // the local server's simulated host and test controls are not part of the app
    if (response.url().includes('/__dev/')) continue
    const body = await response.body().catch(() => Buffer.alloc(0))
    const gzip = type === 'script' || type === 'stylesheet' ? gzipSync(body).length : 0
    sizes.push({ type, at, gzip, bytes: body.length })
  }
  return Object.fromEntries(
    Object.entries(reached).map(([name, time]) => {
      const counted = { js: 0, css: 0, jsChunks: 0, cssFiles: 0, bytes: 0, requests: 0 }
      for (const size of sizes.filter((s) => s.at <= time)) {
        counted.bytes += size.bytes
        counted.requests++
        if (size.type === 'script') {
          counted.js += size.gzip
          counted.jsChunks++
        } else if (size.type === 'stylesheet') {
          counted.css += size.gzip
          counted.cssFiles++
        }
      }
      return [name, counted]
    }),
  )
}

/**
 * What the first paint cannot happen without: the entry with its static imports and the entry
 * page's chunk with its own, from the build's manifest (JS and CSS as gzip). Chunks the page
 * asks for once it runs (the API layer, the carousel) load beside the paint, not before it.
 */
function firstPaintNeeds() {
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'))
  const seen = new Set()
  const visit = (key) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    for (const next of manifest[key].imports ?? []) visit(next)
  }
  visit('index.html')
  visit('src/pages/top/startupPage/startupPage.vue')
  const files = [...seen].flatMap((key) => [manifest[key].file, ...(manifest[key].css ?? [])])
  const size = (ext) =>
    [...new Set(files)].filter((file) => file.endsWith(ext)).reduce((sum, file) => sum + gzipSync(readFileSync(`dist/${file}`)).length, 0)
  return { js: size('.js'), css: size('.css'), chunks: seen.size }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`

/**
 * Marks the page can reach, in ms since navigation; a scenario names the ones it waits for, in
 * order, and may first set the local server's sample data through its test controls (`dev`).
 * The sample splash stays 0 s under LUMVEX_BENCH, so the start runs straight to the home tab.
 */
const scenarios = [
  {
    name: 'start (a splash of 0 s, then the home tab)',
    hash: '',
    marks: {
      'first page shown': () => (window.__shell?.getCurrentPages().length ?? 0) > 0,
      'home tab shown': () => (window.__shell?.log ?? []).includes('onShow /pages/top/index/index'),
    },
  },
  {
    name: 'start-up splash with pictures',
    hash: '',
    dev: { splash: { data: { continueTime: 3, imgPaths: ['/img/startup/spring-sale.jpg', '/img/startup/new-goods.jpg'] } } },
    marks: {
      'splash first picture': () => {
        const picture = document.querySelector('[data-startup] img')
        return Boolean(picture?.complete && picture.naturalWidth > 0)
      },
    },
  },
  {
    name: 'home tab opened directly, no stored layout',
    hash: '#/pages/top/index/index',
    marks: { 'first home section drawn': () => Boolean(document.querySelector('[data-section]')) },
  },
  {
    // a returning user: the stored layout (and the browser's cache) from an earlier visit
    name: 'home tab opened directly, layout stored by an earlier visit',
    hash: '#/pages/top/index/index',
    warm: () => localStorage.getItem('lx:homepage') !== null,
    marks: { 'first home section drawn': () => Boolean(document.querySelector('[data-section]')) },
  },
]
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`
const growth = (before, after) => `${after >= before ? '+' : ''}${(((after - before) / before) * 100).toFixed(1)} %`

/** A phone-sized page with a 4x slower CPU (or none: `rate` 1), on a reset server. */
async function phonePage(browser, server, rate = 4) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  await page.request.post(`${server.apiUrl}/__dev/reset`, { data: {} })
  return { context, page, cdp }
}

/** gzip of a built entry's own JS and CSS, from the manifest. */
function ownChunk(key) {
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'))
  const entry = manifest[key]
  const size = (file) => gzipSync(readFileSync(`dist/${file}`)).length
  return { js: size(entry.file), css: (entry.css ?? []).reduce((sum, file) => sum + size(file), 0) }
}

const GOODS_CARD = '云南高山红茶'

/** Taps the home tab's new-goods card of the sample tea; resolves once tapped. */
function tapHomeCard(page) {
  return page.evaluate((title) => {
    const card = [...document.querySelectorAll('[data-section="DOUBLE_ROW_IMG"] [role="link"]')].find((el) => el.textContent.includes(title))
    card.scrollIntoView()
    window.__benchTapAt = performance.now()
    card.click()
  }, GOODS_CARD)
}

/** The goods page on top shows its title, price and first picture. */
function goodsDrawn() {
  const goods = document.querySelector('.lx-page[data-top] [data-goods-page]')
  const picture = goods?.querySelector('[data-main-picture]')
  const drawn = Boolean(goods?.querySelector('h1')?.textContent && goods.querySelector('[data-price]')?.textContent && picture?.complete && picture.naturalWidth > 0)
  if (drawn) window.__benchDrawnAt = performance.now()
  return drawn
}

/**
 * The goods page: from a tap on a home card to its title, price and first picture (CPU 4x
 * slower), beside the home tab's first section in the same runs; its chunk; whether the home
 * tab loaded the sanitiser; and the heap after 200 rounds of opening a goods page and going back
 * (and after each 200 of 800 more).
 */
async function benchGoodsPage(browser, server) {
  const home = []
  const goods = []
  let sanitiserOnHome = false
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await phonePage(browser, server)
    await page.request.post(`${server.apiUrl}/__dev/fail`, { data: { name: 'popUpAdDetail', mode: 'refuse' } })
    const loaded = []
    page.on('response', (response) => loaded.push(response.url()))
    const start = Date.now()
    await page.goto(`${server.appUrl}#/pages/top/index/index`)
    await page.waitForFunction(() => Boolean(document.querySelector('[data-section]')), undefined, { polling: 'raf', timeout: 60_000 })
    home.push(Date.now() - start)
    await page.waitForFunction((title) => [...document.querySelectorAll('[data-section="DOUBLE_ROW_IMG"] [role="link"]')].some((el) => el.textContent.includes(title)), GOODS_CARD, { timeout: 60_000 })
    if (loaded.some((url) => url.includes('safeHtml'))) sanitiserOnHome = true
    await tapHomeCard(page)
    await page.waitForFunction(goodsDrawn, undefined, { polling: 'raf', timeout: 60_000 })
    goods.push(Math.round(await page.evaluate(() => window.__benchDrawnAt - window.__benchTapAt)))
    await context.close()
  }
  const chunk = ownChunk('src/pages/goods/productdetails/productdetails.vue')
  console.log(`\ngoods page (median of ${RUNS}, CPU 4x slower)`)
  console.log(`  home tab's first section drawn: ${median(home)} ms after navigation`)
  console.log(`  tap on a home card to the goods page's title, price and first picture: ${median(goods)} ms (runs: ${goods.join(', ')})`)
  console.log(`  goods page chunk: JS ${kb(chunk.js)} gzip, CSS ${kb(chunk.css)} gzip`)
  console.log(`  sanitiser loaded by the home tab: ${sanitiserOnHome ? 'yes' : 'no'}`)

  const { context, page, cdp } = await phonePage(browser, server, 1)
  await page.request.post(`${server.apiUrl}/__dev/fail`, { data: { name: 'popUpAdDetail', mode: 'refuse' } })
  await page.goto(`${server.appUrl}#/pages/top/index/index`)
  await page.waitForFunction(() => Boolean(document.querySelector('[data-section]')), undefined, { timeout: 60_000 })
  const round = (count) =>
    page.evaluate(async (n) => {
      const until = (check) => new Promise((done) => { const look = () => (check() ? done() : requestAnimationFrame(look)); look() })
      for (let i = 0; i < n; i++) {
        await window.__shell.navigateTo('/pages/goods/productdetails/productdetails?goodsId=1305697128142241811&marketType=4&marketProjectId=undefined')
        await until(() => document.querySelector('.lx-page[data-top] [data-goods-page] [data-price]')?.textContent)
        await window.__shell.navigateBack()
        await until(() => window.__shell.getCurrentPages().length === 1)
        // the browser's own timing records of each request are no memory of the app's
        performance.clearResourceTimings()
      }
    }, count)
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize
  }
  // rounds first, so the page's code is loaded and compiled before the count starts
  await round(20)
  const before = await heap()
  await round(200)
  const after = await heap()
  console.log(`  heap after GC: ${kb(before)} before 200 rounds of open and back, ${kb(after)} after (${(((after - before) / before) * 100).toFixed(1)} %)`)
  await furtherRounds(round, heap, after, kb)
  await context.close()
}


/** Pages opened from the home tab and closed again, each round (the goods section rounds the goods page itself). */
const ROUND_PAGES = [
  { route: '/pages/goods/detailList/detailList?marketProjectId=1305388105390941570&title=新品推荐', ready: '[data-list]' },
]
const ROUNDS = 200
const WARM_ROUNDS = 50
const FURTHER_STEPS = 4
const FURTHER_STEP = 200

/** The page heap after garbage collection before and after ROUNDS rounds of opening a page and going back. */
async function pageRounds(browser, server) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  const heap = async () => {
    // the browser's own resource-timing buffer is no part of the app
    await page.evaluate(() => performance.clearResourceTimings())
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize
  }
  await page.request.post(`${server.apiUrl}/__dev/reset`, { data: {} })
  await page.goto(`${server.appUrl}#/pages/top/index/index`)
  await page.waitForFunction(() => Boolean(document.querySelector('[data-top] [data-section]')), undefined, { timeout: 60_000 })
  const round = async ({ route, ready }) => {
    await page.evaluate((url) => window.__shell.navigateTo(url), route)
    await page.locator(`[data-top] ${ready}`).getByRole('link').first().waitFor({ timeout: 30_000 })
    await page.evaluate(() => window.__shell.navigateBack())
    await page.waitForFunction(() => window.__shell.getCurrentPages().length === 1 && document.querySelectorAll('[data-route]').length === 1)
  }
  // the first rounds load the page's code and pictures and let the engine compile the hot code
  // (which alone adds some 10 KB a round at first): measured from after them
  for (let i = 0; i < WARM_ROUNDS; i++) for (const target of ROUND_PAGES) await round(target)
  const rounds = async (count) => {
    for (let i = 0; i < count; i++) for (const target of ROUND_PAGES) await round(target)
  }
  const before = await heap()
  await rounds(ROUNDS)
  const after = await heap()
  console.log(`\npage heap after GC, ${ROUNDS} rounds of opening and closing ${ROUND_PAGES.map((p) => p.route.split('?')[0]).join(', ')}`)
  console.log(`  before ${mb(before)}, after ${mb(after)} (${growth(before, after)})`)
  await furtherRounds(rounds, heap, after, mb)
  await context.close()
}

/**
 * The heap after each of a few more runs of 200 rounds, past the measured ones. The engine's
 * optimised code for the rounds' hot paths adds to the heap for several hundred rounds, as more
 * functions get hot, and then stops; growth that keeps its pace is something each round leaves
 * behind.
 */
async function furtherRounds(round, heap, after, unit) {
  const heaps = [after]
  for (let step = 0; step < FURTHER_STEPS; step++) {
    await round(FURTHER_STEP)
    heaps.push(await heap())
  }
  const steps = heaps.slice(1).map((size, i) => growth(heaps[i], size))
  console.log(`  then ${FURTHER_STEPS} x ${FURTHER_STEP} rounds more: ${heaps.map(unit).join(' -> ')} (${steps.join(', ')})`)
}

/** The local server's heap after GC over a long run of mixed traffic (devserver/soak.ts). */
function serverSoak() {
  const run = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', 'devserver/soak.ts'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] })
  if (run.status !== 0) throw new Error('the server soak failed')
  const { sent, seconds, heap, wrong } = JSON.parse(run.stdout.trim().split('\n').at(-1))
  console.log(`\nlocal server heap after GC over ${sent} mixed requests, 200 at a time (${seconds.toFixed(0)} s)`)
  console.log(`  ${heap.map(mb).join(' -> ')} (${growth(heap[0], heap.at(-1))} from the first to the last)`)
  const odd = Object.entries(wrong)
  console.log(odd.length ? `  answers not as expected: ${odd.map(([k, n]) => `${k} x${n}`).join(', ')}` : '  every answer as expected')
}

if (runs('start')) {
  const needs = firstPaintNeeds()
  console.log(`first paint waits for: JS ${kb(needs.js)} gzip (budget 50 KB), CSS ${kb(needs.css)} gzip (budget 20 KB), ${needs.chunks} chunks`)
}

const inBrowser = runs('start') || runs('goods') || runs('pages')
const server = inBrowser ? await startServer() : null
const browser = inBrowser
  ? await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
    })
  : null
try {
  for (const scenario of runs('start') ? scenarios : []) {
    const names = Object.keys(scenario.marks)
    const timings = Object.fromEntries(names.map((name) => [name, []]))
    let transfer = null
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await phonePage(browser, server)
      for (const [path, body] of Object.entries(scenario.dev ?? {})) await page.request.post(`${server.apiUrl}/__dev/${path}`, { data: body })
      if (scenario.warm) {
        await page.goto(server.appUrl + scenario.hash)
        await page.waitForFunction(scenario.warm, undefined, { timeout: 60_000 })
        await page.goto('about:blank')
      }
      const loaded = []
      const start = Date.now()
      page.on('response', (response) => loaded.push({ response, at: Date.now() - start }))
      await page.goto(server.appUrl + scenario.hash)
      const reached = {}
      for (const [name, check] of Object.entries(scenario.marks)) {
        await page.waitForFunction(check, undefined, { polling: 'raf', timeout: 60_000 })
        reached[name] = Date.now() - start
        timings[name].push(reached[name])
      }
      if (run === 0) transfer = await countTransfer(loaded.slice(), reached)
      await context.close()
    }
    console.log(`\n${scenario.name} (median of ${RUNS}, CPU 4x slower)`)
    for (const [name, values] of Object.entries(timings)) console.log(`  ${name}: ${median(values)} ms`)
    for (const name of names) {
      const counted = transfer[name]
      console.log(`  before "${name}" (first run):`)
      console.log(`    JS ${kb(counted.js)} gzip in ${counted.jsChunks} chunks`)
      console.log(`    CSS ${kb(counted.css)} gzip in ${counted.cssFiles} files`)
      console.log(`    all bodies ${kb(counted.bytes)} in ${counted.requests} requests`)
    }
  }
  if (runs('pages')) await pageRounds(browser, server)
  if (runs('goods')) await benchGoodsPage(browser, server)
} finally {
  await browser?.close()
  server?.child.kill('SIGTERM')
}
if (runs('server')) serverSoak()
