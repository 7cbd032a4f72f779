/*
 * Runs hand-made server answers through withdrawOutcomeUrl and reads the route back with parseUrl,
 * so path and decoded query are compared, not one way of escaping. Numbers come back as text,
 * because a query carries only text.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/shell'
import { payOriginText, withdrawOutcomeUrl } from './withdraw'

describe('withdrawal outcome', () => {
  it('opens the result page with the four amounts of an accepted withdrawal', () => {
    const url = withdrawOutcomeUrl({ success: true, code: '0000', msg: '', data: { ratePrice: 200, withDrawPrice: 1800, payOrigin: 2, lastBean: 10345 } })
    expect(parseUrl(url)).toEqual({ path: '/pages/purchase/payment/withdrawal', query: { ratePrice: '200', withDrawPrice: '1800', payOrigin: '2', lastBean: '10345' } })
  })

  it('opens the failure page for every refusal, with its reason when there is one', () => {
    expect(parseUrl(withdrawOutcomeUrl({ success: false, code: '0001', msg: '余额不足 & 稍后再试', data: null }))).toEqual({
      path: '/pages/purchase/payment/txfail',
      query: { errMsg: '余额不足 & 稍后再试' },
    })
    // An empty reason leaves errMsg out, so the url is the bare path without a query.
    expect(withdrawOutcomeUrl({ success: false, code: '0001', msg: '', data: null })).toBe('/pages/purchase/payment/txfail')
    // anything but success true is no success
    expect(withdrawOutcomeUrl({ success: 'true', data: {} } as never)).toBe('/pages/purchase/payment/txfail')
  })

  it.each([
    ['1', '微信小程序'],
    ['2', '微信app'],
    ['4', '支付宝app'],
    ['3', ''],
    [undefined, ''],
  ])('names channel %j as %j', (payOrigin, name) => {
    // The switch compares strictly with text: '3' and undefined match no case and give the empty
    // name.
    expect(payOriginText(payOrigin)).toBe(name)
  })
})
