import { getOssImg } from '@/common/urls'

/** Image-host path of the picture shown when a picture fails and no other fallback is given. */
export const DEFAULT_PICTURE = '/static/imgs/default.png'

/** The empty-state picture, on the image host. */
export const NO_DATA_PICTURE = '/static/imgs/lxdefault.png'

/** Delay before a changed `src` is shown. */
export const SRC_DELAY = 300

/** Picture shown after a load error: the caller's fallback, or the default for none or "". */
export function fallbackOf(errorSrc: string | null | undefined): string {
  return errorSrc || getOssImg(DEFAULT_PICTURE)
}

/** CSS of a scaling mode; the empty or an unknown mode stretches like the element's own default. */
export function fitStyle(mode: string): Record<string, string> {
  switch (mode) {
    case 'aspectFill':
      return { objectFit: 'cover' }
    case 'aspectFit':
      return { objectFit: 'contain' }
    case 'widthFix':
      return { objectFit: 'fill', height: 'auto' }
    case 'heightFix':
      return { objectFit: 'fill', width: 'auto' }
    case 'top':
    case 'bottom':
    case 'center':
    case 'left':
    case 'right':
      return { objectFit: 'none', objectPosition: mode }
    default:
      return { objectFit: 'fill' }
  }
}
