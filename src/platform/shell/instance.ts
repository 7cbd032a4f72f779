import { loadPage } from './pageLoader'
import { createShell, type ShellApi, type ShellTesting } from './shell'

/** The shell the app runs in. */
export const browserShell = createShell({ loadPage, history: true })

/** What browser tests drive and observe the shell by. */
export type ShellTestHandle = ShellApi & ShellTesting

declare global {
  interface Window {
    __shell?: ShellTestHandle
  }
}

// the local server's page (and the development server) let browser tests reach the shell
if (typeof window !== 'undefined' && ((window as { __lumvexDev?: boolean }).__lumvexDev || import.meta.env.DEV))
  window.__shell = { ...browserShell.api, ...browserShell.testing }
