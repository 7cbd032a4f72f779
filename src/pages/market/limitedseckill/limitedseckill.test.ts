import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SeckillItem, SeckillSlotRecord } from '@/common/seckillSlots'
import type { PlatformDoubles } from '@/platform/testing'
import { endPageTest, mountPage, ok, refused, startPageTest } from '@/test/mountPage'
import Limitedseckill from './limitedseckill.vue'

// The slot and item files come from the data host: the test hands out the slots and answers each
// slot's items when it says.
const files = vi.hoisted(() => ({
  slots: [] as unknown[],
  pending: [] as { slot: unknown; answer: (items: unknown[]) => void }[],
}))
vi.mock('@/common/seckillSlots', async (original) => ({
  ...(await original<typeof import('@/common/seckillSlots')>()),
  readSlots: vi.fn(async () => files.slots),
  loadSlotItems: vi.fn((slot: unknown) => new Promise((answer) => files.pending.push({ slot, answer }))),
}))

const PROJECT = '1306102938475610113'
const slot = (state: number, beginTime: string, file: string): SeckillSlotRecord => ({ state, beginTime, activityItemFileName: file })
const item = (skuId: string, fields: Partial<SeckillItem> = {}): SeckillItem => ({ skuId, activityId: '1306102938475610201', title: `秒杀${skuId.slice(-2)}`, totalNum: 10, ...fields })

let platform: PlatformDoubles
beforeEach(() => {
  platform = startPageTest()
  files.slots = [slot(4, '2024-06-01 08:05:00', 'a.json'), slot(3, '2024-06-01 12:00:00', 'b.json'), slot(2, '2024-06-01 20:30:00', 'c.json')]
  files.pending = []
})
afterEach(endPageTest)

function open(answers = {}) {
  return mountPage(Limitedseckill, { query: { marketProjectId: PROJECT }, answers })
}

describe('time-slot flash sale', () => {
  it('opens on the first slot whatever its state, each tab with its time and state words', async () => {
    const { wrapper } = open()
    await flushPromises()
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['08:05已结束', '12:00抢购中', '20:30即将开始'])
    expect(files.pending.map((p) => (p.slot as SeckillSlotRecord).activityItemFileName)).toEqual(['a.json'])
    files.pending[0]!.answer([item('1306102938475610521', { remainNum: 0 })])
    await flushPromises()
    expect(wrapper.find('[data-state]').text()).toBe('已结束')
  })

  it.each([
    { why: 'an empty slot file', slots: [] },
    { why: 'a project without an id', slots: null },
  ])('shows no tabs and no cards, without a message, for $why', async ({ slots }) => {
    files.slots = slots ?? []
    const page = slots === null ? mountPage(Limitedseckill, { query: {} }) : open()
    await flushPromises()
    expect(page.wrapper.find('.van-tabs').exists()).toBe(false)
    expect(files.pending).toEqual([])
    expect(platform.ui.toast).toBeNull()
  })

  it('drops the items of a slot left before they came', async () => {
    const { wrapper } = open()
    await flushPromises()
    await wrapper.findAll('.van-tab')[1]!.trigger('click')
    await flushPromises()
    expect(wrapper.vm.state).toBe(3)
    files.pending[1]!.answer([item('1306102938475610501', { remainNum: 5 })])
    files.pending[0]!.answer([item('1306102938475610521'), item('1306102938475610522')])
    await flushPromises()
    expect(wrapper.findAll('.lx-seckill-goods').map((c) => c.find('.lx-seckill-goods__title').text())).toEqual(['秒杀01'])
  })

  it('asks the project on every card tap and opens the goods of the slot in its market type', async () => {
    const { wrapper, http } = open({ marketproject: ok({ id: PROJECT, marketType: 2 }) })
    await flushPromises()
    files.pending[0]!.answer([item('1306102938475610521')])
    await flushPromises()
    const card = wrapper.find('.lx-seckill-goods')
    await card.trigger('click')
    await flushPromises()
    await card.find('.lx-seckill-goods__grab').trigger('click')
    await flushPromises()
    expect(http.callsOf('marketproject').map((c) => c.arg)).toEqual([PROJECT, PROJECT])
    const opened = platform.shell.calls.filter(([name]) => name === 'navigateTo')
    expect(opened).toHaveLength(2)
    expect(opened[0]![1]).toBe(`/pages/goods/productdetails/productdetails?marketProjectId=${PROJECT}&activityId=1306102938475610201&skuId=1306102938475610521&marketType=2`)
  })

  it.each([
    { why: 'refused', answer: refused() },
    { why: 'answered without data', answer: ok(null) },
    { why: 'dropped', answer: new Error('dropped') },
  ])('opens nothing when the project is $why', async ({ answer }) => {
    const { wrapper } = open({ marketproject: answer })
    await flushPromises()
    files.pending[0]!.answer([item('1306102938475610521')])
    await flushPromises()
    await wrapper.find('.lx-seckill-goods').trigger('click')
    await flushPromises()
    expect(platform.shell.calls.filter(([name]) => name === 'navigateTo')).toEqual([])
  })
})
