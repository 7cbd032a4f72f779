import { LOCAL_SERVER_ORIGIN, NETWORK_TIMEOUT } from '@/config'
import { platformError } from '@/platform/error'
import { media } from '@/platform/media'
import { forgetTempFile } from '@/platform/media/tempFiles'
import { net } from '@/platform/net'
import { ui } from '@/platform/ui'
import { answerRecord } from './guards'
import type { ApiResponse } from './http'
import type { EndLoading } from './pageScope'

/** The upload parameters a page keeps: three lists, always the same length and order. */
export interface UploadParams {
  /** Name of the form part that carries the file; "file" in every caller. */
  uploadname: string
  /** Temporary names of the picked pictures, in the order the page shows them. */
  tempFilePaths: string[]
  /** Object key of each picture. */
  imgNameList: string[]
}

/** The upload policy the API server signs (`ossPolicy`), a fresh one for every submission. */
export interface OssPolicy {
  host: string
  policy: string
  accessId: string
  signature: string
  /** A name chosen by the server; only the chat uses it. */
  fileName?: string
}

/** Toast of every failed upload. */
export const UPLOAD_FAILED = '上传失败请重试'

/** Fresh upload parameters, nothing picked. */
export function emptyUploadParams(): UploadParams {
  return { uploadname: 'file', tempFilePaths: [], imgNameList: [] }
}

/**
 * Appends one pick: each temporary name gets the key "img/" + the pick time in ms + the name,
 * so the pictures of one pick share the time.
 */
export function addPicked(params: UploadParams, paths: readonly string[], time: number): void {
  params.tempFilePaths.push(...paths)
  params.imgNameList.push(...paths.map((path) => `img/${time}${path}`))
}

/**
 * Opens the album for as many photos as there is room for below `max`, and appends the pick;
 * a cancelled pick adds nothing. The picker may hand more than asked: the lists keep `max` at most.
 */
export async function pickPhotos(params: UploadParams, max: number): Promise<void> {
  let picked
  try {
    picked = await media.chooseImage({ count: max - params.tempFilePaths.length, sourceType: ['album'], sizeType: ['original', 'compressed'] })
  } catch {
    return // cancelled
  }
  const room = max - params.tempFilePaths.length
  picked.tempFilePaths.slice(room).forEach(forgetTempFile)
  addPicked(params, picked.tempFilePaths.slice(0, room), Date.now())
}

/**
 * Uploads the picked photos under a fresh storage policy and resolves with their keys; with none
 * picked it asks for no policy and resolves with none. A refused policy fails inside the upload
 * with its toast; a transport failure rejects with the HTTP layer's.
 */
export async function uploadPicked(params: UploadParams, http: { ossPolicy(body: { dir: string }): Promise<ApiResponse> }, endLoading: EndLoading): Promise<string[]> {
  if (!params.tempFilePaths.length) return []
  const policy = await http.ossPolicy({ dir: 'img/' })
  return uploadImage(params, policy, endLoading)
}

/** Removes one picture from both lists, and lets its picked file go. */
export function removePicked(params: UploadParams, index: number): void {
  const [path] = params.tempFilePaths.splice(index, 1)
  params.imgNameList.splice(index, 1)
  if (path !== undefined) forgetTempFile(path)
}

/**
 * True for a storage address the app may post pictures to: https, or plain http on the local
 * server's own origin (the only place a build allows it).
 */
export function isStorageHost(host: string, localOrigin: string = LOCAL_SERVER_ORIGIN): boolean {
  let url: URL
  try {
    url = new URL(host)
  } catch {
    return false
  }
  if (url.protocol === 'https:') return true
  return url.protocol === 'http:' && localOrigin !== '' && url.origin === localOrigin
}

const filled = (value: unknown): value is string => typeof value === 'string' && value !== ''

/**
 * The policy of an `ossPolicy` answer, or null when it cannot be used: refused, a field missing,
 * or a storage address the app may not post to.
 */
export function readPolicy(answer: unknown, localOrigin?: string): OssPolicy | null {
  const data = answerRecord(answer)
  if (!data) return null
  const { host, policy, accessId, signature, fileName } = data
  if (!filled(host) || !filled(policy) || !filled(accessId) || !filled(signature)) return null
  if (!isStorageHost(host, localOrigin)) return null
  return { host, policy, accessId, signature, ...(typeof fileName === 'string' ? { fileName } : {}) }
}

/**
 * Posts every picked picture to the object storage at once, each as a form with the signed
 * policy, and resolves with the keys in picture order once every post was taken (a 2xx answer).
 * A post that fails or is refused shows "上传失败请重试" and rejects the whole upload once; posts
 * still out then change nothing. An unusable policy sends nothing and fails the same way.
 * `endLoading`, the closer of the caller's own indicator, runs when the upload settles, either way.
 */
export function uploadImage(params: UploadParams, policyAnswer: unknown, endLoading: EndLoading): Promise<string[]> {
  const policy = readPolicy(policyAnswer)
  const keys = [...params.imgNameList]
  const paths = [...params.tempFilePaths]
  return new Promise((resolve, reject) => {
    let settled = false
    let left = paths.length
    const fail = (reason: unknown) => {
      if (settled) return
      settled = true
      ui.showToast({ title: UPLOAD_FAILED, icon: 'none' })
      endLoading()
      reject(reason)
    }
    if (!policy) return fail(platformError('uploadFile', 'no usable policy'))
    if (left === 0) {
      endLoading()
      return resolve(keys)
    }
    paths.forEach((filePath, i) => {
      const key = keys[i]
      if (key === undefined) return fail(platformError('uploadFile', 'a picture without its key'))
      net
        .uploadFile({
          url: policy.host,
          filePath,
          name: params.uploadname,
          formData: {
            key,
            policy: policy.policy,
            OSSAccessKeyId: policy.accessId,
            success_action_status: '200',
            signature: policy.signature,
          },
          // the storage host gets the signed form alone: no app headers, no token
          header: {},
          timeout: NETWORK_TIMEOUT.uploadFile,
        })
        .then(({ statusCode }) => {
          if (statusCode < 200 || statusCode > 299) return fail(platformError('uploadFile', `status ${statusCode}`))
          if (--left === 0 && !settled) {
            settled = true
            endLoading()
            resolve(keys)
          }
        }, fail)
    })
  })
}
