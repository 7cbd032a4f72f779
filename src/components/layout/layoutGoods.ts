import type { ApiResponse } from '@/common/http'
import { goodsRoute, paramsOf, type GoodsRouteOption, type LayoutElement } from '@/common/layout'
import type { GoodsCard } from '@/common/goodsCard'
import { navigateTo } from '@/platform/shell'

/**
 * The goods tap of a layout section (home tab and topic page): the section's market project
 * decides which goods page variant opens; an answer without data opens nothing.
 */
export async function openLayoutGoods(
  askProject: (id: string) => Promise<ApiResponse<{ marketType?: unknown } | null>>,
  option: GoodsRouteOption,
  item: GoodsCard,
  element: LayoutElement,
): Promise<void> {
  const projectId = paramsOf(element).marketProjectId
  let answer
  try {
    answer = await askProject(String(projectId ?? ''))
  } catch {
    return // no project to ask for, or the HTTP layer has shown its toast
  }
  if (!answer.data) return
  await navigateTo(goodsRoute(option, projectId, item, answer.data.marketType))
}
