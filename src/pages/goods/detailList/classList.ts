import { recordsOf } from '@/common/guards'
import type { ApiResponse } from '@/common/http'
import type { RoutePath } from '@/config/routes'
import { buildUrl, type PageQuery } from '@/platform/shell'

/** One class of an activity area. */
export interface AreaClass {
  id: string
  name: string
  img: string
}

/** How the class block draws: one wrapping grid of up to 10, or two sideways rows. */
export type ClassLayout = { kind: 'grid'; classes: AreaClass[] } | { kind: 'rows'; rows: [AreaClass[], AreaClass[]] }

/** The search results route of a class: the class within the area. */
export const SEARCH_RESULTS = '/pages/goods/search/searchcontent' satisfies RoutePath

/** The fallback of a class picture, on the image host. */
export const CLASS_FALLBACK = '/static/imgs/d1.png'

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The classes of a class answer, in server order; a refused or unreadable answer gives none. */
export function readClasses(answer: ApiResponse<unknown> | undefined): AreaClass[] {
  if (!answer?.success) return []
  // ids exceed 2^53: keep them as the text they came as
  return recordsOf(answer.data).map((entry) => ({ id: text(entry.id), name: text(entry.name), img: text(entry.img) }))
}

/** Up to 10 classes wrap five a row; more scroll sideways in two rows, the first holding the larger half. */
export function classLayout(classes: readonly AreaClass[]): ClassLayout {
  if (classes.length <= 10) return { kind: 'grid', classes: [...classes] }
  const half = Math.ceil(classes.length / 2)
  return { kind: 'rows', rows: [classes.slice(0, half), classes.slice(half)] }
}

/** The goods query fields of the whole area: every class (`catelogId` 0) of the area's label. */
export function areaFields(query: PageQuery): Record<string, unknown> {
  return { catelogId: 0, relId: query.id ?? '' }
}

/** The search results of one class within the area. */
export function classRoute(query: PageQuery, item: AreaClass) {
  return buildUrl(SEARCH_RESULTS, {
    format: 'true',
    name: '',
    labelType: '5',
    relId: query.id ?? '',
    catelogId: item.id,
    clastype: "'clastype'",
  })
}
