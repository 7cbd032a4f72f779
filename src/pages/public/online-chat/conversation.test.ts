/*
 * Checks the conversation logic without a server or a page: reading the entry query, building
 * messages, merging history with what is shown, restoring failed messages, fitting pictures and
 * deciding on the agent offer. Most tests build their messages with one small helper and pass the
 * current time in, so ages are exact. Where the order of fields matters, results are compared as
 * JSON text or key lists, because toEqual ignores key order.
 */
import { describe, expect, it } from 'vitest'
import type { ChatMessage } from './chatProtocol'
import { addressed, batchAck, isCheckOut, joinGroups, makeMessage, mergeHistory, msgSort, pictureList, readEntry, restoreFailed, setPicSize } from './conversation'

/**
 * Fills only the fields these tests read, hence the cast. The extra fields are spread last, so a
 * test can replace the sender, the group or the whole inner msg.
 */
const msg = (id: string, createTime: number, fields: Partial<ChatMessage> = {}) =>
  ({ id, type: 2, createTime, msg: { id: 1, type: '0', createTime, content: { text: id } }, ...fields }) as ChatMessage

describe('readEntry', () => {
  const goods = { goodsId: '1305697128142241811', title: '云南高山红茶 250g', img: '/img/goods/black-tea.png', actualPrice: 6800, ripeBeanNum: 34, marketType: '4', activityId: '', skuId: '', catePath: '1309100000000000002' }

  it('makes the goods form of the card, projects and draw logs absent as null', () => {
    // JSON.stringify drops an undefined value, so the first round tests a missing key, the others
    // an empty text and a zero.
    for (const none of [undefined, '', 0]) {
      const entry = readEntry({ type: 'goods', goods: JSON.stringify({ ...goods, marketProjectId: none, luckyDrawLogId: none }) })
      // Comparing text also fixes the field order and proves that the two nulls are written, not
      // left out.
      expect(JSON.stringify(entry.mark)).toBe(
        '{"id":"1305697128142241811","marketType":"4","ripeBeanNum":34,"activityId":"","skuId":"","marketProjectId":null,"luckyDrawLogId":null,"url":"/img/goods/black-tea.png","pice":6800,"title":"云南高山红茶 250g"}',
      )
      // The category id comes from the card's catePath, which is not part of the mark.
      expect([entry.goodsId, entry.cateId]).toEqual(['1305697128142241811', '1309100000000000002'])
    }
  })

  it('makes the order form from the first line', () => {
    // The second line has nothing but an id, so a mark built from it would lack picture, price and
    // title.
    const order = { id: '1306200000000000205', goods: [{ goodsId: 'G1', goodsSkuImg: '/a.png', skuPrice: 6800, goodsSkuDesc: '250g 礼盒', goodsTitle: '红茶' }, { goodsId: 'G2' }] }
    const entry = readEntry({ type: 'order', orderInfo: JSON.stringify(order) })
    // The mark's id is that of the order, not G1 of its first line.
    expect(entry.mark).toEqual({ id: '1306200000000000205', url: '/a.png', pice: 6800, material: '250g 礼盒', title: '红茶' })
    expect([entry.orderId, entry.orderInfo.goods?.length]).toEqual(['1306200000000000205', 2])
  })

  // Kind 6 puts the record's id into orderId and kind 7 into goodsId; kind 5 fills neither and has
  // no top card.
  it.each([
    { msgType: 5, mark: { id: 'C5', marketType: 4, title: '客服' }, goodsId: '', orderId: '', top: false },
    { msgType: 6, mark: { id: 'O6', marketType: 4, title: '客服', url: '/o.png', pice: 100, material: '礼盒' }, goodsId: '', orderId: 'O6', top: true },
    { msgType: 7, mark: { id: 'G7', marketType: 4, title: '客服', url: '/o.png', pice: 100, material: '礼盒' }, goodsId: 'G7', orderId: '', top: true },
  ])('rebuilds a message-centre card of kind $msgType', ({ msgType, mark, goodsId, orderId, top }) => {
    // All three kinds get the same full record, so the shorter mark of kind 5 shows that url, pice
    // and material are dropped on purpose of its kind.
    const record = { msgType, id: mark.id, marketType: 4, title: '客服', url: '/o.png', pice: 100, material: '礼盒' }
    const entry = readEntry({ type: 'mark', mark: JSON.stringify(record) })
    expect(entry.mark).toEqual(mark)
    expect([entry.goodsId, entry.orderId, entry.cateId]).toEqual([goodsId, orderId, ''])
    // The key counts are added, so one filled object, goods or order, is enough for a top card.
    expect(Object.keys(entry.goodsDetail).length + Object.keys(entry.orderInfo).length > 0).toBe(top)
  })

  // Bad input must not throw: "{id" is not JSON, and "[1]" parses but is an array. The mark is
  // then the empty text, not null.
  it.each([
    { why: 'a refund', query: { type: 'refund' } },
    { why: 'no type', query: {} },
    { why: 'a goods card that is missing', query: { type: 'goods' } },
    { why: 'an unreadable order', query: { type: 'order', orderInfo: '{id' } },
    { why: 'a mark that is no record', query: { type: 'mark', mark: '[1]' } },
  ])('gives a plain conversation for $why', ({ query }) => expect(readEntry(query)).toEqual({ goodsDetail: {}, orderInfo: {}, mark: '', cateId: '', goodsId: '', orderId: '' }))
})

describe('making a message', () => {
  it('writes the fields in order, with the suggestion id only when there is one', () => {
    const context = { userId: 'U1', to: '1000000010000', cateId: 'C', groupId: 'G', goodsId: 'P', orderId: '', isManual: false }
    // The last argument is the time; it must show up as createTime both on the message and inside
    // msg.
    const text = JSON.stringify(makeMessage(context, { id: 1, type: '0', content: { text: '你好' } }, { questionId: 'Q' }, 5))
    // The id is random, so it is replaced by X before comparing. The empty orderId is written,
    // while activityId and skuId, which were not given, are absent.
    expect(text.replace(/"id":"[0-9A-F-]{36}"/, '"id":"X"')).toBe(
      '{"id":"X","type":2,"from":"U1","to":"1000000010000","cmd":"11","cateId":"C","group_id":"G","goodsId":"P","orderId":"","questionId":"Q","platform":1,"isReady":0,"isManual":false,"createTime":5,"msg":{"id":1,"type":"0","createTime":5,"content":{"text":"你好"}}}',
    )
    const card = makeMessage(context, { id: 1, type: '3', otherContents: [{ id: 'P' }], content: { text: '' } }, { activityId: 'A', skuId: 'S' }, 5)
    // Nine fields from id to orderId come first, so index 9 is where the optional ids begin.
    // Object.keys would list a key set to undefined too, so questionId is truly absent.
    expect(Object.keys(card).slice(9, 12)).toEqual(['activityId', 'skuId', 'platform'])
    expect(Object.keys(card.msg)).toEqual(['id', 'type', 'createTime', 'otherContents', 'content'])
  })
})

describe('merging', () => {
  it('joins the groups in key order, skipping entries that are no message; empty groups count as none', () => {
    // "x" is not an object, and the entry with id 2 has a numeric id and no msg; both are skipped
    // without losing their neighbours.
    expect(joinGroups({ groups: { a: [msg('1', 1), 'x', { id: 2 }], b: [msg('3', 3)] } })?.map((m) => m.id)).toEqual(['1', '3'])
    for (const data of [{}, { groups: {} }, { groups: { a: [] } }, { groups: 'x' }]) expect(joinGroups(data)).toBeNull()
  })

  it('keeps one copy of each id, ordered by time, equal times in their order', () => {
    // The copy of b with time 2 is the one kept: with time 9 it would land after c. Then b and c
    // tie at 2 and stay in input order.
    expect(msgSort([msg('b', 2), msg('a', 1), msg('b', 9), msg('c', 2)]).map((m) => m.id)).toEqual(['a', 'b', 'c'])
  })

  it('puts a history page before the list and the failed messages after, with the seam target', () => {
    const shown = [msg('m3', 30), msg('m4', 40)]
    // m3 is in the page and in the shown list, as when pages overlap; it must appear once.
    const batch = [msg('m1', 10), msg('m2', 20), msg('m3', 30)]
    const failed = [msg('f1', 25)]
    const merged = mergeHistory(batch, shown, failed)
    // The failed message takes its place by time: f1 at 25 falls between m2 at 20 and m3 at 30.
    expect(merged.list.map((m) => m.id)).toEqual(['m1', 'm2', 'f1', 'm3', 'm4'])
    expect([merged.seam?.id, merged.end?.id]).toEqual(['m2', 'm3'])
    // With nothing shown before, there is no place where old and new messages meet.
    expect(mergeHistory(batch, [], []).seam).toBeUndefined()
  })

  it('lists each picture address once', () => {
    const picture = (id: string) => msg(id, 1, { msg: { id: 1, type: 1, createTime: 1, content: { url: 'img/a.png' } } })
    // Only the end of the address is matched, which leaves open what is put before the key. The
    // pictures here carry the type as the number 1, not as text.
    expect(pictureList([picture('p1'), picture('p2')])).toEqual([expect.stringMatching(/img\/a\.png$/)])
  })

  it('acknowledges a batch with its ids and its first set time', () => {
    // The message without a time is still acknowledged by id; only firstTime passes over it and
    // takes 7 from b.
    expect(batchAck([msg('a', '' as unknown as number), msg('b', 7), msg('c', 9)])).toEqual({ mids: ['a', 'b', 'c'], firstTime: 7 })
  })
})

describe('failed messages', () => {
  const NOW = 1767000000000
  const aged = (id: string, hours: number) => msg(id, NOW - hours * 3600000)

  it('restores those under 12 hours old, once', () => {
    // One message young enough, two too old, and two entries that are no proper message, as a
    // damaged store might hold.
    const stored = [aged('h11', 11), aged('h13', 13), aged('h25', 25), { id: 'none', msg: {} }, 'junk']
    // One restorable message is enough to keep the store, even with expired ones beside it.
    expect(restoreFailed(stored, [], NOW)).toEqual({ add: [aged('h11', 11)], drop: false })
    // h11 is already in the list, so it is not added a second time.
    expect(restoreFailed(stored, [aged('h11', 11)], NOW).add).toEqual([])
  })

  it('addresses a message made before the login when it goes out again, and keeps all else', () => {
    const early = msg('e1', NOW, { from: '' as string, group_id: '' })
    expect(addressed(early, 'U1', 'G1')).toEqual({ ...early, from: 'U1', group_id: 'G1' })
    // A message that already has a sender and a group keeps both, even when another user and group
    // are current.
    const later = msg('e2', NOW, { from: 'U1', group_id: 'G0' })
    expect(addressed(later, 'U2', 'G1')).toEqual(later)
  })

  it('lets an all-expired store go, and an empty one be', () => {
    expect(restoreFailed([aged('h13', 13)], [], NOW).drop).toBe(true)
    // Dropping needs something expired to drop; an empty store gives false.
    expect(restoreFailed([], [], NOW).drop).toBe(false)
  })
})

describe('pictures and the agent offer', () => {
  // The tighter side sets the scale: 1000 × 500 shrinks by 0.13 to 130 × 65, and 500 × 1000 by
  // 0.14 to 70 × 140. A picture of 100 × 100 is not enlarged.
  it.each([
    { size: { w: 1000, h: 500 }, fitted: { w: 130, h: 65 } },
    { size: { w: 500, h: 1000 }, fitted: { w: 70, h: 140 } },
    { size: { w: 1000, h: 1000 }, fitted: { w: 140, h: 140 } },
    { size: { w: 100, h: 100 }, fitted: { w: 100, h: 100 } },
  ])('fits $size.w × $size.h into 130 × 140', ({ size, fitted }) => {
    const content = { url: 'img/a.png', ...size }
    // The content is changed in place and handed back, so callers holding the same object see the
    // new size.
    expect(setPicSize(content, { width: 130, height: 140 })).toBe(content)
    expect({ w: content.w, h: content.h }).toEqual(fitted)
  })

  // The age counts in whole minutes: 30 min 59 s is still 30 and passes, 31 does not.
  it.each([
    { why: '30 min 59 s old', ago: 30 * 60000 + 59000, offers: true },
    { why: '31 min old', ago: 31 * 60000, offers: false },
    { why: 'later today', ago: -3600000, offers: true },
  ])('offers the agent on a message $why', ({ ago, offers }) => {
    // Mid-afternoon keeps all three messages on the same date, so only the age decides.
    const now = new Date(2026, 11, 31, 15, 0).getTime()
    expect(isCheckOut(now - ago, now)).toBe(offers)
  })

  // Ten minutes old is well within the limit, but midnight lies between, and the date must match
  // too.
  it('offers no agent on a message of an earlier day, however recent', () =>
    expect(isCheckOut(new Date(2026, 11, 30, 23, 55).getTime(), new Date(2026, 11, 31, 0, 5).getTime())).toBe(false))
})
