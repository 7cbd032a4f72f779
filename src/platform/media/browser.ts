/*
 * Implements picture picking, viewing and saving, recording and playback on plain web APIs,
 * turning failures into platform errors that name the operation. A pick runs from a hidden file
 * input through `keepTempFile` to temporary paths, and one module-wide slot allows a single open
 * pick. The viewer keeps its state in closures until it is closed. Recorders and players are
 * separate objects, each holding its own browser resource from first use until `stop` or `destroy`
 * lets go of it.
 */
import { element, injectStyle } from '../dom'
import { asPlatformError, platformError, type PlatformError } from '../error'
import { LAYER } from '../layers'
import { keepTempFile } from './tempFiles'
import type { AudioPlayer, ChooseImageOptions, ChooseImageResult, MediaApi, PreviewImageOptions, RecordResult, Recorder } from './index'

const MP3 = 'audio/mpeg'

/**
 * The open pick, or null. Its `cancel` lets the next `chooseImage` settle a promise that might
 * otherwise stay pending.
 */
let picking: { input: HTMLInputElement; cancel: () => void } | null = null

function chooseImage({ count = 9, sourceType = ['album', 'camera'] }: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  picking?.cancel()
  const input = element('input', '', document.body)
  input.type = 'file'
  input.accept = 'image/*'
  input.multiple = count > 1
  input.hidden = true
  // The `capture` attribute asks for the rear camera directly, so it is set only when the album is
  // not among the sources.
  if (!sourceType.includes('album')) input.setAttribute('capture', 'environment')
  return new Promise((resolve, reject) => {
    const done = () => {
      input.remove()
      // Clears the slot only while it still belongs to this input, so a late event of an old pick
      // cannot drop a newer one.
      if (picking?.input === input) picking = null
    }
    const cancel = () => {
      done()
      reject(platformError('chooseImage', 'cancel'))
    }
    picking = { input, cancel }
    input.addEventListener('cancel', cancel)
    input.addEventListener('change', () => {
      // Filtering comes before the cut, so other files do not use up places: with `count` 2,
      // a.png, notes.txt, b.png and c.png give a.png and b.png. `accept` is only a hint to the
      // browser, and `multiple` sets no upper limit, so both are enforced here.
      const files = [...(input.files ?? [])].filter((file) => file.type.startsWith('image/')).slice(0, count)
      if (!files.length) return cancel()
      done()
      const tempFiles = files.map((file) => ({ path: keepTempFile(file), size: file.size, name: file.name, type: file.type }))
      resolve({ tempFilePaths: tempFiles.map((file) => file.path), tempFiles })
    })
    input.click()
  })
}

function getImageInfo({ src }: { src: string }): Promise<{ width: number; height: number; path: string }> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    // The natural size is that of the picture itself, independent of any layout; `path` is the
    // `src` as the caller gave it.
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight, path: src })
    image.onerror = () => reject(platformError('getImageInfo', 'cannot load the picture'))
    image.src = src
  })
}

const PREVIEW_CSS = `.lxp-preview{position:fixed;top:0;left:0;right:0;bottom:0;display:flex;align-items:center;justify-content:center;background:#000;touch-action:none}
.lxp-preview img{max-width:100%;max-height:100%;object-fit:contain;user-select:none;-webkit-user-drag:none}
.lxp-preview-count{position:absolute;top:calc(env(safe-area-inset-top) + 16px);left:0;right:0;color:#fff;font-size:15px;text-align:center}`

/**
 * Opens a viewer that removes itself on a tap or Escape; nothing is returned to the caller, and an
 * empty list opens nothing.
 */
function previewImage({ urls, current, indicator = 'number' }: PreviewImageOptions): void {
  if (!urls.length) return
  injectStyle('lxp-preview', PREVIEW_CSS)
  let index = typeof current === 'number' ? current : urls.indexOf(current ?? '')
  // An address not in the list has index -1, which becomes 0; an index of 7 among 3 pictures
  // becomes 2.
  index = Math.min(Math.max(index, 0), urls.length - 1)
  const layer = element('div', 'lxp-preview', document.body, LAYER.preview)
  layer.setAttribute('role', 'dialog')
  const picture = element('img', '', layer)
  picture.alt = ''
  const counter = indicator === 'number' && urls.length > 1 ? element('div', 'lxp-preview-count', layer) : null
  const draw = () => {
    const url = urls[index]
    if (url !== undefined) picture.src = url
    if (counter) counter.textContent = `${index + 1}/${urls.length}`
  }
  const turn = (step: number) => {
    // Wraps at both ends. Adding the length keeps the value from going negative: from index 0 of
    // 3, a step of -1 gives (0 - 1 + 3) % 3 = 2.
    index = (index + step + urls.length) % urls.length
    draw()
  }
  const close = () => {
    layer.remove()
    // The key listener sits on the document, so removing the layer alone would leave it behind,
    // still reacting to keys.
    document.removeEventListener('keydown', onKey)
  }
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') close()
    else if (event.key === 'ArrowLeft' || event.key === 'ArrowRight') turn(event.key === 'ArrowLeft' ? -1 : 1)
  }
  let startX = 0
  // Set when a swipe turned the picture, so that a click following the same touch does not close
  // the viewer.
  let swiped = false
  layer.addEventListener('touchstart', (event) => {
    startX = event.touches[0]?.clientX ?? 0
    swiped = false
  })
  layer.addEventListener('touchend', (event) => {
    const dx = (event.changedTouches[0]?.clientX ?? startX) - startX
    // Less than 40 pixels of sideways movement counts as a tap, and so does any movement over a
    // single picture; both leave closing to the click handler.
    if (Math.abs(dx) < 40 || urls.length < 2) return
    swiped = true
    turn(dx < 0 ? 1 : -1)
  })
  layer.addEventListener('click', () => (swiped ? (swiped = false) : close()))
  document.addEventListener('keydown', onKey)
  draw()
}

/**
 * Takes the last path segment without query or fragment. A name with a dot is kept; otherwise the
 * MIME type supplies the extension, so "abc" with image/jpeg becomes "abc.jpg", and "abc" with a
 * type that is no image stays "abc".
 */
function downloadName(path: string, type: string): string {
  const last = (path.split(/[?#]/)[0] ?? '').split('/').pop() || 'picture'
  if (last.includes('.')) return last
  const subtype = /^image\/(\w+)/.exec(type)?.[1]
  return subtype ? `${last}.${subtype === 'jpeg' ? 'jpg' : subtype}` : last
}

async function saveImageToPhotosAlbum({ filePath }: { filePath: string }): Promise<void> {
  const link = document.createElement('a')
  if (!('download' in link)) throw platformError('saveImageToPhotosAlbum', 'saving is not available in this browser')
  let file: Blob
  try {
    const response = await fetch(filePath)
    // `fetch` resolves on a status such as 404, so without this check the error page would be
    // saved as the picture.
    if (!response.ok) throw new Error(`cannot read ${filePath}`)
    file = await response.blob()
  } catch (error) {
    throw asPlatformError('saveImageToPhotosAlbum', error)
  }
  // The bytes are offered as an object URL because browsers ignore `download` on addresses of
  // another origin.
  const url = URL.createObjectURL(file)
  link.href = url
  link.download = downloadName(filePath, file.type)
  link.click()
  // the browser has taken the file once the click is handled
  setTimeout(() => URL.revokeObjectURL(url), 1000)
}

/**
 * Records one mp3 at a time. `media` is set from a successful `start` until the stop event, and
 * the instance can then record again.
 */
class BrowserRecorder implements Recorder {
  private media: MediaRecorder | null = null
  private chunks: Blob[] = []
  private startedAt = 0

  get recording(): boolean {
    return this.media?.state === 'recording'
  }

  async start(): Promise<void> {
    if (this.media) throw platformError('startRecord', 'already recording')
    if (typeof MediaRecorder === 'undefined' || !MediaRecorder.isTypeSupported(MP3) || !navigator.mediaDevices?.getUserMedia)
      throw platformError('startRecord', 'the recorder is unavailable: this browser cannot record mp3')
    let stream: MediaStream
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true })
    } catch (error) {
      throw asPlatformError('startRecord', error)
    }
    const media = new MediaRecorder(stream, { mimeType: MP3 })
    this.chunks = []
    // The chunks gather here and are joined only after the stop event, which follows the last data
    // event.
    media.ondataavailable = (event) => this.chunks.push(event.data)
    media.start()
    this.media = media
    this.startedAt = Date.now()
  }

  stop(): Promise<RecordResult> {
    const media = this.media
    if (!media) return Promise.reject(platformError('stopRecord', 'not recording'))
    return new Promise((resolve) => {
      // The handler must be in place before `media.stop()` below. Stopping the tracks releases the
      // microphone; `duration` is the wall-clock time since `start`.
      media.onstop = () => {
        media.stream.getTracks().forEach((track) => track.stop())
        this.media = null
        const file = new Blob(this.chunks, { type: MP3 })
        resolve({ tempFilePath: URL.createObjectURL(file), duration: Date.now() - this.startedAt })
      }
      media.stop()
    })
  }
}

/**
 * Plays `src` through one audio element, created on the first `play` and reused until `destroy`.
 */
class BrowserAudioPlayer implements AudioPlayer {
  src = ''
  private audio: HTMLAudioElement | null = null
  private readonly ended: (() => void)[] = []
  private readonly errors: ((error: PlatformError) => void)[] = []

  play(): void {
    const audio = this.element()
    // Compares the attribute, since the `src` property returns the resolved absolute address and
    // would differ from a relative `src`. An unchanged source is not loaded again; setting
    // `currentTime` rewinds it.
    if (audio.getAttribute('src') !== this.src) audio.src = this.src
    audio.currentTime = 0
    audio.play().catch((error: unknown) => this.fail(error))
  }

  stop(): void {
    if (!this.audio) return
    this.audio.pause()
    this.audio.currentTime = 0
  }

  onEnded(listener: () => void): void {
    this.ended.push(listener)
  }

  onError(listener: (error: PlatformError) => void): void {
    this.errors.push(listener)
  }

  destroy(): void {
    this.stop()
    // The listeners go before the source is removed, so nothing that follows reaches a page that
    // has let the player go.
    this.ended.length = 0
    this.errors.length = 0
    this.audio?.removeAttribute('src')
    this.audio = null
  }

  private element(): HTMLAudioElement {
    if (this.audio) return this.audio
    const audio = new Audio()
    // The list is read when the event fires, so listeners added after the first `play` are called
    // too.
    audio.addEventListener('ended', () => this.ended.forEach((listener) => listener()))
    audio.addEventListener('error', () => this.fail(new Error('cannot play the sound')))
    this.audio = audio
    return audio
  }

  private fail(error: unknown): void {
    const reason = asPlatformError('audio', error)
    this.errors.forEach((listener) => listener(reason))
  }
}

/** The browser's media: a hidden file input, our own viewer, downloads, MediaRecorder and Audio. */
export const browserMedia: MediaApi = {
  chooseImage,
  getImageInfo,
  previewImage,
  saveImageToPhotosAlbum,
  createRecorder: () => new BrowserRecorder(),
  createAudioPlayer: () => new BrowserAudioPlayer(),
}
