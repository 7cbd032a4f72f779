/*
 * Checks that the shell functions reach a `ShellDouble` once `useShell` has put it behind them,
 * and that the double records calls in order. `resetShell` afterwards keeps it out of later tests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ShellDouble } from './double'
import { getCurrentPages, navigateTo, openServerRoute, resetShell, useShell, type PageInstance } from './index'

afterEach(resetShell)

describe('ShellDouble', () => {
  it('stands behind the shell functions, recording calls and answering the pages it is given', async () => {
    const shell = new ShellDouble()
    useShell(shell)
    shell.pages = [{ $page: { id: 1, route: '/pages/user/fans', options: {} } } as PageInstance]
    await navigateTo('/pages/user/fans?id=1')
    expect(openServerRoute('https://example.test')).toBe(false)
    expect(openServerRoute('pages/top/cart/cart?x=1')).toBe(true)
    // The very array is handed out, and this call leaves no entry in `calls`.
    expect(getCurrentPages()).toBe(shell.pages)
    expect(shell.calls).toEqual([
      ['navigateTo', '/pages/user/fans?id=1'],
      ['openServerRoute', 'https://example.test'],
      ['openServerRoute', 'pages/top/cart/cart?x=1'],
      ['switchTab', '/pages/top/cart/cart'],
    ])
  })

  it('rejects navigations when told to', async () => {
    const shell = new ShellDouble()
    // Called on the double itself, the rejection comes through; the shell functions would settle
    // it.
    shell.failNavigation = new Error('refused')
    await expect(shell.redirectTo('/pages/user/fans')).rejects.toThrow('refused')
  })
})
