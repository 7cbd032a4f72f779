import { overlay } from '@/platform/overlay'
import type { PageScope, TimerId } from './pageScope'
import { createTickets } from './tickets'

/** Id of the centre-tab button, the overlay view the app root creates at launch. */
export const CENTRE_BUTTON_ID = 'icon'
/** How long after a page shows its show or hide of the button takes effect, in ms. */
export const CENTRE_BUTTON_DELAY = 100

// Of the deferred calls of every page, only the latest acts: an older one that fires later does nothing.
const deferred = createTickets()

function later(scope: PageScope, show: boolean): TimerId | null {
  // a closed page's call must not cancel the call of the page now shown
  if (scope.closed) return null
  const ticket = deferred.take()
  return scope.after(CENTRE_BUTTON_DELAY, () => {
    if (!ticket.current) return
    const view = overlay.getViewById(CENTRE_BUTTON_ID)
    if (show) view?.show()
    else view?.hide()
  })
}

/**
 * Shows the centre-tab button 100 ms from now, through the page's scope (so an unloaded page
 * changes nothing). Of two pages' calls in flight, the later call wins. Tab pages call it in `onShow`.
 */
export function showCentreButton(scope: PageScope): TimerId | null {
  return later(scope, true)
}

/** Hides the centre-tab button 100 ms from now, like {@link showCentreButton}; most other pages call it in `onShow`. */
export function hideCentreButton(scope: PageScope): TimerId | null {
  return later(scope, false)
}

/** Hides the centre-tab button at once and drops every deferred show or hide still pending. */
export function hideCentreButtonNow(): void {
  deferred.drop()
  overlay.getViewById(CENTRE_BUTTON_ID)?.hide()
}
