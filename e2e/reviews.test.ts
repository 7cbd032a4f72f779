/*
 * Drives the review form, the pages that show a sent review and the merchant page in a browser
 * against a local server. Each test opens a hash route, acts inside the layer marked `data-top`,
 * then checks both the screen and the server's request log. The log is read after a screen change
 * that follows the request, so its counts are settled by then. The order line feeds both the
 * form's query and the expected saved body, and each test signs in by writing the token to storage
 * before the app starts.
 */
import { MERCHANTS, ORDER_LINES, TEA_GOODS } from '../devserver/fixtures/reviews'
import { TEST_TOKEN } from '../devserver/fixtures/users'
import { expect, test, type LocalServer, type Page } from './fixtures'
import { png } from './pictures'

// Writing a review with photos after an order arrived, finding it again, and the merchant page.

const LINE = ORDER_LINES[0]!
/**
 * These five fields go into the form through the query and are expected back unchanged in the
 * saved request, so a field added here is checked in both places.
 */
const DRAFT = { goodsId: LINE.goodsId, goodsSkuDesc: LINE.goodsSkuDesc, goodsSkuImg: LINE.goodsSkuImg, goodsTitle: LINE.goodsTitle, orderId: LINE.orderId }
// the order pages open the form with the line's record as JSON text in the query
const FORM = `#/pages/goods/evaluate/releaseEvaluate?goodsDetail=${encodeURIComponent(JSON.stringify(DRAFT))}`
/**
 * Holds full-width punctuation, spaces and a raw `&`; the saved body and both lists must show it
 * whole, so broken escaping would cut or alter it.
 */
const TEXT = '米粒饱满，煮出来很香 & 软糯，会回购！'

const top = (page: Page) => page.locator('[data-top]')
/**
 * The two sizes mirror each other, 64x48 and 48x64, so the drawn sizes later reveal a swapped
 * order as well as a wrong picture.
 */
const photos = [
  { name: 'IMG_0001.png', mimeType: 'image/png', buffer: png(64, 48, [234, 95, 39]) },
  { name: 'IMG_0002.png', mimeType: 'image/png', buffer: png(48, 64, [60, 140, 90]) },
]

interface SeenRequest {
  name: string | null
  path: string
  headers: Record<string, string>
}

/**
 * Keeps the log's order; entries whose name is null never match, since `name` is a string.
 */
async function seen(server: LocalServer, name: string): Promise<SeenRequest[]> {
  const { requests } = (await server.dev('requests')) as { requests: SeenRequest[] }
  return requests.filter((r) => r.name === name)
}

/**
 * The wait for the chooser starts before the click and is awaited after it. Awaiting it first
 * would hang, and starting it after the click could miss the event.
 */
async function pickPhotos(page: Page, files: typeof photos) {
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByRole('button', { name: '添加照片' }).click()
  await (await chooser).setFiles(files)
}

/** The pictures of the first review card: their addresses and drawn sizes, once loaded. */
async function firstReviewPictures(page: Page) {
  const pictures = top(page).locator('[data-review]').first().locator('[data-pictures] img')
  await expect(pictures).toHaveCount(2)
  // A picture that failed to load is also `complete`, so its natural width must be above 0 too.
  // `every` is true for an empty list, which is why the count of two is checked first.
  await expect.poll(() => pictures.evaluateAll((imgs) => (imgs as HTMLImageElement[]).every((img) => img.complete && img.naturalWidth > 0))).toBe(true)
  return pictures.evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((img) => ({ src: img.src, size: `${img.naturalWidth}x${img.naturalHeight}` })))
}

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on every load, so the app finds the token
  // already stored, with the `s:` prefix in front of it.
  await page.addInitScript((t) => localStorage.setItem('lx:token', `s:${t}`), TEST_TOKEN)
})

test('a review with two photos reaches the thanks page, my reviews and the goods review list', async ({ page, server, openApp }) => {
  await openApp(FORM)
  await expect(top(page).getByText(LINE.goodsTitle)).toBeVisible()
  await top(page).getByRole('textbox', { name: '评价内容' }).fill(TEXT)
  await pickPhotos(page, photos)
  await expect(top(page).locator('[data-photo]')).toHaveCount(2)
  // Two photos leave the add tile in place; it goes away at three.
  await expect(top(page).getByRole('button', { name: '添加照片' })).toBeVisible()

  await top(page).getByRole('button', { name: '确认发布' }).click()
  await expect(top(page).getByText('感谢你的参与')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/goods\/evaluate\/evaluateSuccess$/)

  // the pictures went to the storage without the app's headers, under keys that name no device file
  const { requests } = (await server.dev('requests')) as { requests: (SeenRequest & { body: string })[] }
  const saved = requests.filter((r) => r.name === 'saveGoodsAppraise')
  // One press of the button must save exactly once.
  expect(saved).toHaveLength(1)
  const body = JSON.parse(saved[0]!.body) as Record<string, string>
  expect(body).toMatchObject({ ...DRAFT, content: TEXT })
  // `img` is a single string of keys joined by commas, in the order the photos were picked.
  const keys = body.img!.split(',')
  expect(keys).toHaveLength(2)
  keys.forEach((key) => expect(key).toMatch(/^img\/\d{13}_[0-9a-f]{16}\.png$/))

  // back on the thanks page stays there: the form of a sent review does not come back
  await page.evaluate(() => window.__shell!.back())
  // Goes back twice by different roads, first through the shell and then through the browser's
  // history; both must leave the thanks page on top.
  await page.goBack()
  await expect(page).toHaveURL(/evaluateSuccess$/)
  await expect(top(page).getByText('感谢你的参与')).toBeVisible()

  await top(page).getByRole('button', { name: '查看评价' }).click()
  await expect(page).toHaveURL(/#\/pages\/goods\/evaluate\/evaluate$/)
  const mine = top(page).locator('[data-review]').first()
  await expect(mine).toContainText(TEXT)
  await expect(mine).toContainText(LINE.goodsTitle)
  // Kept for the comparison further down: the goods' list must show the same addresses and sizes
  // as this one.
  const inMine = await firstReviewPictures(page)
  // the stored files themselves, not the resource host's drawings
  expect(inMine).toEqual(keys.map((key, i) => ({ src: `${server.apiUrl}/${key}`, size: ['64x48', '48x64'][i] })))

  await page.evaluate((id) => window.__shell!.navigateTo(`/pages/goods/productdetails/comment?goodsId=${id}`), LINE.goodsId)
  await expect(top(page).locator('[data-review]').first()).toContainText(TEXT)
  // The number in the label counts reviews with pictures, so the two photos of this one review add
  // 1, not 2.
  await expect(top(page).getByRole('button', { name: '有图(1)' })).toBeVisible()
  expect(await firstReviewPictures(page)).toEqual(inMine)
})

test('the storage refusing one picture keeps the form with its text and photos and saves nothing', async ({ page, server, openApp }) => {
  await openApp(FORM)
  await top(page).getByRole('textbox', { name: '评价内容' }).fill(TEXT)
  // a text file dressed as a picture: the storage looks at the bytes
  await pickPhotos(page, [photos[0]!, { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') }])
  await top(page).getByRole('button', { name: '确认发布' }).click()
  // Looked up on the whole page, not inside the top layer.
  await expect(page.getByRole('alert').getByText('上传失败请重试')).toBeVisible()
  await expect(page).toHaveURL(/releaseEvaluate/)
  await expect(top(page).getByRole('textbox', { name: '评价内容' })).toHaveValue(TEXT)
  await expect(top(page).locator('[data-photo]')).toHaveCount(2)
  await expect(top(page).getByRole('button', { name: '确认发布' })).toBeEnabled()
  // The first photo is a real picture, yet nothing may be saved once one upload has failed. A
  // single `ossPolicy` request serves both photos.
  expect(await seen(server, 'saveGoodsAppraise')).toHaveLength(0)
  expect(await seen(server, 'ossPolicy')).toHaveLength(1)
})

test('three photos hide the add tile; deleting one brings it back', async ({ page, openApp }) => {
  await openApp(FORM)
  await pickPhotos(page, [...photos, { ...photos[0]!, name: 'IMG_0003.png' }])
  await expect(top(page).locator('[data-photo]')).toHaveCount(3)
  await expect(top(page).getByRole('button', { name: '添加照片' })).toHaveCount(0)
  await top(page).getByRole('button', { name: '删除照片' }).first().click()
  await expect(top(page).locator('[data-photo]')).toHaveCount(2)
  await expect(top(page).getByRole('button', { name: '添加照片' })).toBeVisible()
})

test('the merchant page shows the logo, the licence and then the qualification and certificate pictures in order', async ({ page, server, openApp }) => {
  const merchant = MERCHANTS[TEA_GOODS]![0]!
  await openApp(`#/pages/goods/productdetails/businessinfo?goodsId=${TEA_GOODS}`)
  await expect(page.locator('[data-title-bar]').getByText('追本溯源')).toBeVisible()
  await expect(top(page).getByText(merchant.name)).toBeVisible()
  // A count of zero also holds on a page that is still empty, so this check comes after the wait
  // for the expected merchant's name.
  await expect(top(page).getByText('另一家茶行')).toHaveCount(0)
  await expect(top(page).locator('[data-logo] img')).toHaveAttribute('src', `${server.apiUrl}${merchant.logoImg}`)
  const pictures = top(page).locator('[data-pictures] img')
  await expect(pictures).toHaveCount(4)
  // `getAttribute` gives the address as written in the markup, whereas `img.src` would give the
  // resolved one.
  const sources = await pictures.evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((img) => img.getAttribute('src')))
  // `qualificationImg` is a comma-joined list. With four pictures on the page, the licence and the
  // certificate take one place each and the list fills the two between them.
  const expected = [merchant.licenseImg, ...merchant.qualificationImg.split(','), merchant.certificateImg]
  expect(sources).toEqual(expected.map((path) => `${server.apiUrl}${path}`))
})
