import { isRecord } from '@/common/guards'
import type { ApiResponse } from '@/common/http'
import { getOssImg, urlPathCombine } from '@/common/urls'
import type { WeixinShareOptions } from '@/platform/host'
import { stringifyQuery } from '@/platform/shell'

/** One ad article as `homeAdDetail` answers it. */
export interface AdArticle {
  pageTitle: string
  articleTitle: string
  signature: string
  articleDesc: string
  shareImg: string
}

/** The article's pictures fill the width, set on the parsed pictures. */
export const ARTICLE_PICTURE: Readonly<Record<string, string>> = Object.freeze({ display: 'block', width: '100%', height: 'auto' })

export const EMPTY_ARTICLE: Readonly<AdArticle> = Object.freeze({ pageTitle: '', articleTitle: '', signature: '', articleDesc: '', shareImg: '' })

const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))

/** The article of an answer; a refused or unreadable one gives none. */
export function readArticle(answer: ApiResponse<unknown> | undefined): AdArticle | null {
  if (!answer?.success || !isRecord(answer.data)) return null
  const data = answer.data
  return {
    pageTitle: text(data.pageTitle),
    articleTitle: text(data.articleTitle),
    signature: text(data.signature),
    articleDesc: text(data.articleDesc),
    shareImg: text(data.shareImg),
  }
}

/** Where the share card leads: this page of the mini program, for the same ad. */
export function articlePath(id: string): string {
  return `pages/public/advertisement/advertisement?${stringifyQuery({ id })}`
}

/** The mini-program card that shares the article to a chat; the web app's page where mini programs cannot open. */
export function adShareCard(id: string, article: AdArticle, settings: { miniProgramId: string; appUrl: string }): WeixinShareOptions {
  const path = articlePath(id)
  return {
    scene: 'WXSceneSession',
    type: 5,
    title: article.articleTitle || article.pageTitle,
    summary: article.pageTitle,
    imageUrl: getOssImg(article.shareImg),
    miniProgram: { id: settings.miniProgramId, path, type: 0, webUrl: urlPathCombine(settings.appUrl, `#/${path}`) },
  }
}
