/*
 * Tests the shell functions that callers import, with a fresh `ShellDouble` behind them for each
 * test. The double either records a navigation or rejects it, which shows what the functions add:
 * they turn a rejection into a console report, and choose between going back and going home from
 * the pages the double lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ShellDouble } from './double'
import { backFrom, backOrHome, navigateBack, navigateTo, reLaunch, redirectTo, resetShell, switchTab, useShell, type PageInstance } from './index'

/**
 * Carries only `$page`, hence the cast through unknown.
 */
const page = (id: number) => ({ $page: { id, route: '/pages/user/fans', options: {} } }) as unknown as PageInstance

let shell: ShellDouble
beforeEach(() => {
  shell = new ShellDouble()
  useShell(shell)
})
afterEach(resetShell)

describe('a refused navigation', () => {
  it.each([
    { kind: 'navigateTo', go: () => navigateTo('/pages/user/fans') },
    { kind: 'redirectTo', go: () => redirectTo('/pages/user/fans') },
    { kind: 'reLaunch', go: () => reLaunch('/pages/user/fans') },
    { kind: 'switchTab', go: () => switchTab('/pages/top/cart/cart') },
    { kind: 'navigateBack', go: () => navigateBack() },
  ])('$kind settles and is reported by the shell', async ({ kind, go }) => {
    const report = vi.spyOn(console, 'error').mockImplementation(() => {})
    shell.failNavigation = new Error('refused')
    // The promise resolves even though the double rejected, so a caller that does not catch leaves
    // no unhandled rejection. The report names the navigation and passes on the same error object.
    await expect(go()).resolves.toBeUndefined()
    expect(report).toHaveBeenCalledTimes(1)
    expect(String(report.mock.calls[0]![0])).toContain(`${kind} `)
    expect(report.mock.calls[0]![1]).toBe(shell.failNavigation)
  })

  it('is not reported when the navigation is done', async () => {
    const report = vi.spyOn(console, 'error').mockImplementation(() => {})
    await navigateTo('/pages/user/fans?id=1')
    expect(report).not.toHaveBeenCalled()
  })
})

describe('backOrHome', () => {
  it.each([
    { why: 'closes the top page when one is below', pages: [page(1), page(2)], call: ['navigateBack'] },
    { why: 'shows the home tab on the only page', pages: [page(1)], call: ['switchTab', '/pages/top/index/index'] },
    { why: 'shows the home tab before any page exists', pages: [], call: ['switchTab', '/pages/top/index/index'] },
  ])('$why', async ({ pages, call }) => {
    shell.pages = pages
    await backOrHome()
    expect(shell.calls).toEqual([call])
  })
})

describe('backFrom', () => {
  it.each([
    { why: 'closes the page while it is the top one', pages: [page(1), page(2)], from: page(2), calls: [['navigateBack']] },
    { why: 'leaves a page the user opened over it', pages: [page(1), page(2), page(3)], from: page(2), calls: [] },
  ])('$why', async ({ pages, from, calls }) => {
    shell.pages = pages
    await backFrom(from)
    expect(shell.calls).toEqual(calls)
  })
})

describe('route types', () => {
  it('take only route-table paths, with or without a query', async () => {
    await navigateTo('/pages/user/fans?id=1')
    // @ts-expect-error not a page of the route table
    await navigateTo('/pages/user/nowhere')
    // @ts-expect-error a route-table path needs its leading "/"
    await switchTab('pages/top/cart/cart')
    expect(shell.calls).toHaveLength(3)
  })
})
