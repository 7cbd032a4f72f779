/*
 * Checks the goods tile's price line, the page a tap opens and the picture shown after a failed
 * load. The shell's `navigateTo` is a mock, so a tap is only recorded and no page opens.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is lifted above ordinary declarations, so its factory could not use a plain constant;
 * `vi.hoisted` creates the mock early enough.
 */
const shell = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/platform/shell', () => shell)

import recommendGoods from './recommendGoods.vue'

/**
 * Nineteen digits exceed what a JavaScript number holds exactly, so the id has to reach the
 * address as text.
 */
const ID = '1305388105390941601'

beforeEach(() => shell.navigateTo.mockReset())

describe('recommendGoods', () => {
  // Prices are in hundredths, so 199 reads ￥1.99. The market price appears only when it is higher,
  // even if given as text, and a beanNum of 0 removes the badge.
  it.each([
    // without beanNum the badge reads "捡" alone, as on the cards
    { goods: { actualPrice: 199, marketPrice: 199, beanNum: 0 }, line: '￥1.99' },
    { goods: { actualPrice: 199, marketPrice: '299', beanNum: 0 }, line: '￥1.99￥2.99' },
    { goods: { actualPrice: 199, marketPrice: 150, beanNum: 0 }, line: '￥1.99' },
    { goods: { actualPrice: 199 }, line: '￥1.99捡' },
    { goods: { actualPrice: 199, beanNum: 12 }, line: '￥1.99捡12' },
    { goods: { actualPrice: 199, beanNum: 0 }, line: '￥1.99' },
  ])('$goods reads "$line"', ({ goods, line }) =>
    expect(mount(recommendGoods, { props: { goods } }).find('.lx-recommend-goods__price-line').text().replace(/\s/g, '')).toBe(line),
  )

  it('opens the ordinary goods page from a tap anywhere on the tile', async () => {
    const w = mount(recommendGoods, { props: { goods: { goodsId: ID, title: '新品' } } })
    await w.find('.lx-recommend-goods__title').trigger('click')
    expect(shell.navigateTo.mock.calls).toEqual([[`/pages/goods/productdetails/productdetails?goodsId=${ID}&marketType=4`]])
  })

  it('falls back to the default picture when its own fails', async () => {
    const w = mount(recommendGoods, { props: { goods: { mainImg: '/gone.png' } } })
    await w.find('img').trigger('error')
    expect(w.find('img').attributes('src')).toMatch(/\/static\/imgs\/default\.png$/)
  })
})
