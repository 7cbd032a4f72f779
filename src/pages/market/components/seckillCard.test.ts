/*
 * Checks the view of a slot card for combinations of stock and slot state: the sold share, the bar
 * colour, the words and whether buying is disabled. The live bar and the enabled button go
 * together, as both need a running slot that is not sold out.
 */
import { describe, expect, it } from 'vitest'
import { GREY_BAR, LIVE_BAR, seckillCardView } from './seckillCard'

describe('time-slot card by total, remaining and state', () => {
  // The percentage is the sold share: 50 of 200 left means 150 sold, so 75, and 2 of 3 left gives
  // 33. With 15 left of 10 the share would be -50 and is held at 0.
  it.each([
    { why: 'running, 50 of 200 left', state: 3, total: 200, remain: 50, percent: 75, bar: LIVE_BAR, text: '抢购中', disabled: false },
    { why: 'running, 2 of 3 left', state: 3, total: 3, remain: 2, percent: 33, bar: LIVE_BAR, text: '抢购中', disabled: false },
    { why: 'running, sold out', state: 3, total: 200, remain: 0, percent: 100, bar: GREY_BAR, text: '抢购中', disabled: true },
    { why: 'running, stock unknown (query refused): not sold out', state: 3, total: 80, remain: undefined, percent: 0, bar: LIVE_BAR, text: '抢购中', disabled: false },
    { why: 'running, stock above the total: an empty bar, never below 0 %', state: 3, total: 10, remain: 15, percent: 0, bar: LIVE_BAR, text: '抢购中', disabled: false },
    { why: 'running, total 0 with stock left', state: 3, total: 0, remain: 4, percent: 0, bar: LIVE_BAR, text: '抢购中', disabled: false },
    { why: 'upcoming: all pieces remain', state: 2, total: 50, remain: 50, percent: 0, bar: GREY_BAR, text: '即将开始剩余50个', disabled: true },
    { why: 'ended', state: 4, total: 10, remain: 0, percent: 100, bar: GREY_BAR, text: '已结束', disabled: true },
    { why: 'an unknown state reads 抢购中 but cannot be bought', state: 1, total: 10, remain: 5, percent: 50, bar: GREY_BAR, text: '抢购中', disabled: true },
  ])('$why', ({ state, total, remain, percent, bar, text, disabled }) => {
    const view = seckillCardView({ totalNum: total, remainNum: remain }, state)
    expect({ percent: view.percent, bar: view.barColor, text: view.stateText + view.remainText, disabled: view.disabled }).toEqual({ percent, bar, text, disabled })
  })
})
