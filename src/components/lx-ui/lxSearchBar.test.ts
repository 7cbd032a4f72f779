import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import lxSearchBar from './lxSearchBar.vue'

describe('lxSearchBar', () => {
  it('hands the typed text out and confirms it with the search key, the empty text too', async () => {
    const bar = mount(lxSearchBar, { props: { modelValue: '' } })
    const input = bar.find('input')
    await input.setValue('a&b=c')
    // the page's v-model hands the text back
    await bar.setProps({ modelValue: 'a&b=c' })
    await bar.find('form').trigger('submit')
    await input.setValue('')
    await bar.setProps({ modelValue: '' })
    await bar.find('form').trigger('submit')
    expect(bar.emitted('update:modelValue')?.[0]).toEqual(['a&b=c'])
    expect(bar.emitted('confirm')).toEqual([['a&b=c'], ['']])
  })

  it.each([
    { props: { showCancel: true }, target: '.lx-search-bar__cancel', event: 'cancel' },
    { props: { showBack: true }, target: '[aria-label="返回"]', event: 'back' },
    { props: { tapOnly: true }, target: '.lx-search-bar', event: 'tap' },
  ])('raises $event', async ({ props, target, event }) => {
    const bar = mount(lxSearchBar, { props })
    await bar.find(target).trigger('click')
    expect(bar.emitted(event)).toHaveLength(1)
  })

  it('shows the clear glyph while there is text, and raises clear', async () => {
    const bar = mount(lxSearchBar, { props: { modelValue: '茶' } })
    await bar.find('[aria-label="清除"]').trigger('click')
    expect(bar.emitted('clear')).toHaveLength(1)
    expect(bar.emitted('update:modelValue')?.at(-1)).toEqual([''])
  })

  it('takes no typing in the tap-only form, and its search key confirms nothing', async () => {
    const bar = mount(lxSearchBar, { props: { tapOnly: true, modelValue: '茶' } })
    expect(bar.find('input').attributes('readonly')).toBeDefined()
    expect(bar.find('[aria-label="清除"]').exists()).toBe(false)
    await bar.find('form').trigger('submit')
    expect(bar.emitted('confirm')).toBeUndefined()
  })
})
