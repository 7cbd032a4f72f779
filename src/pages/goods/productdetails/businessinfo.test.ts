/*
 * Checks how a merchant answer turns into what the merchant page shows. The two reading functions
 * are run on table rows, then the page is mounted with a doubled catalogue and entered through its
 * load hook. One sample merchant feeds both parts, so its three picture paths and its empty logo
 * and licence decide the expected results.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { util } from '@/common/util'
import { callPageHook } from '@/platform/shell/hooks'
import { businessPictures, readMerchant } from './businessinfo'
import Businessinfo from './businessinfo.vue'

const GOODS = '1305697128142241811'
const ok = (data: unknown) => ({ success: true, code: '0000', msg: '', data })
const refused = { success: false, code: '0001', msg: '不行', data: null }

describe('merchant page', () => {
  const merchant = {
    name: '云岭茶业',
    description: '<b>自营</b>',
    logoImg: '',
    licenseImg: '',
    qualificationImg: '/img/q1.png,/img/q2.png',
    inspectionReportImg: '',
    certificateImg: '/img/c1.png',
  }

  // The sample's empty report text adds no entry, because an empty text gives no paths rather than
  // one empty path.
  it.each([
    { why: 'qualifications, then reports, then certificates', m: merchant, pictures: ['/img/q1.png', '/img/q2.png', '/img/c1.png'] },
    { why: 'all three groups', m: { ...merchant, inspectionReportImg: '/img/r1.png' }, pictures: ['/img/q1.png', '/img/q2.png', '/img/r1.png', '/img/c1.png'] },
    { why: 'nothing', m: {}, pictures: [] },
  ])('lists $why', ({ m, pictures }) => expect(businessPictures(m)).toEqual(pictures))

  it.each([
    { why: 'a refused answer', answer: refused, merchant: null },
    { why: 'an empty list', answer: ok([]), merchant: null },
    { why: 'several merchants: the first', answer: ok([merchant, { name: '另一家' }]), merchant },
  ])('reads $why', ({ answer: a, merchant: m }) => expect(readMerchant(a)).toEqual(m))

  it('asks with the goods id as a one-entry list and shows the name alone without logo or licence', async () => {
    const getMerchantMesByGoodsIds = vi.fn(async () => ok([merchant]))
    const page = mount(Businessinfo, { global: { mocks: { $http: { getMerchantMesByGoodsIds }, $util: util } } })
    callPageHook(page.vm, 'onLoad', { goodsId: GOODS })
    // The answer comes through a promise, so the page is read after it has settled.
    await flushPromises()
    expect(getMerchantMesByGoodsIds).toHaveBeenCalledWith([GOODS])
    expect(page.find('[data-logo]').exists()).toBe(false)
    expect(page.find('[data-licence]').exists()).toBe(false)
    // `text()` leaves out real tags, so finding `<b>` here proves the description is shown as text
    // and not as markup.
    expect(page.text()).toContain('<b>自营</b>')
    expect(page.findAll('[data-pictures] img')).toHaveLength(3)
  })
})
