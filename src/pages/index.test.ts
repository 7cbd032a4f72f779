import { describe, expect, it } from 'vitest'
import { ENTRY_ROUTE } from '@/config/routes'
import { hasPage, loadPage, routeOfFile } from './index'

describe('page registry', () => {
  it.each([
    ['/src/pages/top/index/index.vue', '/pages/top/index/index'],
    ['/src/pages/user/fans.vue', '/pages/user/fans'],
  ])('serves %s at %s', (file, route) => expect(routeOfFile(file)).toBe(route))

  it('opens the placeholder for a route without a page file, and never as a route of its own', async () => {
    const placeholder = await loadPage({ ...ENTRY_ROUTE, path: '/pages/none/none' })
    expect((placeholder as { name?: string }).name).toBe('NotBuilt')
    expect(hasPage('/pages/notBuilt')).toBe(false)
  })
})
