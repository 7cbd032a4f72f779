/*
 * Pins down how invoice titles are read, checked, sent and listed, and how the invoicing page acts
 * on them, by calling plain functions with literal records. The third group follows the page's own
 * path: route query to mode, query to opening form, a pick or kind switch, and then the outcome of
 * 完成. That outcome is returned as data, so saving, applying and handing back are compared without
 * a server. The last cases cover the read-only view, the saved titles by kind and the file
 * address.
 */
import { describe, expect, it } from 'vitest'
import { IMG_BASE_URL } from '@/config'
import { placeSaved, readTitleList, titleBody, titleProblem, type InvoiceTitle } from './invoiceTitle'
import { complete, invoiceFileUrl, modeOf, openCheckout, pickInto, readCache, switchKind, viewFooter, viewForm, type InvoiceForm } from './invoicing'

/**
 * Ids are text because 19 digits exceed what a JavaScript number holds exactly. `isDefault` is 0
 * or 1 here, as the server has it, while forms hold true or false, so a test that mixes the two
 * also checks the conversion.
 */
const COMPANY: InvoiceTitle = { id: '1309300000000000002', invoiceTitle: '杭州青禾农业科技有限公司', titleType: 2, dutyParagraph: '91330106MA2H3K7Q5L', isDefault: 0, invoiceType: 1 }
const PERSON: InvoiceTitle = { id: '1309300000000000001', invoiceTitle: '个人', titleType: 1, dutyParagraph: '', isDefault: 1, invoiceType: 1 }
const LINE = { orderId: '1309000000000000901', skuId: '1305697128142251101' }
/**
 * The defaults equal those of `newForm`, so `form({})` stands for a freshly opened form; given
 * fields win because they are spread last.
 */
const form = (fields: Partial<InvoiceForm>): InvoiceForm => ({ titleType: 1, invoiceTitle: '', dutyParagraph: '', isDefault: false, ...fields })

describe('title form checks', () => {
  // The second row has a tax number but no title, and the third a title but no tax number, so the
  // rows fix which check speaks. A person with an empty tax number passes.
  it.each([
    { title: { titleType: 1, invoiceTitle: '', dutyParagraph: '' }, problem: '请填写发票抬头' },
    { title: { titleType: 2, invoiceTitle: '', dutyParagraph: '91330106MA2H3K7Q5L' }, problem: '请填写发票抬头' },
    { title: { titleType: 2, invoiceTitle: '某公司', dutyParagraph: '' }, problem: '请填写税号' },
    { title: { titleType: 1, invoiceTitle: '王晓明', dutyParagraph: '' }, problem: null },
    { title: { titleType: 2, invoiceTitle: '某公司', dutyParagraph: '91330106MA2H3K7Q5L' }, problem: null },
  ])('kind $title.titleType, title "$title.invoiceTitle", tax number "$title.dutyParagraph": $problem', ({ title, problem }) => {
    expect(titleProblem(title)).toBe(problem)
  })

  // `titleBody` copies the record and overrides two fields only, so '9133' survives on a title of
  // kind 1.
  it('sends the default mark as 1 or 0 and the one invoice kind, keeping a tax number typed under another kind', () => {
    expect(titleBody({ titleType: 1, invoiceTitle: '个人', dutyParagraph: '9133', isDefault: true })).toEqual({ titleType: 1, invoiceTitle: '个人', dutyParagraph: '9133', isDefault: 1, invoiceType: 1 })
    expect(titleBody({ ...COMPANY, isDefault: false })).toMatchObject({ id: COMPANY.id, isDefault: 0, invoiceType: 1 })
  })

  it('reads ids as text and a null list as empty', () => {
    expect(readTitleList(null)).toEqual([])
    // The number 7 becomes '7', while the text '1' becomes the number 1 and not true;
    // `isDefaultTitle` makes the boolean later.
    expect(readTitleList([{ ...COMPANY, id: 7, isDefault: '1' }])[0]).toMatchObject({ id: '7', isDefault: 1 })
  })
})

describe('the list after a save', () => {
  const added: InvoiceTitle = { id: '9', invoiceTitle: '新抬头', titleType: 1, dutyParagraph: '', isDefault: false }
  const ids = (list: InvoiceTitle[]) => list.map((t) => t.id)

  // Only 'edit' is treated specially, so 'add' and undefined take the same path. With PERSON
  // (default) in front, the result is PERSON, '9', COMPANY; an empty list has no first title to
  // stay behind.
  it.each([
    { why: 'an add goes second behind a default first title', list: [PERSON, COMPANY], kind: 'add', order: [PERSON.id, '9', COMPANY.id] },
    { why: 'an add goes first when the first title is no default', list: [COMPANY], kind: undefined, order: ['9', COMPANY.id] },
    { why: 'an add into an empty list is the only title', list: [], kind: 'add', order: ['9'] },
  ])('$why', ({ list, kind, order }) => {
    expect(ids(placeSaved(list, added, kind))).toEqual(order)
  })

  // The match is by id, so the position stays and PERSON is left untouched, its default mark
  // included.
  it('an edit replaces the title with its id in place', () => {
    const edited = { ...COMPANY, invoiceTitle: '杭州青禾农业有限公司', isDefault: false }
    expect(placeSaved([PERSON, COMPANY], edited, 'edit')).toEqual([PERSON, edited])
  })
})

describe('invoicing', () => {
  // `from` decides first, then whether `invoiceState` is above 0: '0' gives apply, '2' gives view.
  // The `invoice` text plays no part in the mode.
  it.each<{ query: Record<string, string>; mode: string }>([
    { query: { invoice: '{}' }, mode: 'checkout' },
    { query: {}, mode: 'checkout' },
    { query: { from: 'order', invoiceState: '0', orderId: '1', skuId: '2' }, mode: 'apply' },
    { query: { from: 'order', invoiceState: '2', invoiceId: '3' }, mode: 'view' },
  ])('opens $query in $mode mode', ({ query, mode }) => {
    expect(modeOf(query)).toBe(mode)
  })

  it('opens the checkout from its invoice: a saved title counts as picked, a typed one does not, an unreadable one starts new', () => {
    const saved = openCheckout(JSON.stringify(PERSON))
    expect(saved.form).toMatchObject({ invoiceTitle: '个人', isDefault: true })
    expect(saved.picked).toMatchObject({ id: PERSON.id })
    expect(openCheckout(JSON.stringify({ invoiceTitle: '王晓明', titleType: 1, isDefault: false })).picked).toBeNull()
    // These end in the same new form by different ways: '{}' and '[1]' parse but hold no title
    // text, while 'not json' and undefined (parsed as '') throw and are caught.
    for (const raw of ['{}', 'not json', '[1]', undefined]) expect(openCheckout(raw)).toEqual({ form: form({}), picked: null })
  })

  it('a pick takes the title, tax number and default mark and keeps the kind; a switch of kind clears them', () => {
    // The exact comparison also shows that COMPANY's id does not enter the form. The page has to
    // keep the picked title beside the form, which is why `complete` takes both.
    const picked = pickInto(form({ titleType: 2 }), COMPANY)
    expect(picked).toEqual(form({ titleType: 2, invoiceTitle: COMPANY.invoiceTitle, dutyParagraph: COMPANY.dutyParagraph }))
    expect(switchKind({ ...picked, isDefault: true }, 1)).toEqual(form({ titleType: 1 }))
  })

  // Agrees with COMPANY in title and tax number, the two fields `complete` compares to call a pick
  // unchanged. Kind and default mark are not compared.
  const picked = form({ titleType: 2, invoiceTitle: COMPANY.invoiceTitle, dutyParagraph: COMPANY.dutyParagraph })
  // Rows follow the order of the branches in `complete`. In the last one the tax number ends in X
  // instead of L, so the pick counts as edited; its default tick is sent as 1 within the
  // application and causes no separate save, because apply is decided before save.
  it.each([
    { why: 'no title', mode: 'checkout', form: form({}), picked: null, then: { kind: 'toast', text: '请填写或选择发票抬头' } },
    { why: 'a company without tax number', mode: 'apply', form: form({ titleType: 2, invoiceTitle: '某公司' }), picked: null, then: { kind: 'toast', text: '请填写税号' } },
    {
      why: 'checkout, a typed title without the default tick: handed back without id, nothing saved',
      mode: 'checkout',
      form: form({ invoiceTitle: '王晓明' }),
      picked: null,
      then: { kind: 'handBack', invoice: form({ invoiceTitle: '王晓明' }) },
    },
    {
      why: 'checkout, a typed title with the default tick: saved first',
      mode: 'checkout',
      form: form({ invoiceTitle: '王晓明', isDefault: true }),
      picked: null,
      then: { kind: 'save', body: { titleType: 1, invoiceTitle: '王晓明', dutyParagraph: '', isDefault: 1, invoiceType: 1 } },
    },
    {
      why: 'checkout, a picked title unchanged: handed back with its id and the form default mark',
      mode: 'checkout',
      form: { ...picked, isDefault: true },
      picked: COMPANY,
      then: { kind: 'handBack', invoice: { ...COMPANY, isDefault: true }, id: COMPANY.id },
    },
    {
      why: 'checkout, a picked title edited: typed, without the saved id',
      mode: 'checkout',
      form: { ...picked, id: COMPANY.id, invoiceTitle: '杭州青禾农业有限公司' },
      picked: COMPANY,
      then: { kind: 'handBack', invoice: { ...picked, invoiceTitle: '杭州青禾农业有限公司' } },
    },
    {
      why: 'apply, a picked title unchanged: the saved id and its tax number, a fixed refusal text',
      mode: 'apply',
      form: picked,
      picked: COMPANY,
      then: { kind: 'apply', body: { ...LINE, invoiceId: COMPANY.id, dutyParagraph: COMPANY.dutyParagraph }, failText: '开具发票失败' },
    },
    {
      why: 'apply, a picked title edited: the whole typed title with the line, the server text on refusal',
      mode: 'apply',
      form: { ...picked, dutyParagraph: '91330106MA2H3K7Q5X', isDefault: true },
      picked: COMPANY,
      then: { kind: 'apply', body: { ...picked, dutyParagraph: '91330106MA2H3K7Q5X', isDefault: 1, invoiceType: 1, ...LINE }, failText: null },
    },
  ] as const)('完成: $why', ({ mode, form: record, picked: last, then }) => {
    expect(complete(mode, record, last, LINE)).toEqual(then)
  })

  // The download flag comes from comparing the state's text with `ISSUED_TEXT`, so the wording for
  // state 2 must stay identical in both places or the button disappears.
  it.each([
    { state: '1', text: '发票申请中...', download: false },
    { state: '2', text: '发票已开具成功', download: true },
    { state: '3', text: '需作废', download: false },
    { state: '9', text: '已作废', download: false },
  ])('view state $state shows "$text"', ({ state, text, download }) => {
    expect(viewFooter(state)).toEqual({ text, download })
  })

  // `taxNum` is copied to `dutyParagraph` before reading, and `invoiceImgs` survives because
  // `readTitle` keeps fields it does not know.
  it('shows an issued invoice with its tax number as the form tax number; no record is none', () => {
    expect(viewForm({ titleType: 2, invoiceTitle: COMPANY.invoiceTitle, taxNum: '91330106MA2H3K7Q5L', invoiceImgs: '/img/invoice/e-invoice.png' })).toMatchObject({
      titleType: 2,
      dutyParagraph: '91330106MA2H3K7Q5L',
      invoiceImgs: '/img/invoice/e-invoice.png',
    })
    expect(viewForm(null)).toBeNull()
  })

  it('reads the saved titles by kind, a kind without a list as empty', () => {
    const cache = readCache({ '1': [PERSON], '2': null })
    // PERSON comes back equal because its fields already have the types `readTitle` produces.
    expect(cache['1']).toEqual([PERSON])
    expect(cache['2']).toEqual([])
    expect(readCache('x')).toEqual({})
  })

  it('opens the invoice file only on the image host', () => {
    // The expected address is built from the configured base, so the test holds for whichever
    // image host is set.
    expect(invoiceFileUrl('/img/invoice/e-invoice.png')).toBe(new URL('img/invoice/e-invoice.png', IMG_BASE_URL).href)
    // a server-given address elsewhere is only a path on the image host
    for (const path of ['https://elsewhere.example/f.pdf', '//elsewhere.example/f.pdf']) expect(new URL(invoiceFileUrl(path)!).origin).toBe(new URL(IMG_BASE_URL).origin)
    // Empty or non-text paths are refused before an address is built.
    for (const path of ['', null, 7]) expect(invoiceFileUrl(path)).toBeNull()
  })
})
