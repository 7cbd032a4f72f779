/*
 * Checks the review form in three parts: reading the draft from the route, the photo tiles alone,
 * and the whole form on platform doubles. In the form tests the two catalogue calls are mocks that
 * succeed unless a test replaces one, and the clock is frozen. A publication runs in a fixed
 * order: text check, upload policy if there are photos, uploads, save, thanks page. The failure
 * cases stop it at one of these steps and check that the form can be used again.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { util } from '@/common/util'
import lxUploadImg from '@/components/lx-ui/lxUploadImg.vue'
import { platformError } from '@/platform/error'
import { keepTempFile, tempFile } from '@/platform/media/tempFiles'
import { resetShell, useShell } from '@/platform/shell'
import { ShellDouble } from '@/platform/shell/double'
import { callPageHook } from '@/platform/shell/hooks'
import { chosenImages, restorePlatform, usePlatformDoubles, type PlatformDoubles } from '@/platform/testing'
import { EMPTY_CONTENT, readDraft } from './releaseEvaluate'
import ReleaseEvaluate from './releaseEvaluate.vue'

/**
 * Both ids are above 2^53, so they must be text; as JSON numbers they would lose their last
 * digits.
 */
const DRAFT = { goodsId: '1305697128142241812', goodsSkuDesc: '5kg 袋装', goodsSkuImg: '/static/imgs/goods-12.png', goodsTitle: '东北五常大米 5kg', orderId: '1306200000000000101' }
const POLICY = { success: true, code: '0000', msg: '', data: { host: 'https://oss.example.com', policy: 'cG9s', accessId: 'lumvex-app', signature: 'c2ln' } }
const ok = { success: true, code: '0000', msg: '', data: null }

// The cases take different ways out of the reader. A missing query is parsed as empty text, which
// throws like broken JSON, while `[1]` parses but is turned away as an array. In the last case the
// object in `goodsId` is dropped and the number 12 becomes the text "12".
describe('readDraft', () => {
  it.each([
    { why: 'a whole record keeps long ids as text', raw: JSON.stringify(DRAFT), draft: DRAFT },
    { why: 'no query', raw: undefined, draft: {} },
    { why: 'broken JSON', raw: '{goodsId', draft: {} },
    { why: 'JSON that is no record', raw: '[1]', draft: {} },
    { why: 'fields of other types are dropped', raw: '{"goodsId":{"x":1},"goodsTitle":"米 & 面","orderId":12}', draft: { goodsTitle: '米 & 面', orderId: '12' } },
  ])('$why', ({ raw, draft }) => expect(readDraft(raw)).toEqual(draft))
})

describe('photo tiles', () => {
  it('hide the add tile at the cap and raise the index of a deleted photo', async () => {
    const tiles = mount(lxUploadImg, { props: { images: ['a', 'b', 'c'], max: 3 } })
    expect(tiles.findAll('[data-photo]')).toHaveLength(3)
    expect(tiles.text()).not.toContain('添加照片')
    // Index 1 is the photo "b". The component only reports the index; its list stays as it was
    // until the owner passes a new one.
    await tiles.findAll('[aria-label="删除照片"]')[1]!.trigger('click')
    expect(tiles.emitted('remove')).toEqual([[1]])
    await tiles.setProps({ images: ['a', 'c'] })
    // The delete buttons carry an `aria-label`, so the selector finds the add tile, which is back
    // now that two of three places are taken.
    await tiles.find('button:not([aria-label])').trigger('click')
    expect(tiles.emitted('add')).toHaveLength(1)
  })
})

// The form on the platform doubles, with a catalogue whose answers the test gives.

let platform: PlatformDoubles
let shell: ShellDouble
let $http: { ossPolicy: ReturnType<typeof vi.fn>; saveGoodsAppraise: ReturnType<typeof vi.fn> }

beforeEach(() => {
  // Object keys contain the time of the pick in milliseconds, so a fixed clock makes them
  // predictable.
  vi.useFakeTimers({ now: 1735372800000 })
  platform = usePlatformDoubles()
  shell = new ShellDouble()
  useShell(shell)
  // New mocks for each test, so call counts start at zero and a replaced answer does not leak into
  // the next test.
  $http = { ossPolicy: vi.fn(async () => POLICY), saveGoodsAppraise: vi.fn(async () => ok) }
})

afterEach(() => {
  vi.useRealTimers()
  resetShell()
  restorePlatform()
})

/**
 * The default query carries the draft as JSON under `goodsDetail`, the way the page receives it
 * from its route.
 */
function openForm(query: Record<string, string> = { goodsDetail: JSON.stringify(DRAFT) }) {
  const form = mount(ReleaseEvaluate, { global: { mocks: { $http, $util: util, $store: {} } } })
  callPageHook(form.vm, 'onLoad', query)
  return form
}

/**
 * The answer of the picker has to be set before the click that asks for it. The click goes to the
 * first button without an `aria-label`, so this works while the add tile is showing, that is,
 * below three photos.
 */
async function pick(form: ReturnType<typeof openForm>, ...paths: string[]) {
  platform.media.chooseAnswer = chosenImages(...paths)
  await form.find('button:not([aria-label])').trigger('click')
  await flushPromises()
}

const photos = (form: ReturnType<typeof openForm>) => form.findAll('[data-photo]')
const addTile = (form: ReturnType<typeof openForm>) => form.findAll('button').filter((b) => b.text() === '添加照片')
/**
 * Awaiting this waits for the click and the next render, not for the uploads or the save; tests
 * that need those flush afterwards.
 */
const publish = (form: ReturnType<typeof openForm>) => form.findAll('button').find((b) => b.text() === '确认发布')!.trigger('click')

describe('review form', () => {
  it('shows the goods of the order line', async () => {
    const form = openForm()
    await flushPromises()
    expect(form.text()).toContain(DRAFT.goodsTitle)
    expect(form.text()).toContain(DRAFT.goodsSkuDesc)
  })

  it('picks from the album up to three; three hide the add tile and a delete brings it back for one more', async () => {
    const form = openForm()
    await pick(form, '_a.jpg', '_b.jpg')
    expect(platform.media.callsOf('chooseImage')[0]).toEqual([{ count: 3, sourceType: ['album'], sizeType: ['original', 'compressed'] }])
    // Five seconds pass between the picks, so the key of `_c.jpg` starts with 1735372805000
    // instead of 1735372800000.
    vi.advanceTimersByTime(5000)
    await pick(form, '_c.jpg')
    // Two of three places are taken, so the picker may return one more at most.
    expect(platform.media.callsOf('chooseImage')[1]).toMatchObject([{ count: 1 }])
    expect(photos(form)).toHaveLength(3)
    expect(addTile(form)).toHaveLength(0)
    expect(form.vm.params!.imgNameList).toEqual(['img/1735372800000_a.jpg', 'img/1735372800000_b.jpg', 'img/1735372805000_c.jpg'])

    await form.findAll('[aria-label="删除照片"]')[0]!.trigger('click')
    // Paths and keys are parallel lists. A delete must take the same index out of both, or a photo
    // would be uploaded under the key of another.
    expect(form.vm.params).toMatchObject({ tempFilePaths: ['_b.jpg', '_c.jpg'], imgNameList: ['img/1735372800000_b.jpg', 'img/1735372805000_c.jpg'] })
    expect(addTile(form)).toHaveLength(1)
    await pick(form, '_d.jpg')
    expect(platform.media.callsOf('chooseImage')[2]).toMatchObject([{ count: 1 }])
  })

  it('lets the picked files go when the form closes', async () => {
    const form = openForm()
    // These names stand for real files held in the temp file store, where `tempFile` finds them
    // until they are released.
    const names = [keepTempFile(new File(['a'], 'a.jpg', { type: 'image/jpeg' })), keepTempFile(new File(['b'], 'b.jpg', { type: 'image/jpeg' }))]
    await pick(form, ...names)
    callPageHook(form.vm, 'onUnload')
    expect(names.map(tempFile)).toEqual([undefined, undefined])
  })

  it('changes nothing when the pick is cancelled', async () => {
    const form = openForm()
    // A cancelled pick arrives as a platform error and must end quietly, with no photo added.
    platform.media.chooseAnswer = platformError('chooseImage', 'cancel')
    await form.find('button:not([aria-label])').trigger('click')
    await flushPromises()
    expect(photos(form)).toHaveLength(0)
  })

  it('refuses an empty text with its toast and uploads nothing', async () => {
    const form = openForm()
    // A photo is picked first, so the checks below prove that the text is tested before any policy
    // or upload is asked for.
    await pick(form, '_a.jpg')
    await publish(form)
    expect(platform.ui.toast).toMatchObject({ title: EMPTY_CONTENT })
    expect($http.ossPolicy).not.toHaveBeenCalled()
    expect(platform.net.callsOf('uploadFile')).toHaveLength(0)
  })

  it('sends a text without photos with an empty img and no policy, then opens the thanks page', async () => {
    const form = openForm()
    // Two spaces count as text and are sent untrimmed.
    await form.find('textarea').setValue('  ')
    await publish(form)
    await flushPromises()
    expect($http.ossPolicy).not.toHaveBeenCalled()
    expect($http.saveGoodsAppraise).toHaveBeenCalledWith({ ...DRAFT, content: '  ', img: '' })
    expect(shell.calls).toEqual([['navigateTo', '/pages/goods/evaluate/evaluateSuccess']])
    expect(platform.ui.loading).toBeNull()
  })

  it('opens no thanks page and leaves no indicator when the user left before the save answered', async () => {
    const form = openForm()
    await form.find('textarea').setValue('好米')
    // Filled in once the page calls the save. Without photos that happens by the time `publish`
    // returns; otherwise the call to `answer` below would throw.
    let answer!: (value: unknown) => void
    $http.saveGoodsAppraise.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    await publish(form)
    // The page closes while the save is out. Its late success must not navigate away from wherever
    // the user is now.
    callPageHook(form.vm, 'onUnload')
    answer(ok)
    await flushPromises()
    expect(shell.calls).toEqual([])
    expect(platform.ui.loading).toBeNull()
  })

  it('uploads the photos, saves their keys and sends nothing on a second tap while saving', async () => {
    const form = openForm()
    await form.find('textarea').setValue('好米')
    await pick(form, '_a.jpg', '_b.png')
    let answer!: (value: unknown) => void
    $http.saveGoodsAppraise.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    await publish(form)
    // The first publication is still running, so this tap must start neither a second policy
    // request nor a second save.
    await publish(form)
    await flushPromises()
    expect($http.ossPolicy).toHaveBeenCalledTimes(1)
    expect($http.ossPolicy).toHaveBeenCalledWith({ dir: 'img/' })
    expect(platform.net.callsOf('uploadFile').map(([o]) => (o as { formData: { key: string } }).formData.key)).toEqual(['img/1735372800000_a.jpg', 'img/1735372800000_b.png'])
    expect($http.saveGoodsAppraise).toHaveBeenCalledTimes(1)
    // The saved keys are those of the uploads, in the same order, joined by a comma.
    expect($http.saveGoodsAppraise.mock.calls[0]![0]).toMatchObject({ img: 'img/1735372800000_a.jpg,img/1735372800000_b.png' })
    answer(ok)
    await flushPromises()
    expect(shell.calls).toEqual([['navigateTo', '/pages/goods/evaluate/evaluateSuccess']])
  })

  // `saves` tells how far the publication got: 0 when it stopped at the policy or an upload, 1
  // when the save itself was refused. In the first case `_a.jpg` is stored and `_b.jpg` gets a
  // 403, so one failed photo is enough to hold back the save. An undefined `toast` means that none
  // is shown.
  it.each([
    { why: 'the storage refuses a photo', arrange: () => (platform.net.onUpload = (o) => ({ statusCode: String(o.filePath) === '_b.jpg' ? 403 : 200, data: '' })), toast: '上传失败请重试', saves: 0 },
    { why: 'the policy is refused', arrange: () => $http.ossPolicy.mockResolvedValue({ success: false, code: '0001', msg: 'x', data: null }), toast: '上传失败请重试', saves: 0 },
    { why: 'the policy gets no answer', arrange: () => $http.ossPolicy.mockRejectedValue(platformError('request', 'timeout')), toast: undefined, saves: 0 },
    { why: 'the save is refused', arrange: () => $http.saveGoodsAppraise.mockResolvedValue({ success: false, code: '0001', msg: '不行', data: null }), toast: undefined, saves: 1 },
  ])('keeps the form with its text and photos when $why, ready to publish again', async ({ arrange, toast, saves }) => {
    const form = openForm()
    await form.find('textarea').setValue('好米')
    await pick(form, '_a.jpg', '_b.jpg')
    // Runs after the picks, so the failure meets a form that is already filled in.
    arrange()
    await publish(form)
    await flushPromises()
    expect($http.saveGoodsAppraise).toHaveBeenCalledTimes(saves)
    expect(platform.ui.toast?.title).toBe(toast)
    expect(platform.ui.loading).toBeNull()
    expect(shell.calls).toEqual([])
    expect((form.find('textarea').element as HTMLTextAreaElement).value).toBe('好米')
    expect(photos(form)).toHaveLength(2)
    // The button must be enabled again, or the kept text and photos could not be sent a second
    // time.
    expect(form.findAll('button').find((b) => b.text() === '确认发布')!.attributes('disabled')).toBeUndefined()
  })
})
