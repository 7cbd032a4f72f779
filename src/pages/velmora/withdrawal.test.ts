/*
 * Checks the amount and account rules of a withdrawal as plain functions, without mounting a page.
 * Amounts are typed in whole beans while the withdrawable balance is a string of hundredths, so
 * most tables pair the two units or test how one of them is read.
 */
import { describe, expect, it } from 'vitest'
import { Way, readWithdrawable, sentAmount, submitProblem, wayAfterLoad, withinBalance } from './withdrawal'

describe('withdrawal amount', () => {
  // 12.34 times 100 is 1234 and just fits; 12.35 gives 1235 and does not. 16.1 needs decimal
  // arithmetic, since in floating point 16.1 * 100 comes out slightly above 1610. 12.345 would fit
  // under 1235 but has a third decimal. -5 passes because only the upper limit is tested here.
  it.each([
    ['', '1234', true],
    ['12.34', '1234', true],
    ['12.35', '1234', false],
    ['16.1', '1610', true],
    ['0.1', '0', false],
    ['abc', '1234', false],
    ['-5', '1234', true],
    ['1e1', '1234', false],
    ['12.345', '1235', false],
    ['12.', '1234', true],
  ])('%j against %s hundredths is within: %s', (amount, withdrawable, within) => {
    expect(withinBalance(amount, withdrawable)).toBe(within)
  })

  // The balance is 1610, or 16.1 beans. The first failing check wins: amount, then way, then
  // minimum. An empty amount is a problem here although `withinBalance` accepts it, and exactly 10
  // is enough.
  it.each([
    ['', Way.weixin, 'amount'],
    ['abc', Way.weixin, 'amount'],
    ['100', Way.weixin, 'amount'],
    ['12', Way.none, 'way'],
    ['0', Way.weixin, 'minimum'],
    ['-5', Way.alipay, 'minimum'],
    ['9.99', Way.weixin, 'minimum'],
    ['10', Way.weixin, null],
    ['16.1', Way.alipay, null],
    // no amount the server reads: in exponent notation, or past the fen
    ['1e1', Way.weixin, 'amount'],
    ['10.005', Way.weixin, 'amount'],
    ['Infinity', Way.weixin, 'amount'],
  ] as const)('%j with way %s: %s', (amount, way, problem) => {
    expect(submitProblem(amount, '1610', way)).toBe(problem)
  })

  // Unlike typed amounts, the route value may use an exponent; it is written back in plain digits.
  it.each([
    ['12345', '12345'],
    [undefined, '0'],
    ['undefined', '0'],
    ['', '0'],
    ['lots', '0'],
    ['1234.5', '1234'],
    ['1e3', '1000'],
  ])('reads the route value %j as %s', (value, withdrawable) => {
    expect(readWithdrawable(value)).toBe(withdrawable)
  })

  it.each([
    ['20', '20'],
    [' 12. ', '12'],
    ['016.10', '16.1'],
    ['.5', '0.5'],
    ['1e1', ''],
  ])('sends the typed %j as %j', (typed, sent) => {
    expect(sentAmount(typed)).toBe(sent)
  })

  it('selects WeChat when bound, else Alipay when set, else keeps the choice', () => {
    const account = { phone: '', name: '', realName: '', openId: '', aliLoginName: '' }
    // A bound WeChat wins even over a current choice of Alipay.
    expect(wayAfterLoad({ ...account, openId: 'o1', aliLoginName: 'a@b.cn' }, Way.alipay)).toBe(Way.weixin)
    expect(wayAfterLoad({ ...account, aliLoginName: 'a@b.cn' }, Way.none)).toBe(Way.alipay)
    expect(wayAfterLoad(account, Way.none)).toBe(Way.none)
  })
})
