/*
 * Runs resolveServerRoute against the real route table, so renaming or removing a route used here,
 * or changing whether it is a tab, breaks these cases.
 */
import { describe, expect, it } from 'vitest'
import { resolveServerRoute } from './serverRoute'

describe('resolveServerRoute', () => {
  // The title ending in "..." passes because only the part before "?" is checked for "..". Tab
  // routes come back without "?id=3", and a missing leading "/" is added from the table's path.
  it.each([
    { url: '/pages/indextwo/index/index?id=7&title=双十一', kind: 'navigateTo', to: '/pages/indextwo/index/index?id=7&title=双十一' },
    { url: 'pages/market/cookedbeans/cookedbeans', kind: 'navigateTo', to: '/pages/market/cookedbeans/cookedbeans' },
    { url: ' /pages/user/fans ', kind: 'navigateTo', to: '/pages/user/fans' },
    { url: '/pages/indextwo/index/index?title=敬请期待...', kind: 'navigateTo', to: '/pages/indextwo/index/index?title=敬请期待...' },
    { url: '/pages/top/category/category?id=3', kind: 'switchTab', to: '/pages/top/category/category' },
    { url: 'pages/top/index/index', kind: 'switchTab', to: '/pages/top/index/index' },
  ])('opens "$url" by $kind', ({ url, kind, to }) => expect(resolveServerRoute(url)).toEqual({ kind, url: to }))

  // The last three inputs are not strings and return null before trimming. "?a=1" leaves an empty
  // path, and "#x" stays part of the path that is looked up.
  it.each([
    'https://example.test/pages/user/fans',
    'javascript:alert(1)',
    'JavaScript:alert(1)//pages/user/fans',
    'lumvex:/pages/user/fans',
    '//example.test/pages/user/fans',
    '/pages//user/fans',
    '/pages/user/../top/index/index',
    '/pages/user/fans/..',
    '\\pages\\user\\fans',
    '/pages/user\\fans',
    '/pages/user/fans.vue',
    '/pages/nowhere',
    '/pages/top/startupPage/startupPage',
    'pages/top/startupPage/startupPage?x=1',
    '/pages/user',
    '',
    '?a=1',
    '/pages/user/fans#x',
    null,
    42,
    { url: '/pages/user/fans' },
  ])('opens nothing for %j', (url) => expect(resolveServerRoute(url)).toBeNull())
})
