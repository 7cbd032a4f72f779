/*
 * Pins the pure functions that turn a bean movement from the server into what the ledger page
 * draws: its layout by channel and kind, its signed amount, the header totals and the goods parsed
 * from `jsonParam`. The layout cases pass through `reading`, which flattens a layout to one
 * comparable object, so each table row states just the visible text and icon. Amounts are whole
 * numbers whose unit depends on the kind, tenths for green beans and hundredths for ripe ones,
 * which is why the same number reads differently in the two ledgers.
 */
import { describe, expect, it } from 'vitest'
import { amountText, lineLayout, readGoods, readLines, totalText, type BeanKind, type BeanLedgerLine, type LineLayout } from './ledger'

/**
 * An income of 100 unless the case says otherwise; `fields` wins because it is spread last.
 */
const line = (fields: Partial<BeanLedgerLine>): BeanLedgerLine => ({ creatTime: '2026-12-27 21:40:35', isPositive: true, ripeNum: 100, ...fields })
/** What a line reads: its label pieces joined (price pieces in brackets) or its grey text, and its icon. */
const reading = (view: LineLayout) =>
  view.layout === 'channel'
    ? { label: view.label.map((p) => (p.price ? `[${p.text}]` : p.text)).join(''), icon: 'picture' in view.icon ? view.icon.picture : view.icon.glyph }
    : { text: view.text }

describe('ledger line', () => {
  // A channel number has meaning only together with its kind: channel 1 is a shopping reward in
  // the green ledger and a sign-in conversion in the ripe one, so both kinds need their own rows.
  it.each<{ kind: BeanKind; channel: number | string; isPositive?: unknown; ripeNum?: number; reads: ReturnType<typeof reading> }>([
    { kind: 1, channel: 1, reads: { text: '购物奖励' } },
    { kind: 1, channel: 2, reads: { text: '订单退款' } },
    // 100 tenths of green beans become one ripe bean
    { kind: 1, channel: 3, ripeNum: 100, isPositive: false, reads: { text: '签到转化，获得熟豆1个' } },
    { kind: 1, channel: 4, isPositive: true, reads: { label: '游戏奖励', icon: '/static/imgs/game-min.png' } },
    { kind: 1, channel: 4, isPositive: false, reads: { label: '游戏消耗', icon: '/static/imgs/game-min.png' } },
    { kind: 1, channel: '4', isPositive: '0', reads: { label: '游戏消耗', icon: '/static/imgs/game-min.png' } },
    { kind: 1, channel: 5, reads: { label: '平台充值', icon: '/static/imgs/refill.png' } },
    { kind: 1, channel: 6, reads: { text: '' } },
    { kind: 2, channel: 1, ripeNum: 150, reads: { text: '签到转化，获得熟豆1.5个' } },
    { kind: 2, channel: 2, reads: { label: '邀请新用户([只可用于购物])', icon: 'invite' } },
    { kind: 2, channel: 3, reads: { label: '游戏奖励([只可用于购物])', icon: '/static/imgs/game-min.png' } },
    ...[4, 7, 8].map((channel) => ({ kind: 2 as const, channel, ripeNum: 680, reads: { text: '订单退款，退还熟豆6.8个' } })),
    { kind: 2, channel: 5, ripeNum: 350, reads: { text: '熟豆抵现，熟豆抵用3.5元' } },
    { kind: 2, channel: 6, isPositive: true, reads: { label: '提现失败', icon: 'withdraw' } },
    { kind: 2, channel: 6, isPositive: false, reads: { label: '提现至账户', icon: 'withdraw' } },
    { kind: 2, channel: 9, ripeNum: 1990, reads: { text: '购物奖励熟豆19.9个' } },
    { kind: 2, channel: 10, reads: { label: '平台充值', icon: '/static/imgs/refill.png' } },
    { kind: 2, channel: 11, reads: { label: '游戏消耗', icon: '/static/imgs/game-min.png' } },
    { kind: 2, channel: 12, reads: { label: '平台奖励([只可用于购物])', icon: '/static/imgs/game-min.png' } },
    { kind: 2, channel: 13, reads: { text: '' } },
  ])('kind $kind channel $channel (income $isPositive) reads $reads', ({ kind, channel, isPositive = true, ripeNum = 100, reads }) =>
    expect(reading(lineLayout(line({ channelType: channel, isPositive, ripeNum }), kind))).toEqual(reads))

  // The sign comes from `isPositive` alone, never from the amount: 125 tenths give +12.5, 350
  // hundredths give -3.5, and a numeric 1 counts as income.
  it.each([
    { kind: 1 as const, ripeNum: 100, isPositive: false, shown: '-10' },
    { kind: 1 as const, ripeNum: 125, isPositive: true, shown: '+12.5' },
    { kind: 2 as const, ripeNum: 350, isPositive: false, shown: '-3.5' },
    { kind: 2 as const, ripeNum: 1200, isPositive: 1, shown: '+12' },
  ])('shows $ripeNum of kind $kind as $shown', ({ kind, ripeNum, isPositive, shown }) => expect(amountText(line({ ripeNum, isPositive }), kind)).toBe(shown))

  // Green totals divide by ten, so 5 reads 0.5; ripe totals divide by a hundred. A null count
  // reads 0 instead of leaving the number blank.
  it.each([
    { kind: 1 as const, total: { isPositive: true, count: 1250 }, shown: '收入生豆 125' },
    { kind: 1 as const, total: { isPositive: false, count: 5 }, shown: '支出生豆 0.5' },
    { kind: 2 as const, total: { isPositive: true, count: 12345 }, shown: '收入熟豆 123.45' },
    { kind: 2 as const, total: { isPositive: 0, count: null }, shown: '支出熟豆 0' },
  ])('totals read $shown', ({ kind, total, shown }) => expect(totalText(total, kind)).toBe(shown))
})

describe('readGoods', () => {
  it.each([
    { why: 'a whole record', raw: '{"img":"/img/goods/fuji-apple.png","orderId":"1306200000000000205","title":"苹果"}', goods: { img: '/img/goods/fuji-apple.png', orderId: '1306200000000000205', title: '苹果' } },
    { why: 'an order number written as a bare long number', raw: '{"orderId":1306200000000000205,"title":"苹果"}', goods: { img: '', orderId: '1306200000000000205', title: '苹果' } },
    { why: 'broken JSON', raw: '{"orderId":', goods: null },
    { why: 'JSON that is no record', raw: '[1,2]', goods: null },
    { why: 'no text at all', raw: undefined, goods: null },
  ])('$why', ({ raw, goods }) => expect(readGoods(raw)).toEqual(goods))

  it('gives each line of an answer its goods and skips entries that are no record', () =>
    expect(readLines([{ channelType: 1, jsonParam: '{"title":"茶"}' }, null, { channelType: 3 }]).map((l) => l.goods)).toEqual([{ img: '', orderId: '', title: '茶' }, null]))
})
