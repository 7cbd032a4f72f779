/*
 * Drives the refund application from the order's preview to the submission, then checks its choice
 * rules as plain functions. The order state decides whether a cargo row appears, the cargo choice
 * selects which reasons are asked for, and both feed the submitted body. Photos are picked locally
 * and sent on submission under keys that contain the pick time, so the clock is set to a known
 * value.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chosenImages, type PlatformDoubles } from '@/platform/testing'
import { HELD, endPageTest, mountPage, ok, refused, startPageTest, type Answers } from '@/test/mountPage'
import { applyBody, choose, missingChoice } from './applyRefund'
import ApplyRefund from './applyRefund.vue'

const ORDER = '1306200000000000204'
const SKU = '1305697128142252101'
const POLICY = ok({ host: 'https://oss.example.com', policy: 'cG9s', accessId: 'lumvex-app', signature: 'c2ln' })
/**
 * Only the order state varies, because the form's rows depend on it; the goods and the amounts are
 * the same in each test.
 */
const preview = (orderState: number) => ok({ orderState, img: '/img/goods/cotton-towel.png', title: '纯棉短袖T恤', skuDesc: '红色 S', refundPrice: 1946, refundRipBean: 454 })
/**
 * The two lists share no entry, so the texts in the picker show which filter the page really asked
 * with.
 */
const reasons = (filter: unknown) => ok((filter === 1 ? ['快递一直未送达', '不想要了'] : ['不小心拍多了', '商品质量问题']).map((label) => ({ label })))

let platform: PlatformDoubles
beforeEach(() => {
  platform = startPageTest()
  // Pins the time that goes into the photo keys; without it the expected `imgs` text could not be
  // written down.
  vi.setSystemTime(1735372800000)
})
afterEach(endPageTest)
const toast = () => platform.ui.toast?.title

/**
 * The dictionary answer is a function, so it follows the filter the page sends. `answers` comes
 * last and lets a test refuse or hold a single request.
 */
async function open(orderState: number, answers: Answers = {}) {
  const mounted = mountPage(ApplyRefund, {
    query: { orderId: ORDER, skuId: SKU },
    answers: { refundGoodsInfo: preview(orderState), dictGetData: (arg: unknown) => reasons((arg as { filterValue: number }).filterValue), ossPolicy: POLICY, submitRefund: ok(), ...answers },
  })
  await flushPromises()
  return mounted
}

const popupShown = (w: VueWrapper) => w.find('.lx-kv-popup').classes('is-shown')
const offered = (w: VueWrapper) => w.findAll('.van-picker-column__item').map((item) => item.text())
async function confirmFirst(w: VueWrapper) {
  await w.findAll('.lx-kv-popup button').find((b) => b.text() === '确定')!.trigger('click')
}
/**
 * Index 0 emits nothing and confirms the picker's selection as it stands. Other indexes emit the
 * picker's own update event in place of a scroll of the wheel.
 */
async function pickAt(w: VueWrapper, row: 'cargo' | 'reason', index: number) {
  await w.get(`[data-${row}]`).trigger('click')
  await flushPromises()
  if (index > 0) w.findComponent({ name: 'van-picker' }).vm.$emit('update:modelValue', [index])
  await confirmFirst(w)
}
const submit = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '提交')!.trigger('click')

describe('the application rows by order state', () => {
  // Without a cargo row the reasons come from filter 2, the same as for received goods. Filter 1
  // is used only when the user says the goods have not arrived.
  it.each([
    { why: 'paid, not shipped: no cargo row, reasons of filter 2 at once', orderState: 2, cargoRow: false, filter: 2 },
    { why: 'shipped: a cargo row, and "未收到货" gives filter 1', orderState: 3, cargoRow: true, cargo: 0, filter: 1 },
    { why: 'received: "已收到货" gives filter 2', orderState: 4, cargoRow: true, cargo: 1, filter: 2 },
  ])('$why', async ({ orderState, cargoRow, cargo, filter }) => {
    const { wrapper, http } = await open(orderState)
    expect(wrapper.find('[data-cargo]').exists()).toBe(cargoRow)
    if (cargo !== undefined) {
      // before a cargo choice the reason row does nothing
      await wrapper.get('[data-reason]').trigger('click')
      await flushPromises()
      // Neither a request nor a popup may appear, since the filter is not known until the cargo
      // state is chosen.
      expect([http.callsOf('dictGetData').length, popupShown(wrapper)]).toEqual([0, false])
      await pickAt(wrapper, 'cargo', cargo)
    }
    await wrapper.get('[data-reason]').trigger('click')
    await flushPromises()
    expect(http.last('dictGetData').arg).toEqual({ dictType: 'user_refund_reason', filterValue: filter })
    expect(popupShown(wrapper)).toBe(true)
    expect(offered(wrapper)).toEqual(filter === 1 ? ['快递一直未送达', '不想要了'] : ['不小心拍多了', '商品质量问题'])
  })

  // The two cargo states offer different reasons, so a reason from the old list may not fit the
  // new state. Choosing the same state again changes no list and must not cost the user the
  // choice.
  it('a cargo change clears the chosen reason; the same cargo state again keeps it', async () => {
    const { wrapper } = await open(3)
    await pickAt(wrapper, 'cargo', 0)
    await pickAt(wrapper, 'reason', 1)
    expect(wrapper.get('[data-reason]').text()).toContain('不想要了')
    await pickAt(wrapper, 'cargo', 0)
    expect(wrapper.get('[data-reason]').text()).toContain('不想要了')
    await pickAt(wrapper, 'cargo', 1)
    expect(wrapper.get('[data-cargo]').text()).toContain('已收到货')
    expect(wrapper.get('[data-reason]').text()).toContain('请选择')
    // Submitting proves that the stored reason is empty, not just its label: the page stops and
    // asks for it.
    await submit(wrapper)
    expect(toast()).toBe('请选择退款理由')
  })

  // The missing cargo row is how the kept state 2 becomes visible. The three reasons offered match
  // neither test list, so they can only be the page's own.
  it('a refused preview keeps state 2 and toasts; a refused dictionary still opens the built-in reasons', async () => {
    const { wrapper } = await open(2, { refundGoodsInfo: refused(), dictGetData: refused() })
    expect(toast()).toBe('获取商品信息失败')
    expect(wrapper.find('[data-cargo]').exists()).toBe(false)
    await wrapper.get('[data-reason]').trigger('click')
    await flushPromises()
    expect(offered(wrapper)).toEqual(['突然就不想要了', '不小心拍多了', '不小心拍错了'])
  })
})

describe('submitting', () => {
  // Holding the answer leaves the first submission open while the second tap arrives, so the count
  // of one tests the lock and not the speed of the answer.
  it('without photos asks no policy, sends cargoState 0 and empty imgs, once; then goes back with the list refreshed', async () => {
    const { wrapper, http } = await open(2, { submitRefund: HELD })
    const refreshList = vi.fn()
    // The stack holds the opener first and the application page last. Only the opener has
    // `refreshList`, which the page must call on success.
    platform.shell.pages = [{ refreshList } as never, {} as never]
    await pickAt(wrapper, 'reason', 0)
    await submit(wrapper)
    await submit(wrapper)
    expect(http.callsOf('submitRefund')).toHaveLength(1)
    expect(http.callsOf('ossPolicy')).toHaveLength(0)
    // An order that was never asked for a cargo state still sends 0, and no photos means an empty
    // text rather than a missing key.
    expect(http.last('submitRefund').arg).toEqual({ cargoState: 0, imgs: '', orderId: ORDER, refundReason: '不小心拍多了', skuId: SKU })
    http.last('submitRefund').answer(ok())
    await flushPromises()
    expect(toast()).toBe('退款申请成功')
    expect(refreshList).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(500)
    expect(platform.shell.calls.filter((c) => c[0] === 'navigateBack')).toHaveLength(1)
    // The button stays disabled after success, so the same application cannot be sent again while
    // the page is closing.
    expect(wrapper.findAll('button').find((b) => b.text() === '提交')!.attributes('disabled')).toBeDefined()
  })

  // Each key is the folder, the pick time and the file name: `img/`, 1735372800000 and `_a.jpg`
  // join into the first entry. After the refusal the photos and the reason must still be there so
  // the user can simply submit again.
  it('photos go up under their pick-time keys first; a refused application enables the button again with all choices kept', async () => {
    const { wrapper, http } = await open(4, { submitRefund: refused() })
    await pickAt(wrapper, 'cargo', 1)
    await pickAt(wrapper, 'reason', 1)
    platform.media.chooseAnswer = chosenImages('_a.jpg', '_b.png')
    await wrapper.get('[aria-label="上传凭证"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-photo]')).toHaveLength(2)
    await submit(wrapper)
    await flushPromises()
    expect(http.last('ossPolicy').arg).toEqual({ dir: 'img/' })
    expect(http.last('submitRefund').arg).toMatchObject({ cargoState: 1, refundReason: '商品质量问题', imgs: 'img/1735372800000_a.jpg,img/1735372800000_b.png' })
    expect(toast()).toBe('退款申请失败')
    expect(wrapper.findAll('button').find((b) => b.text() === '提交')!.attributes('disabled')).toBeUndefined()
    expect(wrapper.findAll('[data-photo]')).toHaveLength(2)
    expect(wrapper.get('[data-reason]').text()).toContain('商品质量问题')
  })

  // The limit is three. Deleting one leaves two, so the next pick may ask for 3 - 2 = 1 image.
  it('three photos hide the add box; a delete brings it back for one more pick', async () => {
    const { wrapper } = await open(2)
    platform.media.chooseAnswer = chosenImages('_a.jpg', '_b.jpg', '_c.jpg')
    await wrapper.get('[aria-label="上传凭证"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[aria-label="上传凭证"]').exists()).toBe(false)
    await wrapper.findAll('[aria-label="删除图片"]')[0]!.trigger('click')
    platform.media.chooseAnswer = chosenImages('_d.jpg')
    await wrapper.get('[aria-label="上传凭证"]').trigger('click')
    await flushPromises()
    expect(platform.media.callsOf('chooseImage').at(-1)).toMatchObject([{ count: 1, sourceType: ['album'] }])
    // The deleted photo was the first; the others keep their order and the new one goes to the
    // end.
    expect(wrapper.vm.params.tempFilePaths).toEqual(['_b.jpg', '_c.jpg', '_d.jpg'])
  })
})

describe('the choices as plain data', () => {
  const base = { orderState: 3, cargoState: '', refundReason: '' }
  // The cargo state is checked before the reason, so with nothing chosen only the first gap is
  // named. State 2 skips the cargo check, and an empty text means that nothing is missing.
  it.each([
    { why: 'shipped, nothing chosen', choices: base, toast: '请选择货物状态' },
    { why: 'shipped, cargo chosen', choices: { ...base, cargoState: '未收到货' }, toast: '请选择退款理由' },
    { why: 'paid only, no cargo asked', choices: { ...base, orderState: 2 }, toast: '请选择退款理由' },
    { why: 'all chosen', choices: { ...base, cargoState: '已收到货', refundReason: '商品质量问题' }, toast: '' },
  ])('$why: "$toast"', ({ choices, toast }) => expect(missingChoice(choices)).toBe(toast))

  it('codes the cargo state 1 only for received goods', () => {
    const ids = { orderId: ORDER, skuId: SKU }
    expect(applyBody(ids, { ...base, cargoState: '已收到货', refundReason: 'x' }, []).cargoState).toBe(1)
    // Goods not received share code 0 with orders that were never asked. Several photo keys are
    // joined by commas into one text.
    expect(applyBody(ids, { ...base, cargoState: '未收到货', refundReason: 'x' }, ['k1', 'k2'])).toMatchObject({ cargoState: 0, imgs: 'k1,k2' })
    // The plain function clears the reason itself when the cargo state changes, so the rule holds
    // without the page.
    expect(choose({ ...base, cargoState: '未收到货', refundReason: 'x' }, 1, '已收到货').refundReason).toBe('')
  })
})
