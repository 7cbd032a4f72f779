/*
 * Swaps the whole platform layer for test doubles in one call and puts the browser implementations
 * back in another. Each module's facade stays the same object for its importers; only the
 * implementation behind it changes. The facades are shared by everything that imports them, so a
 * test that installs doubles must restore them afterwards or they carry over into the next one.
 */
import { AnalyticsDouble } from './analytics/double'
import { resetAnalytics, useAnalytics } from './analytics'
import { ClipboardDouble } from './clipboard/double'
import { resetClipboard, useClipboard } from './clipboard'
import { HostDouble } from './host/double'
import { resetHost, useHost } from './host'
import { MediaDouble } from './media/double'
import { resetMedia, useMedia } from './media'
import { NetDouble } from './net/double'
import { resetNet, useNet } from './net'
import { OverlayDouble } from './overlay/double'
import { resetOverlay, useOverlay } from './overlay'
import { RuntimeDouble } from './runtime/double'
import { resetRuntime, useRuntime } from './runtime'
import { ShellDouble } from './shell/double'
import { resetShell, useShell } from './shell'
import { SocketDouble } from './socket/double'
import { resetSocket, useSocket } from './socket'
import { StorageDouble } from './storage/double'
import { resetStorage, useStorage } from './storage'
import { UiDouble } from './ui/double'
import { resetUi, useUi } from './ui'

export { chosenImages } from './media/double'

/** A fresh double for the shell and every device module, as `usePlatformDoubles` installed them. */
export interface PlatformDoubles {
  /**
   * A new module needs a field here, an instance and a `use` call in `usePlatformDoubles`, and a
   * reset in `restorePlatform`. This type enforces only the instance.
   */
  shell: ShellDouble
  ui: UiDouble
  storage: StorageDouble
  net: NetDouble
  socket: SocketDouble
  media: MediaDouble
  clipboard: ClipboardDouble
  runtime: RuntimeDouble
  overlay: OverlayDouble
  analytics: AnalyticsDouble
  host: HostDouble
}

/**
 * Installs a fresh double behind the shell and every device module and returns them; pair it
 * with `afterEach(restorePlatform)`.
 */
export function usePlatformDoubles(): PlatformDoubles {
  // All doubles are built before the first is installed, so a constructor that throws leaves the
  // facades as they were.
  const doubles: PlatformDoubles = {
    shell: new ShellDouble(),
    ui: new UiDouble(),
    storage: new StorageDouble(),
    net: new NetDouble(),
    socket: new SocketDouble(),
    media: new MediaDouble(),
    clipboard: new ClipboardDouble(),
    runtime: new RuntimeDouble(),
    overlay: new OverlayDouble(),
    analytics: new AnalyticsDouble(),
    host: new HostDouble(),
  }
  useShell(doubles.shell)
  useUi(doubles.ui)
  useStorage(doubles.storage)
  useNet(doubles.net)
  useSocket(doubles.socket)
  useMedia(doubles.media)
  useClipboard(doubles.clipboard)
  useRuntime(doubles.runtime)
  useOverlay(doubles.overlay)
  useAnalytics(doubles.analytics)
  useHost(doubles.host)
  // These are the very instances now behind the facades, so an answer set on them affects later
  // calls. After another `usePlatformDoubles` call they are no longer the ones in use.
  return doubles
}

/** Puts the browser implementation back behind the shell and every device module. */
export function restorePlatform(): void {
  // Must cover the same modules as the `use` calls above; one left out would keep its double after
  // the test.
  resetShell()
  resetUi()
  resetStorage()
  resetNet()
  resetSocket()
  resetMedia()
  resetClipboard()
  resetRuntime()
  resetOverlay()
  resetAnalytics()
  resetHost()
}
