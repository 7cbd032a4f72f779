import type { ApiResponse } from '@/common/apiTable'
import type { PageScope } from '@/common/pageScope'
import { msg } from '@/common/toast'
import type { RouteUrl } from '@/config/routes'
import { navigateTo } from '@/platform/shell'

/**
 * The first-order check before its checkout: a user who has ordered before (an answer above 0)
 * gets a toast and stays; a refused check does nothing. A second tap while it is out asks nothing.
 */
export function openFirstOrder(scope: PageScope, http: { judgeNewPeople(): Promise<ApiResponse> }, checkout: () => RouteUrl): Promise<void> {
  return scope.exclusive('newPeople', async () => {
    const answer = await http.judgeNewPeople().catch(() => undefined)
    if (!answer?.success || scope.closed) return
    if (Number(answer.data) > 0) msg('只有新人才可以参加哦')
    else void navigateTo(checkout())
  })
}
