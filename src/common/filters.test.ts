/*
 * Pins the display filters' texts with tables of raw values, and checks the price division against
 * separate BigInt arithmetic on generated integers. The rows gather around the points where a
 * filter changes its rule: empty input, a threshold, a short text or an unknown state. The last
 * test fixes the set of names offered for registration.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import {
  beansFilter,
  dateFilter,
  figureFilter,
  filters,
  greenFilter,
  nameFilter,
  numFilter,
  orderStateFilter,
  phoneFilter,
  postageFilter,
  priceFilter,
  refundStateFilter,
} from './filters'

/** Exact n / 10^places by digit shifting, without trailing zeros. */
function shifted(n: bigint, places: number): string {
  const sign = n < 0n ? '-' : ''
  // Padding leaves at least one whole digit: 5 with two places becomes "005", so "0" and "05" give
  // "0.05". `places` must be 1 or more, because `slice(0, -0)` would return an empty whole part.
  const digits = (n < 0n ? -n : n).toString().padStart(places + 1, '0')
  const whole = digits.slice(0, -places)
  const fraction = digits.slice(-places).replace(/0+$/, '')
  return sign + whole + (fraction ? `.${fraction}` : '')
}

describe('priceFilter and beansFilter', () => {
  // Unreadable values such as "abc" and NaN take the same "0" as empty ones. The 21-digit amount
  // is given as text because a number could not hold it exactly.
  it.each([
    { value: 0, text: '0' },
    { value: '0', text: '0' },
    { value: '', text: '0' },
    { value: null, text: '0' },
    { value: undefined, text: '0' },
    { value: 'abc', text: '0' },
    { value: Number.NaN, text: '0' },
    { value: 1, text: '0.01' },
    { value: 199, text: '1.99' },
    { value: 1200, text: '12' },
    { value: 1250, text: '12.5' },
    { value: '1990', text: '19.9' },
    { value: -150, text: '-1.5' },
    { value: '123456789012345678901', text: '1234567890123456789.01' },
  ])('$value shows "$text"', ({ value, text }) => {
    expect(priceFilter(value)).toBe(text)
    expect(beansFilter(value)).toBe(text)
  })

  it('equals the exact quotient by 100 for any integer, as number or text', () => {
    // Text carries integers up to 10^30 without loss; the number check below stays within the safe
    // integers, where `BigInt(n)` equals the digits that `String(n)` writes.
    fc.assert(
      fc.property(fc.bigInt({ min: -(10n ** 30n), max: 10n ** 30n }), (n) => {
        expect(priceFilter(n.toString())).toBe(shifted(n, 2))
      }),
    )
    fc.assert(
      fc.property(fc.maxSafeInteger(), (n) => {
        expect(priceFilter(n)).toBe(shifted(BigInt(n), 2))
      }),
    )
  })
})

describe('greenFilter', () => {
  // Here the point moves one place, not two: "-25" becomes "-2.5".
  it.each([
    { value: 0, text: '0' },
    { value: null, text: '0' },
    { value: 10, text: '1' },
    { value: 15, text: '1.5' },
    { value: 1, text: '0.1' },
    { value: '-25', text: '-2.5' },
  ])('$value shows "$text"', ({ value, text }) => expect(greenFilter(value)).toBe(text))
})

describe('postageFilter', () => {
  // Unlike prices, a charged postage keeps both decimals, so 1250 gives "12.50" where
  // `priceFilter` gives "12.5". Zero and everything empty share the free-postage text.
  it.each([
    { value: 0, text: '包邮' },
    { value: '0', text: '包邮' },
    { value: '', text: '包邮' },
    { value: null, text: '包邮' },
    { value: undefined, text: '包邮' },
    { value: 1, text: '0.01' },
    { value: 500, text: '5.00' },
    { value: 1250, text: '12.50' },
    { value: '1999', text: '19.99' },
  ])('$value shows "$text"', ({ value, text }) => expect(postageFilter(value)).toBe(text))
})

describe('numFilter', () => {
  // The threshold is strict: 10000 comes back as the same number, while 10001 becomes 1.0001, is
  // cut to "1.0" and loses its trailing zero. Cutting instead of rounding keeps 99999 at 9.9
  // rather than 10. Values that are not converted keep their type, so null stays null.
  it.each([
    { value: 0, shown: 0 },
    { value: 9999, shown: 9999 },
    { value: 10000, shown: 10000 },
    { value: 10001, shown: '1万' },
    { value: 12345, shown: '1.2万' },
    { value: 15999, shown: '1.5万' },
    { value: 99999, shown: '9.9万' },
    { value: 123456, shown: '12.3万' },
    { value: '20000', shown: '2万' },
    { value: '', shown: '' },
    { value: null, shown: null },
  ])('$value shows $shown', ({ value, shown }) => expect(numFilter(value)).toBe(shown))
})

describe('figureFilter', () => {
  // 100 is the first value replaced; 99 passes through as itself.
  it.each([
    { value: 100, shown: 99 },
    { value: 1000, shown: 99 },
    { value: 99, shown: 99 },
    { value: 5, shown: 5 },
    { value: 0, shown: 0 },
  ])('$value shows $shown', ({ value, shown }) => expect(figureFilter(value)).toBe(shown))
})

describe('phoneFilter', () => {
  // The mask goes by position, not by searching for the digits, so a number whose start repeats at
  // its end is masked correctly. With n characters the first n - 7 stay: 13 leave "abc@ma" in
  // front, and 7 or fewer leave nothing. The mask is always four signs wide, even for one
  // character, which then still shows.
  it.each([
    { why: 'an eleven-digit number', value: '12345678901', text: '1234****901' },
    { why: 'the same digits at start and end', value: '12341234123', text: '1234****123' },
    { why: 'a number value', value: 13800138000, text: '1380****000' },
    { why: 'an account longer than a phone', value: 'abc@mail.test', text: 'abc@ma****est' },
    { why: 'seven characters', value: '1234567', text: '****567' },
    { why: 'six characters', value: '123456', text: '****456' },
    { why: 'four characters', value: '1234', text: '****234' },
    { why: 'three characters', value: '123', text: '****123' },
    { why: 'one character', value: '1', text: '****1' },
    { why: 'empty', value: '', text: '' },
    { why: 'absent', value: undefined, text: '' },
  ])('$why', ({ value, text }) => expect(phoneFilter(value)).toBe(text))
})

describe('nameFilter', () => {
  // Characters are counted as code points: the emoji name has six, and cutting by UTF-16 units
  // would keep just one emoji on each side. Five is the shortest length that hides anything,
  // "abcde" losing only its "c"; four or fewer stay readable behind the mask.
  it.each([
    { value: 'abcdef', text: 'ab**ef' },
    { value: 'aaaaaa', text: 'aa**aa' },
    { value: 'abcde', text: 'ab**de' },
    { value: 'abcd', text: '**abcd' },
    { value: 'ab', text: '**ab' },
    { value: '张三丰大侠', text: '张三**大侠' },
    { value: '😀😀abc😀', text: '😀😀**c😀' },
    { value: '', text: '' },
    { value: null, text: '' },
  ])('"$value" shows "$text"', ({ value, text }) => expect(nameFilter(value)).toBe(text))
})

describe('dateFilter', () => {
  // Without a blank the split yields the whole text, so a bare date passes unchanged.
  it.each([
    { value: '2020-05-01 00:00:00', text: '2020-05-01' },
    { value: '2020-05-01', text: '2020-05-01' },
    { value: '', text: '' },
    { value: null, text: '' },
  ])('"$value" shows "$text"', ({ value, text }) => expect(dateFilter(value)).toBe(text))
})

describe('orderStateFilter', () => {
  // `closed` is tested before the state, so a paid order reads as closed, with four dots that set
  // it apart from the text of state -1. Numbers outside the table and states given as text fall to
  // the same closing text.
  it.each([
    { state: 0, closed: false, text: '等待买家付款' },
    { state: 1, closed: undefined, text: '等待买家付款' },
    { state: 2, closed: false, text: '买家已付款' },
    { state: 3, closed: false, text: '卖家已发货' },
    { state: 4, closed: false, text: '交易成功' },
    { state: -1, closed: false, text: '交易关闭' },
    { state: 99, closed: false, text: '交易结束' },
    { state: -2, closed: false, text: '交易结束' },
    { state: '2', closed: false, text: '交易结束' },
    { state: 2, closed: true, text: '交易关闭....' },
  ])('$state (closed $closed) reads "$text"', ({ state, closed, text }) =>
    expect(orderStateFilter(state, closed)).toBe(text),
  )
})

describe('refundStateFilter', () => {
  // the ends of the table, the states whose texts are easy to swap, and what is no state
  it.each([
    { why: 'the first state', state: -1, text: '申请退款' },
    { why: 'one of the three in process', state: 2, text: '退款处理中' },
    { why: 'refused while in process', state: 4, text: '已拒绝退款' },
    { why: 'refused at the end', state: 9, text: '拒绝退款' },
    { why: 'paying back', state: 5, text: '退款中' },
    { why: 'paid back', state: 6, text: '退款成功' },
    { why: 'failed', state: 7, text: '退款失败' },
    { why: 'the last state', state: 10, text: '退款超时取消' },
    { why: 'past the last state', state: 11, text: '申请退款' },
    { why: 'before the first state', state: -2, text: '申请退款' },
    { why: 'a state as text', state: '6', text: '申请退款' },
    { why: 'no state', state: null, text: '申请退款' },
  ])('$why ($state) reads "$text"', ({ state, text }) => expect(refundStateFilter(state)).toBe(text))
})

// Both lists are sorted, so the order of the keys in `filters` is free, but adding, removing or
// renaming a filter must be matched here.
it('registers all eleven filters by name', () => {
  expect(Object.keys(filters).sort()).toEqual(
    [
      'beansFilter',
      'dateFilter',
      'figureFilter',
      'greenFilter',
      'nameFilter',
      'numFilter',
      'orderStateFilter',
      'phoneFilter',
      'postageFilter',
      'priceFilter',
      'refundStateFilter',
    ].sort(),
  )
})
