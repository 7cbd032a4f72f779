/*
 * Covers parcel tracking from the route query to the drawn steps: which call a query leads to, how
 * each call's answer becomes a header and steps, how the parcels page sums up a parcel, and how
 * the step list is drawn. The call name links the first two stages, because readTrace uses it to
 * know where in the answer the trace lies. One shared two-step trace feeds most of the cases.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import traceSteps from '../components/traceSteps.vue'
import { logisticsRequest, parcelState, parcelStatus, readDelivery, readTrace, waybillUrl } from './logistics'

/**
 * Newest first, as the status line takes the first entry. Only the first step has a desc, so the
 * drawing test can tell that a missing one leaves no element.
 */
const STEPS = [
  { ftime: '2026-12-26 09:12:40', context: '【北京市】快递员正在派件', desc: '王师傅 13511112222' },
  { ftime: '2026-12-25 22:03:11', context: '【北京市】快件已到达【北京转运中心】' },
]

describe('logisticsRequest', () => {
  // The cases fix the precedence: a sku is tested first, then shipType "0" or "1", and anything
  // else falls back to the order. With both a sku and a waybill present, the sku therefore wins.
  it.each([
    { why: 'a line: sku and order', query: { orderId: '1', skuId: '2' }, name: 'getDeliveryForOrderList' },
    { why: 'sku wins over a waybill', query: { orderId: '1', skuId: '2', shipType: '1', deliveryId: 'SF1' }, name: 'getDeliveryForOrderList' },
    { why: 'an order parcel by waybill', query: { shipType: '0', deliveryId: 'SF1' }, name: 'queryDeliveryInfo' },
    { why: 'a return parcel by waybill', query: { shipType: '1', deliveryId: 'SF1' }, name: 'queryDeliveryInfo' },
    { why: 'another shipType falls to the order', query: { shipType: '2', orderId: '1' }, name: 'getDelivery' },
    { why: 'an order alone', query: { orderId: '1' }, name: 'getDelivery' },
  ])('$why', ({ query, name }) => expect(logisticsRequest(query as Record<string, string>).name).toBe(name))

  // An id such as 1306200000000000205 is beyond the integers a number holds exactly, so converting
  // it would change its last digits.
  it('sends the waybill query whole and keeps long ids as text', () => {
    expect(logisticsRequest({ shipType: '1', deliveryId: 'SF1402938475610' }).arg).toEqual({ shipType: '1', deliveryId: 'SF1402938475610' })
    expect(logisticsRequest({ orderId: '1306200000000000205' }).arg).toBe('1306200000000000205')
  })
})

describe('readTrace', () => {
  // Each call nests its trace differently: under traceVo, directly in data, or in the first
  // parcel's traceVo. In the order case the parcel names a carrier but the header is still null,
  // because the name is looked for in the trace record, which has none. An empty carrier name also
  // gives no header.
  it.each([
    {
      why: 'a line: the parcel is the header, its trace the steps',
      name: 'getDeliveryForOrderList' as const,
      data: { deliveryCompanyName: '中通快递', deliveryId: '75318642097531', traceVo: { data: STEPS } },
      header: { company: '中通快递', deliveryId: '75318642097531' },
      steps: 2,
    },
    {
      why: 'a waybill names its carrier companyName',
      name: 'queryDeliveryInfo' as const,
      data: { companyName: '顺丰速运', deliveryId: 'SF1', data: STEPS },
      header: { company: '顺丰速运', deliveryId: 'SF1' },
      steps: 2,
    },
    {
      why: 'the order parcel: the header only from its trace record',
      name: 'getDelivery' as const,
      data: { deliverys: [{ deliveryCompanyName: '京东物流', deliveryId: 'JD1', traceVo: { message: 'ok', data: STEPS.slice(1) } }] },
      header: null,
      steps: 1,
    },
    { why: 'a trace without steps', name: 'getDeliveryForOrderList' as const, data: { deliveryCompanyName: '', traceVo: { message: '暂无' } }, header: null, steps: 0 },
    { why: 'no data', name: 'getDelivery' as const, data: null, header: null, steps: 0 },
  ])('$why', ({ name, data, header, steps }) => {
    const read = readTrace(name, { success: true, data })
    expect(read.header).toEqual(header)
    expect(read.steps).toHaveLength(steps)
  })

  // This differs from readDelivery, which returns null unless success is true.
  it('reads a refused answer that still carries data, as the page never tests success', () =>
    expect(readTrace('queryDeliveryInfo', { success: false, data: { companyName: '顺丰速运', deliveryId: 'SF1', data: STEPS } }).steps).toHaveLength(2))
})

describe('the parcels page', () => {
  // Only ischeck 1 counts as signed for. The status takes the newest step's context and falls back
  // to the trace message when there are no steps, and both functions also accept a parcel without
  // a trace.
  it.each([
    { why: 'signed for', parcel: { traceVo: { ischeck: 1, data: STEPS } }, state: '已签收', status: STEPS[0]!.context },
    { why: 'on its way', parcel: { traceVo: { ischeck: 0, data: STEPS } }, state: '运输中', status: STEPS[0]!.context },
    { why: 'a trace without steps shows its message', parcel: { traceVo: { ischeck: 0, message: '包裹等待揽收' } }, state: '运输中', status: '包裹等待揽收' },
    { why: 'no trace', parcel: {}, state: '暂无', status: '' },
  ])('$why', ({ parcel, state, status }) => {
    expect(parcelState(parcel)).toBe(state)
    expect(parcelStatus(parcel)).toBe(status)
  })

  it('reads a refused answer as nothing, and opens a parcel by its waybill', () => {
    expect(readDelivery({ success: false, data: { deliverys: [] } })).toBeNull()
    // A missing goodsInfos list is read as an empty one, so callers can loop over it without a
    // check.
    expect(readDelivery({ success: true, data: { deliverys: [{ deliveryId: 'SF1' }] } })).toEqual({ deliverys: [{ deliveryId: 'SF1' }], goodsInfos: [] })
    // The space and the & are encoded, which keeps the waybill in one parameter.
    expect(waybillUrl({ deliveryId: 'SF 1&2' })).toBe('/pages/public/logistics/logistics?shipType=0&deliveryId=SF%201%262')
  })
})

describe('traceSteps', () => {
  // Lines join neighbouring steps, so two steps need one line.
  it('draws each step with a line to the next, none after the last', () => {
    const w = mount(traceSteps, { props: { options: STEPS } })
    expect(w.findAll('[data-step]').map((s) => s.find('.lx-trace__title').text())).toEqual(STEPS.map((s) => s.context))
    expect(w.findAll('[data-joint]')).toHaveLength(1)
    expect(w.findAll('.lx-trace__desc').map((d) => d.text())).toEqual(['王师傅 13511112222'])
  })

  it('a single step draws no line', () => expect(mount(traceSteps, { props: { options: STEPS.slice(1) } }).findAll('[data-joint]')).toHaveLength(0))
})
