/*
 * Checks the section heading with its optional link: the texts it shows, the default link text,
 * and that only a tap on a shown link raises `navTo`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import subHead from './subHead.vue'

const link = '.lx-sub-head__more'

describe('subHead', () => {
  it.each([
    { why: 'a given link text', props: { subTitle: '新品', moreName: '查看更多' }, more: '查看更多' },
    { why: 'no link text', props: { subTitle: '新品推荐' }, more: '更多' },
  ])('shows the title and $why', ({ props, more }) => {
    const w = mount(subHead, { props })
    expect(w.find('.lx-sub-head__title').text()).toBe(props.subTitle)
    expect(w.find(link).text()).toBe(more)
  })

  it('raises navTo without argument when the link is tapped', async () => {
    const w = mount(subHead, { props: { subTitle: '新品推荐' } })
    await w.find(link).trigger('click')
    // One event with an empty argument list; a click event passed through would appear inside the
    // inner array.
    expect(w.emitted('navTo')).toEqual([[]])
  })

  it('with showMore false shows only the title, and a tap raises nothing', async () => {
    const w = mount(subHead, { props: { subTitle: '新品推荐', showMore: false } })
    expect(w.find(link).exists()).toBe(false)
    // The text of the whole component equals the title, so no default link text is left behind.
    expect(w.text()).toBe('新品推荐')
    await w.trigger('click')
    expect(w.emitted('navTo')).toBeUndefined()
  })
})
