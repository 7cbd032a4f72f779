import type { App } from 'vue'
import { $http } from '@/common/lazyApi'
import { filters } from '@/common/filters'
import { onLoginEnded } from '@/common/session'
import { util } from '@/common/util'
import { analytics } from '@/platform/analytics'
import { clipboard } from '@/platform/clipboard'
import { useStore } from '@/store'

/**
 * Makes the shared services reachable from every page and control: the display filters, the
 * clipboard as `$copyText`, analytics as `$uma`, `$util`, `$http` and the global store `$store`.
 */
export function installGlobals(app: App): void {
  const globals = app.config.globalProperties
  globals.$filters = filters
  for (const [name, filter] of Object.entries(filters)) (globals as Record<string, unknown>)[name] = filter
  globals.$copyText = (text: string) => clipboard.setClipboardData({ data: text })
  globals.$uma = analytics
  globals.$util = util
  globals.$http = $http
  const store = useStore()
  globals.$store = store
  onLoginEnded(() => store.clearUser())
}
