// Builds the app against the local server and screenshots the pages built so far in headless
// Chromium, into docs/screenshots/. `--size 414x896` and `--out DIR` take another phone or folder;
// `--no-build` reuses dist/.
import { spawn, spawnSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { createInterface } from 'node:readline'
import { chromium } from '@playwright/test'
import { findChromium } from './chromium.mjs'

const arg = (name, fallback) => {
  const at = process.argv.indexOf(name)
  return at > 0 ? process.argv[at + 1] : fallback
}
const [width, height] = arg('--size', '375x667').split('x').map(Number)
const out = arg('--out', 'docs/screenshots')

/** The pages, by file name: a hash route, and the text that shows once the page has drawn. */
const PAGES = [
  { name: 'home', hash: '#/pages/top/index/index', ready: '人气推荐' },
  { name: 'login-chooser', hash: '#/pages/login/index', ready: '手机号登录' },
  { name: 'login-sms', hash: '#/pages/login/login', ready: '获取手机验证码' },
  { name: 'topic', hash: `#/pages/indextwo/index/index?marketTopicId=1307000000000000001&title=${encodeURIComponent('春季好物')}`, ready: '春季新品' },
  { name: 'goods-list', hash: `#/pages/goods/detailList/detailList?marketProjectId=1305388105390941570&title=${encodeURIComponent('新品推荐')}`, ready: '全部新品' },
  { name: 'class-list', hash: `#/pages/goods/detailList/classList?name=${encodeURIComponent('茶饮')}&id=1309100000000000002&marketProjectId=1305388105390941590`, ready: '茶具' },
  { name: 'ripe-beans', hash: '#/pages/market/cookedbeans/cookedbeans', ready: '已售' },
  { name: 'popular', hash: '#/pages/market/popularrecommendation/popularrecommendation?marketProjectId=1305388105390941580', ready: '推荐' },
  { name: 'brand-flash', hash: '#/pages/market/brandflashbuying/brandflashbuying?marketProjectId=1305388105390941591', ready: '食品生鲜' },
  { name: 'brand-page', hash: `#/pages/market/brandflashbuying/branddetails?brandId=1309150000000000001&labelId=0&brandName=${encodeURIComponent('山野果园')}&brandLogoImg=${encodeURIComponent('/img/brand/orchard.png')}`, ready: '人付款' },
  { name: 'seckill', hash: '#/pages/market/limitedseckill/limitedseckill?marketProjectId=1306102938475610113', ready: '马上抢' },
  { name: 'ad-article', hash: '#/pages/public/advertisement/advertisement?id=1309170000000000001', ready: '冲泡水温' },
]

const executablePath = findChromium()
if (!executablePath) throw new Error('screenshots need Chromium: see README')
if (spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).stdout?.trim() === '') {
  console.warn('No Chinese font found: texts will show as boxes (on Debian: apt-get install fonts-noto-cjk).')
}
if (!process.argv.includes('--no-build')) {
  const built = spawnSync('npx', ['vite', 'build', '--mode', 'devserver'], { stdio: 'inherit' })
  if (built.status !== 0) process.exit(built.status ?? 1)
}

const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
  env: { ...process.env, PORT: '0', LUMVEX_READY_JSON: '1' },
  stdio: ['ignore', 'pipe', 'inherit'],
})
const { appUrl, apiUrl } = await new Promise((done) => {
  createInterface({ input: child.stdout }).once('line', (line) => done(JSON.parse(line)))
})
const dev = (path, body = {}) =>
  fetch(`${apiUrl}/__dev/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
try {
  mkdirSync(out, { recursive: true })
  for (const { name, hash, ready } of PAGES) {
    await dev('reset')
    // the home tab's pop-up ad would cover the page it is meant to show
    await dev('fail', { name: 'popUpAdDetail', mode: 'refuse' })
    const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    await page.goto(appUrl + hash)
    await page.getByText(ready).first().waitFor()
    // every picture on screen loaded, and the carousels at rest
    // (lazy pictures below the fold load only when scrolled to: they are not waited for)
    await page.waitForFunction(() =>
      [...document.images]
        .filter((img) => {
          const box = img.getBoundingClientRect()
          return box.width > 0 && box.bottom > 0 && box.top < innerHeight
        })
        .every((img) => img.complete),
    )
    await page.waitForTimeout(800)
    // JPEG keeps the repository small; at twice the pixels the text stays sharp
    await page.screenshot({ path: `${out}/${name}.jpg`, type: 'jpeg', quality: 85 })
    console.log(`${out}/${name}.jpg`)
    await context.close()
  }
} finally {
  await browser.close()
  child.kill('SIGTERM')
}
