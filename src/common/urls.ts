import { IMG_BASE_URL } from '@/config'

/**
 * Joins two address parts with exactly one "/" at the seam (only the seam is looked at);
 * the empty text when either part is empty.
 */
export function urlPathCombine(base: string | null | undefined, path: string | null | undefined): string {
  if (!base || !path) return ''
  const baseSlash = base.endsWith('/')
  const pathSlash = path.startsWith('/')
  if (baseSlash && pathSlash) return base.slice(0, -1) + path
  if (baseSlash || pathSlash) return base + path
  return `${base}/${path}`
}

/** Address of a picture or file path on the image host; the empty text for an empty path. */
export function getOssImg(path: string | null | undefined): string {
  if (!path) return ''
  return urlPathCombine(IMG_BASE_URL, path)
}
