import { loadPage } from '@/pages'
import { createShell, type Shell } from './shell'

/** The shell the app runs in. */
export const browserShell = createShell({ loadPage, history: true })

/** What browser tests drive and observe the shell by. */
export type ShellTestHandle = Shell['api'] & Shell['testing']

declare global {
  interface Window {
    __shell?: ShellTestHandle
  }
}

// the local server's page (and the development server) let browser tests reach the shell
if (typeof window !== 'undefined' && ((window as { __lumvexDev?: boolean }).__lumvexDev || import.meta.env.DEV))
  window.__shell = { ...browserShell.api, ...browserShell.testing }
