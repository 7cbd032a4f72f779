/*
 * Checks that the region picker opens at the code of the names it was given and hands back three
 * nodes on confirm. The popup and the area wheel are stubbed, so the tests read `shown` and `code`
 * from the component and call its `confirm` directly instead of turning wheels.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import regionPicker from './regionPicker.vue'

const option = (value: string, text: string) => ({ value, text })

function picker(defaultRegions: string[]) {
  return mount(regionPicker, { props: { defaultRegions }, slots: { default: '<div data-row>所在地区</div>' }, global: { stubs: { VanPopup: true, VanArea: true } } })
}

describe('regionPicker', () => {
  it.each([
    { why: 'the names given', regions: ['浙江省', '杭州市', '西湖区'], code: '330106' },
    { why: 'the first entries for no names', regions: [], code: '' },
  ])('opens at $why', async ({ regions, code }) => {
    const wrapper = picker(regions)
    // The row is slot content, so the tap has to travel from it to the picker around it.
    await wrapper.find('[data-row]').trigger('click')
    expect(wrapper.vm.shown).toBe(true)
    expect(wrapper.vm.code).toBe(code)
  })

  it('hands back three nodes on confirm and closes', async () => {
    const wrapper = picker([])
    await wrapper.find('[data-row]').trigger('click')
    // These options have no `children`, hence the empty `childs` in the nodes expected below.
    wrapper.vm.confirm({ selectedOptions: [option('110000', '北京'), option('110100', '北京市'), option('110101', '东城区')] })
    expect(wrapper.emitted('getRegions')?.[0]?.[0]).toEqual([
      { code: '110000', name: '北京', childs: [] },
      { code: '110100', name: '北京市', childs: [] },
      { code: '110101', name: '东城区', childs: [] },
    ])
    expect(wrapper.vm.shown).toBe(false)
  })

  it('hands back nothing when nothing was chosen, so the form keeps its region', () => {
    const wrapper = picker([])
    wrapper.vm.confirm({ selectedOptions: [undefined] })
    // The record is undefined only if the event was never raised; an event with an empty list
    // would fail here.
    expect(wrapper.emitted('getRegions')).toBeUndefined()
  })
})
