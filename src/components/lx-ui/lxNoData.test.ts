import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/common/urls', () => ({ getOssImg: (path: string) => (path ? `https://img.test${path}` : '') }))

import lxNoData from './lxNoData.vue'

describe('lxNoData', () => {
  it('shows the image-host picture above its text', () => {
    const w = mount(lxNoData)
    expect(w.find('img').attributes('src')).toBe('https://img.test/static/imgs/lxdefault.png')
    expect(w.text()).toBe('暂无任何数据...')
  })
})
