/*
 * Checks the facade `ui` rather than the drawing module: toast and loading calls made before that
 * module loads must take effect in call order, while `measure` comes from the device part and
 * answers synchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ui } from './index'

afterEach(() => {
  ui.hideToast()
  ui.hideLoading()
  document.body.innerHTML = ''
})

describe('ui before its drawing code has arrived', () => {
  it('draws the calls in the order they were made', async () => {
    ui.showLoading({ title: '订单提交中' })
    ui.showToast({ title: '网络开小差', duration: 2000 })
    await vi.waitFor(() => expect(document.querySelector('.lxp-toast[role="alert"]')?.textContent).toBe('网络开小差'))
    expect(document.querySelector('.lxp-toast[role="status"]')).toBeNull()
  })

  it('measures at once, without the drawing code', () => {
    document.body.innerHTML = '<div id="123"></div>'
    expect(ui.measure('#123')).not.toBeNull()
  })
})
