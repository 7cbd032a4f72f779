/*
 * Checks the pure functions behind the address list and the address form, without mounting a page.
 * Stored entries are read into addresses, an address opens as a form, the form is checked and
 * turned into the body that is sent, and an entry is reshaped for the order detail. The two
 * builders `entry` and `filled` supply a valid address and a valid form, and a test changes just
 * the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import {
  addressBody,
  formProblem,
  openForm,
  orderHandBack,
  readAddressList,
  readAddressQuery,
  readCityJson,
  regionText,
  tagProblem,
  type Address,
  type AddressForm,
} from './address'

/**
 * Province, city and district in that order, the three named levels `readCityJson` demands.
 */
const CITY_JSON = '[{"code":"330000","name":"浙江省"},{"code":"330100","name":"杭州市"},{"code":"330106","name":"西湖区"}]'
/**
 * An address with a custom tag that is not the default one. The id has 19 digits, more than a
 * JavaScript number holds exactly, so it has to stay text.
 */
const entry = (fields: Partial<Address> = {}): Address => ({
  id: '1306500000000000002',
  contact: '豆妈',
  phone: '13912345678',
  address: '文三路90号',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  description: '浙江省 杭州市 西湖区文三路90号',
  cityJson: CITY_JSON,
  label: '爸妈家',
  isDefault: 0,
  ...fields,
})

/**
 * A new form that passes the checks: the region comes from the preset, the three text fields are
 * filled here. `change` runs last, so it can empty or spoil what was set before.
 */
function filled(change: (form: AddressForm) => void = () => {}): AddressForm {
  const form = openForm(null)
  Object.assign(form.record, { contact: '豆豆', phone: '13800138000', address: '王府井大街88号' })
  change(form)
  return form
}

describe('the form checks, in order, stopping at the first', () => {
  // Several rows break two or more fields at once, which pins the order of the checks and not just
  // their presence. `Object.assign` returns the record, which is truthy, so the assignment after
  // `&&` runs too.
  it.each([
    { why: 'all empty: the name first', change: (f: AddressForm) => Object.assign(f.record, { contact: '', phone: '', address: '' }) && (f.region = []), toast: '请填写收货人姓名' },
    { why: 'a bad phone before an empty region', change: (f: AddressForm) => Object.assign(f.record, { phone: '1380013800' }) && (f.region = []), toast: '请输入正确的手机号码' },
    { why: 'a phone starting 12', change: (f: AddressForm) => Object.assign(f.record, { phone: '12800138000' }), toast: '请输入正确的手机号码' },
    { why: 'no region before an empty detail line', change: (f: AddressForm) => Object.assign(f.record, { address: '' }) && (f.region = []), toast: '请选择所在区域' },
    { why: 'no detail line', change: (f: AddressForm) => Object.assign(f.record, { address: '' }), toast: '请填写详细地址' },
    { why: 'all filled', change: () => {}, toast: null },
  ])('$why', ({ change, toast }) => expect(formProblem(filled(change))).toBe(toast))
})

describe('addressBody', () => {
  it('sends the preset region of a new address that was never picked', () => {
    const body = addressBody(filled())
    expect(body).toMatchObject({ province: '北京', city: '北京市', district: '东城区', isDefault: 0, label: '' })
    // The preset nodes also have `childs`; the stored text keeps just code and name.
    expect(JSON.parse(body.cityJson)).toEqual([
      { code: '110000', name: '北京' },
      { code: '110100', name: '北京市' },
      { code: '110101', name: '东城区' },
    ])
  })

  it('puts no blank between the district and the detail line', () =>
    expect(addressBody(filled()).description).toBe('北京 北京市 东城区王府井大街88号'))

  it('keeps the fields of an edited record it does not own, and its id as text', () => {
    // `userRemark` has no field in the form and survives because the body starts from a copy of
    // the record. The emptied tag becomes an empty `label`, although the record still holds the
    // old one.
    const form = openForm(entry({ userRemark: 'x', isDefault: 1 }))
    form.tag = ''
    const body = addressBody(form)
    expect(body).toMatchObject({ id: '1306500000000000002', userRemark: 'x', isDefault: 1, label: '', district: '西湖区' })
  })
})

describe('openForm', () => {
  it('shows a custom tag of an edited address as an extra chip, selected', () => {
    const form = openForm(entry())
    expect(form.tags).toEqual(['公司', '家', '学校', '爸妈家'])
    expect(form.tag).toBe('爸妈家')
    expect(regionText(form.region)).toBe('浙江省 杭州市 西湖区')
  })

  it('adds no chip for a fixed tag, and reads any non-zero isDefault as default', () => {
    // The flag turns into a boolean here, and `addressBody` writes it back as 1, so a 2 does not
    // survive a save.
    const form = openForm(entry({ label: '家', isDefault: 2 }))
    expect(form.tags).toEqual(['公司', '家', '学校'])
    expect(form.isDefault).toBe(true)
  })

  it.each([
    { why: 'broken JSON', raw: '[{"code"' },
    { why: 'two levels', raw: '[{"code":"1","name":"a"},{"code":"2","name":"b"}]' },
    { why: 'a level without a name', raw: '[{"code":"1","name":"a"},{"code":"2"},{"code":"3","name":"c"}]' },
    { why: 'no list', raw: '{"code":"1"}' },
  ])('counts an unreadable cityJson as no region: $why', ({ raw }) => {
    // Broken JSON is caught while parsing, an object is not a list, two levels miss the required
    // three, and one nameless level discards the whole region.
    expect(readCityJson(raw)).toEqual([])
    expect(regionText(openForm(entry({ cityJson: raw })).region)).toBe('')
  })
})

describe('tagProblem', () => {
  const tags = ['公司', '家', '学校']
  // The length is counted in characters, with 5 as the last accepted value. A lone blank counts as
  // nothing typed.
  it.each([
    { why: 'five characters are accepted', typed: '爸妈的老家', problem: null },
    { why: 'six are too many', typed: '爸妈的老家啊', problem: 'tooLong' },
    { why: 'an existing chip', typed: '家', problem: 'exists' },
    { why: 'nothing typed', typed: ' ', problem: 'empty' },
  ])('$why', ({ typed, problem }) => expect(tagProblem(tags, typed)).toBe(problem))
})

describe('reading addresses', () => {
  it('keeps long ids as text and counts null as no entries', () => {
    expect(readAddressList(null)).toEqual([])
    // The missing `label` is filled with the empty text, so the form can use it as "no tag".
    expect(readAddressList([{ id: '1306500000000000002', contact: '豆妈', isDefault: 1 }, 3])[0]).toMatchObject({ id: '1306500000000000002', isDefault: 1, label: '' })
  })
  // An absent query is parsed as the empty text, which throws like "{x" does. "[1]" parses, but a
  // list is not a record.
  it.each([undefined, '', '{x', '[1]'])('counts the form query %s as absent', (raw) => expect(readAddressQuery(raw)).toBeNull())
})

describe('orderHandBack', () => {
  it('hands the whole address text as the line the order detail shows', () =>
    expect(orderHandBack(entry()).address).toBe('浙江省 杭州市 西湖区文三路90号'))
  // The empty description is falsy, so the text is joined from the three region names with blanks,
  // and the detail line follows without one.
  it('builds it from the parts when the entry has no description', () =>
    expect(orderHandBack(entry({ description: '' })).address).toBe('浙江省 杭州市 西湖区文三路90号'))
})
