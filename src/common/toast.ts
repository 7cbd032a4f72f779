import { ui, type ToastIcon, type ToastOptions } from '@/platform/ui'

/** Shows a toast, by default centred for 1500 ms without icon or mask; nothing for an empty title. */
export function msg(
  title: string | null | undefined,
  position: ToastOptions['position'] = 'center',
  duration = 1500,
  mask = false,
  icon: ToastIcon = 'none',
): void {
  if (!title) return
  ui.showToast({ title, icon, duration, position, mask })
}
