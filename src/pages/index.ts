import type { Component } from 'vue'
import type { RouteRecord } from '@/config/routes'

// each page file is its own chunk; controls under components/ are no pages
const files = import.meta.glob<{ default: Component }>(['/src/pages/**/*.vue', '!/src/pages/**/components/**'])

/** The route a page file serves: "/src/pages/a/b/c.vue" serves "/pages/a/b/c". */
export function routeOfFile(file: string): string {
  return file.replace(/^\/src/, '').replace(/\.vue$/, '')
}

const loaders = new Map(Object.entries(files).map(([file, load]) => [routeOfFile(file), load]))

/** True when the route has a page file of its own. */
export function hasPage(path: string): boolean {
  return loaders.has(path)
}

/** Loads the component of a route from its page file; a route without one fails to open (the shell reports it). */
export async function loadPage(route: RouteRecord): Promise<Component> {
  const load = loaders.get(route.path)
  if (!load) throw new Error(`no page file for ${route.path}`)
  return (await load()).default
}
