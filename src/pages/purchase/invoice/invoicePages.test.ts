/*
 * Covers the invoice title card and the three pages around it: the title list, the title form and
 * the invoicing page, which serves checkout, an application for an order line and the view of an
 * existing invoice. The pages hand results back by calling refreshInvoice or refreshList on the
 * page below, or by setting its orderInvoice, and then going back. The tests therefore put a fake
 * page under the current one and read what it received. Server answers are canned, held open or
 * swapped between calls to test failures and double taps.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IMG_BASE_URL } from '@/config'
import type { PageInstance } from '@/platform/shell'
import type { PlatformDoubles } from '@/platform/testing'
import { HELD, endPageTest, mountPage, ok, refused, startPageTest } from '@/test/mountPage'
import invoiceItem from '../components/invoiceItem.vue'
import TitleList from './invoice.vue'
import TitleForm from './invoicetitle.vue'
import Invoicing from './invoicing.vue'

/**
 * One title of each kind: titleType 1 is a person without a tax number and the default, 2 is a
 * company with one. Later tests spread them and change single fields.
 */
const PERSON = { id: '1309300000000000001', invoiceTitle: '个人', titleType: 1, dutyParagraph: '', isDefault: 1, invoiceType: 1 }
const COMPANY = { id: '1309300000000000002', invoiceTitle: '杭州青禾农业科技有限公司', titleType: 2, dutyParagraph: '91330106MA2H3K7Q5L', isDefault: 0, invoiceType: 1 }
/**
 * The query of an application from an order line. The values are text, as they arrive through a
 * page address.
 */
const LINE = { from: 'order', invoiceState: '0', orderId: '1309000000000000901', skuId: '1305697128142252101' }

let platform: PlatformDoubles
/** The page below, as the shell's stack holds it. */
let below: PageInstance & { orderInvoice?: unknown; refreshInvoice: ReturnType<typeof vi.fn>; refreshList: ReturnType<typeof vi.fn> }

beforeEach(() => {
  platform = startPageTest()
  // The spies are new for each test, so their calls count from zero. The cast is needed because
  // only the parts of a page that these tests use are given.
  below = { $page: { id: 1, route: '/pages/purchase/order/confirmOrder', options: {} }, orderInvoice: {}, refreshInvoice: vi.fn(), refreshList: vi.fn() } as unknown as typeof below
  // The last entry is the page in front, and the one before it receives the results.
  platform.shell.pages = [below, { $page: { id: 2, route: '/pages/purchase/invoice/invoicing', options: {} } } as PageInstance]
})
afterEach(() => {
  // The popups are looked up in the document body, outside the mounted wrapper; leftovers would be
  // counted by the next test.
  document.body.innerHTML = ''
  endPageTest()
})

/**
 * Undefined when no toast has been shown, which some tests check for.
 */
const toast = () => platform.ui.toast?.title
const backs = () => platform.shell.callsOf('navigateBack').length
/**
 * The addresses are decoded so that a title passed along as JSON can be compared as readable text.
 */
const opened = () => platform.shell.callsOf('navigateTo').map(([url]) => decodeURIComponent(String(url)))
type Wrapper = ReturnType<typeof mountPage>['wrapper']
/**
 * Matches the whole label. A missing button gives undefined behind the assertion, so the test
 * fails at its first use.
 */
const button = (wrapper: Wrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

describe('invoiceItem', () => {
  // Only 2 reads as a company; an unknown kind or none falls back to the personal text.
  it.each([
    { titleType: 2, text: '企业抬头' },
    { titleType: 1, text: '个人抬头' },
    { titleType: 3, text: '个人抬头' },
    { titleType: undefined, text: '个人抬头' },
  ])('kind $titleType reads "$text"', ({ titleType, text }) => {
    expect(mount(invoiceItem, { props: { invoice: { ...COMPANY, titleType } } }).text()).toContain(text)
  })

  it('ticks the card with the id, marks a default, and its actions are no tap on the card', async () => {
    const card = mount(invoiceItem, { props: { invoice: PERSON, invoiceId: PERSON.id } })
    expect(card.find('[data-ticked]').exists()).toBe(true)
    expect(card.text()).toContain('设为默认')
    await card.findAll('button')[0]!.trigger('click')
    await card.findAll('button')[1]!.trigger('click')
    // Both taps also happen inside the card, so the absence of selectInvoice shows that they do
    // not pass on to it.
    expect(card.emitted('invoiceFn')).toEqual([['edit'], ['del']])
    expect(card.emitted('selectInvoice')).toBeUndefined()
    await card.trigger('click')
    expect(card.emitted('selectInvoice')).toEqual([[PERSON.id]])
    // The contrast case: the same card without a matching id and without the default flag shows
    // neither mark.
    const plain = mount(invoiceItem, { props: { invoice: COMPANY, invoiceId: '' } })
    expect(plain.find('[data-ticked]').exists()).toBe(false)
    expect(plain.text()).not.toContain('设为默认')
  })
})

describe('invoice title list', () => {
  // Answers given by a test are spread last and replace the two-title list.
  const open = (query: Record<string, string> = {}, answers = {}) => mountPage(TitleList, { query, answers: { queryUserInvoiceList: ok([PERSON, COMPANY]), ...answers } })
  const cards = (list: ReturnType<typeof open>) => list.wrapper.findAll('[data-title-card]')

  it('without an id no card is ticked and a tap does nothing; in pick mode a tap hands the title down and goes back', async () => {
    const managing = open()
    await flushPromises()
    expect(cards(managing).map((c) => c.find('[data-ticked]').exists())).toEqual([false, false])
    await cards(managing)[1]!.trigger('click')
    expect(backs()).toBe(0)
    // Removed first, so that only the second list is mounted for the checks on picking.
    managing.wrapper.unmount()

    const picking = open({ invoiceId: PERSON.id })
    await flushPromises()
    expect(cards(picking)[0]!.find('[data-ticked]').exists()).toBe(true)
    await cards(picking)[1]!.trigger('click')
    // A second tap while the page is already leaving must change nothing: the title handed down
    // stays the company and there is one step back, not two.
    await cards(picking)[0]!.trigger('click')
    expect(below.orderInvoice).toMatchObject({ id: COMPANY.id })
    expect(backs()).toBe(1)
  })

  it('deletes in place; deleting the last shows the empty state; a refusal keeps the list', async () => {
    platform.ui.modalAnswer = { confirm: true, cancel: false }
    // The answer is read through a function at each call, so the same mounted list can meet a
    // refusal first and a success later.
    let answer: unknown = refused()
    const list = open({}, { queryUserInvoiceList: ok([COMPANY]), deleteUserInvoice: () => answer })
    await flushPromises()
    await button(list.wrapper, '删除').trigger('click')
    await flushPromises()
    expect(platform.ui.callsOf('showModal')[0]![0]).toMatchObject({ content: '确定要删除吗？', confirmText: '删除', confirmColor: '#ea5f27' })
    expect(toast()).toBe('删除失败')
    // The card goes only after the server agrees; removing it earlier would hide a title that
    // still exists.
    expect(cards(list)).toHaveLength(1)
    answer = ok()
    await button(list.wrapper, '删除').trigger('click')
    await flushPromises()
    expect(toast()).toBe('删除成功')
    expect(list.wrapper.text()).toContain('您还没有添加发票抬头信息哦！')
    // Only the end of the address is matched, so the test does not depend on the base path in
    // front of it.
    expect(list.wrapper.find('img').attributes('src')).toMatch(/\/static\/imgs\/invoice\.png$/)
    await button(list.wrapper, '添加抬头').trigger('click')
    list.hook('onNavigationBarButtonTap', { index: 0 })
    // Both ways lead to the same form: the button in the empty state names the type, while the
    // navigation bar button sends none.
    expect(opened()).toEqual(['/pages/purchase/invoice/invoicetitle?type=add', '/pages/purchase/invoice/invoicetitle'])
  })

  it('keeps its titles when a reload fails', async () => {
    let answer: unknown = ok([PERSON, COMPANY])
    const list = open({}, { queryUserInvoiceList: () => answer })
    await flushPromises()
    answer = new Error('transport')
    // Saving a default title starts a reload, which fails here. The edited title must still be in
    // place with its new mark, so the change cannot depend on the reload's answer.
    list.vm.refreshList({ ...COMPANY, isDefault: 1 }, 'edit')
    await flushPromises()
    expect(cards(list)).toHaveLength(2)
    expect(cards(list)[1]!.text()).toContain('设为默认')
  })

  it('places a saved title in place; a default one reloads the list', async () => {
    const list = open()
    await flushPromises()
    // The added title lands behind the first one and not at the end, as the order checked below
    // shows. The edit finds its card by id and keeps its position.
    list.vm.refreshList({ id: '9', invoiceTitle: '新抬头', titleType: 1, dutyParagraph: '', isDefault: 0 }, 'add')
    list.vm.refreshList({ ...COMPANY, invoiceTitle: '青禾农业' }, 'edit')
    await flushPromises()
    expect(cards(list).map((c) => c.text().split('\n')[0])).toEqual([expect.stringContaining('个人'), expect.stringContaining('新抬头'), expect.stringContaining('青禾农业')])
    // The one call is the load on opening; titles that are not the default cost no further
    // request.
    expect(list.http.callsOf('queryUserInvoiceList')).toHaveLength(1)
    list.vm.refreshList({ ...COMPANY, isDefault: 1 }, 'edit')
    await flushPromises()
    // A new default can take the mark from another title, so the list is fetched again. The answer
    // replaces what was placed by hand: the title with id 9 is not in it, and two cards remain.
    expect(list.http.callsOf('queryUserInvoiceList')).toHaveLength(2)
    expect(cards(list)).toHaveLength(2)
  })
})

describe('invoice title form', () => {
  const open = (query: Record<string, string>, answers = {}) => mountPage(TitleForm, { query, answers })
  // Finds a field by its label for assistive technology, which does not change with the
  // placeholder.
  const input = (form: ReturnType<typeof open>, label: string) => form.wrapper.find(`input[aria-label="${label}"]`)

  it('checks by kind: a company needs a tax number, a person does not; the kind changes the placeholder only', async () => {
    const form = open({ type: 'add' }, { addUserInvoice: ok('1309300000000000101') })
    expect(input(form, '发票抬头').attributes('placeholder')).toBe('填写“个人”或企业抬头，或默认“个人”')
    // The title is checked before the tax number, so an empty form reports the title first.
    await button(form.wrapper, '完成').trigger('click')
    expect(toast()).toBe('请填写发票抬头')
    // The second radio is the company kind, the first the person.
    await form.wrapper.findAll('.van-radio')[1]!.trigger('click')
    expect(input(form, '发票抬头').attributes('placeholder')).toBe('抬头名称')
    await input(form, '发票抬头').setValue('杭州青禾农业科技有限公司')
    await button(form.wrapper, '完成').trigger('click')
    expect(toast()).toBe('请填写税号')
    await input(form, '税号').setValue('91330106MA2H3K7Q5L')
    await form.wrapper.findAll('.van-radio')[0]!.trigger('click')
    // The field is hidden for a person, but its value is kept and sent below. This differs from
    // the invoicing page, where a change of kind clears the fields.
    expect(input(form, '税号').exists()).toBe(false)
    await button(form.wrapper, '完成').trigger('click')
    await flushPromises()
    const body = { titleType: 1, invoiceTitle: '杭州青禾农业科技有限公司', dutyParagraph: '91330106MA2H3K7Q5L', isDefault: 0, invoiceType: 1 }
    expect(form.http.last('addUserInvoice').arg).toEqual(body)
    // handed back with the new id, so the list can edit and delete it at once
    expect(below.refreshList).toHaveBeenCalledWith({ ...body, id: '1309300000000000101' }, 'add')
    expect(backs()).toBe(1)
  })

  it('edits with every field it came with; a refusal shows the server text, keeps the input and enables 完成 again', async () => {
    // The title to edit travels as JSON text in the query. The held answer keeps the save open, so
    // the second tap falls into the time when it is still out.
    const form = open({ type: 'edit', detail: JSON.stringify(COMPANY) }, { updateUserInvoice: HELD })
    await flushPromises()
    expect(input(form, '税号').element).toHaveProperty('value', COMPANY.dutyParagraph)
    await form.wrapper.find('[aria-label="设为默认"]').trigger('click')
    await button(form.wrapper, '完成').trigger('click')
    await button(form.wrapper, '完成').trigger('click')
    expect(form.http.callsOf('updateUserInvoice')).toHaveLength(1)
    expect(button(form.wrapper, '完成').attributes('disabled')).toBeDefined()
    // The id and all the fields the title came with are sent, with only the default mark changed
    // from 0 to 1; leaving one out would send the server an incomplete title.
    expect(form.http.last('updateUserInvoice').arg).toEqual({ ...COMPANY, isDefault: 1 })
    form.http.answer('updateUserInvoice', refused('税号格式不正确'))
    await flushPromises()
    expect(toast()).toBe('税号格式不正确')
    // The button must come back after a refusal, or the user could not correct the input and try
    // again.
    expect(button(form.wrapper, '完成').attributes('disabled')).toBeUndefined()
    expect(input(form, '发票抬头').element).toHaveProperty('value', COMPANY.invoiceTitle)
    // A refused save tells the page below nothing, so its list cannot show a change the server did
    // not take.
    expect(below.refreshList).not.toHaveBeenCalled()
    expect(backs()).toBe(0)
  })
})

describe('invoicing', () => {
  // The saved titles come grouped by titleType, with the kind as a text key.
  const CACHE = { '1': [PERSON], '2': [COMPANY] }
  const open = (query: Record<string, string>, answers = {}) => mountPage(Invoicing, { query, answers: { queryAllDutyParagraph: ok(CACHE), ...answers } })
  type Page = ReturnType<typeof open>
  const input = (page: Page, label: string) => page.wrapper.find(`input[aria-label="${label}"]`)
  // The choices are drawn into the document body and cannot be found through the page's wrapper.
  const choices = () => [...document.body.querySelectorAll<HTMLElement>('[data-choice]')]
  // The kind has to be switched first, because the picker offers only the titles of the current
  // kind; the first choice is then the company. The flush between the steps lets the popup draw
  // its rows before one is clicked.
  async function pickCompany(page: Page) {
    await page.wrapper.findAll('.van-radio')[1]!.trigger('click')
    await page.wrapper.find('[aria-label="选择抬头"]').trigger('click')
    await flushPromises()
    choices()[0]!.click()
    await flushPromises()
  }

  it('checkout: a typed title without the tick comes back without id and is not saved; "不开具发票" hands back none', async () => {
    const page = open({ invoice: '{}' })
    await flushPromises()
    await input(page, '发票抬头').setValue('王晓明')
    await button(page.wrapper, '完成').trigger('click')
    expect(page.http.callsOf('addUserInvoice')).toHaveLength(0)
    // The second argument is the id, undefined here because nothing was saved. The default mark
    // stays a boolean, while a title that is saved carries 0 or 1.
    expect(below.refreshInvoice).toHaveBeenCalledWith({ titleType: 1, invoiceTitle: '王晓明', dutyParagraph: '', isDefault: false }, undefined)
    expect(backs()).toBe(1)
    page.wrapper.unmount()

    // Opened with a title already filled in, to show that declining hands back an empty title all
    // the same.
    const declining = open({ invoice: JSON.stringify({ invoiceTitle: '王晓明', titleType: 1 }) })
    await button(declining.wrapper, '不开具发票').trigger('click')
    expect(below.refreshInvoice).toHaveBeenLastCalledWith({}, '')
  })

  it('checkout: a typed title with the tick is saved first and comes back with the new id; 完成 waits for the call', async () => {
    const page = open({ invoice: '{}' }, { addUserInvoice: HELD })
    await input(page, '发票抬头').setValue('王晓明')
    await page.wrapper.find('[aria-label="设为默认"]').trigger('click')
    await button(page.wrapper, '完成').trigger('click')
    await button(page.wrapper, '完成').trigger('click')
    // The second tap came while the first save was out and must not store the title twice.
    expect(page.http.callsOf('addUserInvoice')).toHaveLength(1)
    page.http.answer('addUserInvoice', refused('发票抬头最多保存20个'))
    await flushPromises()
    expect(toast()).toBe('发票抬头最多保存20个')
    // Accepted because the refusal has ended the first call; the title typed before is still there
    // and is sent unchanged.
    await button(page.wrapper, '完成').trigger('click')
    const body = { titleType: 1, invoiceTitle: '王晓明', dutyParagraph: '', isDefault: 1, invoiceType: 1 }
    expect(page.http.last('addUserInvoice').arg).toEqual(body)
    page.http.answer('addUserInvoice', ok('1309300000000000101'))
    await flushPromises()
    // The id comes from the answer of the save, so the page below can be told only after that
    // answer has arrived.
    expect(below.refreshInvoice).toHaveBeenCalledWith(body, '1309300000000000101')
    expect(backs()).toBe(1)
  })

  it('checkout: the saved default handed in and left unchanged comes back with its id, nothing saved', async () => {
    // The tick is on from the start, yet nothing may be saved: an unchanged title already has an
    // id, and saving it would create a second copy.
    const page = open({ invoice: JSON.stringify({ ...PERSON, isDefault: true }) })
    await flushPromises()
    expect(page.wrapper.find('[aria-label="设为默认"]').classes()).toContain('van-checkbox')
    await button(page.wrapper, '完成').trigger('click')
    expect(page.http.callsOf('addUserInvoice')).toHaveLength(0)
    expect(below.refreshInvoice).toHaveBeenCalledWith({ ...PERSON, isDefault: true }, PERSON.id)
  })

  it('apply: a picked title unchanged sends its id; edited it sends the typed title; a refusal of the first reads 开具发票失败', async () => {
    let answer: unknown = refused('系统繁忙')
    // The function reads the current answer at each call, so one page can go through two refusals
    // and a success.
    const page = open(LINE, { applyInvoice: () => answer })
    await flushPromises()
    await pickCompany(page)
    expect(input(page, '发票抬头').element).toHaveProperty('value', COMPANY.invoiceTitle)
    expect(input(page, '税号').element).toHaveProperty('value', COMPANY.dutyParagraph)
    await button(page.wrapper, '完成').trigger('click')
    await flushPromises()
    // A saved title is named by its id, with the tax number alongside; its text is not sent again.
    expect(page.http.last('applyInvoice').arg).toEqual({ orderId: LINE.orderId, skuId: LINE.skuId, invoiceId: COMPANY.id, dutyParagraph: COMPANY.dutyParagraph })
    // This path shows a fixed text although the server gave its own, 系统繁忙. The edited title
    // further down does show the server's text.
    expect(toast()).toBe('开具发票失败')
    await input(page, '发票抬头').setValue('杭州青禾农业有限公司')
    await button(page.wrapper, '完成').trigger('click')
    await flushPromises()
    // Once edited, the title no longer matches the saved one, so its fields are sent in full and
    // the id is dropped. toEqual treats an undefined field like a missing one, so both ways of
    // dropping it pass.
    expect(page.http.last('applyInvoice').arg).toEqual({ ...COMPANY, id: undefined, invoiceTitle: '杭州青禾农业有限公司', orderId: LINE.orderId, skuId: LINE.skuId })
    expect(toast()).toBe('系统繁忙')
    answer = ok()
    await button(page.wrapper, '完成').trigger('click')
    await flushPromises()
    // Called without arguments, unlike after the title form: the page below gets no title to
    // place.
    expect(below.refreshList).toHaveBeenCalledWith()
    expect(backs()).toBe(1)
  })

  it('switching the kind clears the title, tax number and tick; a title added in the picker is there when it opens again', async () => {
    // Held in a variable so that the reload further down can return a different set of titles.
    let cache: unknown = CACHE
    const page = open({ invoice: '{}' }, { queryAllDutyParagraph: () => ok(cache) })
    await flushPromises()
    await pickCompany(page)
    await page.wrapper.findAll('.van-radio')[0]!.trigger('click')
    // A company's name must not remain under the personal kind, so the picked title is cleared
    // together with its kind.
    expect(input(page, '发票抬头').element).toHaveProperty('value', '')
    expect(input(page, '发票抬头').attributes('placeholder')).toBe('填写“个人”或企业抬头，或默认“个人”')
    await page.wrapper.find('[aria-label="选择抬头"]').trigger('click')
    await flushPromises()
    // Only the personal title is offered after the switch, and it carries the default mark.
    expect(choices().map((c) => c.textContent)).toEqual([expect.stringContaining('默认')])
    ;[...document.body.querySelectorAll('button')].find((b) => b.textContent === '添加')!.click()
    expect(opened().at(-1)).toBe('/pages/purchase/invoice/invoicetitle?type=add')
    cache = { '1': [{ ...PERSON, isDefault: 0 }, { ...PERSON, id: '9', invoiceTitle: '王晓明' }], '2': [COMPANY] }
    // Stands for the call the title form makes on its way back. The choices are read afterwards
    // with no further tap on 选择抬头.
    await page.vm.refreshList()
    await flushPromises()
    expect(choices().map((c) => c.querySelector('.lx-invoicing__choice-title')!.textContent)).toEqual(['个人', '王晓明'])
    choices()[0]!.querySelector('button')!.click()
    // The edit address carries the title as just reloaded, with isDefault 0, so the form does not
    // start from the old values.
    expect(opened().at(-1)).toBe(`/pages/purchase/invoice/invoicetitle?type=edit&detail=${JSON.stringify({ ...PERSON, isDefault: 0 })}`)
  })

  it('the hint rows open their popups; a failed cache or invoice load shows nothing and keeps the page usable', async () => {
    const page = open({ from: 'order', invoiceState: '2', invoiceId: '1309400000000000002' }, { queryAllDutyParagraph: refused(), getInvoice: new Error('transport') })
    await flushPromises()
    // Both loads have failed by now, one refused and one dropped, and neither may show a message.
    expect(toast()).toBeUndefined()
    expect(input(page, '发票抬头').element).toHaveProperty('value', '')
    // The state text comes from the invoiceState in the query, so it is right even when the
    // invoice itself did not load.
    expect(page.wrapper.find('[data-state]').text()).toBe('发票已开具成功')
    await page.wrapper.find('[data-row-kind]').trigger('click')
    await flushPromises()
    // The popup's text is read from the body, where it is drawn, and only after a flush.
    expect(document.body.querySelector('[data-info]')!.textContent).toBe('电子发票与纸质发票具有同等法律效力，可支持报销入账')
    expect(document.body.textContent).toContain('增值税电子普通发票')
    await page.wrapper.findAll('.lx-record-form__row').at(-1)!.trigger('click')
    await flushPromises()
    expect([...document.body.querySelectorAll('[data-info] p')].map((p) => p.textContent)).toEqual([
      '发票内容将显示详细商品名称与价格信息。',
      '部分产品可能开具发票内容为商品所属类别及价格信息，',
      '如有特殊要求，请联系客服',
    ])
    // no file named: the download opens nothing
    await button(page.wrapper, '点击下载').trigger('click')
    expect(platform.runtime.callsOf('openURL')).toEqual([])

    // A dropped request for the saved titles leaves the picker able to open, with no choices in
    // it.
    const checkout = open({ invoice: '{}' }, { queryAllDutyParagraph: new Error('transport') })
    await flushPromises()
    await checkout.wrapper.find('[aria-label="选择抬头"]').trigger('click')
    await flushPromises()
    expect(choices()).toHaveLength(0)
  })

  // The state in the query decides the text and whether a download is offered; among these four
  // only 2 has one.
  it.each([
    { invoiceState: '1', text: '发票申请中...', download: false },
    { invoiceState: '2', text: '发票已开具成功', download: true },
    { invoiceState: '3', text: '需作废', download: false },
    { invoiceState: '9', text: '已作废', download: false },
  ])('view $invoiceState: "$text", read-only', async ({ invoiceState, text, download }) => {
    // The invoice names its tax number taxNum, while a saved title calls it dutyParagraph. The
    // page has to map the one to the other for its 税号 field.
    const issued = { titleType: 2, invoiceTitle: COMPANY.invoiceTitle, taxNum: COMPANY.dutyParagraph, invoiceImgs: '/img/invoice/e-invoice.png' }
    const page = open({ from: 'order', invoiceState, finishTime: '', invoiceId: '1309400000000000002' }, { getInvoice: ok(issued) })
    await flushPromises()
    expect(page.http.last('getInvoice').arg).toBe('1309400000000000002')
    expect(page.wrapper.find('[data-state]').text()).toBe(text)
    expect(page.wrapper.find('[data-title-type]').text()).toBe('企业')
    expect(input(page, '税号').element).toHaveProperty('value', COMPANY.dutyParagraph)
    expect(input(page, '发票抬头').attributes('readonly')).toBeDefined()
    expect(page.wrapper.text()).not.toContain('设为默认')
    // An existing invoice cannot be changed, so the picker is left out along with the default
    // tick, and the title field is read-only.
    expect(page.wrapper.find('[aria-label="选择抬头"]').exists()).toBe(false)
    const downloadButton = page.wrapper.findAll('button').find((b) => b.text() === '点击下载')
    expect(Boolean(downloadButton)).toBe(download)
    // Skipped when the button is absent, so the same steps serve all four states.
    await downloadButton?.trigger('click')
    // The path is resolved against the image base without its leading slash; with the slash, a
    // path within the base address would be lost.
    expect(platform.runtime.callsOf('openURL')).toEqual(download ? [[new URL('img/invoice/e-invoice.png', IMG_BASE_URL).href]] : [])
  })
})
