import type { Context } from 'hono'

/** Headers the app's HTTP layer sends with every API call. */
export const API_HEADERS = ['Authorization', 'X-Requested-With', 'Accept', 'Content-Type']

/** The request's origin when it is one of the app's; never derived from the Host header. */
export function allowedOrigin(c: Context, origins: readonly string[] | undefined): string | null {
  const origin = c.req.header('origin')
  return origin && origins?.includes(origin) ? origin : null
}

/** Host names the local server answers to; any other Host header is a rebound name and refused. */
export const LOCAL_HOSTS: readonly string[] = ['127.0.0.1', 'localhost']

/** Whether a Host header names this machine by one of `LOCAL_HOSTS`, with any port. */
export function isLocalHost(host: string | undefined): boolean {
  const name = /^([^:]+)(?::\d+)?$/.exec(host ?? '')?.[1]
  return name !== undefined && LOCAL_HOSTS.includes(name.toLowerCase())
}

/** The app's origins on the local server: both host names, at the app's port. */
export function localAppOrigins(port: number): string[] {
  return LOCAL_HOSTS.map((host) => `http://${host}:${port}`)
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
