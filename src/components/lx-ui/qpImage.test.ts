/*
 * Drives the image component through source changes, failed loads and fit modes. Timers are faked,
 * so the 300 ms wait before a changed source is stepped through by hand. Loads and failures are
 * raised as events on the img element, and the outcome is read from its src attribute, the emitted
 * events and the number of timers left. Picture addresses come from a mocked `getOssImg` with a
 * fixed host, which makes the default picture's address predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// Vitest lifts this call above the imports, so the component gets the mocked function although its
// import is written in the same file. The factory must not use variables declared below it.
vi.mock('@/common/urls', () => ({ getOssImg: (path: string) => (path ? `https://img.test${path}` : '') }))

import qpImage from './qpImage.vue'
import { fitStyle } from './image'

const DEFAULT = 'https://img.test/static/imgs/default.png'
const srcOf = (w: ReturnType<typeof mount>) => w.find('img').attributes('src')

// The fake clock has to be in place before a component is mounted, or its delay would run on real
// time and `advanceTimersByTimeAsync` would not reach it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('qpImage source', () => {
  it('shows src at once when created', () => {
    expect(srcOf(mount(qpImage, { props: { src: '/a.png' } }))).toBe('/a.png')
  })

  it('loads as it comes near the screen unless asked to load at once', () => {
    expect(mount(qpImage, { props: { src: '/a.png' } }).find('img').attributes('loading')).toBe('lazy')
    expect(mount(qpImage, { props: { src: '/a.png', lazy: false } }).find('img').attributes('loading')).toBe('eager')
  })

  it('shows a changed src 300 ms later', async () => {
    const w = mount(qpImage, { props: { src: '/a.png' } })
    await w.setProps({ src: '/b.png' })
    // One millisecond short of the delay the old picture must still stand; the next step reaches
    // exactly 300.
    await vi.advanceTimersByTimeAsync(299)
    expect(srcOf(w)).toBe('/a.png')
    await vi.advanceTimersByTimeAsync(1)
    expect(srcOf(w)).toBe('/b.png')
  })

  it('after two quick changes ends on the second and never goes back to the first', async () => {
    const w = mount(qpImage, { props: { src: '/a.png' } })
    const seen: (string | undefined)[] = []
    await w.setProps({ src: '/b.png' })
    await vi.advanceTimersByTimeAsync(100)
    await w.setProps({ src: '/c.png' })
    // /b.png was set at 0 ms and /c.png at 100 ms, so their delays would end at 300 and 400 ms.
    // The eight samples run from 150 to 500 ms and cover both moments.
    for (let t = 0; t < 8; t++) {
      await vi.advanceTimersByTimeAsync(50)
      seen.push(srcOf(w))
    }
    expect(seen.at(-1)).toBe('/c.png')
    // Looks only from the first sight of /c.png onward; whether /b.png appeared briefly before it
    // is left open.
    expect(seen.slice(seen.indexOf('/c.png'))).not.toContain('/b.png')
  })

  it('clears its pending delays when unmounted', async () => {
    const w = mount(qpImage, { props: { src: '/a.png' } })
    await w.setProps({ src: '/b.png' })
    w.unmount()
    // A delay left running would fire for a component that no longer exists.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('qpImage fallback', () => {
  it.each([
    { why: 'without errorSrc', props: {}, fallback: DEFAULT },
    { why: 'with errorSrc ""', props: { errorSrc: '' }, fallback: DEFAULT },
    { why: 'with an avatar fallback', props: { errorSrc: 'https://img.test/static/imgs/missing-face.png' }, fallback: 'https://img.test/static/imgs/missing-face.png' },
    { why: 'with a package picture', props: { errorSrc: '/static/img/default_photo.jpg' }, fallback: '/static/img/default_photo.jpg' },
  ])('falls back $why, then raises error', async ({ props, fallback }) => {
    let shownAtError: string | undefined
    // `w` is read inside the handler only when the error fires, after `mount` has returned.
    // Recording `shown` at that moment proves that the fallback is in place before the parent
    // hears of the failure.
    const w = mount(qpImage, {
      props: { src: '/broken.png', ...props, onError: () => (shownAtError = (w.vm as unknown as { shown: string }).shown) },
    })
    await w.find('img').trigger('error')
    expect(srcOf(w)).toBe(fallback)
    expect(shownAtError).toBe(fallback)
    expect(w.emitted('error')).toHaveLength(1)
  })

  it('does not loop when the fallback fails too', async () => {
    const w = mount(qpImage, { props: { src: '/broken.png' } })
    await w.find('img').trigger('error')
    // This second error stands for the fallback itself failing. It is still reported, giving two
    // events, but the source stays put and no retry is scheduled, which the empty timer count
    // confirms.
    await w.find('img').trigger('error')
    await vi.runAllTimersAsync()
    expect(srcOf(w)).toBe(DEFAULT)
    expect(w.emitted('error')).toHaveLength(2)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('an empty src falls back too', async () => {
    const w = mount(qpImage)
    await w.find('img').trigger('error')
    expect(srcOf(w)).toBe(DEFAULT)
  })

  it('a failure before a pending change shows the fallback, then tries the new source', async () => {
    const w = mount(qpImage, { props: { src: '/broken.png' } })
    await w.setProps({ src: '/next.png' })
    // The failure comes while the 300 ms wait for /next.png is running and must not cancel it.
    await w.find('img').trigger('error')
    expect(srcOf(w)).toBe(DEFAULT)
    await vi.advanceTimersByTimeAsync(300)
    expect(srcOf(w)).toBe('/next.png')
  })

  it('raises load with the event', async () => {
    const w = mount(qpImage, { props: { src: '/a.png' } })
    await w.find('img').trigger('load')
    expect(w.emitted('load')?.[0]![0]).toBeInstanceOf(Event)
  })
})

describe('qpImage mode', () => {
  // An empty mode is drawn like scaleToFill, and widthFix adds an automatic height so that the
  // height follows the width.
  it.each([
    ['aspectFill', { objectFit: 'cover' }],
    ['aspectFit', { objectFit: 'contain' }],
    ['scaleToFill', { objectFit: 'fill' }],
    ['widthFix', { objectFit: 'fill', height: 'auto' }],
    ['', { objectFit: 'fill' }],
  ])('%s', (mode, style) => expect(fitStyle(mode)).toEqual(style))

  it('is aspectFill by default', () => {
    expect((mount(qpImage).find('img').element as HTMLElement).style.objectFit).toBe('cover')
  })
})
