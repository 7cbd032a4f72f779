/*
 * Runs the browser media code against the test DOM, with the parts a test environment cannot
 * supply replaced by stubs. Picks are driven by filling the hidden input and sending its events,
 * and the viewer by synthetic touches and clicks. The temporary file store is tested along with
 * picking, because the paths a pick returns are its keys.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserMedia as media } from './browser'
import { forgetTempFile, keepTempFile, tempFile, tempFileUrl } from './tempFiles'

/**
 * Finds the hidden input of the open pick. It is null once the pick has settled, in spite of the
 * `!`, and one test relies on that.
 */
const picker = () => document.querySelector<HTMLInputElement>('input[type="file"]')!
const png = (name: string) => new File(['x'], name, { type: 'image/png' })

function pick(files: File[]) {
  const input = picker()
  // The input's own `files` accepts only a FileList, so an own property holding a plain array
  // shadows it. It must be in place before the change event, whose handler reads it.
  Object.defineProperty(input, 'files', { value: files })
  input.dispatchEvent(new Event('change'))
}

// Removes open inputs and viewers, which the document-wide lookups would otherwise find in the
// next test.
afterEach(() => {
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('chooseImage', () => {
  it('hands back at most `count` pictures, as temporary paths and files', async () => {
    const answer = media.chooseImage({ count: 2, sourceType: ['album'] })
    expect(picker().multiple).toBe(true)
    expect(picker().hasAttribute('capture')).toBe(false)
    // The text file sits between the pictures to show that it takes no place in the count: a.png
    // and b.png are returned, and c.png is the one cut off.
    pick([png('a.png'), new File(['t'], 'notes.txt', { type: 'text/plain' }), png('b.png'), png('c.png')])
    const { tempFilePaths, tempFiles } = await answer
    expect(tempFilePaths).toHaveLength(2)
    expect(tempFiles.map((file) => [file.name, file.type])).toEqual([['a.png', 'image/png'], ['b.png', 'image/png']])
    expect(picker()).toBeNull()
  })

  it('names each pick with a clean random name of its type, kept for the upload and the picture', async () => {
    const answer = media.chooseImage({ count: 3 })
    // The names cover a path with a space and an upper-case extension, and a name with no
    // extension, whose "webp" can come only from the MIME type.
    pick([new File(['j'], '/storage/DCIM/my face.JPG', { type: 'image/jpeg' }), new File(['w'], 'x', { type: 'image/webp' }), png('b.png')])
    const { tempFilePaths } = await answer
    tempFilePaths.forEach((path) => expect(path).toMatch(/^_[0-9a-f]{16}\.(jpg|webp|png)$/))
    expect(tempFilePaths.map((path) => path.split('.').pop())).toEqual(['jpg', 'webp', 'png'])
    expect(new Set(tempFilePaths).size).toBe(3)
    expect(await tempFile(tempFilePaths[0]!)!.text()).toBe('j')
    expect(tempFileUrl(tempFilePaths[0]!)).toMatch(/^blob:/)
    // An address that is not a temporary name comes back unchanged, so callers can pass either
    // kind.
    expect(tempFileUrl('https://img/a.png')).toBe('https://img/a.png')
  })

  it('lets a forgotten pick go: the file is no longer sent and its address is revoked', () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const shown = keepTempFile(png('a.png'))
    // No address is ever asked for this file, so forgetting it has nothing to revoke.
    const never = keepTempFile(png('b.png'))
    const url = tempFileUrl(shown)
    forgetTempFile(shown)
    forgetTempFile(never)
    forgetTempFile('https://img/a.png')
    // After forgetting, the name is treated like any other string: no file, and returned as it is
    // instead of a blob address.
    expect([tempFile(shown), tempFile(never), tempFileUrl(shown)]).toEqual([undefined, undefined, shown])
    expect(revoke.mock.calls).toEqual([[url]])
  })

  it('opens the camera when only the camera is asked for', () => {
    // This pick is left open. The next `chooseImage` cancels it through the module's slot, and the
    // empty catch keeps that rejection from being reported as unhandled.
    void media.chooseImage({ count: 1, sourceType: ['camera'] }).catch(() => {})
    expect(picker().getAttribute('capture')).toBe('environment')
    expect(picker().multiple).toBe(false)
  })

  // The three causes end in the same cancel error, so a page needs a single check. In the last
  // case the newer pick stays open, and its own later rejection is swallowed.
  it.each([
    { why: 'the picker is cancelled', act: () => picker().dispatchEvent(new Event('cancel')) },
    { why: 'nothing usable is picked', act: () => pick([new File(['t'], 'a.txt', { type: 'text/plain' })]) },
    { why: 'a second pick replaces it', act: () => void media.chooseImage().catch(() => {}) },
  ])('rejects when $why', async ({ act }) => {
    const answer = media.chooseImage()
    act()
    await expect(answer).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })
})

describe('previewImage', () => {
  const viewer = () => document.querySelector('.lxp-preview')
  const shown = () => viewer()?.querySelector('img')?.getAttribute('src')
  // Sends a plain Event carrying just the touch lists the viewer reads, so no TouchEvent support
  // is needed.
  const touch = (type: string, clientX: number) => {
    const event = new Event(type) as Event & { touches: unknown[]; changedTouches: unknown[] }
    event.touches = event.changedTouches = [{ clientX }]
    viewer()!.dispatchEvent(event)
  }

  it('starts at the current picture, turns on a swipe and closes on a tap', () => {
    media.previewImage({ urls: ['a.png', 'b.png', 'c.png'], current: 'b.png' })
    expect(shown()).toBe('b.png')
    expect(viewer()?.textContent).toBe('2/3')
    // From 300 to 100 is a movement of -200, past the 40-pixel threshold and to the left, so the
    // next picture is shown.
    touch('touchstart', 300)
    touch('touchend', 100)
    expect(shown()).toBe('c.png')
    // This click stands for the one that may follow a swipe and is swallowed; the second click is
    // a real tap and closes the viewer.
    viewer()!.dispatchEvent(new Event('click'))
    expect(viewer()).not.toBeNull()
    viewer()!.dispatchEvent(new Event('click'))
    expect(viewer()).toBeNull()
  })

  it('shows no counter when told not to', () => {
    media.previewImage({ urls: ['a.png', 'b.png'], indicator: 'none' })
    expect(viewer()?.querySelector('.lxp-preview-count')).toBeNull()
  })
})

describe('saveImageToPhotosAlbum', () => {
  it('downloads the picture under its own name', async () => {
    // With fake timers, the delayed release of the object URL does not run after the test has
    // ended.
    vi.useFakeTimers()
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob(['png'], { type: 'image/png' }))))
    // Replaces the click so that nothing is downloaded or navigated to, and checks the name at
    // that moment: the folder and "?x=1" are gone, "poster-1.png" remains.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      expect(this.download).toBe('poster-1.png')
    })
    await media.saveImageToPhotosAlbum({ filePath: 'https://img/poster/poster-1.png?x=1' })
    expect(click).toHaveBeenCalledOnce()
  })

  it("goes to a native host's album when there is one, passing on its refusal", async () => {
    const saves: unknown[] = []
    window.lumvexHost = {
      saveImageToPhotosAlbum: async (options: unknown) => {
        saves.push(options)
        if (saves.length > 1) throw { errMsg: 'saveImageToPhotosAlbum:fail auth deny' }
      },
    } as unknown as NonNullable<typeof window.lumvexHost>
    try {
      await media.saveImageToPhotosAlbum({ filePath: 'blob:download/1' })
      await expect(media.saveImageToPhotosAlbum({ filePath: 'blob:download/2' })).rejects.toEqual({ errMsg: 'saveImageToPhotosAlbum:fail auth deny' })
      expect(saves).toEqual([{ filePath: 'blob:download/1' }, { filePath: 'blob:download/2' }])
    } finally {
      delete window.lumvexHost
    }
  })

  it('fails when the picture cannot be read', async () => {
    // The fetch itself succeeds with a 404, so this covers the status check and not a network
    // failure.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })))
    await expect(media.saveImageToPhotosAlbum({ filePath: 'https://img/gone.png' })).rejects.toEqual({
      errMsg: 'saveImageToPhotosAlbum:fail cannot read https://img/gone.png',
    })
  })
})

describe('recorder', () => {
  it('says plainly that a browser without mp3 recording has no recorder', async () => {
    // MediaRecorder exists here but supports only webm, so `start` fails on the format check
    // before it asks for the microphone.
    vi.stubGlobal('MediaRecorder', { isTypeSupported: (type: string) => type === 'audio/webm' })
    await expect(media.createRecorder().start({ format: 'mp3' })).rejects.toEqual({
      errMsg: 'startRecord:fail the recorder is unavailable: this browser cannot record mp3',
    })
  })
})
