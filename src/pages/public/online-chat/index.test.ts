// @vitest-environment jsdom
// The service texts go through the sanitiser, which needs a standards DOM.
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platformError } from '@/platform/error'
import { chosenImages, type PlatformDoubles } from '@/platform/testing'
import { endPageTest, mountPage, ok, startPageTest } from '@/test/mountPage'
import type { ChatMessage } from './chatProtocol'
import onlineChat from './index.vue'

const USER = '1305388105390941001'
const AGENT = '1306000000000000777'
const ROBOT = '1000000010000'
const GOODS_CARD = { goodsId: '1305697128142241812', title: '东北五常大米 5kg', img: '/img/goods/wuchang-rice.png', actualPrice: 4990, ripeBeanNum: 0, marketType: '4', activityId: '', skuId: 'S1', catePath: 'C1' }
const POLICY = { host: 'https://oss.example/upload', policy: 'p', accessId: 'ak', signature: 'sig', fileName: 'f123' }

let platform: PlatformDoubles

/** Waits until the rows have drawn, the safe HTML view (which loads its sanitiser) included. */
async function drawn() {
  // One round may not be enough: a finished import can render something that queues further
  // promises or imports, so both are awaited in turn several times.
  for (let i = 0; i < 3; i++) {
    await vi.dynamicImportSettled()
    await flushPromises()
  }
}

beforeEach(() => {
  // jsdom lays nothing out and has no element scrolling
  Element.prototype.scrollTo ??= () => {}
  // Must come first: it yields the platform doubles that the token is then stored in, before a
  // test mounts the page.
  platform = startPageTest()
  platform.storage.setStorageSync('token', 'tok')
})
afterEach(endPageTest)

/**
 * An undefined `data` is left out by `JSON.stringify`, so `frame(20, 10016)` is an answer without
 * any data key.
 */
const frame = (command: number, code: number, data?: unknown) => JSON.stringify({ command, code, data })
/**
 * Reads only the latest socket task, so after a second `openChat` the frames of the first visit no
 * longer count.
 */
const sent = () => (platform.socket.lastTask?.sent ?? []).map((text) => JSON.parse(text) as Record<string, unknown>)
/**
 * Chat messages carry `cmd` as the text '11', while the read receipt carries the number 21; the
 * strict comparison keeps receipts out of the count.
 */
const chatSent = () => sent().filter((f) => f.cmd === '11') as unknown as ChatMessage[]

/**
 * `fields` is spread last and shallowly: a test that passes `msg` replaces the whole body, so it
 * has to give the id, type, time and content itself.
 */
const incoming = (id: string, from: string, text: string, fields: Record<string, unknown> = {}) => ({
  id,
  type: 2,
  from,
  to: USER,
  cmd: '11',
  platform: 2,
  isReady: 0,
  isManual: from === AGENT ? 1 : 0,
  createTime: Date.now(),
  msg: { id: 1, type: '0', createTime: Date.now(), content: { text } },
  ...fields,
})

/** The chat opened on a goods card, connected and logged in; `offline` is the offline answer. */
async function openChat(offline: unknown[] | null = [incoming('W1', ROBOT, '您好，欢迎来到Lumvex客服中心！')]) {
  const page = mountPage(onlineChat, {
    query: { type: 'goods', goods: JSON.stringify(GOODS_CARD) },
    answers: { setMessageGor: ok(), setUser: ok({ id: USER, headPicture: '' }), ossPolicy: ok(POLICY) },
  })
  await flushPromises()
  // The task is taken after the flush because the page has to get through its opening requests
  // before it connects; the handshake is then played by hand.
  const task = platform.socket.lastTask!
  task.open()
  // The login answer brings the group and user ids. It is flushed before the offline answer, so
  // that the batch meets a conversation that already knows its group.
  task.receive(frame(6, 10007, { groupId: 'G1', userId: USER }))
  await flushPromises()
  task.receive(offline ? frame(20, 10016, { groups: { G1: offline } }) : frame(20, 10016))
  await drawn()
  return { ...page, task }
}

/**
 * A function rather than a stored result, since the list changes during a test and an earlier
 * query would keep the old rows.
 */
const rows = (page: Awaited<ReturnType<typeof openChat>>) => page.wrapper.findAll('[data-chat-row]')

describe('conversation', () => {
  it('registers the goods card, shows the offline messages and acknowledges them', async () => {
    const page = await openChat()
    // The card's `actualPrice` 4990 travels as `pice`, unchanged. It has no `marketProjectId`,
    // which `orNull` turns into an explicit null rather than a missing field.
    expect(page.http.last('setMessageGor').arg).toMatchObject({ id: GOODS_CARD.goodsId, url: GOODS_CARD.img, pice: 4990, marketProjectId: null })
    expect(page.wrapper.find('[data-top-card]').text()).toContain('东北五常大米 5kg')
    expect(rows(page).map((row) => row.text())).toEqual([expect.stringContaining('欢迎来到Lumvex客服中心')])
    // The receipt is the last frame sent, after the login, and names exactly the ids of the
    // offline batch.
    expect(sent().at(-1)).toMatchObject({ cmd: 21, groupId: 'G1', messageIds: ['W1'] })
  })

  it('sends typed text with an emoji, marks it read on the receipt, and refuses an empty text', async () => {
    const page = await openChat()
    await page.wrapper.find('textarea').setValue('什么时候发货')
    await page.wrapper.find('[data-choose-emoji]').trigger('click')
    // `find` takes the first cell of the first page, 😀, which is appended to the typed text and
    // travels inside the same plain text message.
    await page.wrapper.find('[data-emoji]').trigger('click')
    await page.wrapper.findAll('button').find((b) => b.text() === '发送')!.trigger('click')
    const [message] = chatSent()
    expect(message).toMatchObject({ from: USER, to: ROBOT, group_id: 'G1', goodsId: GOODS_CARD.goodsId, cateId: 'C1', isManual: false, msg: { type: '0', content: { text: '什么时候发货😀' } } })
    expect(rows(page).at(-1)!.find('[data-read]').text()).toBe('未读')
    // The receipt has to name the id the page generated for this message, so it is read back from
    // the sent frame instead of being fixed in the test.
    page.task.receive(frame(22, 10000, { groupId: 'G1', messageIds: [message!.id] }))
    await flushPromises()
    expect(rows(page).at(-1)!.find('[data-read]').text()).toBe('已读')

    // Sending emptied the textarea, so this second tap meets an empty text: it shows the toast,
    // and the count of sent messages stays at one.
    await page.wrapper.findAll('button').find((b) => b.text() === '发送')!.trigger('click')
    expect(platform.ui.callsOf('showToast').at(-1)).toEqual([{ title: '不能发送空白消息', icon: 'none' }])
    expect(chatSent()).toHaveLength(1)
  })

  it('draws service text through the safe view: markup of a message never runs', async () => {
    // Two separate ways to run code, an event attribute and a script element, each with its own
    // value for the flag, beside harmless bold text.
    const page = await openChat([incoming('X1', ROBOT, '<img src=x onerror="window.__hit=1"><b>好的</b><script>window.__hit=2</script>')])
    const html = rows(page)[0]!.find('[data-html-view]').html()
    expect(html).not.toMatch(/onerror|script/)
    expect((window as { __hit?: number }).__hit).toBeUndefined()
  })

  it('keeps the robot mode for robot ids and switches to the agent on a message from anyone else', async () => {
    const page = await openChat()
    // '10000' is not the id the welcome message came from, yet it keeps the robot mode: more than
    // one id counts as a robot.
    page.task.receive(frame(11, 10000, incoming('R1', '10000', '机器人回答')))
    await flushPromises()
    expect(page.vm.isManual).toBe(false)
    page.task.receive(frame(11, 10000, incoming('A1', AGENT, '人工回答')))
    await flushPromises()
    expect(page.vm.isManual).toBe(true)
    // The agent mark belongs to the single message: after the switch, the robot's earlier answer
    // one row above still has none.
    expect(rows(page).at(-1)!.find('[data-agent]').exists()).toBe(true)
    expect(rows(page).at(-2)!.find('[data-agent]').exists()).toBe(false)
    // A switch caused by an incoming agent message is silent; the toast appears when the user
    // takes the offer.
    expect(platform.ui.callsOf('showToast')).toEqual([])
  })

  it('switches to a human once when the offer is taken: a request that is sent but not listed', async () => {
    const page = await openChat()
    const offer = page.wrapper.find('[data-manual]')
    await offer.trigger('click')
    // The second tap on the same offer must change nothing, hence exactly one toast and one
    // request below.
    await offer.trigger('click')
    expect(platform.ui.callsOf('showToast')).toEqual([[{ title: '已转接人工坐席', icon: 'success' }]])
    // The request has body id -1 and an empty text. It goes over the socket like a chat message,
    // but the list keeps only the welcome row.
    expect(chatSent()).toEqual([expect.objectContaining({ isManual: true, msg: expect.objectContaining({ id: -1, type: '0', content: { text: '' } }) })])
    expect(rows(page)).toHaveLength(1)
  })

  it('after a goods card was sent, the offer does nothing', async () => {
    const page = await openChat()
    await page.wrapper.findAll('button').find((b) => b.text() === '发送给客服')!.trigger('click')
    const [card] = chatSent()
    // Sending the card already sets `isManual`, so the conversation counts as handed over. The
    // goods sit in `otherContents`, with the text left empty.
    expect(card).toMatchObject({ isManual: true, skuId: 'S1', msg: { type: '3', otherContents: [{ id: GOODS_CARD.goodsId, pice: 4990, url: GOODS_CARD.img }], content: { text: '' } } })
    // The offer is still drawn at this point, as `trigger` would throw on a missing element; the
    // tap itself is what has no effect.
    await page.wrapper.find('[data-manual]').trigger('click')
    expect(platform.ui.callsOf('showToast')).toEqual([])
    expect(chatSent()).toHaveLength(1)
  })

  it('sends a picked suggestion with its question id', async () => {
    const list = [
      { id: 'Q1', title: '什么时候发货？', reply: '48小时内' },
      { id: 'Q2', title: '怎么申请退款？', reply: '在订单里' },
    ]
    const page = await openChat([incoming('W1', ROBOT, '', { officialOutResponseList: list })])
    // The second suggestion is picked, so a page that took the first one regardless would fail.
    // Its title becomes the text, not its reply, and its id becomes `questionId`.
    await page.wrapper.findAll('[data-question]')[1]!.trigger('click')
    expect(chatSent()[0]).toMatchObject({ questionId: 'Q2', msg: { id: 1, type: '0', content: { text: '怎么申请退款？' } } })
  })
})

describe('failed messages', () => {
  it('keeps a message that cannot go out, restores it on the next visit and resends it at the end', async () => {
    const page = await openChat()
    // With the socket closed, the next send fails: the message stays in the list with a resend
    // mark and is also written to storage.
    page.task.drop()
    await page.wrapper.find('textarea').setValue('还在吗')
    await page.wrapper.findAll('button').find((b) => b.text() === '发送')!.trigger('click')
    expect(rows(page).at(-1)!.find('[data-resend]').exists()).toBe(true)
    const stored = JSON.parse(platform.storage.getStorageSync<string>('failMsg_key') as string) as ChatMessage[]
    expect(stored.map((m) => m.msg.content)).toEqual([{ text: '还在吗' }])
    // Ends the first visit only. The platform doubles are renewed per test, not per page, so the
    // stored message is there for the second `openChat`.
    page.hook('onUnload')

    // a new visit: the stored message joins the list after the offline batch, once, however often the page shows
    const again = await openChat()
    // Showing the page again and receiving another offline batch both give the stored message a
    // chance to be added twice; its id keeps it single.
    again.hook('onShow')
    again.task.receive(frame(20, 10016, { groups: { G1: [incoming('W2', ROBOT, '欢迎回来')] } }))
    await flushPromises()
    // Two rows, not three: the new batch replaced W1, and the failed message follows W2.
    expect(rows(again).map((row) => row.find('[data-resend]').exists())).toEqual([false, true])
    await rows(again)[1]!.find('[data-resend]').trigger('click')
    // The resent message keeps its stored id, so it is still the same message and not a second one
    // with the same text.
    expect(chatSent().map((m) => m.id)).toEqual([stored[0]!.id])
    expect(rows(again).map((row) => row.find('[data-resend]').exists())).toEqual([false, false])
    // Resending also empties the storage; otherwise the next visit would restore a message that
    // has already gone out.
    expect(platform.storage.getStorageSync('failMsg_key')).toBe('')
  })
})

describe('composer', () => {
  it('uploads a picked picture under img/ with the policy and sends it fitted to the box', async () => {
    const page = await openChat()
    // Set before the tap, because the pick is answered from it. The path's ending matters too:
    // `f123` from the policy plus `.png` gives the key `img/f123.png`.
    platform.media.chooseAnswer = chosenImages('tmp/photo.png')
    await page.wrapper.find('[data-pick-picture]').trigger('click')
    await flushPromises()
    expect(platform.net.callsOf('uploadFile')[0]![0]).toMatchObject({
      url: POLICY.host,
      name: 'file',
      formData: { key: 'img/f123.png', policy: 'p', OSSAccessKeyId: 'ak', success_action_status: '200', signature: 'sig' },
    })
    const [picture] = chatSent()
    expect(picture!.msg).toMatchObject({ type: '1', content: { url: 'img/f123.png' } })
    // A square has ratio 1, which is not above 1, so `setPicSize` takes its height branch: both
    // sides become the box height, equal and below 750.
    const { w, h } = picture!.msg.content as { w: number; h: number }
    // 750 × 750 fitted into a box of 280/750 of the width in height
    expect(w).toBeCloseTo(h)
    expect(w).toBeLessThan(750)
  })

  it.each([
    { why: 'a failed post shows the platform error in a one-button modal', upload: 'fails', modal: [[{ content: 'uploadFile:fail timeout', showCancel: false }]] },
    { why: 'a post the storage refuses is no picture sent either', upload: 'refused', modal: [[{ content: 'uploadFile:fail status 403', showCancel: false }]] },
    { why: 'a cancelled pick sends nothing', upload: 'cancelled', modal: [] },
  ])('$why', async ({ upload, modal }) => {
    const page = await openChat()
    // Without a chosen image the pick ends with no file, which is the cancelled case: no upload,
    // and no modal either.
    if (upload !== 'cancelled') platform.media.chooseAnswer = chosenImages('tmp/photo.png')
    if (upload === 'fails') platform.net.onUpload = () => platformError('uploadFile', 'timeout')
    // This upload resolves, as the transport worked; only the status code tells of the refusal.
    // The page has to check it and word it like a platform error.
    if (upload === 'refused') platform.net.onUpload = () => ({ statusCode: 403, data: '<Error><Code>AccessDenied</Code></Error>' })
    await page.wrapper.find('[data-pick-picture]').trigger('click')
    await flushPromises()
    expect(platform.ui.callsOf('showModal')).toEqual(modal)
    expect(chatSent()).toEqual([])
  })

  it('records voice: sends its length, and drops it when released in the cancel zone', async () => {
    const page = await openChat()
    await page.wrapper.find('[data-switch-voice]').trigger('click')
    const talk = page.wrapper.find('[data-hold-to-talk]')
    const touch = (y: number) => ({ touches: [{ identifier: 1, clientY: y }] })

    await talk.trigger('touchstart', touch(500))
    // Recording begins only when the start promise resolves; without this flush the label would be
    // unchanged and no second would be counted.
    await flushPromises()
    expect(page.wrapper.find('[data-hold-to-talk]').text()).toBe('松开 结束')
    // Seven ticks of the one-second timer, which `voiceLength` writes as "00:07".
    vi.advanceTimersByTime(7000)
    await talk.trigger('touchend', { touches: [] })
    await flushPromises()
    expect(chatSent()[0]!.msg).toMatchObject({ type: '5', content: { length: '00:07', url: 'blob:recording' } })

    await talk.trigger('touchstart', touch(500))
    await flushPromises()
    // A rise of 500 - 300 = 200 px, beyond the cancel rise, so lifting the finger now drops the
    // recording.
    await talk.trigger('touchmove', touch(300))
    expect(page.wrapper.find('[data-record-overlay]').text()).toBe('松开手指 取消发送')
    await talk.trigger('touchend', { touches: [] })
    await flushPromises()
    // Still one message: the voice sent before, with nothing added by the dropped one.
    expect(chatSent()).toHaveLength(1)
  })

  it('drops a running recording when the page hides: the recorder stops and nothing is sent', async () => {
    const page = await openChat()
    await page.wrapper.find('[data-switch-voice]').trigger('click')
    await page.wrapper.find('[data-hold-to-talk]').trigger('touchstart', { touches: [{ identifier: 1, clientY: 500 }] })
    await flushPromises()
    // Hiding stops the recorder while the finger is still down. The stop is counted before the
    // late touch end, so it can come only from the hiding.
    page.hook('onHide')
    await flushPromises()
    expect(platform.media.recorder.callsOf('stop')).toHaveLength(1)
    expect(page.wrapper.find('[data-record-overlay]').exists()).toBe(false)
    page.hook('onShow')
    // The finger lifts after the page is back. No recording is running any more, so this must
    // neither send anything nor revive the dropped one.
    await page.wrapper.find('[data-hold-to-talk]').trigger('touchend', { touches: [] })
    await flushPromises()
    expect(chatSent()).toEqual([])
  })

  it('marks the voice message playing until its sound ends; a tap on another moves the mark', async () => {
    // Each address is built from the message id, so the play calls below show which message was
    // tapped.
    const voice = (id: string) => incoming(id, AGENT, '', { msg: { id: 1, type: '5', createTime: Date.now(), content: { length: '00:05', url: `blob:${id}` } } })
    const page = await openChat([voice('V1'), voice('V2')])
    const bubbles = () => page.wrapper.findAll('[data-voice]')
    const playing = () => bubbles().map((b) => b.classes('lx-voice--playing'))
    await bubbles()[0]!.trigger('click')
    expect(playing()).toEqual([true, false])
    await bubbles()[1]!.trigger('click')
    expect(playing()).toEqual([false, true])
    // Both addresses show up on the first player, so the second tap reuses it instead of opening
    // another beside it.
    const [player] = platform.media.players
    expect(player!.callsOf('play')).toEqual([['blob:V1'], ['blob:V2']])
    // The mark follows the player's own end event, not the "00:05" length written in the message.
    player!.end()
    await flushPromises()
    expect(playing()).toEqual([false, false])
  })

  it('opens a tapped picture in the viewer over the pictures of the list, in list order', async () => {
    const picture = (id: string, url: string) => incoming(id, AGENT, '', { msg: { id: 1, type: '1', createTime: Date.now(), content: { url, w: 100, h: 100 } } })
    const page = await openChat([picture('P1', 'img/a.png'), incoming('T1', AGENT, '好的'), picture('P2', 'img/b.png')])
    // Index 1 among the pictures is P2, although it is the third message: the text between them
    // has no place in the viewer's list.
    await page.wrapper.findAll('img[alt="图片"]')[1]!.trigger('click')
    const [[options]] = platform.media.callsOf('previewImage') as [[{ urls: string[]; current: string; indicator: string }]]
    // Only the ends of the addresses are compared, since `getOssImg` turns the stored path into a
    // full address whose front depends on the setup.
    expect(options.urls).toEqual([expect.stringMatching(/\/img\/a\.png$/), expect.stringMatching(/\/img\/b\.png$/)])
    expect(options).toMatchObject({ current: options.urls[1], indicator: 'none' })
  })

  it('starts no recording for a touch with two fingers', async () => {
    const page = await openChat()
    await page.wrapper.find('[data-switch-voice]').trigger('click')
    // `voiceBegin` returns before it calls `start` when there is more than one touch. The call
    // would come within the handler itself, so no flush is needed before checking.
    await page.wrapper.find('[data-hold-to-talk]').trigger('touchstart', { touches: [{ identifier: 1, clientY: 1 }, { identifier: 2, clientY: 2 }] })
    expect(platform.media.recorder.callsOf('start')).toEqual([])
  })

  it('opens the drawer with one panel at a time and closes it on a second tap', async () => {
    const page = await openChat()
    const drawer = () => page.wrapper.find('[data-chat-drawer]').classes()
    await page.wrapper.find('[data-choose-emoji]').trigger('click')
    // The flags are named for hiding: false means the emoji panel is drawn, true that the other
    // one is not.
    expect([drawer(), page.vm.hideEmoji, page.vm.hideMore]).toEqual([['lx-chat__drawer', 'showLayer'], false, true])
    await page.wrapper.find('[data-show-more]').trigger('click')
    // Tapping the other button swaps the panels, so exactly one flag is false at a time while the
    // drawer is open.
    expect([page.vm.hideEmoji, page.vm.hideMore]).toEqual([true, false])
    await page.wrapper.find('[data-show-more]').trigger('click')
    // Tapping the button of the open panel removes `showLayer`, which closes the drawer itself
    // rather than switching panels.
    expect(drawer()).toEqual(['lx-chat__drawer'])
  })
})
