/*
 * Checks the review card together with the preparation step that feeds it. Raw reviews pass
 * through `prepareReview`, which derives the shortened reply, the fold flag and the picture list,
 * and the mounted card is then read through its `data-` attributes. Doubles for the platform and
 * the shell are put in before each test and taken out after it, so picture previews and navigation
 * are read back as recorded calls. The last tests need no card and check how a whole paged answer
 * is prepared.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { resetShell, useShell } from '@/platform/shell'
import { ShellDouble } from '@/platform/shell/double'
import { restorePlatform, usePlatformDoubles, type PlatformDoubles } from '@/platform/testing'
import { IMG_BASE_URL } from '@/config'
import evaluateItem from './evaluateItem.vue'
import { prepareReview, withShownReviews, type Review } from './review'

/**
 * This character is a single UTF-16 unit, so n is the reply's length by either way of counting;
 * only the emoji test tells the two apart.
 */
const reply = (n: number) => '好'.repeat(n)
let platform: PlatformDoubles
let shell: ShellDouble

beforeEach(() => {
  platform = usePlatformDoubles()
  shell = new ShellDouble()
  useShell(shell)
})

afterEach(() => {
  resetShell()
  restorePlatform()
})

/**
 * The raw review is prepared first because the card draws from derived fields such as `subResCtx`.
 * `props` is spread last, so a test can add or replace any prop.
 */
function card(review: Review, props: Record<string, unknown> = {}) {
  return mount(evaluateItem, { props: { evaluate: prepareReview(review), ...props } })
}

/**
 * Drops one leading slash before joining, so "/img/b.png" becomes the image base followed directly
 * by "img/b.png".
 */
const src = (path: string) => `${IMG_BASE_URL}${path.replace(/^\//, '')}`

describe('reply folding', () => {
  it('shows a reply of 45 characters whole, without a link', () => {
    const item = card({ responseContent: reply(45) })
    expect(item.find('[data-reply]').text()).toBe(`平台回复：${reply(45)}`)
    expect(item.find('[data-reply] button').exists()).toBe(false)
  })

  it('folds one of 46 to 45 with "展开", unfolds it to all 46 with "收起", and folds back', async () => {
    // the page's list is reactive data, as here
    const review = reactive(prepareReview({ responseContent: reply(46) }))
    // The same reactive record is handed to two mounts below. Were the flag kept inside the
    // component, the second card would start folded again.
    const item = mount(evaluateItem, { props: { evaluate: review } })
    expect(item.find('[data-reply]').text()).toBe(`平台回复：${reply(45)}展开`)
    await item.find('[data-reply] button').trigger('click')
    expect(item.find('[data-reply]').text()).toBe(`平台回复：${reply(46)}收起`)
    // the flag lives in the record: a redrawn card shows the reply as it was left
    expect(mount(evaluateItem, { props: { evaluate: review } }).find('[data-reply]').text()).toContain('收起')
    await item.find('[data-reply] button').trigger('click')
    expect(item.find('[data-reply]').text()).toBe(`平台回复：${reply(45)}展开`)
  })

  it.each([
    { why: 'an empty reply', responseContent: '' },
    { why: 'no reply field', responseContent: undefined },
    { why: 'a reply that is not text', responseContent: null },
  ])('shows no reply block for $why', ({ responseContent }) => expect(card({ responseContent }).find('[data-reply]').exists()).toBe(false))

  // 44 characters and two emoji make 46 characters but 48 UTF-16 units. Cutting at 45 units would
  // keep only half of the first emoji; cutting at 45 characters keeps it whole.
  it('counts characters, so an emoji at the seam is never cut in half', () =>
    expect(prepareReview({ responseContent: `${reply(44)}😀😀` }).subResCtx).toBe(`${reply(44)}😀`))
})

describe('pictures', () => {
  it('draws no row without pictures', () => expect(card({ img: '' }).find('[data-pictures]').exists()).toBe(false))

  it('draws one tile per path and previews only the tapped one', async () => {
    const item = card({ img: '/img/a.png,/img/b.png,/img/c.png' })
    const tiles = item.findAll('[data-pictures] button')
    expect(tiles).toHaveLength(3)
    await tiles[1]!.trigger('click')
    expect(platform.media.callsOf('previewImage')).toEqual([[{ urls: [src('/img/b.png')] }]])
  })

  it('shows the missing face for a reviewer without an avatar', () =>
    expect(card({ userImgUrl: '' }).find('img').attributes('src')).toBe(src('/static/imgs/missing-face.png')))
})

describe('text and goods block', () => {
  it('shows names, texts and replies as text, the name masked', () => {
    // The markup in each field would create elements if it were inserted as HTML, so the missing
    // `img` and `b` show it was drawn as text. The mask keeps two characters at each end of the
    // nickname, giving "<i**i>".
    const item = card({ nickname: '<i>茶香满屋</i>', content: '<img src=x onerror="alert(1)">好喝', responseContent: '<b>谢谢</b>' })
    expect(item.find('img[src="x"]').exists()).toBe(false)
    expect(item.find('b').exists()).toBe(false)
    expect(item.text()).toContain('<img src=x onerror="alert(1)">好喝')
    expect(item.text()).toContain('<i**i>')
  })

  it('opens the goods page from its goods block, and hides the block when told to', async () => {
    // The price is in fen, so 6800 shows as ￥68. The id is text because its 19 digits exceed what
    // a number holds exactly.
    const item = card({ goodsId: '1305697128142241811', goodsTitle: '红茶', actualPrice: 6800 })
    expect(item.find('[data-goods]').text()).toContain('￥68')
    await item.find('[data-goods]').trigger('click')
    expect(shell.calls).toEqual([['navigateTo', '/pages/goods/productdetails/productdetails?goodsId=1305697128142241811&marketType=4']])
    expect(card({ goodsId: '1' }, { isShow: false }).find('[data-goods]').exists()).toBe(false)
  })
})

describe('withShownReviews', () => {
  it('prepares the list of a paged answer and leaves any other answer alone', () => {
    const refused = { success: false, code: '0001', msg: 'x', data: null }
    // `toBe` asks for the very same object, not an equal copy.
    expect(withShownReviews(refused)).toBe(refused)
    const page = withShownReviews({ success: true, data: { totalPage: 1, list: [{ img: '/a.png,/b.png', responseContent: reply(50) }] } })
    expect(page.data).toMatchObject({ totalPage: 1, list: [{ imgList: ['/a.png', '/b.png'], isShow: true, subResCtx: reply(45) }] })
  })
})
