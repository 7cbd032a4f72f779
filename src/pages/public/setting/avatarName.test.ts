/*
 * Mounts the avatar page and the name page with a query and checks what leaves them. The avatar
 * page must turn its path, or the default face when the path is empty, into the full image
 * address. The name page must trim the input and hand a new, non-empty name to the page below it
 * before going back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getOssImg } from '@/common/urls'
import { endPageTest, mountPage, startPageTest } from '@/test/mountPage'
import type { PageInstance } from '@/platform/shell'
import type { PlatformDoubles } from '@/platform/testing'
import qpImage from '@/components/lx-ui/qpImage.vue'
import Personalportrait from './personalportrait.vue'
import Setname from './setname.vue'

let platform: PlatformDoubles
beforeEach(() => {
  platform = startPageTest()
})
afterEach(endPageTest)

describe('avatar page', () => {
  it.each([
    { why: 'an avatar', headPicture: '/img/face/1.png', shown: getOssImg('/img/face/1.png') },
    { why: 'no avatar: the default face', headPicture: '', shown: getOssImg('/static/imgs/missing-face.png') },
  ])('$why', async ({ headPicture, shown }) => {
    const { wrapper } = mountPage(Personalportrait, { query: { headPicture } })
    await wrapper.vm.$nextTick()
    expect(wrapper.findComponent(qpImage).props('src')).toBe(shown)
  })
})

describe('name page', () => {
  it.each([
    { why: 'a changed name is handed back', typed: ' 小豆 ', handed: [['小豆', 'name']] },
    { why: 'an unchanged name is not', typed: '豆豆', handed: [] },
    { why: 'an empty one is not', typed: '  ', handed: [] },
  ])('$why, and "完成" goes back', async ({ typed, handed }) => {
    const refreshInfo = vi.fn()
    // The lower stack entry plays the page that opened this one. Only it has `refreshInfo`, so a
    // recorded call means the name went there.
    platform.shell.pages = [{ refreshInfo } as unknown as PageInstance, {} as PageInstance]
    const { wrapper, hook } = mountPage(Setname, { query: { name: '豆豆' } })
    await wrapper.vm.$nextTick()
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('豆豆')
    await wrapper.find('input').setValue(typed)
    hook('onNavigationBarButtonTap', { index: 0 })
    // Compares the whole call list: " 小豆 " must arrive once, trimmed, and `[]` means no call at
    // all.
    expect(refreshInfo.mock.calls).toEqual(handed)
    expect(platform.shell.callsOf('navigateBack')).toHaveLength(1)
  })
})
