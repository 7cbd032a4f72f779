/*
 * Mounts the sections of the layout one by one and checks what they draw from partial records and
 * which events they hand up to their page. Taps are checked through emitted events that carry the
 * tapped entry itself, since opening a page is left to the parent. The carousel cases run on a
 * fake clock and follow one current slide through titles, alignment, picture loading and scale.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import brandPoduct from './brandPoduct.vue'
import limitedSeckill from './limitedSeckill.vue'
import productInfo from './productInfo.vue'
import { LAYOUT_SWIPER_CONFIG, swiperSettings } from '@/common/layoutSections'
import specialBanner from './specialBanner.vue'
import specialBanners from './specialBanners.vue'
import threeTitle from './threeTitle.vue'

/**
 * Ids are built as text and count up from ...810, so each tile differs; as numbers their last
 * digits would be lost.
 */
const tiles = (n: number) => Array.from({ length: n }, (_, i) => ({ goodsId: `13056971281422418${10 + i}`, activeImg: `/p${i}.png`, actualPrice: 990 }))
const banners = (n: number) => Array.from({ length: n }, (_, i) => ({ img: `/b${i}.png`, name: `专区${i}`, id: `L${i}`, relId: `P${i}` }))

describe('threeTitle', () => {
  // Empty texts count as missing and fall back to the same defaults as absent properties.
  it.each([
    { props: {}, title: '热力排行', more: '更多' },
    { props: { threeTitle: '', moreName: '' }, title: '热力排行', more: '更多' },
    { props: { threeTitle: '今日爆款', moreName: '查看全部' }, title: '今日爆款', more: '查看全部' },
  ])('with $props reads "$title" and "$more"', ({ props, title, more }) => {
    const w = mount(threeTitle, { props })
    expect(w.find('.lx-three-title__title').text()).toBe(title)
    expect(w.find('.lx-three-title__more').text()).toBe(more)
    expect((w.element as HTMLElement).style.fontSize).toBe('calc(36 * var(--upx))')
  })

  it('hides the link text but keeps the arrow, and raises navTo from that block only', async () => {
    const w = mount(threeTitle, { props: { moreShow: false } })
    // The block itself stays when its text is hidden, which keeps the arrow visible and the link
    // tappable.
    expect(w.find('.lx-three-title__more').text()).toBe('')
    expect(w.find('.lx-Rightbutton-fill').exists()).toBe(true)
    await w.find('.lx-three-title__title').trigger('click')
    expect(w.emitted('navTo')).toBeUndefined()
    await w.find('.lx-three-title__more').trigger('click')
    expect(w.emitted('navTo')).toEqual([[]])
  })
})

describe('brandPoduct', () => {
  it('keeps the strip of a goods without beans, empty', () => {
    const w = mount(brandPoduct, { props: { goodsList: [{ beanNum: 12, actualPrice: 1990 }, { beanNum: 0 }] } })
    // A count of 0 must leave an empty strip rather than none, or the second entry of this list
    // would be gone.
    expect(w.findAll('.lx-brand-poduct__strip').map((s) => s.text())).toEqual(['捡12', ''])
    expect(w.find('.lx-brand-poduct__price').text()).toBe('￥19.9')
  })

  it('hands a tapped goods and the header link to its page', async () => {
    const goodsList = tiles(2)
    const w = mount(brandPoduct, { props: { goodsList, threeTitle: '热卖', moreName: '更多好货' } })
    // The header inside brandPoduct is set to 32, against the 36 threeTitle uses when mounted
    // alone.
    expect(w.find('.lx-three-title').attributes('style')).toContain('calc(32 * var(--upx))')
    await w.findAll('.lx-brand-poduct__tile')[1]!.trigger('click')
    await w.find('.lx-three-title__more').trigger('click')
    expect(w.emitted('goodsDetail')).toEqual([[goodsList[1]]])
    expect(w.emitted('navTo')).toEqual([[]])
  })
})

describe('limitedSeckill', () => {
  // At most four entries are drawn; a shorter list is drawn as it is, without fillers.
  it.each([
    { count: 6, drawn: 4 },
    { count: 4, drawn: 4 },
    { count: 2, drawn: 2 },
    { count: 0, drawn: 0 },
  ])('draws $drawn of $count entries', ({ count, drawn }) =>
    expect(mount(limitedSeckill, { props: { seckillGoods: tiles(count) } }).findAll('.lx-limited-seckill__item')).toHaveLength(drawn),
  )

  it('hands the tapped entry to its page', async () => {
    const seckillGoods = tiles(5)
    const w = mount(limitedSeckill, { props: { seckillGoods } })
    // Index 3 is the last entry drawn of the five.
    await w.findAll('.lx-limited-seckill__item')[3]!.trigger('click')
    expect(w.emitted('goodsDetail')).toEqual([[seckillGoods[3]]])
    expect(w.find('.lx-limited-seckill__price').text()).toBe('￥9.9')
  })
})

describe('productInfo', () => {
  // The market price is struck only when it is above the actual one: 299 over 199 gives ￥2.99, as
  // number or text. An equal, lower or missing market price strikes nothing.
  it.each([
    { goods: { actualPrice: 199, marketPrice: 299 }, struck: '￥2.99' },
    { goods: { actualPrice: 199, marketPrice: '299' }, struck: '￥2.99' },
    { goods: { actualPrice: 199, marketPrice: 199 }, struck: null },
    { goods: { actualPrice: 199, marketPrice: 150 }, struck: null },
    { goods: { actualPrice: 199 }, struck: null },
  ])('$goods strikes $struck', ({ goods, struck }) => {
    const s = mount(productInfo, { props: { goods } }).find('s')
    expect(s.exists() ? s.text() : null).toBe(struck)
  })

  // Only a count of zero, as number or text, hides the badge. An unknown count, undefined or null,
  // keeps the bare 捡.
  it.each([
    { beanNum: 12, badge: '捡12' },
    { beanNum: 0, badge: null },
    { beanNum: '0', badge: null },
    { beanNum: undefined, badge: '捡' },
    { beanNum: null, badge: '捡' },
  ])('beanNum $beanNum shows $badge', ({ beanNum, badge }) => {
    const b = mount(productInfo, { props: { goods: { beanNum } } }).find('.lx-product-info__badge')
    expect(b.exists() ? b.text() : null).toBe(badge)
  })

  it('shows its corner tag from the image host', () => {
    const tag = mount(productInfo, { props: { tagSrc: 'hot.png' } }).find('.lx-product-info__tag')
    // Only the end of the address is matched, so the check holds for whichever image host is
    // configured.
    expect(tag.attributes('src')).toMatch(/\/static\/imgs\/hot\.png$/)
  })
})

describe('banner carousels', () => {
  // The fake clock has to be in place before a carousel is mounted, so that its timers are driven
  // by the test.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Reads each slide's first class beginning with "is-" and drops that prefix: "is-left" becomes
  // "left".
  const aligns = (w: ReturnType<typeof mount>) =>
    w.findAll('.lx-banner__slide').map((s) => s.classes().find((c) => c.startsWith('is-'))!.slice(3))
  const currentTitle = (w: ReturnType<typeof mount>) => w.find('.lx-banner__title.is-current').text()

  it('fills a partial carousel record from the defaults', () => {
    // One field is given and the rest must come from the defaults; toMatchObject leaves fields not
    // listed here unchecked.
    expect(swiperSettings({ autoplay: true })).toMatchObject({ autoplay: true, interval: 3000, duration: 300, circular: true, previousMargin: '58rpx', indicatorDots: true })
  })

  // With four entries the next slide aligns left and the previous one right, wrapping at the ends:
  // with 3 current, entry 0 is next and entry 2 previous. With two entries the other slide is both
  // neighbours, so its place decides: entry 0 goes left, entry 1 right.
  it.each([
    { count: 1, current: 0, aligns: ['center'] },
    { count: 2, current: 0, aligns: ['center', 'right'] },
    { count: 2, current: 1, aligns: ['left', 'center'] },
    { count: 4, current: 0, aligns: ['center', 'left', 'center', 'right'] },
    { count: 4, current: 2, aligns: ['center', 'right', 'center', 'left'] },
    { count: 4, current: 3, aligns: ['left', 'center', 'right', 'center'] },
  ])('$count entries with $current current align $aligns', async ({ count, current, aligns: wanted }) => {
    const w = mount(specialBanner, { props: { bannerList: banners(count), swiperConfig: LAYOUT_SWIPER_CONFIG } })
    // Tapping a title makes its slide current; entry 0 is current from the start and needs no tap.
    if (current) await w.findAll('.lx-banner__title')[current]!.trigger('click')
    await flushPromises()
    expect(aligns(w)).toEqual(wanted)
  })

  it('loads the current slide and its two neighbours at once, the others as they come near', async () => {
    const w = mount(specialBanner, { props: { bannerList: banners(5), swiperConfig: LAYOUT_SWIPER_CONFIG } })
    const loading = () => w.findAll('.lx-banner__pic').map((img) => img.attributes('loading'))
    // Neighbours wrap around, so with entry 0 current the last of the five loads eagerly too.
    // After the move to entry 2 the eager ones are 1, 2 and 3.
    expect(loading()).toEqual(['eager', 'eager', 'lazy', 'lazy', 'eager'])
    await w.findAll('.lx-banner__title')[2]!.trigger('click')
    await flushPromises()
    expect(loading()).toEqual(['lazy', 'eager', 'eager', 'eager', 'lazy'])
  })

  it('scales the current title and picture by the default scale', () => {
    const w = mount(specialBanner, { props: { bannerList: banners(3) } })
    // No scale is passed here, so the defaults apply to the current title and slide, while the
    // other slides stay at 1.
    expect(w.find('.lx-banner__title.is-current').attributes('style')).toContain('scale(1.1527, 1.1524)')
    expect(w.findAll('.lx-swiper__inner')[0]!.attributes('style')).toContain('scale(1.1527, 1.1524)')
    expect(w.findAll('.lx-swiper__inner')[1]!.attributes('style')).toContain('scale(1, 1)')
  })

  it('follows the carousel turning by itself', async () => {
    const w = mount(specialBanner, { props: { bannerList: banners(3), swiperConfig: LAYOUT_SWIPER_CONFIG } })
    expect(currentTitle(w)).toBe('专区0')
    // 3000 ms is enough for one turn; the async form also lets pending promises run, so the title
    // is read after the update.
    await vi.advanceTimersByTimeAsync(3000)
    expect(currentTitle(w)).toBe('专区1')
  })

  it('hands the tapped entry, with its own fields, to its page', async () => {
    const list = banners(3)
    const w = mount(specialBanner, { props: { bannerList: list, swiperConfig: LAYOUT_SWIPER_CONFIG } })
    await w.findAll('.lx-swiper__slide')[2]!.trigger('click')
    // The entry comes back whole, including id and relId, which the page needs and the carousel
    // does not show.
    expect(w.emitted('getDetail')).toEqual([[list[2]]])
  })

  it('draws the pop-up form larger and without title texts', async () => {
    const list = banners(2)
    const w = mount(specialBanners, { props: { bannerList: list } })
    // One title element per entry remains, with its text left empty.
    expect(w.findAll('.lx-banner__title').map((t) => t.text())).toEqual(['', ''])
    expect(w.find('.lx-swiper').attributes('style')).toContain('calc(700 * var(--upx))')
    await w.findAll('.lx-swiper__slide')[0]!.trigger('click')
    expect(w.emitted('getDetail')).toEqual([[list[0]]])
  })
})
