import type { Component } from 'vue'
import type { RouteRecord } from '@/config/routes'

// each page file is its own chunk; controls under components/ are no pages
const files = import.meta.glob<{ default: Component }>(['/src/pages/**/*.vue', '!/src/pages/**/components/**'])

/** The route a page file serves: "/src/pages/a/b/c.vue" serves "/pages/a/b/c". */
export function routeOfFile(file: string): string {
  return file.replace(/^\/src/, '').replace(/\.vue$/, '')
}

const loaders = new Map(Object.entries(files).map(([file, load]) => [routeOfFile(file), load]))
const PLACEHOLDER = '/pages/notBuilt'

/** True when the route has a page file of its own (else it opens the placeholder). */
export function hasPage(path: string): boolean {
  return path !== PLACEHOLDER && loaders.has(path)
}

/** Loads the component of a route: its page file, or the shared placeholder while there is none. */
export async function loadPage(route: RouteRecord): Promise<Component> {
  const load = (hasPage(route.path) && loaders.get(route.path)) || loaders.get(PLACEHOLDER)!
  return (await load()).default
}
