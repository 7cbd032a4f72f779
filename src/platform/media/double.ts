import { CallLog, type Answer } from '../callLog'
import { platformError, type PlatformError } from '../error'
import type {
  AudioPlayer,
  ChooseImageOptions,
  ChooseImageResult,
  ImageInfo,
  MediaApi,
  PreviewImageOptions,
  RecordResult,
  Recorder,
} from './index'

/** A picker answer of these temporary paths (JPEG files of 1 KB). */
export function chosenImages(...paths: string[]): ChooseImageResult {
  return {
    tempFilePaths: paths,
    tempFiles: paths.map((path) => ({ path, size: 1024, name: path.split('/').pop() || 'image.jpg', type: 'image/jpeg' })),
  }
}

/** A recorder the test answers for. */
export class RecorderDouble extends CallLog implements Recorder {
  recording = false
  /** What `start` answers. */
  startAnswer: Answer<void> = undefined
  /** What `stop` answers once recording. */
  result: RecordResult = { tempFilePath: 'blob:recording', duration: 7000 }

  start(options?: { format?: 'mp3' }): Promise<void> {
    this.log('start', options)
    return this.reply(this.startAnswer).then(() => void (this.recording = true))
  }

  stop(): Promise<RecordResult> {
    this.log('stop')
    if (!this.recording) return Promise.reject(platformError('stopRecord', 'not recording'))
    this.recording = false
    return Promise.resolve(this.result)
  }
}

/** A player the test ends with `end()` or breaks with `fail()`. */
export class AudioPlayerDouble extends CallLog implements AudioPlayer {
  src = ''
  playing = false
  private readonly ended: (() => void)[] = []
  private readonly errors: ((error: PlatformError) => void)[] = []

  play(): void {
    this.log('play', this.src)
    this.playing = true
  }

  stop(): void {
    this.log('stop')
    this.playing = false
  }

  onEnded(listener: () => void): void {
    this.ended.push(listener)
  }

  onError(listener: (error: PlatformError) => void): void {
    this.errors.push(listener)
  }

  destroy(): void {
    this.log('destroy')
    this.playing = false
  }

  /** The sound plays to its end. */
  end(): void {
    this.playing = false
    this.ended.forEach((listener) => listener())
  }

  /** The sound cannot be played. */
  fail(reason = 'cannot play the sound'): void {
    this.playing = false
    this.errors.forEach((listener) => listener(platformError('audio', reason)))
  }
}

/** Test double of `media`: records every call; answers are settable. */
export class MediaDouble extends CallLog implements MediaApi {
  /** What the picker answers; the default is a cancel. */
  chooseAnswer: Answer<ChooseImageResult> = platformError('chooseImage', 'cancel')
  /** Picture sizes; the default answers 750 × 750. */
  onImageInfo: (src: string) => Answer<ImageInfo> = (src) => ({ width: 750, height: 750, path: src })
  /** What the album save answers. */
  saveAnswer: Answer<void> = undefined
  /** The one recorder every `createRecorder` hands out. */
  readonly recorder = new RecorderDouble()
  /** Every player handed out, in order. */
  readonly players: AudioPlayerDouble[] = []

  chooseImage(options?: ChooseImageOptions): Promise<ChooseImageResult> {
    this.log('chooseImage', options)
    return this.reply(this.chooseAnswer)
  }

  getImageInfo(options: { src: string }): Promise<ImageInfo> {
    this.log('getImageInfo', options)
    return this.reply(this.onImageInfo(options.src))
  }

  previewImage(options: PreviewImageOptions): void {
    this.log('previewImage', options)
  }

  saveImageToPhotosAlbum(options: { filePath: string }): Promise<void> {
    this.log('saveImageToPhotosAlbum', options)
    return this.reply(this.saveAnswer)
  }

  createRecorder(): RecorderDouble {
    this.log('createRecorder')
    return this.recorder
  }

  createAudioPlayer(): AudioPlayerDouble {
    this.log('createAudioPlayer')
    const player = new AudioPlayerDouble()
    this.players.push(player)
    return player
  }
}
