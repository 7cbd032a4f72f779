import { recordsOf } from '@/common/guards'
import type { GoodsCard } from '@/common/goodsCard'
import type { ApiResponse } from '@/common/http'
import type { RoutePath } from '@/config/routes'
import { buildUrl } from '@/platform/shell'

/** One brand of a brand flash sale, as `brandList` answers it. */
export interface BrandBlock {
  brandId?: string
  brandName?: string
  brandLogoImg?: string
  goodsList?: GoodsCard[]
  [field: string]: unknown
}

/** A label tab of the brand flash sale. */
export interface BrandLabel {
  id: string
  name: string
}

/** The tab put before the server's labels: every brand of the project. */
export const ALL_LABEL: Readonly<BrandLabel> = Object.freeze({ id: '0', name: ' 全部' })

export const BRAND_PAGE = '/pages/market/brandflashbuying/branddetails' satisfies RoutePath

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The label tabs: " 全部" first, then the server's labels; a refused or empty answer gives none. */
export function readLabels(answer: ApiResponse<unknown> | undefined): BrandLabel[] {
  if (!answer?.success) return []
  // ids exceed 2^53: keep them as the text they came as
  const labels = recordsOf(answer.data).map((entry) => ({ id: text(entry.id), name: text(entry.name) }))
  return labels.length ? [{ ...ALL_LABEL }, ...labels] : []
}

/** The brand page of one brand within the selected label. */
export function brandPageUrl(brand: BrandBlock, label: BrandLabel | undefined) {
  return buildUrl(BRAND_PAGE, {
    brandId: text(brand.brandId),
    labelId: label?.id ?? ALL_LABEL.id,
    brandName: text(brand.brandName),
    brandLogoImg: text(brand.brandLogoImg),
  })
}
