import { delegate } from '../delegate'
import { browserClipboard } from './browser'

/** The system clipboard. */
export interface ClipboardApi {
  /** Resolves once `data` is on the clipboard; rejects with a `PlatformError` when copying failed. */
  setClipboardData(options: { data: string }): Promise<void>
  /** The clipboard's text; rejects where the browser does not let the page read it. */
  getClipboardData(): Promise<{ data: string }>
}

const facade = delegate<ClipboardApi>(browserClipboard)

/** Copy and paste of text. */
export const clipboard: ClipboardApi = facade.api
/** Puts `impl` (a test double) behind `clipboard`. */
export const useClipboard = facade.use
/** Puts the browser implementation back behind `clipboard`. */
export const resetClipboard = facade.reset
