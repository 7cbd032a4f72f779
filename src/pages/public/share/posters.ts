import type { ApiResponse } from '@/common/http'
import { getOssImg } from '@/common/urls'

/** One invitation poster the server made for the user, by its full address. */
export interface Poster {
  image: string
}

/**
 * The index taken as selected before the first swipe; the carousel starts there too, so the
 * poster in the middle is the one the actions act on.
 */
export const FIRST_SELECTED = 1

/** The posters of a successful answer, in server order; paths that are not text are skipped. Null when refused. */
export function readPosters(answer: ApiResponse<unknown> | undefined): Poster[] | null {
  if (!answer?.success) return null
  const paths = Array.isArray(answer.data) ? answer.data : []
  return paths.filter((p): p is string => typeof p === 'string' && p !== '').map((p) => ({ image: getOssImg(p) }))
}

/**
 * The address of the selected poster. An index past the end wraps as the circular carousel does,
 * so a single poster is the selected one; with none it is the empty text and nothing is done.
 */
export function selectedPoster(posters: readonly Poster[], index: number): string {
  if (posters.length === 0) return ''
  const at = ((index % posters.length) + posters.length) % posters.length
  return posters[at]?.image ?? ''
}
