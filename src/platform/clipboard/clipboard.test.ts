/*
 * Checks the order in which the browser clipboard tries its ways of copying: a native host first,
 * then the clipboard API, then copying a selection. Globals are replaced for each case and
 * restored afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserClipboard as clipboard } from './browser'

const stubClipboard = (writeText: () => Promise<void>) => vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })

afterEach(() => {
  vi.unstubAllGlobals()
  // `execCommand` is defined on `document` directly, so unstubbing the globals does not remove it.
  Reflect.deleteProperty(document, 'execCommand')
})

describe('setClipboardData', () => {
  // An undefined `copy` leaves `document` without `execCommand`, which must end in the same
  // rejection as a copy that returns false.
  it.each([
    { why: 'the clipboard API takes it', write: () => Promise.resolve(), copy: undefined, ok: true },
    { why: 'the API refuses and the selection copy works', write: () => Promise.reject(new Error('denied')), copy: true, ok: true },
    { why: 'the API refuses and the selection copy fails', write: () => Promise.reject(new Error('denied')), copy: false, ok: false },
    { why: 'neither exists', write: () => Promise.reject(new Error('denied')), copy: undefined, ok: false },
  ])('$why', async ({ write, copy, ok }) => {
    stubClipboard(write)
    if (copy !== undefined) Object.defineProperty(document, 'execCommand', { value: () => copy, configurable: true })
    const answer = clipboard.setClipboardData({ data: 'https://img/poster.png' })
    if (ok) await expect(answer).resolves.toBeUndefined()
    else await expect(answer).rejects.toEqual({ errMsg: 'setClipboardData:fail copying is not allowed' })
    // The temporary text area must be gone whether copying worked or failed.
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('goes to a native host when there is one', async () => {
    const texts: unknown[] = []
    window.lumvexHost = { setClipboardData: async (options: unknown) => void texts.push(options) } as unknown as NonNullable<typeof window.lumvexHost>
    try {
      await clipboard.setClipboardData({ data: 'https://img/poster.png' })
      expect(texts).toEqual([{ data: 'https://img/poster.png' }])
    } finally {
      // A host left on `window` would take over the copying in later tests, so it is removed even
      // when an expectation fails.
      delete window.lumvexHost
    }
  })
})
