import type { Http } from '@/common/api'
import type { filters } from '@/common/filters'
import type { Util } from '@/common/util'
import type { AnalyticsApi } from '@/platform/analytics'
import type { Store } from '@/store'

declare module 'vue' {
  interface ComponentCustomProperties {
    $http: Http
    $util: Util
    $store: Store
    $filters: typeof filters
    /** Puts the text on the clipboard; rejects when copying failed. */
    $copyText(text: string): Promise<void>
    $uma: AnalyticsApi
  }
}

export {}
