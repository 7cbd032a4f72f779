/*
 * Checks how page files map to routes, and that the route table and the files on disk agree, so a
 * route added without its page fails here.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_ROUTE, ROUTES } from '@/config/routes'
import { hasPage, loadPage, routeOfFile } from './index'

describe('page registry', () => {
  it.each([
    ['/src/pages/top/index/index.vue', '/pages/top/index/index'],
    ['/src/pages/user/fans.vue', '/pages/user/fans'],
  ])('serves %s at %s', (file, route) => expect(routeOfFile(file)).toBe(route))

  it('has a page file for every route of the table, and refuses a route without one', async () => {
    // Comparing paths instead of a count makes a failure name the routes lacking a file.
    expect(ROUTES.filter((route) => !hasPage(route.path)).map((route) => route.path)).toEqual([])
    // `loadPage` is async, so its error arrives as a rejection.
    await expect(loadPage({ ...ENTRY_ROUTE, path: '/pages/none/none' })).rejects.toThrow('no page file for /pages/none/none')
  })
})
