import type { Component } from 'vue'
import type { RouteRecord } from '@/config/routes'

/** Loads the component of a route (lazily, from its own chunk). */
export type PageLoader = (route: RouteRecord) => Promise<Component>

let handed: PageLoader | null = null

/** Hands the app shell the loader of page components; `main.ts` does so before it mounts the root. */
export function setPageLoader(load: PageLoader): void {
  handed = load
}

/** Loads a page through the loader handed over; the shell itself knows no page files. */
export function loadPage(route: RouteRecord): Promise<Component> {
  return handed ? handed(route) : Promise.reject(new Error(`no page loader for ${route.path}`))
}
