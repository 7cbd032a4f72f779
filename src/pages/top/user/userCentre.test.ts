/*
 * Checks the plain functions that turn a counter answer, a user record and the stored footprints
 * into what the user centre shows, sends and keeps. No page is mounted: inputs go in directly,
 * many of them incomplete or of the wrong type, because server data and storage are not checked
 * before they reach these functions. Counts run from reading through merging into the entries to
 * the badge text, and footprints are tested on both sides of an upload, before sending and after
 * the answer.
 */
import { describe, expect, it } from 'vitest'
import type { UserInfo } from '@/store'
import { badgeOf, footprintsLeft, footprintsToSend, greenTotal, inviteBeans, levelBadge, orderEntries, readCounts, ripeTotal, withCounts } from './userCentre'

describe('order badges', () => {
  // Runs the whole chain once. The text '7' is read as the number 7, and the after-sale entry gets
  // a real count of 4, so its missing badge comes from the entry and not from a 0.
  const counted = withCounts(orderEntries(), readCounts({ pendPayCount: 120, deliveringCount: 0, receivingCount: '7', refundCount: 4 }))
  it('show 99 above 99, nothing for 0, and never on the after-sale entry', () =>
    expect(counted.map((entry) => [entry.name, badgeOf(entry)])).toEqual([
      ['待付款', '99'],
      ['待发货', null],
      ['待收货', '7'],
      ['退款售后', null],
    ]))

  // Covers three kinds of unreadable count: text that is no number, null, and fields that are
  // absent.
  it('count 0 for what an answer does not say', () =>
    expect(readCounts({ pendPayCount: 'x', receivingCount: null })).toEqual({ pendPayCount: 0, deliveringCount: 0, receivingCount: 0, refundCount: 0 }))
})

describe('values of the user record', () => {
  // Amounts are hundredths, so 12345 gives 123.45. Each part is turned into a number before
  // adding: '150' and '50' make 200 and then 2, where joined text would make 15050. A missing part
  // counts as 0, since undefined in the sum would turn the total into NaN.
  it.each([
    { why: 'ripe and frozen beans together', user: { ripeBeansNum: 1234, freezeRipeBeansNum: 66 }, ripe: 13 },
    { why: 'hundredths kept', user: { ripeBeansNum: 12345, freezeRipeBeansNum: 0 }, ripe: 123.45 },
    { why: 'no ripe beans in the record', user: { freezeRipeBeansNum: 0 }, ripe: 0 },
    { why: 'a record without frozen beans still shows the others', user: { ripeBeansNum: 500 }, ripe: 5 },
    { why: 'an empty record (before the first answer)', user: {}, ripe: 0 },
    { why: 'counts sent as text', user: { ripeBeansNum: '150', freezeRipeBeansNum: '50' }, ripe: 2 },
  ])('ripe total: $why', ({ user, ripe }) => expect(ripeTotal(user as UserInfo)).toBe(ripe))

  // Unripe beans are tenths, unlike the ripe ones, and the result is text: 25 becomes '2.5', and a
  // missing value gives '0'.
  it.each([
    { unripeBeansNum: 25, green: '2.5' },
    { unripeBeansNum: 0, green: '0' },
    { unripeBeansNum: undefined, green: '0' },
  ])('green total of $unripeBeansNum is $green', ({ unripeBeansNum, green }) => expect(greenTotal({ unripeBeansNum })).toBe(green))

  // Level 1 has no picture and is handled before the lookup. Level 0 and a missing level, which
  // becomes NaN, find no picture and give null.
  it.each([
    { level: 1, badge: { crown: true } },
    { level: 2, badge: { picture: '/static/imgs/user/level2.png' } },
    { level: 3, badge: { picture: '/static/imgs/user/level3.png' } },
    { level: 0, badge: null },
    { level: undefined, badge: null },
  ])('level $level draws $badge', ({ level, badge }) => expect(levelBadge({ level })).toEqual(badge))

  // Null hides the panel while 0 keeps it, so the two must not be merged. The type is checked
  // before the number because Number(null) is 0 and would otherwise pass as a reward of 0. A valid
  // value comes back unconverted, so '3' stays text.
  it.each([
    { why: 'no field: the panel hides', user: {}, beans: null },
    { why: '0: the panel without a reward', user: { inviteUserBeans: 0 }, beans: 0 },
    { why: 'a reward, as sent', user: { inviteUserBeans: 5 }, beans: 5 },
    { why: 'a reward sent as text', user: { inviteUserBeans: '3' }, beans: '3' },
    { why: 'null', user: { inviteUserBeans: null }, beans: null },
    { why: 'a negative value', user: { inviteUserBeans: -1 }, beans: null },
  ])('invitation reward: $why', ({ user, beans }) => expect(inviteBeans(user as UserInfo)).toBe(beans))
})

describe('footprints', () => {
  // The three differ in goodsId alone, which is enough, since entries are compared by their JSON
  // text.
  const a = { goodsId: '1305697128142241811', isSeckill: 0, createTime: '2026-12-27 00:00:00', state: 1 }
  const b = { ...a, goodsId: '1305697128142241812' }
  const c = { ...a, goodsId: '1305697128142241813' }

  it.each([
    { why: 'nothing stored', stored: [], sent: null },
    { why: 'a record that is no list', stored: { goodsId: '1' }, sent: null },
    { why: 'a list', stored: [a], sent: [a] },
  ])('send: $why', ({ stored, sent }) => expect(footprintsToSend(stored)).toEqual(sent))

  // The list sent is [a, b] in every row. When the stored list still starts with it, those two are
  // cut off, so [a, b, c] leaves [c]. A shorter list, or one whose start differs such as [b, a,
  // c], is returned whole so that no unsent entry is lost.
  it.each([
    { why: 'the list as sent: emptied', stored: [a, b], left: [] },
    { why: 'an entry the goods page added meanwhile stays', stored: [a, b, c], left: [c] },
    { why: 'another upload emptied it first: what came later stays', stored: [c], left: [c] },
    { why: 'emptied by another upload', stored: [], left: [] },
    { why: 'a list rewritten otherwise stays whole', stored: [b, a, c], left: [b, a, c] },
    { why: 'nothing readable', stored: 'x', left: [] },
  ])('after the answer: $why', ({ stored, left }) => expect(footprintsLeft(stored, [a, b])).toEqual(left))
})
