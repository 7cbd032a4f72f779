import { CallLog, type Answer } from '../callLog'
import type {
  DownloadFileOptions,
  DownloadFileResult,
  NetApi,
  RequestOptions,
  RequestResult,
  UploadFileOptions,
  UploadFileResult,
} from './index'

/**
 * Test double of `net`: records every call and answers through the settable handlers
 * (return a value, a `PlatformError` to reject, or a promise to answer later).
 */
export class NetDouble extends CallLog implements NetApi {
  onRequest: (options: RequestOptions) => Answer<RequestResult> = () => ({ statusCode: 200, data: '', header: {} })
  onUpload: (options: UploadFileOptions) => Answer<UploadFileResult> = () => ({ statusCode: 200, data: '' })
  onDownload: (options: DownloadFileOptions) => Answer<DownloadFileResult> = (options) => ({
    statusCode: 200,
    tempFilePath: `blob:download/${options.url}`,
  })

  request(options: RequestOptions): Promise<RequestResult> {
    this.log('request', options)
    return this.reply(this.onRequest(options))
  }

  uploadFile(options: UploadFileOptions): Promise<UploadFileResult> {
    this.log('uploadFile', options)
    return this.reply(this.onUpload(options))
  }

  downloadFile(options: DownloadFileOptions): Promise<DownloadFileResult> {
    this.log('downloadFile', options)
    return this.reply(this.onDownload(options))
  }
}
