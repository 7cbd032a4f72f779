/*
 * Mounts the address list and the address form on platform doubles and follows what they send,
 * show and hand to the page below them on the shell's stack. The list passes a picked address to
 * its opener by setting `orderAddress` or calling `failFn`, and the form reports a save through
 * `refreshList`. Both then go back after a delay, which the tests step through by advancing the
 * timers. `platform` and `below` are shared by the tests and rebuilt before each one.
 */
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageInstance } from '@/platform/shell'
import type { PlatformDoubles } from '@/platform/testing'
import { HELD, endPageTest, mountPage, ok, refused, startPageTest } from '@/test/mountPage'
import AddressList from './address.vue'
import AddressForm from './addressManage.vue'

/**
 * The default entry with a fixed tag. Its `cityJson` and `description` agree with the separate
 * region fields, as in an address the form has saved.
 */
const HOME = {
  id: '1306500000000000001', contact: '豆豆', phone: '13800138000', address: '王府井大街88号', province: '北京', city: '北京市', district: '东城区',
  description: '北京 北京市 东城区王府井大街88号', cityJson: '[{"code":"110000","name":"北京"},{"code":"110100","name":"北京市"},{"code":"110101","name":"东城区"}]', label: '家', isDefault: 1,
}
/**
 * The counterpart of `HOME`: not the default, and with a custom tag, so the form has to add an
 * extra chip for it.
 */
const PARENTS = {
  ...HOME, id: '1306500000000000002', contact: '豆妈', phone: '13912345678', address: '文三路90号', province: '浙江省', city: '杭州市', district: '西湖区',
  description: '浙江省 杭州市 西湖区文三路90号', cityJson: '[{"code":"330000","name":"浙江省"},{"code":"330100","name":"杭州市"},{"code":"330106","name":"西湖区"}]', label: '爸妈家', isDefault: 0,
}

let platform: PlatformDoubles
/** The page that opened the list or the form, as the shell's stack holds it. */
let below: PageInstance & { orderAddress?: unknown; failFn?: ReturnType<typeof vi.fn>; refreshList?: ReturnType<typeof vi.fn> }

// Builds the stack anew, so a call or an address recorded on the opener in one test cannot count
// in the next.
beforeEach(() => {
  platform = startPageTest()
  // The opener starts with an empty `orderAddress`, so a test can tell "nothing was handed back"
  // from a pick. It has the members of both kinds of opener: `orderAddress` and `failFn` for the
  // list, `refreshList` for the form.
  below = { $page: { id: 1, route: '/pages/purchase/order/confirmOrder', options: {} }, orderAddress: {}, failFn: vi.fn(), refreshList: vi.fn() } as unknown as typeof below
  const top = { $page: { id: 2, route: '/pages/public/address/address', options: {} } } as PageInstance
  // The order matters: the current page is last, and the page that receives the result sits
  // directly below it.
  platform.shell.pages = [below, top]
})
afterEach(endPageTest)

/**
 * Undefined when no toast is shown, which the tables below use as the expected value for "no
 * message".
 */
const toast = () => platform.ui.toast?.title
const backs = () => platform.shell.callsOf('navigateBack').length

/**
 * Opens the list with a book of two entries; `answers` can replace that book or add answers for
 * other calls.
 */
function openList(query: Record<string, string>, answers = {}) {
  return mountPage(AddressList, { query, answers: { queryUserAddressByUserId: ok([HOME, PARENTS]), ...answers } })
}
/**
 * Looked up anew on each call, because a tap or a reload changes what is rendered.
 */
const entries = (list: ReturnType<typeof openList>) => list.wrapper.findAll('[data-address]')

describe('address list', () => {
  it('shows each entry with its tag, the tick on the id in use and the default mark; the button reads 新增', async () => {
    const list = openList({ addressId: '1306500000000000002' })
    await flushPromises()
    // The rows follow the order of the answer, so index 0 is `HOME` and index 1 is `PARENTS`
    // throughout these tests.
    const [home, parents] = entries(list) as [DOMWrapper<Element>, DOMWrapper<Element>]
    expect(home.text()).toContain('家')
    expect(home.text()).toContain('姓名:豆豆')
    expect(home.text()).toContain('已设为默认地址')
    // The tick follows the `addressId` of the query, not the default mark: `HOME` is the default
    // here and still has no tick.
    expect(home.find('[data-ticked]').exists()).toBe(false)
    expect(parents.text()).toContain('浙江省 杭州市 西湖区文三路90号')
    expect(parents.text()).not.toContain('已设为默认地址')
    expect(parents.find('[data-ticked]').exists()).toBe(true)
    expect(platform.shell.callsOf('setNavigationBarButtonText')).toEqual([[0, '新增']])
  })

  it('shows the empty state until the first answer, and on an empty book', async () => {
    // A null `data` reads as an empty book and not as a failure.
    const list = openList({}, { queryUserAddressByUserId: ok(null) })
    await flushPromises()
    expect(list.wrapper.text()).toContain('您还没有收货地址哦！')
    expect(list.wrapper.find('img').attributes('src')).toMatch(/\/static\/imgs\/no-address\.png$/)
    await list.wrapper.findAll('button').find((b) => b.text() === '新建地址')!.trigger('click')
    expect(platform.shell.callsOf('navigateTo')).toEqual([['/pages/public/address/addressManage?type=add']])
    // The navigation bar gets no add button while the book is empty; the button inside the empty
    // state does that job.
    expect(platform.shell.callsOf('setNavigationBarButtonText')).toEqual([])
  })

  it('in a checkout hands the tapped entry back at once and goes back 500 ms later, once', async () => {
    const list = openList({ addressId: HOME.id })
    await flushPromises()
    await entries(list)[1]!.trigger('click')
    // Checked before the timers move: the address is handed over at the tap, and just the way back
    // is delayed.
    expect(below.orderAddress).toMatchObject({ id: PARENTS.id, description: PARENTS.description })
    expect(entries(list)[1]!.find('[data-ticked]').exists()).toBe(true)
    // This tap falls into the 500 ms wait. It must neither replace the address handed over nor
    // start a second way back; the last line of the test still finds `PARENTS`.
    await entries(list)[0]!.trigger('click')
    // 499 ms and then 1 ms more pin the delay to exactly 500 ms.
    vi.advanceTimersByTime(499)
    expect(backs()).toBe(0)
    vi.advanceTimersByTime(1)
    expect(backs()).toBe(1)
    // Long enough for a second timer, had the second tap started one, to fire as well.
    vi.advanceTimersByTime(1000)
    expect(backs()).toBe(1)
    expect(below.orderAddress).toMatchObject({ id: PARENTS.id })
  })

  it('from the user centre a tap neither ticks nor leaves', async () => {
    // The user centre opens the list to manage addresses, so a tap has nothing to choose for: the
    // opener keeps its empty object and the tick stays on `HOME`.
    const list = openList({ from: 'user', addressId: HOME.id })
    await flushPromises()
    await entries(list)[1]!.trigger('click')
    vi.advanceTimersByTime(1000)
    expect(backs()).toBe(0)
    expect(below.orderAddress).toEqual({})
    expect(entries(list)[0]!.find('[data-ticked]').exists()).toBe(true)
  })

  it('on an order hands the whole address text back once the server accepted, after the list went back', async () => {
    // The server's answer is held, so the test can let the page go back and disappear before the
    // change is accepted.
    const list = openList({ from: 'order', orderId: '1306200000000000201', addressId: HOME.id }, { updateOrderAddress: HELD })
    await flushPromises()
    await entries(list)[1]!.trigger('click')
    expect(list.http.last('updateOrderAddress').arg).toEqual({ orderId: '1306200000000000201', addressId: PARENTS.id })
    // The way back does not wait for the server: it happens while `updateOrderAddress` is still
    // open.
    vi.advanceTimersByTime(500)
    expect(backs()).toBe(1)
    // From here on the list is gone. The answer must still reach the opener, so the handover
    // cannot depend on the page being mounted.
    list.wrapper.unmount()
    list.http.answer('updateOrderAddress', ok())
    await flushPromises()
    // `address` now holds the region names and the detail line together, where the entry itself
    // has just "文三路90号". In a checkout the entry is handed over without this change being asked
    // for.
    expect(below.orderAddress).toMatchObject({ id: PARENTS.id, address: '浙江省 杭州市 西湖区文三路90号' })
    expect(below.failFn).not.toHaveBeenCalled()
  })

  it('on an order hands a refusal to failFn and still goes back', async () => {
    const list = openList({ from: 'order', orderId: '1306200000000000201' }, { updateOrderAddress: refused('订单已发货') })
    await flushPromises()
    await entries(list)[1]!.trigger('click')
    await flushPromises()
    // The opener gets the server's reason as text, and its address stays untouched because the
    // order still has the old one.
    expect(below.failFn).toHaveBeenCalledWith('订单已发货')
    expect(below.orderAddress).toEqual({})
    vi.advanceTimersByTime(500)
    expect(backs()).toBe(1)
  })

  it('edits an entry without counting the tap as a pick', async () => {
    const list = openList({})
    await flushPromises()
    // The edit button sits inside the entry that reacts to taps. If its tap also reached the
    // entry, the page would hand the address back and leave, which the last two checks rule out.
    await entries(list)[1]!.findAll('button').find((b) => b.text() === '编辑')!.trigger('click')
    const [url] = platform.shell.callsOf('navigateTo')[0] as [string]
    expect(url.startsWith('/pages/public/address/addressManage?type=edit&data=')).toBe(true)
    // The whole entry travels as JSON text in the address of the form. Reading it back through
    // `URLSearchParams` undoes the encoding and shows that nothing was lost, the long id included.
    expect(JSON.parse(new URLSearchParams(url.split('?')[1]).get('data')!)).toEqual(PARENTS)
    vi.advanceTimersByTime(1000)
    expect(backs()).toBe(0)
    expect(below.orderAddress).toEqual({})
  })

  // `loads` counts the load on opening too, so 2 means one reload after the delete and 1 means
  // none.
  it.each([
    { why: 'a confirmed delete reloads and toasts', modal: { confirm: true, cancel: false }, answer: ok(), loads: 2, message: '删除成功' },
    { why: 'a refused delete toasts and keeps the list', modal: { confirm: true, cancel: false }, answer: refused(), loads: 1, message: '删除失败' },
    { why: 'a cancelled delete sends nothing', modal: { confirm: false, cancel: true }, answer: ok(), loads: 1, message: undefined },
  ])('$why', async ({ modal, answer, loads, message }) => {
    // Set before the tap, because the dialog double answers with this value as soon as the page
    // asks.
    platform.ui.modalAnswer = modal
    const list = openList({}, { deleteUserAddress: answer })
    await flushPromises()
    await entries(list)[0]!.findAll('button').find((b) => b.text() === '删除')!.trigger('click')
    await flushPromises()
    expect(platform.ui.callsOf('showModal')[0]![0]).toMatchObject({ content: '确定要删除该收货地址吗？', confirmText: '删除', confirmColor: '#ea5f27' })
    expect(list.http.callsOf('deleteUserAddress').map((c) => c.arg)).toEqual(modal.confirm ? [{ id: HOME.id }] : [])
    expect(list.http.callsOf('queryUserAddressByUserId')).toHaveLength(loads)
    expect(toast()).toBe(message)
    // As with editing, the tap on the delete button must not count as a pick.
    expect(backs()).toBe(0)
  })

  it('keeps its entries when a reload fails, and reloads when the form hands back', async () => {
    // The answer is a function that reads this variable at each call, so the test can change what
    // the next load returns.
    let answer: unknown = ok([HOME, PARENTS])
    const list = openList({}, { queryUserAddressByUserId: () => answer })
    await flushPromises()
    answer = new Error('transport')
    list.vm.refreshList()
    await flushPromises()
    // A failed reload leaves the two entries on screen; emptying the list would look like an empty
    // address book.
    expect(entries(list)).toHaveLength(2)
    answer = ok([PARENTS])
    list.hook('onNavigationBarButtonTap', { index: 0 })
    // Stands for the form, which calls `refreshList` on the page below it after a save.
    list.vm.refreshList()
    await flushPromises()
    expect(entries(list)).toHaveLength(1)
    expect(platform.shell.callsOf('navigateTo')).toEqual([['/pages/public/address/addressManage?type=add']])
  })
})

/**
 * Mounts the form page and defaults to adding; it is not the function of the same name that builds
 * the form's state.
 */
function openForm(query: Record<string, string> = { type: 'add' }, answers = {}) {
  return mountPage(AddressForm, { query, answers })
}
type Form = ReturnType<typeof openForm>
const input = (form: Form, placeholder: string) => form.wrapper.find(`input[placeholder="${placeholder}"]`)
const submitButton = (form: Form) => form.wrapper.findAll('button').find((b) => b.text() === '提交')!
/**
 * The remove sign "×" is part of a custom chip's text and is stripped. The "十" that ends the
 * expected lists belongs to the add chip, not to a tag.
 */
const chips = (form: Form) => form.wrapper.findAll('.lx-tags__chip').map((c) => c.text().replace('×', '').trim())

/**
 * Fills the three text fields with values that pass the checks. A new form already has the preset
 * region, so it can be submitted after this.
 */
async function fill(form: Form, contact = '豆豆', phone = '13800138000', detail = '王府井大街88号') {
  await input(form, '收货人姓名').setValue(contact)
  await input(form, '请填写收货人手机号码').setValue(phone)
  await input(form, '街道门牌号等').setValue(detail)
}

describe('address form', () => {
  it('adds with the preset region, the default switch and a custom tag, hands back and goes back 800 ms later', async () => {
    const form = openForm({ type: 'add' }, { addUserAddress: ok() })
    expect(platform.shell.callsOf('setNavigationBarTitle')).toEqual([['新增收货地址']])
    expect(form.wrapper.find('[data-region]').text()).toContain('北京 北京市 东城区')
    await fill(form)
    await form.wrapper.find('[aria-label="添加标签"]').trigger('click')
    await form.wrapper.find('input[aria-label="标签名称"]').setValue('爸妈的老家')
    await form.wrapper.findAll('button').find((b) => b.text() === '添加')!.trigger('click')
    // The new tag goes behind the fixed ones. The saved label further down shows that adding a tag
    // also selects it, since no chip is tapped.
    expect(chips(form)).toEqual(['公司', '家', '学校', '爸妈的老家', '十'])
    await form.wrapper.find('[role="switch"]').trigger('click')
    await submitButton(form).trigger('click')
    await flushPromises()
    const body = form.http.last('addUserAddress').arg
    expect(body).toMatchObject({ contact: '豆豆', province: '北京', district: '东城区', description: '北京 北京市 东城区王府井大街88号', label: '爸妈的老家', isDefault: 1 })
    // The opener is told at once, with the body that was sent and the kind of change, before the
    // 800 ms wait begins.
    expect(below.refreshList).toHaveBeenCalledWith(body, 'add')
    expect(toast()).toBe('地址添加成功')
    // The delay gives the success toast time to be seen; 799 ms plus 1 ms pin it to exactly 800.
    vi.advanceTimersByTime(799)
    expect(backs()).toBe(0)
    vi.advanceTimersByTime(1)
    expect(backs()).toBe(1)
  })

  it('edits: a custom label is a selected, deletable chip; deselecting saves no label', async () => {
    const form = openForm({ type: 'edit', data: JSON.stringify(PARENTS) }, { updateUserAddress: ok() })
    await flushPromises()
    expect(platform.shell.callsOf('setNavigationBarTitle')).toEqual([['编辑收货地址']])
    expect(chips(form)).toEqual(['公司', '家', '学校', '爸妈家', '十'])
    expect(form.wrapper.find('[aria-pressed="true"]').text()).toContain('爸妈家')
    // Four tags are shown but one can be removed: the fixed tags carry no remove sign.
    expect(form.wrapper.findAll('.lx-tags__remove')).toHaveLength(1)
    expect(form.wrapper.find('[data-region]').text()).toContain('浙江省 杭州市 西湖区')
    // Tapping the selected chip again clears the selection, and the empty tag is then saved as an
    // empty `label` in place of the stored one.
    await form.wrapper.find('[aria-pressed="true"]').trigger('click')
    await submitButton(form).trigger('click')
    await flushPromises()
    expect(form.http.last('updateUserAddress').arg).toMatchObject({ id: PARENTS.id, label: '', isDefault: 0, district: '西湖区' })
    expect(below.refreshList).toHaveBeenCalledWith(expect.objectContaining({ id: PARENTS.id }), 'edit')
    expect(toast()).toBe('地址修改成功')
  })

  it('deleting the selected custom chip clears the selection', async () => {
    const form = openForm({ type: 'edit', data: JSON.stringify(PARENTS) })
    await flushPromises()
    // Removing the chip has to clear the selected tag as well; otherwise the form would save a
    // label that no chip shows any more.
    await form.wrapper.find('.lx-tags__remove').trigger('click')
    expect(chips(form)).toEqual(['公司', '家', '学校', '十'])
    expect(form.wrapper.find('[aria-pressed="true"]').exists()).toBe(false)
  })

  it('an address whose cityJson cannot be read shows no region and asks for one', async () => {
    // The text is cut off and cannot be parsed, so the region is empty even though province, city
    // and district are still set in the entry.
    const form = openForm({ type: 'edit', data: JSON.stringify({ ...PARENTS, cityJson: '[{"code":' }) })
    await flushPromises()
    expect(form.wrapper.find('[data-region]').text()).toContain('请选择地区')
    await submitButton(form).trigger('click')
    expect(toast()).toBe('请选择所在区域')
    // Name and phone pass, the region check fails, and the form stops there without sending
    // anything.
    expect(form.http.calls).toEqual([])
  })

  it.each([
    { why: 'six characters warn and are not added', typed: '爸妈的老家啊', chipsAfter: ['公司', '家', '学校', '十'], warned: true, message: undefined },
    { why: 'an existing chip is refused with a toast', typed: '学校', chipsAfter: ['公司', '家', '学校', '十'], warned: false, message: '您添加的标签已存在!' },
  ])('tag dialog: $why', async ({ typed, chipsAfter, warned, message }) => {
    const form = openForm()
    await form.wrapper.find('[aria-label="添加标签"]').trigger('click')
    await form.wrapper.find('input[aria-label="标签名称"]').setValue(typed)
    // Checked before the add button is tapped: the warning about the length appears while typing.
    expect(form.wrapper.text().includes('最多只能输入5个字符哦!')).toBe(warned)
    await form.wrapper.findAll('button').find((b) => b.text() === '添加')!.trigger('click')
    expect(chips(form)).toEqual(chipsAfter)
    expect(toast()).toBe(message)
    // The dialog stays open for a text that is too long, so the user can shorten it, and closes
    // for a tag that already exists, where a toast gives the reason.
    expect(form.wrapper.find('.lx-modal').classes('lx-modal--shown')).toBe(warned)
  })

  it('the dialog opens with an empty text each time', async () => {
    const form = openForm()
    await form.wrapper.find('[aria-label="添加标签"]').trigger('click')
    // Typed and then cancelled, so a text left over from the first opening would show up in the
    // second.
    await form.wrapper.find('input[aria-label="标签名称"]').setValue('公司')
    await form.wrapper.findAll('button').find((b) => b.text() === '取消')!.trigger('click')
    await form.wrapper.find('[aria-label="添加标签"]').trigger('click')
    expect((form.wrapper.find('input[aria-label="标签名称"]').element as HTMLInputElement).value).toBe('')
  })

  it('a second tap while saving sends nothing; a refusal keeps the input and re-enables the button', async () => {
    const form = openForm({ type: 'add' }, { addUserAddress: HELD })
    await fill(form)
    await submitButton(form).trigger('click')
    expect(platform.ui.loading).toMatchObject({ title: '正在提交中', mask: true })
    expect(submitButton(form).attributes('disabled')).toBeDefined()
    await submitButton(form).trigger('click')
    // Test utils do not dispatch events on a disabled element, so the click above proves just the
    // button. Calling `submit` directly checks that the page itself refuses a second request while
    // one is open.
    form.vm.submit()
    expect(form.http.callsOf('addUserAddress')).toHaveLength(1)
    // The refusal must undo the submitting state, both the loading mask and the disabled button,
    // and leave the typed fields and the opener as they were.
    form.http.answer('addUserAddress', refused('地址数量已达上限'))
    await flushPromises()
    expect(platform.ui.loading).toBeNull()
    expect(submitButton(form).attributes('disabled')).toBeUndefined()
    expect(toast()).toBe('地址数量已达上限')
    expect((input(form, '收货人姓名').element as HTMLInputElement).value).toBe('豆豆')
    expect(below.refreshList).not.toHaveBeenCalled()
    expect(backs()).toBe(0)
  })

  it('a transport failure leaves the submitting state, so the user can send again', async () => {
    const form = openForm({ type: 'add' }, { addUserAddress: HELD })
    await fill(form)
    await submitButton(form).trigger('click')
    // Drops the call without an answer. The submitting state has to end on this path too, or the
    // form would stay locked behind its mask.
    form.http.last('addUserAddress').drop()
    await flushPromises()
    expect(platform.ui.loading).toBeNull()
    expect(submitButton(form).attributes('disabled')).toBeUndefined()
    await submitButton(form).trigger('click')
    expect(form.http.callsOf('addUserAddress')).toHaveLength(2)
  })

  it('takes no second address while it goes back after a save', async () => {
    const form = openForm({ type: 'add' }, { addUserAddress: ok() })
    await fill(form)
    await submitButton(form).trigger('click')
    await flushPromises()
    // The save has succeeded but the page is still waiting out its delay. Another request here
    // would store the same address twice.
    await submitButton(form).trigger('click')
    expect(form.http.callsOf('addUserAddress')).toHaveLength(1)
  })

  it('the region picker output replaces the region whole', async () => {
    const form = openForm({ type: 'add' }, { addUserAddress: ok() })
    await fill(form)
    // Emits the picker's event directly, with all three levels. None of the preset names may
    // remain, and the `cityJson` that is sent leaves out the `childs` passed in here.
    form.wrapper.findComponent({ name: 'regionPicker' }).vm.$emit('getRegions', [
      { code: '330000', name: '浙江省', childs: [] },
      { code: '330100', name: '杭州市', childs: [] },
      { code: '330106', name: '西湖区', childs: [] },
    ])
    await submitButton(form).trigger('click')
    await flushPromises()
    expect(form.http.last('addUserAddress').arg).toMatchObject({ province: '浙江省', city: '杭州市', district: '西湖区', cityJson: '[{"code":"330000","name":"浙江省"},{"code":"330100","name":"杭州市"},{"code":"330106","name":"西湖区"}]' })
  })
})
