import { buildUrl } from '@/platform/shell/query'

/** `limit` of every page of reviews. */
export const PAGE_SIZE = 10
/** Where the header's search field leads. */
export const SEARCH_PAGE = '/pages/goods/search/searchcontent'

/** The filter: 0 every review, 1 those with pictures. */
export type ImgFilter = 0 | 1
/** The sort: the server's default order, or newest first. */
export type ReviewSort = '' | 'create_time'

export function initialState() {
  return {
    goodsId: '',
    isImg: 0 as ImgFilter,
    selectSort: '' as ReviewSort,
    searchText: '',
    imgCount: 0,
    statusBarHeight: 0,
  }
}

/** The form of one page of reviews; both sort fields always go, the name empty for the default order. */
export function reviewQuery(goodsId: string, isImg: ImgFilter, selectSort: ReviewSort, page: number) {
  return { goodsId, isImg, limit: PAGE_SIZE, page, 'sort[0].name': selectSort, 'sort[0].order': 'desc' }
}

/** The count of reviews with pictures of a `queryImgCount` answer; 0 when refused or empty. */
export function imgCountOf(answer: { success?: boolean; data?: unknown } | undefined): number {
  if (!answer?.success) return 0
  const n = Number(answer.data)
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0
}

/** The search results of the typed text, also for an empty one. */
export function searchUrl(text: string): string {
  return buildUrl(SEARCH_PAGE, { searchText: text })
}
