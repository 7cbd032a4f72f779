import { describe, expect, it } from 'vitest'
import { defineComponent, nextTick, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import lxModal from './lxModal.vue'
import zerlinModal from './zerlinModal.vue'
// loaded here so that lxModal's lazy import of it settles within one flushPromises
import './lxModalTicks.vue'
// Vant's style sheets are plain CSS files that Node cannot load.

import { MODAL_KINDS, designSize, fieldAttrs, maskAlpha, type ModalKind } from './modal'

const options = [
  { icon: '/i/wx.png', title: '微信', content: '推荐' },
  { icon: '', title: '支付宝', content: '', flag: true, radioColor: '#ff0000' },
]
const fields = () => [
  { title: '姓名', type: 'text', content: '' },
  { title: '金额', type: 'digit', placeholder: '0.00', content: '' },
]
const dataFor = (kind: ModalKind) =>
  kind === 'select' || kind === 'multiSelect' || kind === 'share'
    ? options
    : kind === 'input'
      ? { title: '填写', content: fields() }
      : { title: '标题', content: '正文', src: '/p.png' }

function open(component: Component, type: ModalKind, extra: Record<string, unknown> = {}) {
  return mount(component, {
    props: { value: true, type, mData: dataFor(type), navMask: true, maskEnable: true, ...extra },
    slots: { default: '<div class="page-slot"><input class="page-input" /></div>' },
  })
}

const isShown = (w: ReturnType<typeof open>) => w.find('.lx-modal').classes().includes('lx-modal--shown')

describe.each([
  ['lxModal', lxModal],
  ['zerlinModal', zerlinModal],
])('%s', (_name, component) => {
  describe('touch moves', () => {
    const move = (w: ReturnType<typeof open>, selector: string) => {
      const event = new Event('touchmove', { bubbles: true, cancelable: true })
      w.find(selector).element.dispatchEvent(event)
      return event.defaultPrevented
    }

    it('scroll a box taller than its room, and nothing else', () => {
      const w = open(component, 'default', { mData: { title: '标题', content: '很长的正文'.repeat(200) } })
      const box = w.find('.lx-modal__box').element as HTMLElement
      // the component's style sheet is not applied here: the box's own rule, inline, in the document
      box.style.overflowY = 'auto'
      document.body.append(w.element)
      Object.defineProperty(box, 'scrollHeight', { value: 1200 })
      Object.defineProperty(box, 'clientHeight', { value: 500 })
      // the page below (its pull to refresh) does not see a move that scrolls the box
      let seenBelow = 0
      const below = () => seenBelow++
      document.body.addEventListener('touchmove', below)
      expect(move(w, '.lx-modal__content')).toBe(false)
      expect(seenBelow).toBe(0)
      expect(move(w, '.lx-modal')).toBe(true)
      document.body.removeEventListener('touchmove', below)
      w.element.remove()
    })

    it('are stopped over a box that fits', () => {
      expect(move(open(component, 'default'), '.lx-modal__content')).toBe(true)
    })
  })

  describe('closing from inside raises input(false) and cancel once', () => {
    it.each([
      { type: 'default', control: '.lx-modal__cancel' },
      { type: 'selfContent', control: '.lx-modal__cancel' },
      { type: 'tips', control: '.lx-modal__cancel' },
      { type: 'input', control: '.lx-modal__cancel' },
      { type: 'notify', control: '.lx-modal__cancel' },
      { type: 'advert', control: '.lx-modal__close' },
      { type: 'customTop', control: '.lx-modal__close' },
    ] as { type: ModalKind; control: string }[])('$type by $control', async ({ type, control }) => {
      const w = open(component, type)
      await w.find(control).trigger('click')
      expect(w.emitted('input')).toEqual([[false]])
      expect(w.emitted('update:value')).toEqual([[false]])
      expect(w.emitted('cancel')).toEqual([[]])
      expect(w.emitted('onConfirm')).toBeUndefined()
    })

    it.each(MODAL_KINDS.map((type) => ({ type })))('$type by a mask tap', async ({ type }) => {
      const w = open(component, type)
      await w.find('.lx-modal').trigger('click')
      expect(w.emitted('input')).toEqual([[false]])
      expect(w.emitted('cancel')).toHaveLength(1)
    })
  })

  describe('confirming raises onConfirm and leaves the dialog open', () => {
    it.each([
      { type: 'default', control: '.lx-modal__confirm', arg: [] },
      { type: 'selfContent', control: '.lx-modal__confirm', arg: [] },
      { type: 'tips', control: '.lx-modal__confirm', arg: [] },
      { type: 'select', control: '.lx-modal__row:nth-child(2)', arg: [options[1]] },
      { type: 'share', control: '.lx-modal__cell', arg: [options[0]] },
    ] as { type: ModalKind; control: string; arg: unknown[] }[])('$type by $control', async ({ type, control, arg }) => {
      const w = open(component, type)
      await w.find(control).trigger('click')
      expect(w.emitted('onConfirm')).toEqual([arg])
      expect(w.emitted('input')).toBeUndefined()
      expect(w.emitted('cancel')).toBeUndefined()
      expect(isShown(w)).toBe(true)
    })

    it('advert: a tap on the picture confirms with the tap event', async () => {
      const w = open(component, 'advert')
      await w.find('.lx-modal__advert').trigger('click')
      const [event] = (w.emitted('onConfirm') as unknown[][])[0]!
      expect(event).toBeInstanceOf(Event)
      expect(w.emitted('cancel')).toBeUndefined()
    })

    it('input: confirms with the fields holding the typed text', async () => {
      const w = open(component, 'input')
      await w.findAll('.lx-modal__field-input')[1]!.setValue('12.5')
      await w.find('.lx-modal__confirm').trigger('click')
      const [sent] = (w.emitted('onConfirm') as { content: string }[][][])[0]!
      expect(sent!.map((f) => f.content)).toEqual(['', '12.5'])
    })
  })

  it('a page that declines to close keeps the dialog open with the typed text', async () => {
    const w = open(component, 'selfContent', { mData: { title: '添加标签' } })
    await w.find('.page-input').setValue('超过五个字符')
    await w.find('.lx-modal__confirm').trigger('click')
    expect(isShown(w)).toBe(true)
    expect((w.find('.page-input').element as HTMLInputElement).value).toBe('超过五个字符')
    // typing in the page's own field is not the shown-flag update
    expect(w.emitted('input')).toBeUndefined()
  })

  it('closing by the page raises nothing', async () => {
    const w = open(component, 'default')
    await w.setProps({ value: false })
    expect(isShown(w)).toBe(false)
    expect(w.emitted()).not.toHaveProperty('cancel')
    expect(w.emitted()).not.toHaveProperty('input')
  })
})

describe('lxModal taps', () => {
  it.each([
    { type: 'default', passes: false },
    { type: 'customTop', passes: false },
    { type: 'search', passes: false },
    { type: 'notify', passes: true },
  ] as { type: ModalKind; passes: boolean }[])('a tap inside the $type box closes: $passes', async ({ type, passes }) => {
    const w = open(lxModal, type)
    await w.find(type === 'customTop' || type === 'search' ? '.page-slot' : '.lx-modal__content').trigger('click')
    expect(w.emitted('cancel')?.length ?? 0).toBe(passes ? 1 : 0)
  })

  it('a mask tap does nothing with maskEnable false, but the close icon still closes', async () => {
    const w = open(lxModal, 'customTop', { maskEnable: false })
    await w.find('.lx-modal').trigger('click')
    expect(w.emitted('cancel')).toBeUndefined()
    await w.find('.lx-modal__close').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
  })

  it('a hidden dialog is transparent, takes no taps and raises nothing', async () => {
    const w = open(lxModal, 'default', { value: false })
    expect(w.find('.lx-modal').attributes('style')).toContain('rgba(0, 0, 0, 0)')
    await w.find('.lx-modal').trigger('click')
    expect(w.emitted('cancel')).toBeUndefined()
    await w.setProps({ value: true, opacity: 0.4 })
    expect(w.find('.lx-modal').attributes('style')).toContain('rgba(0, 0, 0, 0.4)')
  })
})

describe('lxModal boxes', () => {
  it.each([
    { type: 'default', cancel: '取消', confirm: '确认' },
    { type: 'tips', cancel: '取消', confirm: '确认' },
    { type: 'input', cancel: '取消', confirm: '确认' },
    { type: 'selfContent', cancel: '取消', confirm: '添加' },
    { type: 'notify', cancel: '我知道了', confirm: null },
  ] as { type: ModalKind; cancel: string; confirm: string | null }[])('$type buttons default to $cancel / $confirm', ({ type, cancel, confirm }) => {
    const w = open(lxModal, type, { mData: type === 'input' ? { content: [] } : { content: 'x' } })
    expect(w.find('.lx-modal__cancel').text()).toBe(cancel)
    const button = w.find('.lx-modal__confirm')
    expect(button.exists() ? button.text() : null).toBe(confirm)
  })

  it('given texts and colours replace the defaults', () => {
    const w = open(lxModal, 'tips', {
      mData: { content: '确定要撤销申请吗？', confirmText: '确定', confirmColor: '#dd3104', cancelText: '再想想' },
    })
    expect(w.find('.lx-modal__confirm').text()).toBe('确定')
    expect(w.find('.lx-modal__confirm').attributes('style')).toContain('#dd3104')
    expect(w.find('.lx-modal__cancel').text()).toBe('再想想')
    expect(w.find('.lx-modal__content').text()).toBe('确定要撤销申请吗？')
  })

  it.each([
    { why: 'without sizes', mData: { src: '/a.png' }, width: 'calc(500 * var(--upx))', height: 'calc(700 * var(--upx))' },
    { why: 'with the goods page sizes', mData: { src: '/a.png', width: '458upx', height: '458upx' }, width: 'calc(458 * var(--upx))', height: 'calc(458 * var(--upx))' },
  ])('advert picture $why', ({ mData, width, height }) => {
    const style = (open(lxModal, 'advert', { mData }).find('.lx-modal__advert').element as HTMLElement).style
    expect([style.width, style.height]).toEqual([width, height])
  })

  it('notify without title and src shows only the content and the button', () => {
    const w = open(lxModal, 'notify', { mData: { content: '第一行\n第二行' } })
    expect(w.find('.lx-modal__title').exists()).toBe(false)
    expect(w.find('.lx-modal__notify-img').exists()).toBe(false)
    expect(w.find('.lx-modal__content').text()).toBe('第一行\n第二行')
    expect(w.findAll('.lx-modal__button')).toHaveLength(1)
  })

  it('select rows show an icon only when given', () => {
    const rows = open(lxModal, 'select').findAll('.lx-modal__row')
    expect(rows.map((r) => r.find('img').exists())).toEqual([true, false])
    expect(rows[0]!.text()).toContain('推荐')
  })

  it('slots show in search, selfContent, custom and customTop only', () => {
    const withSlot = MODAL_KINDS.filter((type) => open(lxModal, type).find('.page-slot').exists())
    expect(withSlot).toEqual(['search', 'selfContent', 'custom', 'customTop'])
  })

  it('input is built only while shown and writes typed text into the field record', async () => {
    const content = fields()
    const w = open(lxModal, 'input', { value: false, mData: { content } })
    expect(w.find('.lx-modal__field').exists()).toBe(false)
    await w.setProps({ value: true })
    await w.find('.lx-modal__field-input').setValue('张三')
    expect(content[0]!.content).toBe('张三')
  })

  it('multiSelect ticks by flag, colours by radioColor ("#001AFF" by default) and reports the ticked options', async () => {
    const w = open(lxModal, 'multiSelect')
    await flushPromises()
    const boxes = w.findAllComponents({ name: 'van-checkbox' })
    expect(boxes.map((b) => b.props('checkedColor'))).toEqual(['#001AFF', '#ff0000'])
    expect(w.findAll('.van-checkbox__icon--checked')).toHaveLength(1)
    await boxes[0]!.trigger('click')
    await nextTick()
    expect(w.emitted('onConfirm')?.at(-1)).toEqual([[options[0], options[1]]])
    expect(isShown(w)).toBe(true)
  })

  it('customTop close icon: 50 units in lxModal, the large size in zerlinModal', () => {
    expect(open(lxModal, 'customTop').find('.lx-modal__close--large').exists()).toBe(false)
    expect(open(zerlinModal, 'customTop').find('.lx-modal__close--large').exists()).toBe(true)
  })
})

describe('two-way binding', () => {
  it.each([
    { binding: 'v-model', template: '<lx-modal v-model="shown" type="customTop" />' },
    { binding: 'v-model:value', template: '<lx-modal v-model:value="shown" type="customTop" />' },
    { binding: ':value with @input', template: '<lx-modal :value="shown" type="customTop" @input="shown = $event" />' },
    { binding: 'zerlinModal v-model:value', template: '<zerlin-modal v-model:value="shown" type="customTop" />' },
  ])('$binding: the close icon sets the page flag false', async ({ template }) => {
    const Page = defineComponent({ components: { lxModal, zerlinModal }, data: () => ({ shown: true }), template })
    const w = mount(Page)
    await w.find('.lx-modal__close').trigger('click')
    expect(w.vm.shown).toBe(false)
    expect(w.find('.lx-modal').classes()).not.toContain('lx-modal--shown')
  })
})

describe('modal helpers', () => {
  it.each([
    ['500upx', undefined, 'calc(500 * var(--upx))'],
    [undefined, '700upx', 'calc(700 * var(--upx))'],
    ['', '700upx', 'calc(700 * var(--upx))'],
    ['80%', '1upx', '80%'],
    [458, '1upx', 'calc(458 * var(--upx))'],
  ] as [string | number | undefined, string, string][])('designSize(%s, %s) = %s', (value, fallback, want) =>
    expect(designSize(value, fallback)).toBe(want),
  )

  it.each([
    [undefined, 0.6],
    ['x', 0.6],
    [2, 1],
    [-1, 0],
    [0.3, 0.3],
  ])('maskAlpha(%s) = %s', (given, want) => expect(maskAlpha(given)).toBe(want))

  it.each([
    ['number', { type: 'text', inputmode: 'numeric' }],
    ['digit', { type: 'text', inputmode: 'decimal' }],
    ['password', { type: 'password' }],
    ['inputTag', { type: 'text' }],
    [undefined, { type: 'text' }],
  ])('fieldAttrs(%s)', (type, want) => expect(fieldAttrs(type)).toEqual(want))
})
