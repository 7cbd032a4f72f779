import { CENTRE_BUTTON_ID } from '@/common/centreButton'
import { overlay, type OverlayFrame, type OverlayView } from '@/platform/overlay'
import { runtime, type SystemInfo } from '@/platform/runtime'
import { onAppShow, switchTab } from '@/platform/shell'
import { ui } from '@/platform/ui'
// a file of its own: inlined it would weigh on the first page's script
import buttonPicture from '@/static/centreButton.png?no-inline'

/** The centre tab the button switches to. */
export const CENTRE_TAB = '/pages/top/velmora/index'
/** The button is a square of this side, in logical pixels. */
export const BUTTON_SIZE = 55
const ANDROID_BOTTOM = 8

/**
 * Where the centre-tab button sits: centred (rounded up), its bottom edge 8 px above the
 * screen's bottom on Android, as high as the status bar on iOS. Other systems take Android's.
 */
export function centreButtonFrame(info: Pick<SystemInfo, 'screenWidth' | 'statusBarHeight' | 'platform'>): OverlayFrame {
  return {
    left: Math.ceil((info.screenWidth - BUTTON_SIZE) / 2),
    bottom: info.platform === 'ios' ? info.statusBarHeight : ANDROID_BOTTOM,
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    label: 'Lumvex攻略',
  }
}

/** Creates the hidden button "icon" over the empty middle tab; a tap switches to the centre tab. */
export function createCentreButton(picture: string = buttonPicture): OverlayView {
  const view = overlay.createView(CENTRE_BUTTON_ID, centreButtonFrame(runtime.getSystemInfoSync()))
  view.drawBitmap(picture, { top: 0, left: 5, width: 50, height: '100%' })
  view.addEventListener('click', () => switchTab(CENTRE_TAB))
  return view
}

/** What the launch needs of the global store. */
export interface LaunchStore {
  recommendAction(): Promise<unknown>
}

/** Starts the update check; its code loads only now, after the first page. */
export function startUpdateCheck(): Promise<void> {
  return import('./updateCheck').then(({ checkForUpdate }) => checkForUpdate()).catch(() => undefined)
}

/**
 * The app root's launch: loads the recommendation list, creates the centre-tab button, locks
 * portrait, and runs the update check once the first page has opened. Every later return to the
 * foreground closes a loading indicator still open.
 */
export function launch(store: LaunchStore, updateCheck: () => Promise<void> = startUpdateCheck): void {
  // a failed load leaves the list empty; the HTTP layer has said what it has to
  store.recommendAction().catch(() => undefined)
  createCentreButton()
  runtime.lockOrientation('portrait-primary')
  let started = false
  onAppShow(() => {
    // the first show is the start itself: no page has opened an indicator before it
    if (started) return ui.hideLoading()
    started = true
    void updateCheck()
  })
}
