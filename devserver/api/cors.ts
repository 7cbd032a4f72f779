import type { Context } from 'hono'

/** Headers the app's HTTP layer sends with every API call. */
export const API_HEADERS = ['Authorization', 'X-Requested-With', 'Accept', 'Content-Type']

/**
 * Origins allowed to call the API: the given ones, else the local app's, which listens on the
 * same host one port below the API.
 */
export function allowedOrigin(c: Context, origins: readonly string[] | undefined): string | null {
  const origin = c.req.header('origin')
  if (!origin) return null
  if (origins) return origins.includes(origin) ? origin : null
  const api = new URL(c.req.url)
  const port = Number(api.port || (api.protocol === 'https:' ? 443 : 80))
  return origin === `${api.protocol}//${api.hostname}:${port - 1}` ? origin : null
}

/** The answer to a preflight: the origin itself (never "*"), GET and POST, the API's headers. */
export function preflight(origin: string): Response {
  return new Response(null, {
    status: 204,
    headers: {
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Allow-Methods': 'GET, POST',
      'Access-Control-Allow-Headers': API_HEADERS.join(', '),
      'Access-Control-Max-Age': '600',
      Vary: 'Origin',
    },
  })
}
