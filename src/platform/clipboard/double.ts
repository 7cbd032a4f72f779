import { CallLog } from '../callLog'
import type { PlatformError } from '../error'
import type { ClipboardApi } from './index'

/** Test double of `clipboard`: holds the text; set `failure` to make every call reject with it. */
export class ClipboardDouble extends CallLog implements ClipboardApi {
  text = ''
  failure: PlatformError | null = null

  setClipboardData(options: { data: string }): Promise<void> {
    this.log('setClipboardData', options)
    if (this.failure) return Promise.reject(this.failure)
    this.text = options.data
    return Promise.resolve()
  }

  getClipboardData(): Promise<{ data: string }> {
    this.log('getClipboardData')
    return this.failure ? Promise.reject(this.failure) : Promise.resolve({ data: this.text })
  }
}
