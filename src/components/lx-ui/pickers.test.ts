/*
 * Checks the pickers' date arithmetic, the values they hand back and the events their buttons
 * raise, without touching real wheels. `turn` raises the wheel control's model event, `confirm`
 * presses the button and returns the record of emitted events, and the cases compare that record.
 * Platform doubles go in before each test and come out after it. Where a date matters, the fixed
 * TODAY is passed in, so results don't follow the clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import { restorePlatform, usePlatformDoubles } from '@/platform/testing'
import kvPicker from './kvPicker.vue'
import listPicker from './listPicker.vue'
import pickerModel from './pickerModel.vue'
import { daysInMonth, optionHeight, possibleDate, yearsDown } from './pickers'
import sexPicker from './sexPicker.vue'

/**
 * Date months count from 0, so 11 is December. A late day in the last month lets the unmoved date
 * picker's expected 1 January show that only the year is taken from `now`.
 */
const TODAY = new Date(2026, 11, 28)

beforeEach(() => {
  usePlatformDoubles()
})
afterEach(restorePlatform)

/** Turns the wheels as a finger would: the wheel control reports the values now under the band. */
function turn(wrapper: VueWrapper, values: (string | number)[]) {
  // Nothing checks the values against the columns: the sex and list cases pass a row index such as
  // [1], the date cases pass year, month and day themselves, and a day the month lacks gets
  // through.
  wrapper.findComponent(Picker).vm.$emit('update:modelValue', values)
}

async function confirm(wrapper: VueWrapper) {
  // The button is found by its exact label, so a renamed button fails here rather than at a later
  // expectation. The record returned covers everything since mounting, not just this click.
  await wrapper.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
  return wrapper.emitted()
}

describe('the date arithmetic', () => {
  // The century rows matter most: 2000 divides by 400 and is a leap year, 2100 divides by 100 but
  // not by 400 and is not.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2000, 2, 29],
    [2100, 2, 28],
    [1990, 4, 30],
    [1990, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => expect(daysInMonth(year, month)).toBe(days))

  it('cuts a day past the month to its last day', () => {
    expect(possibleDate({ year: 2019, month: 2, day: 31 })).toEqual({ year: 2019, month: 2, day: 28 })
    expect(possibleDate({ year: 1990, month: 3, day: 5 })).toEqual({ year: 1990, month: 3, day: 5 })
  })

  it('offers this year down to 1901, with rows a 7.5th of the column', () => {
    const years = yearsDown(TODAY)
    // Both ends are included, so 2026 - 1901 + 1 gives 126 years.
    expect([years[0], years.at(-1), years.length]).toEqual([2026, 1901, 126])
    // The result is rounded to whole pixels: 414 / 7.5 is 55.2 and becomes 55, while 375 and 480
    // divide evenly.
    expect([optionHeight(375), optionHeight(414), optionHeight(480)]).toEqual([50, 55, 64])
  })
})

describe('picker values', () => {
  // `mountIt` is a function because this table is built while tests are collected; mounting has to
  // wait until `beforeEach` has installed the platform doubles.
  it.each([
    { why: 'sex, not moved', mountIt: () => mount(sexPicker), move: null, value: 0 },
    { why: 'sex, moved to 女', mountIt: () => mount(sexPicker), move: [1], value: 1 },
    { why: 'date, not moved', mountIt: () => mount(kvPicker, { props: { now: TODAY } }), move: null, value: { year: 2026, month: 1, day: 1 } },
    {
      why: 'date, moved to 5 March 1990',
      mountIt: () => mount(kvPicker, { props: { now: TODAY } }),
      move: [1990, 3, 5],
      value: { year: 1990, month: 3, day: 5 },
    },
    { why: 'list, not moved', mountIt: () => mount(listPicker, { props: { list: ['不想买了', '信息填错'] } }), move: null, value: '不想买了' },
    { why: 'list, moved', mountIt: () => mount(listPicker, { props: { list: ['不想买了', '信息填错'] } }), move: [1], value: '信息填错' },
  ])('$why', async ({ mountIt, move, value }) => {
    const wrapper = mountIt()
    if (move) turn(wrapper, move)
    const emitted = await confirm(wrapper)
    // the hosting popup closes before the page takes the value
    expect(emitted.cancel).toEqual([[false]])
    expect(emitted.sure).toEqual([[value]])
    // Keys of the record stand in the order in which events were first raised, so this comparison
    // proves that cancel came before sure. The filter leaves out other recorded events.
    expect(Object.keys(emitted).filter((e) => e === 'cancel' || e === 'sure')).toEqual(['cancel', 'sure'])
  })

  it('an empty list confirms without a value', async () => {
    // One sure event with no argument at all, which differs from [[undefined]].
    expect((await confirm(mount(listPicker))).sure).toEqual([[]])
  })

  it('cancel says the popup is to close, and nothing else', async () => {
    const wrapper = mount(sexPicker)
    await wrapper.findAll('button').find((b) => b.text() === '取消')!.trigger('click')
    // A partial match, because the record may also hold native events such as the click itself.
    expect(wrapper.emitted()).toMatchObject({ cancel: [[false]] })
    expect(wrapper.emitted().sure).toBeUndefined()
  })

  it('a new picker starts at the first entries again', async () => {
    const first = mount(sexPicker)
    turn(first, [1])
    first.unmount()
    // Fails if the chosen row were kept outside the component instance, where it would outlive the
    // unmounted picker.
    expect((await confirm(mount(sexPicker))).sure).toEqual([[0]])
  })
})

describe('the date wheel', () => {
  // Columns run year, month, day, so index 2 is the day column.
  const dayCount = (wrapper: VueWrapper) => (wrapper.findComponent(Picker).props('columns') as unknown[][])[2]!.length

  it('has the days of the chosen year and month, so 29 February comes only in leap years', async () => {
    const wrapper = mount(kvPicker, { props: { now: TODAY } })
    expect(dayCount(wrapper)).toBe(31)
    turn(wrapper, [2024, 2, 29])
    // The wheel control gets its new columns only when the picker renders again, so the count is
    // read after a tick.
    await wrapper.vm.$nextTick()
    expect(dayCount(wrapper)).toBe(29)
    // The wheel still reports 29, which February 2023 lacks; the column shrinks to 28 and the
    // confirmed day is cut with it.
    turn(wrapper, [2023, 2, 29])
    await wrapper.vm.$nextTick()
    expect(dayCount(wrapper)).toBe(28)
    expect((await confirm(wrapper)).sure).toEqual([[{ year: 2023, month: 2, day: 28 }]])
  })

  it('moves 31 March back to 30 when April is chosen', async () => {
    const wrapper = mount(kvPicker, { props: { now: TODAY } })
    turn(wrapper, [1990, 3, 31])
    // No tick is awaited between the two turns and the click, so the day has to be right even
    // before the columns are redrawn.
    turn(wrapper, [1990, 4, 31])
    expect((await confirm(wrapper)).sure).toEqual([[{ year: 1990, month: 4, day: 30 }]])
  })
})

describe('pickerModel', () => {
  it('exists only while shown, and says which item was tapped', async () => {
    const wrapper = mount(pickerModel, { props: { show: false }, slots: { default: '<p>内容</p>' } })
    expect(wrapper.text()).not.toContain('内容')
    await wrapper.setProps({ show: true })
    expect(wrapper.text()).toContain('内容')
    const buttons = wrapper.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['取消', '确认'])
    await buttons[0]!.trigger('click')
    await buttons[1]!.trigger('click')
    // `close` is in the filter so that raising it would break the comparison: a tap reports cancel
    // or sure and nothing about closing.
    expect(Object.keys(wrapper.emitted()).filter((e) => ['cancel', 'sure', 'close'].includes(e))).toEqual(['cancel', 'sure'])
  })
})
