/*
 * Tests the return shipment form, from its pure checks to the mounted page. On the page a waybill
 * number is typed, leaving the field starts a carrier lookup, and submitting sends the number
 * together with whatever carrier is known by then. The tests hold answers back or refuse them to
 * see that a carrier is not mixed up with another number and that a failed step leaves the form
 * usable. `open`, `typeWaybill` and `submit` carry out the user's steps, and `platform` records
 * toasts and navigations.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PlatformDoubles } from '@/platform/testing'
import { HELD, endPageTest, mountPage, ok, refused, startPageTest, type Answers } from '@/test/mountPage'
import { readGoods, shipmentProblem, withWaybill } from './refundLogistics'
import RefundLogistics from './refundLogistics.vue'

const GOODS = { img: '/img/goods/fuji-apple.png', title: '烟台红富士苹果 5斤装', skuDesc: '5斤 中果' }
const REFUND_ID = '1307100000000000009'
const SF = ok([{ name: '顺丰速运', code: 'shunfeng' }])

let platform: PlatformDoubles
beforeEach(() => {
  platform = startPageTest()
})
afterEach(endPageTest)

/**
 * By default the lookup finds a carrier and the submission succeeds. `answers` is spread last, so
 * a test replaces just the answer it cares about.
 */
async function open(answers: Answers = {}, query: Record<string, string> = { goods: JSON.stringify(GOODS), refundId: REFUND_ID }) {
  const mounted = mountPage(RefundLogistics, { query, answers: { queryDeliveryCompany: SF, refundSubmitDelivery: ok(), ...answers } })
  await flushPromises()
  return mounted
}
const field = (w: VueWrapper, name: string) => w.get(`input[aria-label="${name}"]`)
/**
 * With `leave` false the field does not lose focus, so the number changes without a lookup for it.
 */
async function typeWaybill(w: VueWrapper, text: string, leave = true) {
  await field(w, '物流单号').setValue(text)
  if (leave) await field(w, '物流单号').trigger('blur')
  await flushPromises()
}
const submit = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '提交')!.trigger('click')

describe('checks of the form', () => {
  // The waybill is checked before the phone, and a single space counts as no waybill because it is
  // trimmed. The sound form has the placeholder carrier and no code, so a missing carrier does not
  // block it.
  it.each([
    { why: 'no waybill', deliveryId: ' ', phone: '13912345678', toast: '请填写正确的物流单号' },
    { why: 'a phone whose second digit is 2', deliveryId: 'SF1', phone: '12912345678', toast: '请填写正确的手机号' },
    { why: 'a phone of 10 digits', deliveryId: 'SF1', phone: '1391234567', toast: '请填写正确的手机号' },
    { why: 'a sound form', deliveryId: 'SF1', phone: '13912345678', toast: '' },
  ])('$why', ({ deliveryId, phone, toast }) => {
    const form = { ...withWaybill({ concatPhone: phone, deliveryCode: '', deliveryCompanyName: '物流公司', deliveryId: '', refundExplain: '', refundId: 0 }, deliveryId) }
    expect(shipmentProblem(form)).toBe(toast)
  })

  it('reads the goods guarded', () => {
    expect(readGoods(JSON.stringify(GOODS))).toEqual(GOODS)
    // Broken text gives three empty strings rather than null, so the goods can be read without a
    // check.
    expect(readGoods('{oops')).toEqual({ img: '', title: '', skuDesc: '' })
  })
})

describe('return shipment form', () => {
  it('looks up the carrier on leaving the field and sends it with the number, once', async () => {
    const refreshList = vi.fn()
    platform.shell.pages = [{ refreshList } as never, {} as never]
    const { wrapper, http } = await open({ refundSubmitDelivery: HELD })
    expect(wrapper.text()).toContain(GOODS.title)
    await typeWaybill(wrapper, 'SF1402938475688')
    expect(http.last('queryDeliveryCompany').arg).toEqual({ deliveryId: 'SF1402938475688' })
    expect(wrapper.get('[data-carrier]').text()).toBe('顺丰速运')
    await field(wrapper, '联系电话').setValue('13912345678')
    await submit(wrapper)
    // The first submission is still unanswered, so this second tap must be ignored; otherwise the
    // same parcel would be sent twice.
    await submit(wrapper)
    expect(http.callsOf('refundSubmitDelivery')).toHaveLength(1)
    const sent = { concatPhone: '13912345678', deliveryCode: 'shunfeng', deliveryCompanyName: '顺丰速运', deliveryId: 'SF1402938475688', refundExplain: '', refundId: REFUND_ID }
    expect(http.last('refundSubmitDelivery').arg).toEqual(sent)
    http.last('refundSubmitDelivery').answer(ok())
    await flushPromises()
    expect(platform.ui.toast?.title).toBe('物流信息提交成功')
    expect(refreshList).toHaveBeenCalledWith(sent)
    // The page goes back after a delay, which leaves time to read the success toast. Moving the
    // clock by 1500 ms covers it.
    vi.advanceTimersByTime(1500)
    expect(platform.shell.calls.filter((c) => c[0] === 'navigateBack')).toHaveLength(1)
  })

  it('a new number drops the old carrier, and a late answer for the old number changes nothing', async () => {
    const { wrapper, http } = await open({ queryDeliveryCompany: HELD })
    await typeWaybill(wrapper, 'SF1402938475688')
    await typeWaybill(wrapper, '75318642097531', false)
    // Answers the lookup for the first number after the second was typed. Were it accepted, the
    // form would pair "75318642097531" with the carrier of "SF1402938475688".
    http.callsOf('queryDeliveryCompany')[0]!.answer(SF)
    await flushPromises()
    expect(wrapper.get('[data-carrier]').text()).toBe('物流公司')
    await field(wrapper, '联系电话').setValue('13912345678')
    await submit(wrapper)
    expect(http.last('refundSubmitDelivery').arg).toMatchObject({ deliveryId: '75318642097531', deliveryCode: '', deliveryCompanyName: '物流公司' })
  })

  // A refusal and an empty list end the same way, since `firstCarrier` gives null when there is no
  // first entry. The lookup is a help, not a condition for sending.
  it.each([
    { why: 'refused', answer: refused() },
    { why: 'an empty list', answer: ok([]) },
  ])('a lookup $why toasts and still lets the form go with "物流公司"', async ({ answer }) => {
    const { wrapper, http } = await open({ queryDeliveryCompany: answer, refundSubmitDelivery: refused() })
    await typeWaybill(wrapper, 'ZZ12345678')
    expect(platform.ui.toast?.title).toBe('物流信息查询失败')
    await field(wrapper, '联系电话').setValue('13912345678')
    await submit(wrapper)
    await flushPromises()
    expect(http.last('refundSubmitDelivery').arg).toMatchObject({ deliveryCompanyName: '物流公司', deliveryCode: '', refundId: REFUND_ID })
    expect(platform.ui.toast?.title).toBe('物流信息提交失败')
    // After the refused submission the button is enabled again and the number is still in its
    // field, so the user can retry without typing it anew.
    expect(wrapper.findAll('button').find((b) => b.text() === '提交')!.attributes('disabled')).toBeUndefined()
    expect((field(wrapper, '物流单号').element as HTMLInputElement).value).toBe('ZZ12345678')
  })

  it('without a refund id in the query sends 0', async () => {
    // The goods text "x" is no JSON either, so this also shows that the form works with empty
    // goods. The number 0 is the form's initial `refundId`.
    const { wrapper, http } = await open({}, { goods: 'x' })
    await typeWaybill(wrapper, 'SF1402938475688')
    await field(wrapper, '联系电话').setValue('13912345678')
    await submit(wrapper)
    expect(http.last('refundSubmitDelivery').arg).toMatchObject({ refundId: 0 })
  })
})
