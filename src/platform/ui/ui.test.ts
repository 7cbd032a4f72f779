/*
 * Drives the browser implementation directly, so each call draws into the document at once and the
 * tests can query the DOM on the next line. Toasts and loading indicators share one CSS class and
 * are told apart by role, dialogs and sheets by their own roles. Fake timers stand in for waiting,
 * and the teardown closes what is open before the next test starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserUi as ui } from './browser'

const toastBox = () => document.querySelector('.lxp-toast[role="alert"]')
const loadingBox = () => document.querySelector('.lxp-toast[role="status"]')
const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')]

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Close through the API while the fake clock is still installed, because a toast's closing timer
  // was set on that clock; wiping the body alone would not go through the module's own closing
  // code.
  ui.hideToast()
  ui.hideLoading()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('toast and loading', () => {
  it('a toast closes a loading indicator that is still shown', () => {
    ui.showLoading({ title: '订单提交中' })
    ui.showToast({ title: '网络开小差', duration: 2000 })
    expect(loadingBox()).toBeNull()
    expect(document.querySelector('.lxp-mask')).toBeNull()
    expect(toastBox()?.textContent).toBe('网络开小差')
  })

  it('closing the loading indicator leaves a toast on screen', () => {
    ui.showToast({ title: '网络开小差' })
    ui.hideLoading()
    expect(toastBox()).not.toBeNull()
  })

  it('closes after its duration, 1500 ms by default', () => {
    ui.showToast({ title: 'a' })
    // 1499 and then 1 more test both sides of the limit: still shown at 1499 ms, gone at exactly
    // 1500.
    vi.advanceTimersByTime(1499)
    expect(toastBox()).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(toastBox()).toBeNull()
  })

  it('a replaced toast takes its timer with it', () => {
    ui.showToast({ title: 'first', duration: 1000 })
    // The first toast would close at 1000 ms, the second, shown at 800, at 1800. The check at 1300
    // lies between them, so a leftover first timer would already have removed the second toast.
    vi.advanceTimersByTime(800)
    ui.showToast({ title: 'second', duration: 1000 })
    vi.advanceTimersByTime(500)
    expect(toastBox()?.textContent).toBe('second')
    expect(document.querySelectorAll('.lxp-toast')).toHaveLength(1)
    vi.advanceTimersByTime(500)
    expect(toastBox()).toBeNull()
  })

  it.each([
    { why: 'masked by default', options: {}, masked: true },
    { why: 'unmasked on request', options: { mask: false }, masked: false },
  ])('loading indicator: $why', ({ options, masked }) => {
    ui.showLoading({ title: '加载中', ...options })
    const mask = document.querySelector<HTMLElement>('.lxp-mask')
    expect(mask !== null).toBe(masked)
    if (mask) {
      const style = getComputedStyle(mask)
      // a fixed full-screen layer over the pages takes every tap meant for them
      expect([style.position, style.top, style.left, style.right, style.bottom]).toEqual(['fixed', '0px', '0px', '0px', '0px'])
      // This reads the inline style, so the layer must be set on the element itself; a z-index
      // given only by a stylesheet would not be seen here.
      expect(Number(mask.style.zIndex)).toBeGreaterThan(1000)
    }
    ui.hideLoading()
    expect(document.querySelector('.lxp-mask')).toBeNull()
  })
})

describe('modal', () => {
  it.each([
    { tap: 0, result: { confirm: false, cancel: true } },
    { tap: 1, result: { confirm: true, cancel: false } },
  ])('tapping button $tap resolves $result and closes', async ({ tap, result }) => {
    const answer = ui.showModal({ title: '更新提示', content: '<b>新版本</b>' })
    // Content is shown as plain text: were it parsed as HTML, the tags would be missing from
    // `textContent`.
    expect(document.querySelector('.lxp-modal-content')?.textContent).toBe('<b>新版本</b>')
    buttons()[tap]!.click()
    await expect(answer).resolves.toEqual(result)
    expect(document.querySelector('[role="dialog"]')).toBeNull()
  })

  it('draws the confirm button in the accent colour unless told otherwise', () => {
    // Neither answer is awaited, as nobody taps. Both dialogs stay open together, and the checks
    // below rely on them standing in the document in call order.
    void ui.showModal({ content: '确定要删除吗？', confirmText: '删除' })
    void ui.showModal({ content: 'x', confirmColor: '#dd3104' })
    const dialogs = document.querySelectorAll('[role="dialog"]')
    expect(dialogs[0]!.querySelectorAll('button')[1]!.style.color).toBe('#ea5f27')
    expect(dialogs[0]!.querySelectorAll('button')[1]!.textContent).toBe('删除')
    expect(dialogs[1]!.querySelectorAll('button')[1]!.style.color).toBe('#dd3104')
  })

  it('without a cancel button offers the confirm button alone', () => {
    void ui.showModal({ content: '上传失败', showCancel: false })
    expect(buttons().map((b) => b.textContent)).toEqual(['确定'])
  })
})

describe('action sheet', () => {
  it('resolves with the tapped index', async () => {
    const answer = ui.showActionSheet({ itemList: ['相册', '拍照'] })
    document.querySelectorAll<HTMLButtonElement>('[role="menu"] button')[1]!.click()
    await expect(answer).resolves.toEqual({ tapIndex: 1 })
  })

  it('rejects when cancelled', async () => {
    const answer = ui.showActionSheet({ itemList: ['相册'] })
    document.querySelector<HTMLButtonElement>('.lxp-cancel')?.click()
    await expect(answer).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
  })
})

describe('measure', () => {
  it('finds sections by numeric ids and gives null for missing ones', () => {
    const section = document.createElement('div')
    // An id that starts with a digit makes `#1305…` an invalid CSS selector, on which
    // `querySelector` throws, so `measure` has to find such ids another way.
    section.id = '1305388105390941570'
    document.body.appendChild(section)
    expect(ui.measure('#1305388105390941570')).toMatchObject({ top: expect.any(Number), height: expect.any(Number) })
    expect(ui.measure('#nothing')).toBeNull()
  })
})
