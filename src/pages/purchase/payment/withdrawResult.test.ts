/*
 * Mounts the two pages that end a withdrawal and checks how they turn query texts into rows or a
 * reason. They differ in how they are left: the result page blocks back and offers a button, while
 * the failure page lets back through.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { endPageTest, mountPage, startPageTest } from '@/test/mountPage'
import type { PlatformDoubles } from '@/platform/testing'
import Txfail from './txfail.vue'
import Withdrawal from './withdrawal.vue'

let platform: PlatformDoubles
beforeEach(() => {
  platform = startPageTest()
})
afterEach(endPageTest)

describe('withdrawal result', () => {
  it("shows the server's amounts and channel, and is left only by \"返回首页\"", async () => {
    // Amounts arrive as whole hundredths in text: 1845 shows as 18.45, 205 as 2.05 and 10295 as
    // 102.95.
    const { wrapper, hook } = mountPage(Withdrawal, { query: { ratePrice: '205', withDrawPrice: '1845', payOrigin: '2', lastBean: '10295' } })
    await flushPromises()
    expect(wrapper.findAll('.lx-withdrawn__row').map((r) => r.text())).toEqual(['提现金额18.45元', '扣除费率2.05元', '提现渠道微信app', '剩余熟豆102.95'])
    expect(hook('onBackPress')).toBe(true)
    await wrapper.find('button').trigger('click')
    expect(platform.shell.callsOf('switchTab')).toEqual([['/pages/top/index/index']])
  })

  // Channel 3 has no name on the page, so the row keeps its label alone. The last check scans the
  // whole page for a leaked undefined or NaN.
  it('shows an empty channel for one it does not know', async () => {
    const { wrapper } = mountPage(Withdrawal, { query: { ratePrice: '0', withDrawPrice: '900', payOrigin: '3', lastBean: '0' } })
    await flushPromises()
    expect(wrapper.findAll('.lx-withdrawn__row')[2]!.text()).toBe('提现渠道')
    expect(wrapper.text()).not.toMatch(/undefined|NaN/)
  })
})

describe('withdrawal failure', () => {
  // An empty `errMsg` gets the default text just like a missing one, so a fallback that only
  // caught undefined would fail the third row.
  it.each([
    [{ errMsg: '可提现熟豆不足' }, '可提现熟豆不足'],
    [{}, '您的网络开小差咯...'],
    [{ errMsg: '' }, '您的网络开小差咯...'],
  ])('with %j tells %j', async (query, reason) => {
    const { wrapper, hook } = mountPage(Txfail, { query })
    await flushPromises()
    expect(wrapper.find('.lx-txfail__reason').text()).toBe(reason)
    expect(hook('onBackPress')).toBeFalsy()
  })
})
