/**
 * The detail text of a goods: the server's HTML with the template's top and bottom pictures
 * around it. The pictures are added as nodes to the sanitised content, never spliced into text,
 * so they cannot cut into the server's markup.
 */
import { getOssImg } from '@/common/urls'
import { upx } from '@/common/upx'
import type { GoodsDetail } from './goodsLoad'

/** Every picture of the detail is as wide as the screen's content: 710 of 750. */
export const DETAIL_PICTURE_STYLE: Readonly<Record<string, string>> = Object.freeze({
  width: upx(710),
  maxWidth: upx(710),
  height: 'auto',
})

/** The text and its frame pictures (full addresses), or null for a goods without a detail text. */
export interface DetailText {
  html: string
  top: string
  bottom: string
}

export function readDetailText(detail: GoodsDetail): DetailText | null {
  if (typeof detail.detail !== 'string' || detail.detail === '') return null
  const template = detail.goodsDetailTemplate ?? {}
  return { html: detail.detail, top: getOssImg(template.topImg), bottom: getOssImg(template.bottomImg) }
}

function picture(doc: Document, src: string): HTMLImageElement {
  const img = doc.createElement('img')
  img.src = src
  img.alt = ''
  Object.assign(img.style, DETAIL_PICTURE_STYLE)
  return img
}

/**
 * Puts the top picture first and the bottom picture last into the content: inside its paragraph
 * when the server's text is the usual single paragraph, else around the whole content.
 */
export function frameDetail(root: DocumentFragment, text: Pick<DetailText, 'top' | 'bottom'>): void {
  const doc = root.ownerDocument
  const elements = Array.from(root.childNodes).filter((n) => n.nodeType === 1 || (n.nodeType === 3 && n.textContent?.trim()))
  const [first] = elements
  const only = elements.length === 1 && first?.nodeName === 'P' ? (first as Element) : null
  const box: ParentNode = only ?? root
  if (text.top) box.prepend(picture(doc, text.top))
  if (text.bottom) box.append(picture(doc, text.bottom))
}

/**
 * The detail of a prize goods: its own text (`goodsDetail`) when it brings one, else `detail`.
 * Only the prize's own text has its pictures set to the content's width (`styled`).
 */
export function readPrizeText(detail: GoodsDetail): (DetailText & { styled: boolean }) | null {
  const own = typeof detail.goodsDetail === 'string' && detail.goodsDetail !== ''
  const text = readDetailText(own ? { ...detail, detail: detail.goodsDetail as string } : detail)
  return text && { ...text, styled: own }
}
