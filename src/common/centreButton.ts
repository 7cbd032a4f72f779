import { overlay } from '@/platform/overlay'
import type { PageTimers, TimerId } from './pageTimers'

/** Id of the centre-tab button, the overlay view the app root creates at launch. */
export const CENTRE_BUTTON_ID = 'icon'
/** How long after a page shows its show or hide of the button takes effect, in ms. */
export const CENTRE_BUTTON_DELAY = 100

// Ticket of the latest deferred call: an older one that fires later does nothing.
let latest = 0

function later(timers: PageTimers, show: boolean): TimerId {
  const ticket = ++latest
  return timers.after(CENTRE_BUTTON_DELAY, () => {
    if (ticket !== latest) return
    const view = overlay.getViewById(CENTRE_BUTTON_ID)
    if (show) view?.show()
    else view?.hide()
  })
}

/**
 * Shows the centre-tab button 100 ms from now, through the page's timers (so an unloaded page
 * changes nothing). Of two pages' calls in flight, the later call wins. Tab pages call it in `onShow`.
 */
export function showCentreButton(timers: PageTimers): TimerId {
  return later(timers, true)
}

/** Hides the centre-tab button 100 ms from now, like {@link showCentreButton}; most other pages call it in `onShow`. */
export function hideCentreButton(timers: PageTimers): TimerId {
  return later(timers, false)
}

/** Hides the centre-tab button at once and drops every deferred show or hide still pending. */
export function hideCentreButtonNow(): void {
  latest++
  overlay.getViewById(CENTRE_BUTTON_ID)?.hide()
}
