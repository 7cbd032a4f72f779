/*
 * Mounts the sort bar, taps its buttons by their visible label and checks the events it sends and
 * the marks it lights. Each case starts from a fresh mount, so the expected order depends on the
 * whole list of taps. The mode button is checked apart from the sort buttons.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ScreenNav from './ScreenNav.vue'
import type { SortKey } from './sortBar'

type Tap = '默认' | '销量' | '价格'

async function tapAll(taps: Tap[], price?: SortKey) {
  const wrapper = mount(ScreenNav, { props: price ? { price } : {} })
  for (const label of taps) {
    // Labels must match the whole trimmed text; a label that is not found makes the next line
    // throw.
    const button = wrapper.findAll('button').find((b) => b.text() === label)
    await button!.trigger('click')
  }
  return wrapper
}

function litArrows(wrapper: Awaited<ReturnType<typeof tapAll>>): string[] {
  // Gives texts such as "销量 up": the label of the button around the lit arrow, then its direction.
  return wrapper.findAll('i.is-on').map((i) => `${i.element.closest('button')!.textContent!.trim()} ${i.classes('lx-screen-nav__up') ? 'up' : 'down'}`)
}

describe('ScreenNav', () => {
  // The direction is shared by the keys and starts at asc. A new key keeps it, so 销量 twice and
  // then 价格 sends desc; a first tap on 默认 hits the key already selected and flips to desc.
  it.each([
    { taps: ['销量'], sent: [['sell_num', 'asc']] },
    { taps: ['销量', '销量', '销量'], sent: [['sell_num', 'asc'], ['sell_num', 'desc'], ['sell_num', 'asc']] },
    { taps: ['销量', '销量', '价格'], sent: [['sell_num', 'asc'], ['sell_num', 'desc'], ['min_price', 'desc']] },
    { taps: ['默认'], sent: [['', 'desc']] },
    { taps: ['价格', '默认', '默认'], sent: [['min_price', 'asc'], ['', 'asc'], ['', 'desc']] },
  ] as { taps: Tap[]; sent: string[][] }[])('$taps sends $sent', async ({ taps, sent }) => {
    const wrapper = await tapAll(taps)
    expect(wrapper.emitted('sort')).toEqual(sent)
  })

  it('sorts "价格" by the key it is given', async () => {
    const wrapper = await tapAll(['价格'], 'actual_price')
    expect(wrapper.emitted('sort')).toEqual([['actual_price', 'asc']])
  })

  it.each([
    { taps: [], lit: [], word: '默认' },
    { taps: ['销量'], lit: ['销量 up'], word: '销量' },
    { taps: ['价格', '价格'], lit: ['价格 down'], word: '价格' },
    { taps: ['销量', '默认'], lit: [], word: '默认' },
  ] as { taps: Tap[]; lit: string[]; word: string }[])('after $taps lights $lit and "$word"', async ({ taps, lit, word }) => {
    const wrapper = await tapAll(taps)
    expect(litArrows(wrapper)).toEqual(lit)
    expect(wrapper.findAll('button.is-on').map((b) => b.text())).toEqual([word])
  })

  it('switches between rows and grid on every tap of the mode button', async () => {
    const wrapper = mount(ScreenNav)
    const mode = wrapper.find('.lx-screen-nav__mode')
    expect(mode.find('i').classes()).toContain('lx-liebiao')
    await mode.trigger('click')
    expect(mode.find('i').classes()).toContain('lx-shangpinliebiao')
    await mode.trigger('click')
    // Just the two taps are reported, each with the mode switched to; the starting mode 1 sends
    // nothing.
    expect(wrapper.emitted('previewMode')).toEqual([[2], [1]])
    expect(mode.find('i').classes()).toContain('lx-liebiao')
  })
})
