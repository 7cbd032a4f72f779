/*
 * Checks the plain functions behind the two record pages: the share and rewards of a ripening
 * order, the ring size, and the wording and colour of a withdrawal. They are called directly, so
 * the number and text forms a server may send are covered without mounting a page.
 */
import { describe, expect, it } from 'vitest'
import { applyStateMain, applyStateText, percentTurned, readFullRecords, rewardTexts, ringSize, withdrawStyleText } from './records'

describe('ripening record', () => {
  // An unripe amount of 0, as number or text, means all turned, while null counts as no data and
  // gives 0. Otherwise it is ripe over the sum: 20 of 30 gives 66.67.
  it.each([
    [0, 0, 100],
    ['0', 500, 100],
    [10, 20, 66.67],
    [30, 0, 0],
    [1500, 100, 6.25],
    ['1500', '100', 6.25],
    [null, 0, 0],
  ])('unripe %j and ripe %j turn %s %', (unripe, ripe, percent) => {
    expect(percentTurned(unripe, ripe)).toBe(percent)
  })

  it('shows the whole reward and the turned part in green beans, the gain in ripe beans', () => {
    expect(rewardTexts({ wealUnripeBean: 1500, wealRipeBean: 100 })).toEqual({ total: '160', turned: '10', gained: '1' })
  })

  it('gives each row its share and reads missing fields as empty', () => {
    // The text entry is no record and is left out; the absent time becomes an empty string.
    const [row] = readFullRecords([{ orderId: '1306600000000001101', goodsTitle: '红茶', wealUnripeBean: 10, wealRipeBean: 20 }, 'junk'])
    expect(row).toEqual({ orderId: '1306600000000001101', goodsTitle: '红茶', updateTime: '', wealUnripeBean: 10, wealRipeBean: 20, percentNum: 66.67 })
    expect(readFullRecords(null)).toEqual([])
  })

  // 414 gives 44.16, cut to 44; 393 gives 41.92, cut to 41 and raised to 42.
  it.each([
    [375, 40],
    [414, 44],
    [393, 42],
  ])('a window %s px wide gives a ring of %s px', (width, size) => {
    expect(ringSize(width)).toBe(size)
  })
})

describe('withdrawal records', () => {
  // Unlisted states share the text of state 1 but not its colour.
  it.each([
    [1, '提现中....', true],
    [2, '提现失败', false],
    [3, '提现成功', false],
    [0, '提现中....', false],
    [4, '提现中....', false],
  ])('state %s reads %j, main colour %s', (state, text, main) => {
    expect([applyStateText(state), applyStateMain(state)]).toEqual([text, main])
  })

  it.each([
    [1, '微信账户'],
    [2, '支付宝帐户'],
    [3, '支付宝帐户'],
  ])('style %s reads %j', (style, text) => {
    expect(withdrawStyleText(style)).toBe(text)
  })
})
