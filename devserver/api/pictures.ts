/**
 * Pictures of the resource host: "/static/imgs/a.png" is drawn from devserver/art/static/imgs/a.svg
 * (and "/img/goods/b.jpg" from art/img/goods/b.svg), rendered to PNG on first request and kept.
 * A path without artwork shows the shop's neutral default picture.
 */
import { readFile, stat } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import { fileBelow } from './staticData'

const ART = fileURLToPath(new URL('../art/', import.meta.url))
const DEFAULT_ART = '/static/imgs/default.svg'

const HEADERS = {
  'Content-Type': 'image/png',
  'Access-Control-Allow-Origin': '*',
  'Cache-Control': 'public, max-age=3600',
}

/** The path prefixes the resource host draws pictures for. */
export const PICTURE_PATHS = ['/img/*', '/static/imgs/*'] as const

// one entry per artwork file at most, so the cache stays as small as the art folder
const rendered = new Map<string, Promise<Uint8Array<ArrayBuffer>>>()

/** The artwork file's path below art/ for a picture path, or the default's. */
async function artFor(pathname: string): Promise<string> {
  let path: string
  try {
    path = decodeURIComponent(pathname).replace(/\.(png|jpe?g|webp|gif)$/i, '') + '.svg'
  } catch {
    return DEFAULT_ART
  }
  const file = fileBelow(ART, path)
  if (!file) return DEFAULT_ART
  const found = await stat(file).then((s) => s.isFile(), () => false)
  return found ? path : DEFAULT_ART
}

async function render(path: string): Promise<Uint8Array<ArrayBuffer>> {
  const svg = await readFile(fileBelow(ART, path)!, 'utf8')
  // text in the artwork is outlined, so no font is loaded: start-up stays quick and output is the same everywhere
  return new Uint8Array(new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng())
}

/** The picture for a path of the resource host, as PNG. */
export async function picture(pathname: string): Promise<Response> {
  const path = await artFor(pathname)
  let png = rendered.get(path)
  if (!png) {
    png = render(path)
    rendered.set(path, png)
    png.catch(() => rendered.delete(path))
  }
  // a fresh header record each time: the server may write the length into the headers it is given
  return new Response(await png, { headers: { ...HEADERS } })
}
