/*
 * Drives the share page through its platform doubles and checks the poster helpers beside it
 * directly. Each page test mounts Share with one canned answer for getMiniprogramCode, lets the
 * load settle, taps an item or makes the carousel emit, and then reads what reached the host,
 * clipboard, net, media or shell double. The doubles are made anew before each test and torn down
 * after it, so a call list holds the calls of one test.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getOssImg } from '@/common/urls'
import { ALBUM_AUTH_DENIED } from '@/platform/media'
import { HELD, endPageTest, mountPage, ok, refused, startPageTest } from '@/test/mountPage'
import type { PlatformDoubles } from '@/platform/testing'
import Share from './index.vue'
import { readPosters, selectedPoster } from './posters'

let platform: PlatformDoubles
beforeEach(() => {
  platform = startPageTest()
})
afterEach(endPageTest)

const PATHS = ['/img/poster/invite-1.png', '/img/poster/invite-2.png', '/img/poster/invite-3.png']
/**
 * The expected addresses go through the same getOssImg as the page's own, so the tests hold
 * whatever image host is configured.
 */
const [FIRST, SECOND, THIRD] = PATHS.map(getOssImg) as [string, string, string]

/**
 * Flushing lets a ready answer reach the page before the test goes on; with HELD the load stays
 * out until the test answers it. An item is found by its exact label, and a label that is not
 * drawn makes the trigger throw.
 */
async function open(getMiniprogramCode: unknown = ok(PATHS)) {
  const page = mountPage(Share, { answers: { getMiniprogramCode } })
  await flushPromises()
  const item = (label: string) => page.wrapper.findAll('.lx-share-items__item').find((b) => b.text() === label)!
  return { ...page, item }
}

describe('share page', () => {
  it('loads the posters under a masked indicator, in server order', async () => {
    const { wrapper, http } = await open(HELD)
    // Read while the answer is still held, because the indicator is gone once the load ends.
    expect(platform.ui.loading).toMatchObject({ mask: true })
    http.answer('getMiniprogramCode', ok(PATHS))
    await flushPromises()
    expect([platform.ui.loading, wrapper.findAll('[data-poster]').map((p) => p.attributes('src'))]).toEqual([null, [FIRST, SECOND, THIRD]])
  })

  it('acts on the second poster before a swipe, then on the one swiped to', async () => {
    const { item, wrapper } = await open()
    await item('微信好友').trigger('click')
    // The event is emitted on the carousel component itself, since no real swipe happens here; 2
    // is the index swiped to.
    wrapper.findComponent({ name: 'lxSwiper' }).vm.$emit('change', 2)
    await item('朋友圈').trigger('click')
    await item('复制链接').trigger('click')
    // Before the swipe index 1 gives (1 % 3 + 3) % 3 = 1, the second poster; after it index 2
    // gives the third. The strict equality also shows that copying the link makes no host call.
    expect(platform.host.calls).toEqual([
      ['weixinShare', { scene: 'WXSceneSession', type: 2, imageUrl: SECOND }],
      ['weixinShare', { scene: 'WXSenceTimeline', type: 2, imageUrl: THIRD }],
    ])
    expect(platform.clipboard.callsOf('setClipboardData')).toEqual([[{ data: THIRD }]])
  })

  it('saves the poster; a refused album opens the settings, and once allowed a save works', async () => {
    const { vm } = await open()
    platform.media.saveAnswer = { errMsg: ALBUM_AUTH_DENIED }
    await vm.save()
    // The refusal leads to the settings and shows no toast.
    expect([platform.host.calls, platform.ui.toast]).toEqual([[['openAppSettings']], null])
    platform.media.saveAnswer = undefined
    await vm.save()
    // Two downloads for two tries: the file is fetched before the album can refuse, and the retry
    // fetches it again.
    expect(platform.net.callsOf('downloadFile')).toEqual([[{ url: SECOND }], [{ url: SECOND }]])
    expect(platform.ui.toast).toMatchObject({ title: '保存成功', icon: 'success', duration: 2000 })
  })

  it('a second "保存" while the first save is out saves nothing more', async () => {
    const { item } = await open()
    let arrive!: (file: { statusCode: number; tempFilePath: string }) => void
    const held = platform.net.onDownload
    // The promise hands its resolve function to arrive only when the first download starts, so
    // arrive must not be called before the first tap.
    platform.net.onDownload = () => new Promise((resolve) => (arrive = resolve))
    await item('保存').trigger('click')
    await item('保存').trigger('click')
    // The usual answer is put back while the first download is still out, so the later third tap
    // completes without help.
    platform.net.onDownload = held
    arrive({ statusCode: 200, tempFilePath: 'blob:poster' })
    await flushPromises()
    expect([platform.net.callsOf('downloadFile').length, platform.media.callsOf('saveImageToPhotosAlbum')]).toEqual([1, [[{ filePath: 'blob:poster' }]]])
    // A finished save must release the block, or the button would work only once per visit.
    await item('保存').trigger('click')
    await flushPromises()
    expect(platform.media.callsOf('saveImageToPhotosAlbum').length).toBe(2)
  })

  it.each([
    { why: 'refused', answer: refused() },
    { why: 'dropped', answer: new Error('dropped') },
  ])('a $why load hides the indicator and leaves the items without effect', async ({ answer }) => {
    const { item, wrapper } = await open(answer)
    await item('微信好友').trigger('click')
    await item('保存').trigger('click')
    // Without posters selectedPoster gives the empty text, and the actions stop there: no host
    // call and no download.
    expect([platform.ui.loading, wrapper.findAll('[data-poster]').length, platform.host.calls, platform.net.calls]).toEqual([null, 0, [], []])
  })

  it('previews the posters at a tap and goes back at "取消"', async () => {
    const { wrapper } = await open()
    // the user centre lies below
    platform.shell.pages = [{}, {}] as typeof platform.shell.pages
    wrapper.findComponent({ name: 'lxSwiper' }).vm.$emit('clickItem', 1, {})
    await wrapper.get('.lx-share-page__cancel').trigger('click')
    // The preview gets the whole list and the tapped index, so the user can page on from that
    // poster.
    expect(platform.media.callsOf('previewImage')).toEqual([[{ urls: [FIRST, SECOND, THIRD], current: 1 }]])
    expect(platform.shell.calls).toEqual([['navigateBack']])
  })
})

describe('posters', () => {
  // 3 and null fail the type check and the empty text fails the second test, leaving one poster of
  // four entries.
  it('skips paths that are not text', () => expect(readPosters(ok(['/a.png', 3, '', null]))).toEqual([{ image: getOssImg('/a.png') }]))
  // A pick of -1 stands for no poster. With one poster, index 1 wraps to 1 % 1 = 0, so the only
  // poster is used although the start index lies past the end.
  it.each([
    { count: 3, index: 1, pick: 1 },
    { count: 1, index: 1, pick: 0 },
    { count: 0, index: 1, pick: -1 },
  ])('of $count posters, index $index acts on $pick', ({ count, index, pick }) => {
    const list = PATHS.slice(0, count).map((p) => ({ image: p }))
    expect(selectedPoster(list, index)).toBe(pick < 0 ? '' : PATHS[pick])
  })
})
