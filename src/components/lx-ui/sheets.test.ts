/*
 * Mounts the popup, stepper, sheet and tooltip components and checks what they draw and which
 * events they raise. For the popup and the stepper the test plays the parent: a tap is reported by
 * an event, and the test passes the changed prop back before it checks the next state. Sizes and
 * positions are read from inline styles, so no real layout is needed.
 */
import { flushPromises, mount, type DOMWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { upx } from '@/common/upx'
import kvPopup from './kvPopup.vue'
import lxSheet from './lxSheet.vue'
import lxTooltip from './lxTooltip.vue'
import numberBox from './numberBox.vue'

describe('kvPopup', () => {
  it.each([
    { size: '', height: 200 },
    { size: 'min', height: 280 },
    { size: 'height', height: 500 },
    { size: 'large', height: 1000 },
  ] as const)('size "$size" is $height units high', ({ size, height }) => {
    const popup = mount(kvPopup, { props: { show: true, size } })
    expect((popup.find('[role="dialog"]').element as HTMLElement).style.height).toBe(upx(height))
  })

  it('builds its content at each opening, raises close on an overlay tap and drops the content once slid away', async () => {
    const popup = mount(kvPopup, { props: { show: false }, slots: { default: '<p data-content>选项</p>' } })
    expect(popup.find('[data-content]').exists()).toBe(false)
    await popup.setProps({ show: true })
    expect(popup.find('[data-content]').exists()).toBe(true)
    await popup.find('[data-mask]').trigger('click')
    expect(popup.emitted('close')).toHaveLength(1)
    // The tap only raised `close`; `show` is still true, so the content must still be there.
    expect(popup.find('[data-content]').exists()).toBe(true)
    await popup.setProps({ show: false })
    // Raised by hand, since the test waits for no real slide; the content is expected gone once
    // `show` is false and this event has come.
    await popup.find('[role="dialog"]').trigger('transitionend')
    expect(popup.find('[data-content]').exists()).toBe(false)
  })
})

describe('numberBox', () => {
  const box = (props: Record<string, number>) => mount(numberBox, { props })
  const input = (w: ReturnType<typeof box>) => (w.find('input').element as HTMLInputElement).value

  it.each([
    { why: 'no bound: the count as it is', props: { value: 7, max: 0 }, shown: '7' },
    { why: 'a count above the bound shows the bound', props: { value: 9, max: 4 }, shown: '4' },
  ])('$why', ({ props, shown }) => expect(input(box(props))).toBe(shown))

  it('marks the minus side at 1 and the plus side at the bound, and reports each change', async () => {
    const w = box({ value: 1, max: 2 })
    const [minus, plus] = w.findAll('button') as [DOMWrapper<HTMLButtonElement>, DOMWrapper<HTMLButtonElement>]
    expect(minus.classes()).toContain('van-stepper__minus--disabled')
    await plus.trigger('click')
    // One click gives one event carrying 2. Handing 2 back as `value` then puts the count at its
    // bound, which marks the plus side.
    expect(w.emitted('change')).toEqual([[2]])
    await w.setProps({ value: 2 })
    expect(w.findAll('button')[1]!.classes()).toContain('van-stepper__plus--disabled')
  })
})

describe('lxSheet and lxTooltip', () => {
  it('a sheet opens with show() and closes with hide()', async () => {
    const sheet = mount(lxSheet, { slots: { default: '<p data-content>参数</p>' } })
    const vm = sheet.vm as unknown as { show(): void; hide(): void; shown: boolean }
    vm.show()
    // `show()` is called directly, not through an awaited trigger, so the redraw must be flushed
    // before the DOM is read.
    await flushPromises()
    expect(sheet.find('.lx-kv-popup').classes()).toContain('is-shown')
    expect(sheet.find('[data-content]').exists()).toBe(true)
    await sheet.find('[data-mask]').trigger('click')
    expect(vm.shown).toBe(false)
  })

  it('a tooltip sits under the touch point, kept on screen, and raises the tapped action', async () => {
    const tip = mount(lxTooltip, { props: { show: true, x: 360, y: 100, buttons: [{ title: '复制' }] } })
    const style = (tip.find('[data-tooltip]').element as HTMLElement).style
    // The top is the touch's y of 100 plus 8; the left must leave at least 72 px up to the
    // window's right edge.
    expect([parseFloat(style.left) <= window.innerWidth - 72, style.top]).toEqual([true, '108px'])
    await tip.get('button').trigger('click')
    expect(tip.emitted('select')).toEqual([[0]])
  })

  // Lefts count from the column's own edge at 400: 460 - 400 = 60; 1200 - 400 = 800 is cut to 480
  // - 72 = 408; 100 - 400 = -300 is raised to 8.
  it.each([
    { why: 'inside the column', x: 460, left: '60px' },
    { why: 'near its right edge', x: 1200, left: '408px' },
    { why: 'left of it', x: 100, left: '8px' },
  ])('on a wide screen a tooltip is placed in the centred column: a touch $why', ({ x, left }) => {
    // Set before the mount, because the left is read straight after it with no redraw in between.
    const column = vi.spyOn(document.body, 'getBoundingClientRect').mockReturnValue(new DOMRect(400, 0, 480, 800))
    const tip = mount(lxTooltip, { props: { show: true, x, y: 100, buttons: [{ title: '复制' }] } })
    expect((tip.find('[data-tooltip]').element as HTMLElement).style.left).toBe(left)
    // `document.body` is shared by the rows and later mounts, so its real method is put back.
    column.mockRestore()
  })
})
