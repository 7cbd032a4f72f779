import { readFile } from 'node:fs/promises'
import { resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = fileURLToPath(new URL('../fixtures/data/', import.meta.url))

const PLAIN_GET = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' }

/**
 * The file that a request path (URL-encoded, from "/") names below the folder `root`, or null
 * when the path leaves the folder or is no valid encoding.
 */
export function fileBelow(root: string, path: string): string | null {
  let file: string
  try {
    file = resolve(root, '.' + decodeURIComponent(path))
  } catch {
    return null
  }
  return file.startsWith(root.endsWith(sep) ? root : root + sep) ? file : null
}

/**
 * A static JSON file of the data host: "/update/check.json" and "/data/<name>.json", read from
 * fixtures/data/ (the "/data" prefix dropped). A plain GET from any origin may read it.
 */
export async function dataFile(pathname: string): Promise<Response> {
  const below = pathname.startsWith('/data/') ? pathname.slice('/data'.length) : pathname
  const file = fileBelow(ROOT, below)
  if (file?.endsWith('.json')) {
    try {
      const body = await readFile(file, 'utf8')
      return new Response(body, { headers: { ...PLAIN_GET, 'Content-Type': 'application/json; charset=utf-8' } })
    } catch {
      // missing: the host's error body below
    }
  }
  return new Response('Not Found', { status: 404, headers: { ...PLAIN_GET, 'Content-Type': 'text/plain; charset=utf-8' } })
}
