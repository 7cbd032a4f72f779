/*
 * Mounts the header by itself and checks the events it raises for its page: the search with its
 * text, and one event for each labelled button.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import goodsHeader from './goodsHeader.vue'

describe('goodsHeader', () => {
  it('raises search with the typed text on the search key, the text as typed', async () => {
    const header = mount(goodsHeader)
    const input = header.find('input')
    expect(input.attributes('placeholder')).toBe('请输入')
    await input.setValue('红茶 a&b')
    await header.find('form').trigger('submit')
    // Each inner list holds the arguments of one event, so this also proves that it was raised
    // once. The `&` stays raw because `searchUrl` builds the address later.
    expect(header.emitted('search')).toEqual([['红茶 a&b']])
  })

  it('has no search box for flash sale and first order, and no second back arrow', () => {
    const header = mount(goodsHeader, { props: { searchable: false } })
    expect(header.find('input').exists()).toBe(false)
    expect(mount(goodsHeader).findAll('[aria-label="返回"]')).toHaveLength(1)
  })

  it.each(['back', 'share', 'cart'] as const)('raises %s', async (event) => {
    const header = mount(goodsHeader)
    await header.find(`[aria-label="${{ back: '返回', share: '分享', cart: '购物车' }[event]}"]`).trigger('click')
    expect(header.emitted(event)).toHaveLength(1)
  })
})
