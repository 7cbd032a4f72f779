import { NEW_PROJECT, SPRING_TOPIC } from '../devserver/fixtures/layout'
import { expect, test, type Page } from './fixtures'

// Every picture on the first screen of each page comes from the resource host, has loaded, and is
// drawn at its own shape: a stretched or squashed picture shows as a ratio off its box's.

const PAGES = [
  { name: 'the home tab', hash: '#/pages/top/index/index', ready: '人气推荐' },
  { name: 'the login chooser', hash: '#/pages/login/index', ready: '手机号登录' },
  { name: 'the SMS login page', hash: '#/pages/login/login', ready: '获取手机验证码' },
  { name: 'a topic page', hash: `#/pages/indextwo/index/index?marketTopicId=${SPRING_TOPIC}&title=${encodeURIComponent('春季好物')}`, ready: '春季新品' },
  { name: 'the goods list', hash: `#/pages/goods/detailList/detailList?marketProjectId=${NEW_PROJECT}&title=${encodeURIComponent('新品推荐')}`, ready: '全部新品' },
]

/** Boxes drawn fitting (letterboxed by design), by picture path: the ratio the page means them to have. */
const MEANT: Record<string, number> = { '/static/imgs/top-bg.png': 750 / 420 }

/** Off by a little: a 370 x 375 tile shows a square picture. */
const TOLERANCE = 0.03

interface Shown {
  src: string
  loaded: boolean
  natural: number
  box: number
  fit: string
}

/** The pictures whose box meets the screen, less the tab bar's and the centre button's, which ship with the app. */
function onScreen(page: Page): Promise<Shown[]> {
  return page.evaluate(() =>
    [...document.images]
      .filter((img) => !img.closest('[data-tab-bar], [data-overlay]'))
      .filter((img) => {
        const r = img.getBoundingClientRect()
        const style = getComputedStyle(img)
        return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth && style.visibility !== 'hidden'
      })
      .map((img) => ({
        src: img.currentSrc || img.src,
        loaded: img.complete && img.naturalWidth > 0,
        natural: img.naturalWidth / img.naturalHeight,
        box: img.clientWidth / img.clientHeight,
        fit: getComputedStyle(img).objectFit,
      })),
  )
}

for (const { name, hash, ready } of PAGES) {
  test(`${name}: every picture on screen has loaded from the resource host at its own shape`, async ({ page, server, openApp }) => {
    // the home tab's pop-up ad would cover the pictures below it
    await server.dev('fail', { name: 'popUpAdDetail', mode: 'refuse' })
    await openApp(hash)
    await expect(page.getByText(ready).first()).toBeVisible()
    await expect.poll(async () => (await onScreen(page)).every((p) => p.loaded), { timeout: 10_000 }).toBe(true)

    const shown = await onScreen(page)
    expect(shown.length).toBeGreaterThan(0)
    const off = shown.filter(({ src, natural, box, fit }) => {
      const path = new URL(src).pathname
      const meant = fit === 'contain' ? (MEANT[path] ?? box) : box
      return !src.startsWith(`${server.apiUrl}/`) || Math.abs(natural / meant - 1) > TOLERANCE
    })
    expect(off, 'pictures from elsewhere or drawn off their shape').toEqual([])
  })
}
