import { delegate } from '../delegate'
import type { PlatformError } from '../error'
import { browserMedia } from './browser'

/** What the picture picker offers. */
export interface ChooseImageOptions {
  /** Most pictures to hand back; default 9. */
  count?: number
  /** Default both; "camera" alone opens the camera where the device can. */
  sourceType?: ('album' | 'camera')[]
  /** Accepted for callers' sake; a browser hands over the original file. */
  sizeType?: ('original' | 'compressed')[]
}

/** One picked picture. */
export interface ChosenFile {
  /**
   * Its temporary name, a clean random name with the file's extension: `net.uploadFile` sends the
   * file by it, and `tempFileUrl` (./tempFiles) gives a picture element's address for it.
   */
  path: string
  size: number
  /** The file's own name, with its extension. */
  name: string
  /** Its MIME type, e.g. "image/png". */
  type: string
}

/** The picked pictures, in the order picked. */
export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenFile[]
}

/** A picture's size in pixels. */
export interface ImageInfo {
  width: number
  height: number
  path: string
}

/** The full-screen picture viewer. */
export interface PreviewImageOptions {
  urls: string[]
  /** The picture shown first: its URL or index; default the first. */
  current?: string | number
  /** "number" shows "2/5" above the pictures; default "number". */
  indicator?: 'number' | 'none'
}

/** A finished recording. */
export interface RecordResult {
  /** The recording as a temporary file (object URL). */
  tempFilePath: string
  /** Milliseconds recorded. */
  duration: number
}

/** The voice recorder; it records mp3 only. */
export interface Recorder {
  readonly recording: boolean
  /** Resolves once recording runs; rejects with a `PlatformError` where mp3 recording is unavailable. */
  start(options?: { format?: 'mp3' }): Promise<void>
  /** Resolves with the recording once it has stopped. */
  stop(): Promise<RecordResult>
}

/** A sound player for one source at a time. */
export interface AudioPlayer {
  /** The source that `play` plays. */
  src: string
  /** Plays `src` from the start; failures go to `onError`. */
  play(): void
  stop(): void
  onEnded(listener: () => void): void
  onError(listener: (error: PlatformError) => void): void
  /** Stops and lets go of the sound. */
  destroy(): void
}

/** What the album save rejects with when the user refused the permission (pages then offer the settings). */
export const ALBUM_AUTH_DENIED = 'saveImageToPhotosAlbum:fail auth deny'

/** Pictures, preview, album and sound. */
export interface MediaApi {
  /** Lets the user pick pictures; rejects with "chooseImage:fail cancel" when they pick none. */
  chooseImage(options?: ChooseImageOptions): Promise<ChooseImageResult>
  getImageInfo(options: { src: string }): Promise<ImageInfo>
  /** Shows the pictures full screen; a tap closes the viewer, a swipe turns the picture. */
  previewImage(options: PreviewImageOptions): void
  /** Keeps a picture file for the user (a browser downloads it); rejects when it cannot. */
  saveImageToPhotosAlbum(options: { filePath: string }): Promise<void>
  createRecorder(): Recorder
  createAudioPlayer(): AudioPlayer
}

const facade = delegate<MediaApi>(browserMedia)

/** Picture picking, picture info, preview, album saving, recording and playback. */
export const media: MediaApi = facade.api
/** Puts `impl` (a test double) behind `media`. */
export const useMedia = facade.use
/** Puts the browser implementation back behind `media`. */
export const resetMedia = facade.reset
