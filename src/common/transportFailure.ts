import { ui } from '@/platform/ui'

/** Toast of a call that got no answer, or whose code did not arrive. */
export const TRANSPORT_TOAST = '网络开小差'

/** Says "网络开小差" for 2000 ms; the toast closes a loading indicator still shown. */
export function showTransportFailure(): void {
  ui.showToast({ title: TRANSPORT_TOAST, icon: 'none', duration: 2000 })
}

/** For a chunk loaded on demand that did not arrive: says so as a dropped call does, then rejects with the error. */
export function chunkFailed(error: unknown): never {
  showTransportFailure()
  throw error
}
