/*
 * Mounts the tab pager with three tabs and checks that only the selected tab's list is drawn and
 * that a tap reports a change only when it picks another tab.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import tabPager from './tabPager.vue'

const TABS = [{ name: '全部' }, { name: '茶饮' }, { name: '粮油' }]

async function pager(active = 0) {
  // In a string slot the test library exposes the slot's props as `params`, so each pane's text
  // names the tab it was drawn for.
  const wrapper = mount(tabPager, {
    props: { tabs: TABS, active },
    slots: { default: '<p class="pane">list of {{ params.tab.name }}</p>', bar: '<div class="bar">sort</div>' },
  })
  // the strip draws its titles once its tabs have registered
  await flushPromises()
  return wrapper
}

describe('tabPager', () => {
  it('draws the selected tab\'s list once, under the strip and its bar', async () => {
    const wrapper = await pager(1)
    expect(wrapper.findAll('.pane').map((p) => p.text())).toEqual(['list of 茶饮'])
    expect(wrapper.find('.bar').exists()).toBe(true)
  })

  it('reports a tap on another tab with its index and tab, and a tap on the selected one not at all', async () => {
    const wrapper = await pager(0)
    await wrapper.findAll('.van-tab')[0]!.trigger('click')
    expect(wrapper.emitted('change')).toBeUndefined()
    await wrapper.findAll('.van-tab')[2]!.trigger('click')
    // Exactly one entry also proves that the earlier tap on the selected tab raised no update.
    expect(wrapper.emitted('update:active')).toEqual([[2]])
    expect(wrapper.emitted('change')).toEqual([[2, TABS[2]]])
  })
})
