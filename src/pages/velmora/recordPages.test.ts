/*
 * Mounts the withdrawal records page and the ripening record page against a fake server and
 * platform, and checks what each draws and when each asks for data. `startPageTest` hands every
 * case fresh platform doubles, kept in `platform` so that a case can set the window size or read
 * the loading indicator. Answers are either given when mounting, or held with `HELD` and released
 * later by the case, which is how the states during a request become visible.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { HELD, endPageTest, mountPage, ok, refused, startPageTest } from '@/test/mountPage'
import type { PlatformDoubles } from '@/platform/testing'
import Fullrecord from './fullrecord.vue'
import TxRecord from './txRecord.vue'

let platform: PlatformDoubles
beforeEach(() => {
  platform = startPageTest()
})
afterEach(endPageTest)

/**
 * By default a finished WeChat withdrawal of 1500 hundredths, drawn as ￥15.
 */
const withdrawal = (fields: object = {}) => ({ style: 1, createTime: '2026-12-26 09:00:00', ripBeanNum: 1500, applyState: 3, ...fields })

describe('withdrawal records', () => {
  it('draws each withdrawal with its account kind, amount and state, and ends after the last page', async () => {
    const { wrapper, http, hook } = mountPage(TxRecord, {
      answers: { getMyWithDrawPage: ok({ totalPage: 1, list: [withdrawal(), withdrawal({ style: 3, ripBeanNum: 1234, applyState: 1 }), withdrawal({ applyState: 4 })] }) },
    })
    await flushPromises()
    expect(http.last('getMyWithDrawPage').arg).toEqual({ limit: 20, page: 1 })
    const rows = wrapper.findAll('.lx-tx-record__row').map((r) => r.text())
    expect(rows).toEqual(['微信账户2026-12-26 09:00:00￥15提现成功', '支付宝帐户2026-12-26 09:00:00￥12.34提现中....', '微信账户2026-12-26 09:00:00￥15提现中....'])
    // The rows with states 1 and 4 read the same text, but only state 1 takes the main colour, so
    // a single match is expected.
    expect(wrapper.findAll('.lx-tx-record__state--main').map((s) => s.text())).toEqual(['提现中....'])
    expect(wrapper.find('[data-footer]').text()).toBe('没有更多了')
    // reaching the end again asks nothing more
    hook('onReachBottom')
    expect(http.callsOf('getMyWithDrawPage')).toHaveLength(1)
  })

  it('shows the empty block for no records, asks a page once while it is out, and the same page again after a refusal', async () => {
    // Held, so the first page is still out when the bottom is reached and no second request may
    // follow.
    const { wrapper, http, hook } = mountPage(TxRecord, { answers: { getMyWithDrawPage: HELD } })
    hook('onReachBottom')
    expect(http.callsOf('getMyWithDrawPage')).toHaveLength(1)
    http.answer('getMyWithDrawPage', refused())
    await flushPromises()
    // A refused first page leaves the list empty, and the page shows its empty block for that too.
    expect(wrapper.text()).toContain('暂无任何数据')
    hook('onReachBottom')
    // The refusal did not use up page 1: both requests carry the same number.
    expect(http.callsOf('getMyWithDrawPage').map((c) => c.arg)).toEqual([
      { limit: 20, page: 1 },
      { limit: 20, page: 1 },
    ])
  })
})

/**
 * 1500 tenths still to turn and 100 turned: a reward of 160 green beans, 10 of them turned, for 1
 * ripe bean. The share is 100 of 1600, or 6.25%.
 */
const ripening = (orderId: string, fields: object = {}) => ({ orderId, goodsTitle: '云南高山红茶 250g', updateTime: '2026-12-27 08:30:00', wealUnripeBean: 1500, wealRipeBean: 100, ...fields })

describe('ripening record', () => {
  it('draws each order line with its reward and ring, sized to the window', async () => {
    // Set before mounting, so the page finds this width when it sizes the ring: 393 × 80 / 750 is
    // 41.92, cut to 41 and made even at 42.
    platform.runtime.systemInfo = { ...platform.runtime.systemInfo, windowWidth: 393 }
    const { wrapper, http } = mountPage(Fullrecord, { answers: { getFullRecordPage: ok({ totalPage: 2, list: [ripening('1306600000000001101')] }) } })
    await flushPromises()
    expect(http.last('getFullRecordPage').arg).toEqual({ translateState: 0, limit: 10, page: 1 })
    const row = wrapper.find('.lx-full-record__row')
    expect(row.text()).toContain('订单编号: 1306600000000001101')
    expect(row.text()).toContain('商品名称：云南高山红茶 250g')
    expect(row.find('.lx-full-record__beans').text()).toBe('可获得:160生豆已转化:10生豆已获得:1熟豆')
    expect(row.find('.lx-circle').attributes('aria-label')).toBe('6.25%')
    // a ring of 42 px inside its 4 px ring width on each side
    expect(row.find('.lx-circle').attributes('style')).toContain('width: 50px')
    // Page 1 of 2 is loaded, so the footer offers more instead of announcing the end.
    expect(wrapper.find('[data-footer]').text()).toBe('上拉加载更多')
  })

  it('shows the loading indicator while a page is out and hides it after a refusal', async () => {
    const { http } = mountPage(Fullrecord, { answers: { getFullRecordPage: HELD } })
    expect(platform.ui.loading).toMatchObject({ mask: true })
    http.answer('getFullRecordPage', refused())
    await flushPromises()
    // The indicator must go after a failed answer as well, or its mask would keep covering the
    // page.
    expect(platform.ui.loading).toBeNull()
  })

  it('reloads nothing on the active tab; the other tab empties the list at once and drops the old answer', async () => {
    const { wrapper, http } = mountPage(Fullrecord, { answers: { getFullRecordPage: HELD } })
    const tabs = wrapper.findAll('[role="tab"]')
    // The first tab is already active; tapping it must not send its request again.
    await tabs[0]!.trigger('click')
    expect(http.callsOf('getFullRecordPage')).toHaveLength(1)
    await tabs[1]!.trigger('click')
    // The second tab asks at once, without waiting for the request of the first, which is still
    // held.
    expect(http.callsOf('getFullRecordPage').map((c) => (c.arg as { translateState: number }).translateState)).toEqual([0, 1])
    // The late answer belongs to the tab left behind. Its row must not appear under the tab now
    // open.
    http.calls[0]!.answer(ok({ totalPage: 1, list: [ripening('1306600000000001101')] }))
    await flushPromises()
    expect(wrapper.findAll('.lx-full-record__row')).toHaveLength(0)
    // Nothing is left to turn, so the share is 100% whatever the ripe amount.
    http.answer('getFullRecordPage', ok({ totalPage: 1, list: [ripening('1306600000000001001', { wealUnripeBean: 0, wealRipeBean: 580 })] }))
    await flushPromises()
    expect(wrapper.findAll('.lx-full-record__row')).toHaveLength(1)
    expect(wrapper.find('.lx-circle').attributes('aria-label')).toBe('100%')
    expect(tabs[1]!.attributes('aria-selected')).toBe('true')
  })
})
