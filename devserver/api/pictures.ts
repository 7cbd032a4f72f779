/**
 * Pictures of the resource host, drawn on the fly: any "/img/..." or "/static/imgs/..." path
 * answers a simple SVG in a colour of its own, labelled with the file name.
 */

const HEADERS = {
  'Content-Type': 'image/svg+xml; charset=utf-8',
  'Access-Control-Allow-Origin': '*',
  'Cache-Control': 'public, max-age=3600',
}

/** The path prefixes the resource host draws pictures for. */
export const PICTURE_PATHS = ['/img/*', '/static/imgs/*'] as const

function hue(text: string): number {
  let h = 0
  for (const ch of text) h = (h * 31 + ch.codePointAt(0)!) % 360
  return h
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.codePointAt(0)};`)
}

/** A generated picture for a path of the resource host. */
export function picture(pathname: string): Response {
  let name: string
  try {
    name = decodeURIComponent(pathname.split('/').pop() ?? '')
  } catch {
    name = ''
  }
  const label = escapeXml(name.replace(/\.[a-z0-9]+$/i, '').slice(0, 40))
  const h = hue(pathname)
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400" preserveAspectRatio="xMidYMid slice">` +
    `<rect width="400" height="400" fill="hsl(${h}, 60%, 72%)"/>` +
    `<circle cx="200" cy="170" r="90" fill="hsl(${(h + 40) % 360}, 65%, 58%)"/>` +
    `<text x="200" y="330" font-family="sans-serif" font-size="28" text-anchor="middle" fill="#ffffff">${label}</text>` +
    `</svg>`
  // a fresh record each time: the server may write the length into the headers it is given
  return new Response(svg, { headers: { ...HEADERS } })
}
