/*
 * Checks on plain data how the label answer becomes the list of tabs and how the address of a
 * brand page is put together.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/shell'
import { brandPageUrl, readLabels } from './brands'

const ok = (data: unknown) => ({ success: true, code: '0000', msg: '', data })

describe('brand label tabs', () => {
  // The second label sends its id as a number; it is below 2^53, so turning it into text keeps
  // each digit.
  it.each([
    {
      why: 'two labels follow " 全部" with id "0"',
      answer: ok([{ id: '1309140000000000001', name: '食品生鲜' }, { id: 1309140000000002, name: '茶饮' }]),
      tabs: [{ id: '0', name: ' 全部' }, { id: '1309140000000000001', name: '食品生鲜' }, { id: '1309140000000002', name: '茶饮' }],
    },
    { why: 'no labels: no tabs at all', answer: ok([]), tabs: [] },
    { why: 'a refused answer: no tabs', answer: { success: false, code: '1', msg: '', data: null }, tabs: [] },
    { why: 'data that is no list: no tabs', answer: ok({ id: '1' }), tabs: [] },
  ])('$why', ({ answer, tabs }) => expect(readLabels(answer)).toEqual(tabs))
})

describe('brand page route', () => {
  it('carries the brand and the selected label, whole even when the name holds "&"', () => {
    const url = brandPageUrl({ brandId: '1309150000000000001', brandName: '山野&果园', brandLogoImg: '/img/brand/orchard.png' }, { id: '1309140000000000002', name: '茶饮' })
    // The address is parsed back instead of compared as text: an unescaped "&" would end the name
    // at 山野 and leave 果园 as a stray parameter.
    expect(parseUrl(url)).toEqual({
      path: '/pages/market/brandflashbuying/branddetails',
      query: { brandId: '1309150000000000001', labelId: '1309140000000000002', brandName: '山野&果园', brandLogoImg: '/img/brand/orchard.png' },
    })
  })
})
