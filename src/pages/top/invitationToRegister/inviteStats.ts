import { isRecord } from '@/common/guards'
import type { ApiResponse } from '@/common/http'

/** What the user's invitations have brought: users invited and ripe beans earned, both shown as sent. */
export interface InviteStats {
  userNum: number | string
  beanNum: number | string
}

/** The totals of a successful answer with data; otherwise null, and the page keeps what it shows. */
export function readStats(answer: ApiResponse<unknown> | undefined): InviteStats | null {
  if (!answer?.success || !isRecord(answer.data) || Object.keys(answer.data).length === 0) return null
  const { userNum, beanNum } = answer.data
  const shown = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? value : 0)
  return { userNum: shown(userNum), beanNum: shown(beanNum) }
}
