/*
 * Mounts the five goods cards with small hand-made records and checks their prices, counts, badges
 * and the page a tap opens. The shell is replaced by a mock before the cards load, so a tap leaves
 * a recorded call instead of a navigation. The tables put the cards side by side because the same
 * record may read differently on each of them.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { goods as sample } from '../../../devserver/fixtures/goods'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist by then.
 */
const shell = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/platform/shell', () => shell)

import beanListGoods from './beanListGoods.vue'
import beansBlockGoods from './beansBlockGoods.vue'
import blockGoods from './blockGoods.vue'
import homeListGoods from './homeListGoods.vue'
import listGoods from './listGoods.vue'

/**
 * Kept as text: 19 digits are beyond the integers a number holds exactly, and the last ones would
 * change.
 */
const ID = '1305697128142241811'
const GOODS_PAGE = '/pages/goods/productdetails/productdetails'

const cards = { listGoods, blockGoods, beanListGoods, beansBlockGoods, homeListGoods }
type CardName = keyof typeof cards

function card(name: CardName, props: Record<string, unknown>) {
  return mount(cards[name], { props })
}

/**
 * Null means the element is absent, while an empty text means it is drawn without content.
 */
function text(wrapper: ReturnType<typeof card>, selector: string): string | null {
  const found = wrapper.find(selector)
  return found.exists() ? found.text() : null
}

// Calls would otherwise add up across tests, and the route checks compare the full list of calls.
beforeEach(() => shell.navigateTo.mockReset())

describe('goods card prices', () => {
  // Prices are in fen and lose trailing zeros: 1990 reads ￥19.9. For listGoods an actualPrice of 0
  // or "" gives way to minPrice, the two bean cards show minPrice even beside an actualPrice, and
  // homeListGoods shows the 0 itself.
  it.each([
    { name: 'listGoods', goods: { actualPrice: 1990, minPrice: 990 }, price: '￥19.9' },
    { name: 'listGoods', goods: { actualPrice: 0, minPrice: 990 }, price: '￥9.9' },
    { name: 'listGoods', goods: { actualPrice: '', minPrice: 990 }, price: '￥9.9' },
    { name: 'blockGoods', goods: { minPrice: 1250 }, price: '￥12.5' },
    { name: 'beanListGoods', goods: { actualPrice: 1990, minPrice: 990 }, price: '￥9.9' },
    { name: 'beansBlockGoods', goods: { actualPrice: 1990, minPrice: 990 }, price: '￥9.9' },
    { name: 'homeListGoods', goods: { actualPrice: 0, minPrice: 990 }, price: '￥0' },
  ] as const)('$name with $goods shows $price', ({ name, goods, price }) =>
    expect(card(name, { goods }).text()).toContain(price),
  )

  it('reads counts above 10000 in ten-thousands', () => {
    // 15999 is 1.5999 ten-thousands and is cut to 1.5; rounding would give 1.6.
    expect(card('listGoods', { goods: { sellNum: 15999 } }).text()).toContain('1.5万人付款')
    expect(card('beanListGoods', { goods: { sellNum: 15999 } }).text()).toContain('已售1.5万件')
  })
})

describe('bean badges', () => {
  // A missing ripeBeanNum still shows the bare 捡, while 0, "0" and "" hide the badge.
  // beanListGoods differs: it shows its badge at 0 too.
  it.each([
    { name: 'listGoods', goods: { ripeBeanNum: 12 }, badge: '捡12' },
    { name: 'listGoods', goods: {}, badge: '捡' },
    { name: 'listGoods', goods: { ripeBeanNum: 0 }, badge: null },
    { name: 'listGoods', goods: { ripeBeanNum: '0' }, badge: null },
    { name: 'blockGoods', goods: { ripeBeanNum: '' }, badge: null },
    { name: 'blockGoods', goods: { ripeBeanNum: 19.5 }, badge: '捡19.5' },
    { name: 'beanListGoods', goods: { ripeBeanNum: 0 }, badge: '捡0' },
    { name: 'beansBlockGoods', goods: { ripeBeanNum: 0 }, badge: null },
    { name: 'beansBlockGoods', goods: { ripeBeanNum: 7 }, badge: '捡7' },
  ] as const)('$name with $goods shows $badge', ({ name, goods, badge }) =>
    expect(text(card(name, { goods }), '.lx-bean-badge')).toBe(badge),
  )

  // "indexs" selects beanNum and the empty origin ripeBeanNum. The chosen count does not fall back
  // on the other one: beanNum 0 shows nothing even beside 9 ripe beans.
  it.each([
    { from: 'indexs', goods: { beanNum: 0, ripeBeanNum: 9 }, amount: null },
    { from: 'indexs', goods: { beanNum: 5, ripeBeanNum: 0 }, amount: '5' },
    { from: '', goods: { beanNum: 5, ripeBeanNum: 9 }, amount: '9' },
    { from: '', goods: { beanNum: 5, ripeBeanNum: 0 }, amount: null },
  ])('homeListGoods from "$from" with $goods shows $amount', ({ from, goods, amount }) =>
    expect(text(card('homeListGoods', { goods, from }), '.lx-home-list-goods__amount')).toBe(amount),
  )
})

describe('struck price of the grid card', () => {
  it.each([
    { popularFlag: true, struck: '￥29.9', payers: false },
    { popularFlag: false, struck: null, payers: true },
  ])('popularFlag $popularFlag', ({ popularFlag, struck, payers }) => {
    // The flag swaps one text for the other: the struck market price when true, the payer count
    // when false.
    const wrapper = card('blockGoods', { goods: { marketPrice: 2990, sellNum: 3 }, popularFlag })
    expect(text(wrapper, 's')).toBe(struck)
    expect(wrapper.text().includes('3人付款')).toBe(payers)
  })
})

describe('goods routes', () => {
  // The ordinary cards default `current` to an empty object, so a missing project is written into
  // the url as "undefined". The ripe-bean cards pass no `current` at all, which leaves the
  // parameter out. An empty goodsId counts as missing and gives way to id.
  it.each([
    {
      why: 'with the page project',
      name: 'listGoods',
      props: { goods: { goodsId: ID }, current: { marketProjectId: '1305697128142241793' } },
      url: `${GOODS_PAGE}?goodsId=${ID}&marketType=4&marketProjectId=1305697128142241793`,
    },
    {
      why: 'without a project: the text "undefined"',
      name: 'listGoods',
      props: { goods: { goodsId: ID } },
      url: `${GOODS_PAGE}?goodsId=${ID}&marketType=4&marketProjectId=undefined`,
    },
    {
      why: 'falling back to the record id',
      name: 'blockGoods',
      props: { goods: { id: ID }, current: { marketProjectId: '7' } },
      url: `${GOODS_PAGE}?goodsId=${ID}&marketType=4&marketProjectId=7`,
    },
    {
      why: 'of the ripe-bean row, no project',
      name: 'beanListGoods',
      props: { goods: { goodsId: ID } },
      url: `${GOODS_PAGE}?goodsId=${ID}&marketType=4`,
    },
    {
      why: 'of the ripe-bean grid, no project',
      name: 'beansBlockGoods',
      props: { goods: { goodsId: '', id: ID } },
      url: `${GOODS_PAGE}?goodsId=${ID}&marketType=4`,
    },
  ] as const)('$name $why', async ({ name, props, url }) => {
    await card(name, props).trigger('click')
    // Comparing the whole call list proves one navigation with the url as its sole argument.
    expect(shell.navigateTo.mock.calls).toEqual([[url]])
  })

  it('opens nothing for a record without any id', async () => {
    // With neither goodsId nor id there is no route, and openGoodsPage then skips the navigation.
    await card('listGoods', { goods: { title: 'x' } }).trigger('click')
    expect(shell.navigateTo).not.toHaveBeenCalled()
  })

  it('opens from a tap anywhere on the card, the title included', async () => {
    // The click bubbles from the title to the card; exactly one call shows that the title does not
    // open the page a second time.
    await card('listGoods', { goods: sample({ goodsId: ID }) }).find('.lx-list-goods__title').trigger('click')
    expect(shell.navigateTo).toHaveBeenCalledTimes(1)
  })

  it('leaves the tap of the home row to its page', async () => {
    await card('homeListGoods', { goods: { goodsId: ID }, from: 'indexs' }).trigger('click')
    expect(shell.navigateTo).not.toHaveBeenCalled()
  })

  it('never changes the record it was given', async () => {
    const goods = { id: ID }
    await card('listGoods', { goods }).trigger('click')
    // The fallback from goodsId to id must stay a read: writing goodsId into the record would
    // alter the list's own data.
    expect(goods).toEqual({ id: ID })
  })
})
