/*
 * Checks the two pure functions behind the ad page: building the WeChat share card from an id, an
 * article and settings, and reading an article out of an API answer. No component is mounted;
 * plain objects go in and the returned values are compared.
 */
import { describe, expect, it } from 'vitest'
import { getOssImg } from '@/common/urls'
import { adShareCard, readArticle, type AdArticle } from './advertisement'

const article = (fields: Partial<AdArticle> = {}): AdArticle => ({ pageTitle: '春茶上新', articleTitle: '明前龙井', signature: '', articleDesc: '<p>x</p>', shareImg: '/img/ad/spring-tea.png', ...fields })
const settings = { miniProgramId: 'gh_test', appUrl: 'https://m.example.test/' }

describe('ad share card', () => {
  // The page id appears twice: in the mini-program path and, after "#/", in the web link joined to
  // appUrl. The 19-digit id is a string because a JavaScript number would round it.
  it('is a mini-program card to a chat whose path and web link carry the page id', () => {
    expect(adShareCard('1309170000000000001', article(), settings)).toEqual({
      scene: 'WXSceneSession',
      type: 5,
      title: '明前龙井',
      summary: '春茶上新',
      imageUrl: getOssImg('/img/ad/spring-tea.png'),
      miniProgram: {
        id: 'gh_test',
        path: 'pages/public/advertisement/advertisement?id=1309170000000000001',
        type: 0,
        webUrl: 'https://m.example.test/#/pages/public/advertisement/advertisement?id=1309170000000000001',
      },
    })
  })

  it('takes the page title when the article has no heading', () =>
    expect(adShareCard('1', article({ articleTitle: '' }), settings).title).toBe('春茶上新'))

  // Unencoded, the & would end the id at "1" and start a second parameter x.
  it('encodes an id that holds query characters', () =>
    expect(adShareCard('1&x=2', article(), settings).miniProgram?.path).toBe('pages/public/advertisement/advertisement?id=1%26x%3D2'))
})

describe('readArticle', () => {
  it.each([
    { why: 'refused', answer: { success: false, code: '1', msg: '', data: null }, read: null },
    { why: 'no record', answer: { success: true, code: '0', msg: '', data: 'x' }, read: null },
    { why: 'fields absent read empty', answer: { success: true, code: '0', msg: '', data: { pageTitle: 'T' } }, read: { pageTitle: 'T', articleTitle: '', signature: '', articleDesc: '', shareImg: '' } },
  ])('$why', ({ answer, read }) => expect(readArticle(answer)).toEqual(read))
})
