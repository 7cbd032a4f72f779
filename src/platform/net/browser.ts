import { NETWORK_TIMEOUT } from '@/config'
import { asPlatformError, platformError } from '../error'
import { tempFile } from '../media/tempFiles'
import { parseJson } from './json'
import { appendQuery, encodeFields } from './query'
import type { DownloadFileResult, HeaderMap, NetApi, RequestResult, UploadFileResult } from './index'

/**
 * Runs `work` against a signal that aborts at the time-out or with the caller's signal; the
 * promise settles once, even if `work` ignores the abort.
 */
function exchange<T>(operation: string, timeout: number, work: (signal: AbortSignal) => Promise<T>, outer?: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const controller = new AbortController()
    let settled = false
    const finish = (settle: () => void) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      outer?.removeEventListener('abort', onAbort)
      settle()
    }
    const stop = (reason: string) => {
      finish(() => reject(platformError(operation, reason)))
      controller.abort()
    }
    const onAbort = () => stop('abort')
    const timer = setTimeout(() => stop('timeout'), timeout)
    if (outer?.aborted) return onAbort()
    outer?.addEventListener('abort', onAbort)
    work(controller.signal).then(
      (value) => finish(() => resolve(value)),
      (error) => finish(() => reject(asPlatformError(operation, error))),
    )
  })
}

function hasHeader(header: HeaderMap, name: string): boolean {
  return Object.keys(header).some((key) => key.toLowerCase() === name)
}

function withoutHeader(header: HeaderMap, name: string): HeaderMap {
  return Object.fromEntries(Object.entries(header).filter(([key]) => key.toLowerCase() !== name))
}

/** `url` with the GET payload appended: an object's fields encoded, a text as it is. */
export function withQuery(url: string, data: unknown): string {
  return appendQuery(url, typeof data === 'string' ? data.replace(/^\?/, '') : encodeFields(data))
}

/** A body as JSON when it parses (long ids kept as text), else the text itself. */
export function parseBody(text: string): unknown {
  if (!text.trim()) return text
  try {
    return parseJson(text)
  } catch {
    return text
  }
}

function headersOf(response: Response): HeaderMap {
  const header: HeaderMap = {}
  response.headers.forEach((value, key) => (header[key] = value))
  return header
}

async function readFile(filePath: string | Blob, signal: AbortSignal): Promise<Blob> {
  if (typeof filePath !== 'string') return filePath
  const kept = tempFile(filePath)
  if (kept) return kept
  const response = await fetch(filePath, { signal })
  if (!response.ok) throw new Error(`cannot read ${filePath}`)
  return response.blob()
}

function fileNameOf(file: Blob): string {
  if (file instanceof File && file.name) return file.name
  const subtype = /^image\/(\w+)/.exec(file.type)?.[1]
  return subtype ? `image.${subtype === 'jpeg' ? 'jpg' : subtype}` : 'file'
}

/** The browser's HTTP: fetch with an abort at the time-out. */
export const browserNet: NetApi = {
  request({ url, method = 'GET', header = {}, data, timeout = NETWORK_TIMEOUT.request, signal }) {
    const headers = { ...header }
    let body: string | undefined
    if (method === 'GET') url = withQuery(url, data)
    else if (typeof data === 'string') body = data
    else if (data !== undefined && data !== null) {
      body = JSON.stringify(data)
      if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json'
    }
    return exchange<RequestResult>(
      'request',
      timeout,
      async (abort) => {
        const response = await fetch(url, { method, headers, body, signal: abort })
        const text = await response.text()
        return { statusCode: response.status, data: parseBody(text), header: headersOf(response) }
      },
      signal,
    )
  },

  uploadFile({ url, filePath, name, fileName, formData = {}, header = {}, timeout = NETWORK_TIMEOUT.uploadFile }) {
    return exchange<UploadFileResult>('uploadFile', timeout, async (abort) => {
      const file = await readFile(filePath, abort)
      const form = new FormData()
      for (const [field, value] of Object.entries(formData)) form.append(field, String(value))
      // object stores read the policy fields first and want the file as the last part
      // a picked file is kept under its temporary name, so the user's own never leaves the device
      form.append(name, file, fileName ?? fileNameOf(file))
      // the browser writes the multipart content type with its boundary
      const headers = withoutHeader(header, 'content-type')
      // uploads go to other hosts (object storage): no cookies travel with them
      const response = await fetch(url, { method: 'POST', headers, body: form, signal: abort, credentials: 'omit' })
      return { statusCode: response.status, data: await response.text() }
    })
  },

  downloadFile({ url, header = {}, timeout = NETWORK_TIMEOUT.downloadFile }) {
    return exchange<DownloadFileResult>('downloadFile', timeout, async (abort) => {
      const response = await fetch(url, { headers: header, signal: abort })
      const file = await response.blob()
      return { statusCode: response.status, tempFilePath: URL.createObjectURL(file) }
    })
  },
}
