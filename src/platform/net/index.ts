import { delegate } from '../delegate'
import { browserNet } from './browser'

/** Request headers by name. */
export type HeaderMap = Record<string, string>

/** One HTTP request. */
export interface RequestOptions {
  url: string
  /** Default "GET". */
  method?: 'GET' | 'POST'
  header?: HeaderMap
  /**
   * GET: an object's fields become the query (encoded, undefined and null left out), a text is appended as it is.
   * POST: a text is the body as it is (the caller sets its content type); anything else goes as JSON.
   */
  data?: unknown
  /** Milliseconds until the request gives up; default `NETWORK_TIMEOUT.request`. */
  timeout?: number
  /** Aborting it rejects the request with "request:fail abort". */
  signal?: AbortSignal
}

/** An answer, whatever its status. */
export interface RequestResult {
  statusCode: number
  /** The body parsed as JSON when it parses, else the text. */
  data: unknown
  /** Response headers, names in lower case. */
  header: HeaderMap
}

/** A multipart upload of one file. */
export interface UploadFileOptions {
  url: string
  /** The file: a temporary path or object URL from `media`, or a Blob/File. */
  filePath: string | Blob
  /** Name of the form part that carries the file. */
  name: string
  /** File name sent with the part; default the File's own name or one made from its type. */
  fileName?: string
  /** Further form fields, sent before the file. */
  formData?: Record<string, string | number>
  header?: HeaderMap
  /** Default `NETWORK_TIMEOUT.uploadFile`. */
  timeout?: number
}

/** The server's answer to an upload, whatever its status. */
export interface UploadFileResult {
  statusCode: number
  data: string
}

/** A download into a temporary file. */
export interface DownloadFileOptions {
  url: string
  header?: HeaderMap
  /** Default `NETWORK_TIMEOUT.downloadFile`. */
  timeout?: number
}

/** The downloaded body as a temporary file (an object URL), whatever the status. */
export interface DownloadFileResult {
  statusCode: number
  tempFilePath: string
}

/**
 * HTTP for the app. Each call resolves once an answer arrives, an error status included, and
 * rejects with a `PlatformError` only when none does (network failure, time-out, abort).
 */
export interface NetApi {
  request(options: RequestOptions): Promise<RequestResult>
  uploadFile(options: UploadFileOptions): Promise<UploadFileResult>
  downloadFile(options: DownloadFileOptions): Promise<DownloadFileResult>
}

const facade = delegate<NetApi>(browserNet)

/** Requests, uploads and downloads. */
export const net: NetApi = facade.api
/** Puts `impl` (a test double) behind `net`. */
export const useNet = facade.use
/** Puts the browser implementation back behind `net`. */
export const resetNet = facade.reset
