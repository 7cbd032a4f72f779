/**
 * Stacking order of what the platform draws over the pages. The shell keeps its pages, title
 * bars and tab bar below `overlay`, so the centre-tab button lies over the tab bar the way a
 * native view lies over the web view; dialogs, the loading indicator and toasts lie over both.
 */
export const LAYER = { overlay: 5000, loading: 6000, dialog: 6100, preview: 6200, toast: 6300 } as const
