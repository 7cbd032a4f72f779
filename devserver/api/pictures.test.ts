// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { AD_ITEMS, POP_UP_AD, POPULAR_GOODS, PROJECT_GOODS } from '../fixtures/layout'
import { SPLASH_PICTURES } from '../fixtures/startup'
import { TAB_GOODS } from '../fixtures/goodsList'
import { CATALOGUE } from '../fixtures/catalogue'
import { SAMPLE_GOODS, SECKILL_ITEM_FILES } from '../fixtures/goods'
import { DETAILS, FIRST_ORDER_GOODS, OTHERS, PRIZES, VARIANTS, ordinaryDetail, otherInfo, prizeDetail, skuGoods, variantDetail } from '../fixtures/goodsDetail'
import { AD_ARTICLES, AREA_CLASSES, AREA_GOODS, BRANDS, RIPE_BEAN_GOODS } from '../fixtures/market'
import { MERCHANTS, ORDER_LINES, REVIEWS } from '../fixtures/reviews'
import { POSTER_PATH } from './handlers/goodsActions'
import { seedCarts } from '../fixtures/cart'
import { picture } from './pictures'
import { CONVERSATIONS, NOTICES } from '../fixtures/messages'

/**
 * Resolved from the working directory, so the tests must be started at the repository root; the
 * renderer finds the same folder from its own module's location instead.
 */
const ART = join(process.cwd(), 'devserver/art')

/** Width and height from a PNG's header. */
async function size(pathname: string): Promise<[number, number]> {
  // The size is read from raw bytes, without decoding the image. A PNG opens with an 8-byte
  // signature, then the first chunk's 4-byte length and 4-byte name, so the big-endian width sits
  // at byte 16 and the height at byte 20.
  const answer = await picture(pathname)
  expect(answer.headers.get('content-type')).toBe('image/png')
  const png = Buffer.from(await answer.arrayBuffer())
  return [png.readUInt32BE(16), png.readUInt32BE(20)]
}

/** Files below `dir` whose name passes `keep`. */
function filesBelow(dir: string, keep: (name: string) => boolean): string[] {
  // Folders are walked whatever their name; `keep` judges file names only. The results are full
  // paths, ready to be read.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = join(dir, entry.name)
    if (entry.isDirectory()) return filesBelow(file, keep)
    return keep(entry.name) ? [file] : []
  })
}

/**
 * Maps "/img/goods/b.jpg" to "img/goods/b.svg" below the art folder. Only lower-case ".png" and
 * ".jpg" are swapped here, fewer endings than the renderer accepts, so a path with another ending
 * counts as having no artwork.
 */
const artFile = (path: string) => join(ART, path.replace(/^\//, '').replace(/\.(png|jpg)$/, '.svg'))
/**
 * Asks the disk rather than `picture`, which answers a missing artwork with the default picture
 * and so would hide the gap.
 */
const hasArt = (path: string) => existsSync(artFile(path))

/** The size an artwork is drawn at, as "width x height". */
function drawnSize(path: string): string {
  // Expects whole-number sizes with the width before the height. The space required before "width"
  // keeps "stroke-width" from matching. Without a match the result is "undefinedxundefined", which
  // fails the size checks below; a missing file throws.
  const [, width, height] = /<svg[^>]*?\swidth="(\d+)"[^>]*?\sheight="(\d+)"/.exec(readFileSync(artFile(path), 'utf8')) ?? []
  return `${width}x${height}`
}

describe('picture', () => {
  // The last three rows reach the default picture by different ways: no artwork file, a path whose
  // "%2e%2e" decodes to "..", and an escape that makes `decodeURIComponent` throw. None of them
  // may surface as an error.
  it.each([
    { why: 'an app picture, at its box size', path: '/static/imgs/login-logo.png', size: [180, 180] },
    { why: 'a wide banner', path: '/static/imgs/home-banner-1.png', size: [750, 350] },
    { why: 'a goods card', path: '/img/goods/black-tea.png', size: [400, 400] },
    { why: "the category tab's ad", path: '/static/imgs/ad-column-1.png', size: [530, 215] },
    { why: 'a ".jpg" path, drawn as PNG', path: '/img/startup/spring-sale.jpg', size: [750, 1334] },
    { why: 'a path without artwork: the default picture', path: '/img/1690000000000.png', size: [400, 400] },
    { why: 'a path that climbs out of the folder: the default picture', path: '/static/imgs/%2e%2e/%2e%2e/%2e%2e/api/pictures.ts', size: [400, 400] },
    { why: 'a broken encoding: the default picture', path: '/img/%E0%A4%A.png', size: [400, 400] },
  ])('$why', async ({ path, size: expected }) => expect(await size(path)).toEqual(expected))

  // `picture` is called twice because a response body can be read only once. Both answers are
  // built from the bytes kept under one artwork path, so each needs its own response around them.
  it('renders a picture once and answers it again from memory', async () => {
    const first = await (await picture('/static/imgs/top-bg.png')).arrayBuffer()
    const again = await (await picture('/static/imgs/top-bg.png')).arrayBuffer()
    expect(Buffer.from(again).equals(Buffer.from(first))).toBe(true)
  })
})

describe('artwork', () => {
  // the goods tiles' tag is named by its file name alone
  it('exists for every "/static/imgs/" picture the app names', () => {
    const named = new Set<string>(['/static/imgs/new.png'])
    // Test files are left out, so a path that only a test names needs no artwork.
    const sources = filesBelow(join(process.cwd(), 'src'), (name) => /\.(vue|ts)$/.test(name) && !name.endsWith('.test.ts'))
    for (const file of sources) {
      // Finds only paths written out in full; a name put together at run time would have to be
      // added to the set by hand.
      for (const [path] of readFileSync(file, 'utf8').matchAll(/\/static\/imgs\/[\w/-]+\.png/g)) named.add(path)
    }
    // Keeps the check from passing on an empty search. The tag's picture is already in the set, so
    // at least five more paths must come from the sources.
    expect(named.size).toBeGreaterThan(5)
    expect([...named].filter((path) => !hasArt(path))).toEqual([])
  })

  it('exists for every picture the sample data names', () => {
    const goods = [...Object.values(PROJECT_GOODS), ...Object.values(TAB_GOODS), ...Object.values(AREA_GOODS), RIPE_BEAN_GOODS, ...BRANDS.map((b) => b.goods)].flat()
    // Some fields hold several paths joined by commas and are split first: "a.png,b.png" gives two
    // entries. Optional fields add undefined or empty strings, which the closing filter drops.
    const paths = [
      ...goods.flatMap((g) => [g.listImg, g.mainImg, g.activeImg as string | undefined]),
      ...Object.values(SECKILL_ITEM_FILES).flat().map((item) => item.activeImg),
      ...Object.values(AD_ITEMS).flat().map((item) => item.img),
      ...CATALOGUE.map((node) => node.img),
      ...POP_UP_AD.details.flatMap((d) => [d.img, d.openPacketImg]),
      ...SPLASH_PICTURES,
      POSTER_PATH,
      ...[...seedCarts().values()].flat().map((row) => row.goodsSkuImg),
      ...BRANDS.map((b) => b.brandLogoImg),
      // one class names a picture that is missing on purpose: it shows the fallback
      ...Object.values(AREA_CLASSES).flat().map((c) => c.img).filter((img) => !img.startsWith('/img/none/')),
      ...Object.values(AD_ARTICLES).flatMap((a) => [a.shareImg, ...[...a.articleDesc.matchAll(/\{host\}([^"]+)/g)].map((m) => m[1])]),
      ...[...REVIEWS, ...ORDER_LINES].flatMap((r) => [r.goodsSkuImg, ...('img' in r ? r.img.split(',') : []), 'userImgUrl' in r ? r.userImgUrl : '']),
      ...[...NOTICES, ...CONVERSATIONS].map((m) => m.imgUrl),
      ...Object.values(MERCHANTS)
        .flat()
        .flatMap((m) => [m.logoImg, m.licenseImg, m.qualificationImg, m.inspectionReportImg, m.certificateImg].flatMap((paths) => paths.split(','))),
    ].filter((path): path is string => Boolean(path))
    // Comparing the leftovers with an empty list makes a failure print the missing paths
    // themselves.
    expect([...new Set(paths)].filter((path) => !hasArt(path))).toEqual([])
  })

  it('exists for every picture of the goods pages: carousels square, detail pictures full width', () => {
    const listed = [...SAMPLE_GOODS, ...POPULAR_GOODS, ...Object.values(PROJECT_GOODS).flat()]
    const saleSkus = [...Object.keys(VARIANTS), ...Object.values(SECKILL_ITEM_FILES).flat().map((item) => item.skuId)]
    // The builders may give nothing for an id, so empty results are filtered out before the fields
    // are read.
    const records = [
      ...Object.values(DETAILS),
      ...listed.map((g) => ordinaryDetail(g.goodsId)),
      ...saleSkus.map((sku) => variantDetail(sku)),
      ...Object.keys(PRIZES).map(prizeDetail),
      ...Object.keys(FIRST_ORDER_GOODS).map(skuGoods),
    ].filter((record): record is Record<string, unknown> => Boolean(record))
    // Searching the records as one JSON text reaches paths at any depth, also those inside HTML
    // strings.
    const text = JSON.stringify([records, OTHERS, otherInfo()])
    const named = new Set(text.match(/\/(?:img|static\/imgs)\/[\w/-]+\.(?:png|jpg)/g))
    expect(named.size).toBeGreaterThan(20)
    // Comes before the size checks, since `drawnSize` throws on a file that does not exist.
    expect([...named].filter((path) => !hasArt(path))).toEqual([])

    const carousels = records.flatMap((r) => [...((r.mainImgList as string[] | undefined) ?? []), ...String(r.imgUrl ?? '').split(',')])
    // Inside JSON text the quote that ends an HTML attribute is written as a backslash and a
    // quote, so the match stops at either sign and yields the bare path after the placeholder.
    const wide = [...text.matchAll(/\{IMG\}([^"\\]+)/g)].map((m) => m[1]!)
    wide.push(...records.flatMap((r) => Object.values((r.goodsDetailTemplate as Record<string, string> | undefined) ?? {})))
    expect([...new Set(carousels.filter(Boolean))].filter((path) => drawnSize(path) !== '400x400')).toEqual([])
    // Only the width is fixed, and the "x" after 750 keeps a width such as 7500 from passing.
    expect([...new Set(wide)].filter((path) => !drawnSize(path).startsWith('750x'))).toEqual([])
  })

  // The renderer loads no system fonts, so lettering has to be drawn as outlines. The count first
  // proves that the search found the artwork at all.
  it('writes no text that needs a font', () => {
    const sources = filesBelow(ART, (name) => name.endsWith('.svg'))
    expect(sources.length).toBeGreaterThan(100)
    expect(sources.filter((file) => readFileSync(file, 'utf8').includes('<text'))).toEqual([])
  })
})
