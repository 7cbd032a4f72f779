/*
 * Mounts the consent row on its own and checks what its tick box shows for each value of `agree`
 * and which value a tap emits. The row is driven through its prop and its clicks.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/shell', () => ({ navigateTo: vi.fn() }))

import consentRow from './consentRow.vue'

const box = (w: ReturnType<typeof mount>) => w.find('[role="checkbox"]')

describe('consentRow', () => {
  it.each([
    { agree: false, checked: 'false', ticked: false },
    { agree: true, checked: 'true', ticked: true },
  ])('agree $agree shows aria-checked $checked', ({ agree, checked, ticked }) => {
    const w = mount(consentRow, { props: { agree } })
    expect(box(w).attributes()).toMatchObject({ 'aria-checked': checked, 'aria-label': '同意注册协议和隐私政策' })
    expect(box(w).classes('lx-consent__box--on')).toBe(ticked)
  })

  it.each([
    { why: 'the tick box', target: '[role="checkbox"]' },
    { why: 'the sentence before the links', target: '.lx-consent__text > span' },
  ])('a tap on $why asks to flip the value both ways', async ({ target }) => {
    const w = mount(consentRow, { props: { agree: false } })
    await w.find(target).trigger('click')
    // Nothing here writes the emitted value back into the prop, so the test does it between the
    // taps; the second tap must then ask for false.
    await w.setProps({ agree: true })
    await w.find(target).trigger('click')
    expect(w.emitted('update:agree')).toEqual([[true], [false]])
  })
})
