import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import lxSwiper from './lxSwiper.vue'

const PICS = ['a', 'b', 'c', 'd']

function swiper(props: Record<string, unknown> = {}) {
  return mount(lxSwiper, {
    props: { list: PICS, ...props },
    slots: { default: `<template #default="{ item, role, current }"><b :data-role="role" :data-current="current">{{ item }}</b></template>` },
  })
}

type Wrapper = ReturnType<typeof swiper>

const roles = (w: Wrapper) => w.findAll('b').map((b) => b.attributes('data-role'))
const transforms = (w: Wrapper) => w.findAll('.lx-swiper__slide').map((s) => (s.element as HTMLElement).style.transform)

async function drag(w: Wrapper, from: number, to: number) {
  const slide = w.findAll('.lx-swiper__slide')[0]!
  await slide.trigger('pointerdown', { clientX: from, clientY: 0, pointerId: 1, pointerType: 'touch' })
  await slide.trigger('pointermove', { clientX: (from + to) / 2, clientY: 0, pointerId: 1, pointerType: 'touch' })
  await slide.trigger('pointermove', { clientX: to, clientY: 0, pointerId: 1, pointerType: 'touch' })
  await slide.trigger('pointerup', { clientX: to, clientY: 0, pointerId: 1, pointerType: 'touch' })
  await slide.trigger('click')
  await flushPromises()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('lxSwiper', () => {
  it('turns by itself every interval and loops back to the first slide', async () => {
    const w = swiper({ autoplay: true, interval: 4000, duration: 300, circular: true })
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(4000)
    }
    expect(w.emitted('change')).toEqual([[1], [2], [3], [0]])
    expect(roles(w)).toEqual(['current', 'after', 'other', 'before'])
  })

  it('does not turn by itself with one picture, or without autoplay', async () => {
    const one = swiper({ list: ['a'], autoplay: true, interval: 1000 })
    const still = swiper({ interval: 1000 })
    await vi.advanceTimersByTimeAsync(5000)
    expect(one.emitted('change')).toBeUndefined()
    expect(still.emitted('change')).toBeUndefined()
  })

  it('stops its timers when it is removed', async () => {
    const w = swiper({ autoplay: true, interval: 1000 })
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('moves to a new current index without reporting it back', async () => {
    const w = swiper({ circular: true })
    await w.setProps({ current: 3 })
    await flushPromises()
    expect(roles(w)).toEqual(['after', 'other', 'before', 'current'])
    expect(w.emitted('change')).toBeUndefined()
  })

  it('starts late entries at the index asked for', async () => {
    const w = swiper({ list: [], current: 2, circular: true })
    await w.setProps({ list: PICS })
    expect(roles(w)).toEqual(['other', 'before', 'current', 'after'])
  })

  it('reports a tap on a slide with its index and entry', async () => {
    const w = swiper()
    await w.findAll('.lx-swiper__slide')[2]!.trigger('click')
    expect(w.emitted('clickItem')).toEqual([[2, 'c']])
  })

  it('takes a swipe as a move, not as a tap', async () => {
    const w = swiper({ circular: true })
    await drag(w, 300, 40)
    expect(w.emitted('change')).toEqual([[1]])
    expect(w.emitted('clickItem')).toBeUndefined()
    await drag(w, 40, 300)
    await drag(w, 40, 300)
    expect(w.emitted('change')).toEqual([[1], [0], [3]])
  })

  it('stays at the ends of a list that does not loop', async () => {
    const w = swiper()
    await drag(w, 40, 300)
    expect(w.emitted('change')).toBeUndefined()
    expect(roles(w)[0]).toBe('current')
  })

  it('places the other of two slides by its role, before the first and after the last', async () => {
    const w = swiper({ list: ['a', 'b'], circular: true, autoplay: true, interval: 1000, duration: 300 })
    expect(roles(w)).toEqual(['current', 'before'])
    expect(transforms(w)[1]).toContain('-100%')
    await vi.advanceTimersByTimeAsync(1300)
    expect(roles(w)).toEqual(['after', 'current'])
    expect(transforms(w)[0]).toContain('calc(100%')
  })

  it('scales the current slide only', () => {
    const w = swiper({ scaleX: '1.1527', scaleY: '1.1524', current: 1 })
    const scales = w.findAll('.lx-swiper__inner').map((s) => (s.element as HTMLElement).style.transform)
    expect(scales).toEqual(['scale(1, 1)', 'scale(1.1527, 1.1524)', 'scale(1, 1)', 'scale(1, 1)'])
  })

  it.each([
    { props: {}, height: '100%' },
    { props: { height: '310upx' }, height: 'calc(310 * var(--upx))' },
    { props: { height: 200 }, height: '200px' },
  ])('is $height high with $props', ({ props, height }) =>
    expect((swiper(props).element as HTMLElement).style.height).toBe(height),
  )

  it('leaves room for the neighbours at both sides', () => {
    const frame = swiper({ previousMargin: '88upx', nextMargin: '88upx' }).find('.lx-swiper__frame').element as HTMLElement
    expect([frame.style.left, frame.style.right]).toEqual(['calc(88 * var(--upx))', 'calc(88 * var(--upx))'])
  })

  it('runs upright for a ticker', () => {
    const w = swiper({ vertical: true, previousMargin: '10px' })
    expect(transforms(w)[1]).toBe('translateY(calc(100% + 0px))')
    expect((w.find('.lx-swiper__frame').element as HTMLElement).style.top).toBe('10px')
  })

  it('draws dots in their colours, the current one lit', () => {
    const w = swiper({ indicatorDots: true, indicatorColor: '#cccccc', indicatorActiveColor: '#fc3f78', current: 2 })
    const dots = w.findAll('.lx-swiper__dot').map((d) => (d.element as HTMLElement).style.background)
    expect(dots).toEqual(['#cccccc', '#cccccc', '#fc3f78', '#cccccc'])
  })
})
