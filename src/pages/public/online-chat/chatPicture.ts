import type { OssPolicy } from '@/common/uploadImage'
import { media } from '@/platform/media'
import { forgetTempFile, tempFileUrl } from '@/platform/media/tempFiles'
import { platformError } from '@/platform/error'
import { net } from '@/platform/net'
import { ui } from '@/platform/ui'
import { objectKey } from './chatView'

/** A picture in the storage: its key and its size in px. */
export interface StoredPicture {
  url: string
  w: number
  h: number
}

/**
 * Lets the user pick one album picture, posts it to the storage under the signed policy and
 * resolves with its key and size. Null when the user cancels or the size cannot be read; a failed
 * or refused post shows the platform's error text in a one-button modal. The picked file is let go either way.
 */
export async function pickAndUpload(policy: OssPolicy): Promise<StoredPicture | null> {
  let file
  try {
    file = (await media.chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album'] })).tempFiles[0]
  } catch {
    return null // cancelled
  }
  if (!file) return null
  const key = objectKey(policy.fileName ?? '', file.path)
  try {
    const { statusCode } = await net.uploadFile({
      url: policy.host,
      filePath: file.path,
      name: 'file',
      formData: { key, policy: policy.policy, OSSAccessKeyId: policy.accessId, success_action_status: '200', signature: policy.signature },
    })
    // a post the storage refuses (an expired policy) keeps no picture: a message naming it would show none
    if (statusCode < 200 || statusCode > 299) throw platformError('uploadFile', `status ${statusCode}`)
    const info = await media.getImageInfo({ src: tempFileUrl(file.path) }).catch(() => null)
    return info ? { url: key, w: info.width, h: info.height } : null
  } catch (error) {
    void ui.showModal({ content: (error as { errMsg?: string }).errMsg ?? '上传失败', showCancel: false })
    return null
  } finally {
    forgetTempFile(file.path)
  }
}
