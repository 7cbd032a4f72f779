/*
 * Checks the picture upload from picking files to the resolved list of keys, with the network,
 * picker and indicator replaced by platform doubles. Uploads do not finish by themselves: onUpload
 * records each one in posts, and the case answers or drops it by index. That makes it possible to
 * test answers out of order, late or not at all. The later groups check the host and policy rules
 * and the two parallel lists of picked pictures.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { UploadFileOptions, UploadFileResult } from '@/platform/net'
import { platformError } from '@/platform/error'
import { keepTempFile, tempFile } from '@/platform/media/tempFiles'
import { chosenImages, restorePlatform, usePlatformDoubles, type PlatformDoubles } from '@/platform/testing'
import { pageScope } from './pageScope'
import { addPicked, emptyUploadParams, isStorageHost, pickPhotos, readPolicy, removePicked, uploadImage, UPLOAD_FAILED } from './uploadImage'

/**
 * The one origin allowed over plain http in these cases; the port counts, so the same machine on
 * another port is refused.
 */
const LOCAL = 'http://127.0.0.1:8081'
const POLICY = { host: 'https://oss.example.com', policy: 'eyJleHBpcmF0aW9uIjoiIn0=', accessId: 'lumvex-app', signature: 'c2ln', fileName: 'f1' }
const answer = (data: unknown, success = true) => ({ success, code: success ? '0000' : '0001', msg: '', data })

/** A storage whose answers the test gives one by one, in any order. */
interface Post {
  /**
   * The object key taken from the upload's form data.
   */
  key: string
  options: UploadFileOptions
  answer(status: number): void
  drop(): void
}

let platform: PlatformDoubles
let posts: Post[]

beforeEach(() => {
  platform = usePlatformDoubles()
  posts = []
  // Records the upload and leaves its promise pending. Entries are in the order the uploads
  // started, which the cases use as the picture index.
  platform.net.onUpload = (options) =>
    new Promise<UploadFileResult>((resolve, reject) =>
      posts.push({
        key: String(options.formData?.key),
        options,
        answer: (statusCode) => resolve({ statusCode, data: '' }),
        // Rejects as a transport failure does, with no status code, unlike an answer with an error
        // status.
        drop: () => reject(platformError('uploadFile', 'timeout')),
      }),
    )
})

afterEach(restorePlatform)

function picked(...paths: string[]) {
  const params = emptyUploadParams()
  // A fixed pick time makes the keys predictable: the path _a.jpg becomes img/1735372800000_a.jpg.
  addPicked(params, paths, 1735372800000)
  return params
}

/** Where the promise stands after the answers so far. */
async function outcome(upload: Promise<string[]>): Promise<string> {
  // A settled upload wins the race because promise callbacks run before the zero-delay timer;
  // "pending" comes out only when the upload has not settled. The rejection is turned into a text,
  // so it does not fail the case here.
  const state = await Promise.race([
    upload.then((keys) => `resolved ${keys.join(',')}`, () => 'rejected'),
    new Promise<string>((done) => setTimeout(() => done('pending'), 0)),
  ])
  return state
}

const toasts = () => platform.ui.callsOf('showToast').length

describe('uploadImage', () => {
  it('posts each picture to the policy host with the signed form alone', async () => {
    const endLoading = pageScope().loading({ mask: true })
    const upload = uploadImage(picked('_a1.jpg'), answer(POLICY), endLoading)
    // Checked before anything is awaited: the post must go out during the call itself.
    expect(posts).toHaveLength(1)
    expect(posts[0]!.options).toMatchObject({
      url: POLICY.host,
      filePath: '_a1.jpg',
      name: 'file',
      header: {},
      timeout: 60000,
      formData: {
        key: 'img/1735372800000_a1.jpg',
        policy: POLICY.policy,
        OSSAccessKeyId: POLICY.accessId,
        success_action_status: '200',
        signature: POLICY.signature,
      },
    })
    posts[0]!.answer(200)
    await expect(upload).resolves.toEqual(['img/1735372800000_a1.jpg'])
    expect(platform.ui.loading).toBeNull()
  })

  // A step is a picture index and a status, where 0 means dropped without an answer. In the first
  // row picture 2 finishes first, then 0, then 1, yet the keys come out as a, b, c.
  it.each([
    { why: 'three answered out of order resolve in picture order', steps: [[2, 200], [0, 204], [1, 201]], result: 'resolved img/1735372800000_a.jpg,img/1735372800000_b.jpg,img/1735372800000_c.jpg', toasts: 0 },
    { why: 'one refused with an error status fails the whole upload', steps: [[0, 200], [1, 403], [2, 200]], result: 'rejected', toasts: 1 },
    { why: 'a redirect is no success', steps: [[0, 302]], result: 'rejected', toasts: 1 },
    { why: 'a transport failure fails it', steps: [[1, 0]], result: 'rejected', toasts: 1 },
    { why: 'two failures reject once with one toast', steps: [[0, 0], [2, 500]], result: 'rejected', toasts: 1 },
    { why: 'a late success after a failure changes nothing', steps: [[0, 413], [1, 200], [2, 200]], result: 'rejected', toasts: 1 },
    { why: 'two answers of three leave it waiting', steps: [[0, 200], [1, 200]], result: 'pending', toasts: 0 },
  ] as { why: string; steps: [number, number][]; result: string; toasts: number }[])('$why', async ({ steps, result, toasts: shown }) => {
    const endLoading = pageScope().loading({ mask: true })
    const upload = uploadImage(picked('_a.jpg', '_b.jpg', '_c.jpg'), answer(POLICY), endLoading)
    expect(posts.map((p) => p.key)).toHaveLength(3)
    for (const [index, status] of steps) {
      if (status === 0) posts[index]!.drop()
      else posts[index]!.answer(status)
      // Lets the callbacks of this answer start before the next one arrives, so the answers land
      // one after another as the steps list them.
      await Promise.resolve()
    }
    expect(await outcome(upload)).toBe(result)
    // The count covers the whole case, so a second failure that showed its own toast would give 2
    // here.
    expect(toasts()).toBe(shown)
    if (shown) expect(platform.ui.toast).toMatchObject({ title: UPLOAD_FAILED, icon: 'none' })
    // The indicator must be gone after success and failure alike, and still be there while an
    // answer is missing.
    expect(platform.ui.loading === null).toBe(result !== 'pending')
  })

  it('resolves at once for no pictures and closes the indicator', async () => {
    const endLoading = pageScope().loading({ mask: true })
    // With no pictures there is no answer to wait for, so the upload has to resolve and call
    // endLoading by itself.
    await expect(uploadImage(emptyUploadParams(), answer(POLICY), endLoading)).resolves.toEqual([])
    expect(platform.ui.loading).toBeNull()
    expect(posts).toHaveLength(0)
  })

  it.each([
    { why: 'a refused answer', policy: answer(POLICY, false) },
    { why: 'no data', policy: answer(null) },
    { why: 'an empty signature', policy: answer({ ...POLICY, signature: '' }) },
    { why: 'no access id', policy: answer({ ...POLICY, accessId: undefined }) },
    { why: 'a plain http host elsewhere', policy: answer({ ...POLICY, host: 'http://oss.example.com' }) },
    { why: 'a host that is no address', policy: answer({ ...POLICY, host: 'javascript:alert(1)' }) },
    { why: 'no answer at all', policy: undefined },
  ])('a policy with $why sends nothing and fails', async ({ policy }) => {
    const endLoading = pageScope().loading({ mask: true })
    await expect(uploadImage(picked('_a.jpg'), policy, endLoading)).rejects.toBeDefined()
    // The policy is judged before the first post, so even the one picked picture stays unsent.
    expect(posts).toHaveLength(0)
    expect(platform.ui.toast).toMatchObject({ title: UPLOAD_FAILED })
    expect(platform.ui.loading).toBeNull()
  })

  it('a finish after its page closed leaves the next page\'s indicator alone', async () => {
    const left = pageScope()
    const upload = uploadImage(picked('_a.jpg'), answer(POLICY), left.loading({ mask: true }))
    // The page closes while its upload is still out, and another page then shows its own
    // indicator.
    left.close()
    pageScope().loading({ title: '加载中' })
    posts[0]!.answer(200)
    await upload
    // The upload still calls the closer of the page that was left, which must not close an
    // indicator opened by a different scope.
    expect(platform.ui.loading).toMatchObject({ title: '加载中' })
  })

  it('uploads the keys it started with, even if the page changes its lists meanwhile', async () => {
    const endLoading = () => undefined
    const params = picked('_a.jpg')
    const upload = uploadImage(params, answer(POLICY), endLoading)
    // Takes the picture out of both lists while its post is still out. The result must still name
    // it, so the upload cannot read the keys from params at the end.
    removePicked(params, 0)
    posts[0]!.answer(200)
    await expect(upload).resolves.toEqual(['img/1735372800000_a.jpg'])
  })
})

describe('storage host and policy', () => {
  it.each([
    { host: 'https://oss.example.com', ok: true },
    { host: `${LOCAL}/oss`, ok: true },
    { host: 'http://127.0.0.1:9999/oss', ok: false },
    { host: 'http://oss.example.com', ok: false },
    { host: 'ftp://oss.example.com', ok: false },
    { host: 'oss.example.com', ok: false },
  ])('$host: $ok', ({ host, ok }) => expect(isStorageHost(host, LOCAL)).toBe(ok))

  // With an empty local origin, even the address accepted in the table above is refused.
  it('allows no plain http at all in a build for real servers', () => expect(isStorageHost(`${LOCAL}/oss`, '')).toBe(false))

  // The extra field must be dropped: toEqual would fail on a copy that still carried it.
  it('keeps the fields it needs', () =>
    expect(readPolicy(answer({ ...POLICY, extra: 1 }), LOCAL)).toEqual(POLICY))
})

describe('picked pictures', () => {
  it('gives one pick one time, a later pick a later one, and a removal takes the same place from both lists', () => {
    const params = emptyUploadParams()
    addPicked(params, ['_a.jpg', '_b.png'], 1000)
    addPicked(params, ['_c.jpg'], 2000)
    // Pictures of one pick share its time and differ by path alone; the time keeps a later pick's
    // keys apart.
    expect(params.imgNameList).toEqual(['img/1000_a.jpg', 'img/1000_b.png', 'img/2000_c.jpg'])
    removePicked(params, 0)
    // Both lists lose index 0 together, so a path and its key still stand at the same index.
    expect(params).toEqual({ uploadname: 'file', tempFilePaths: ['_b.png', '_c.jpg'], imgNameList: ['img/1000_b.png', 'img/2000_c.jpg'] })
  })

  it('a removed picture lets its picked file go; the others stay', () => {
    const params = emptyUploadParams()
    const [a, b] = [keepTempFile(new File(['a'], 'a.png', { type: 'image/png' })), keepTempFile(new File(['b'], 'b.png', { type: 'image/png' }))]
    addPicked(params, [a, b], 1000)
    removePicked(params, 0)
    // The first file is released, while the second can still be read with its one byte.
    expect([tempFile(a), tempFile(b)?.size]).toEqual([undefined, 1])
  })

  it('a picker handing more than there is room for keeps the lists at the most and lets the rest go', async () => {
    const params = emptyUploadParams()
    const files = ['a', 'b', 'c'].map((n) => keepTempFile(new File([n], `${n}.png`, { type: 'image/png' })))
    addPicked(params, files.slice(0, 1), 1000)
    // The picker returns two files although there is room for one, so the limit cannot rest on the
    // requested count.
    platform.media.chooseAnswer = chosenImages(...files.slice(1))
    await pickPhotos(params, 2)
    // At most 2 with 1 already picked leaves room for 1, which is what the picker is asked for.
    expect(platform.media.callsOf('chooseImage')[0]).toMatchObject([{ count: 1 }])
    expect(params.tempFilePaths).toEqual(files.slice(0, 2))
    // The third file found no place in the lists, so it is released rather than kept without an
    // owner.
    expect(files.map((f) => tempFile(f) !== undefined)).toEqual([true, true, false])
  })
})
