/**
 * Build constants. Each comes from a `VITE_*` variable at build time; without one, it points at
 * the local server: the app on this origin, the API, resource host and chat socket one port up.
 */
const env = import.meta.env

function localOrigin(protocol: string): string {
  if (typeof location === 'undefined' || !location.host) return `${protocol}//127.0.0.1:8081`
  const port = Number(location.port || (location.protocol === 'https:' ? 443 : 80)) + 1
  return `${protocol}//${location.hostname}:${port}`
}

function pageProtocol(): string {
  return typeof location !== 'undefined' && location.protocol === 'https:' ? 'https:' : 'http:'
}

function appOrigin(): string {
  if (typeof location === 'undefined' || !location.host) return 'http://127.0.0.1:8080/'
  return `${location.origin}/`
}

/** API server: scheme and host, no path, no trailing "/". */
export const API_URL: string = env.VITE_API_URL || localOrigin(pageProtocol())
/** Resource host (pictures), ending in "/". */
export const IMG_BASE_URL: string = env.VITE_IMG_BASE_URL || `${localOrigin(pageProtocol())}/`
/** Static JSON files; the same host as the pictures, kept as its own constant. */
export const DATA_BASE_URL: string = env.VITE_DATA_BASE_URL || IMG_BASE_URL
/** The web app, ending in "/"; invitation links and ad share cards join "#/" routes to it. */
export const APP_URL: string = env.VITE_APP_URL || appOrigin()
/** The WeChat id of the app's mini program, named by the ad share cards; a deployment setting. */
export const MINI_PROGRAM_ID: string = env.VITE_MINI_PROGRAM_ID || 'gh_lumvex_local'
/** Chat server: scheme and host only. */
export const WEBSOCKET_BASE_URL: string =
  env.VITE_WEBSOCKET_BASE_URL || localOrigin(pageProtocol() === 'https:' ? 'wss:' : 'ws:')

/**
 * The one origin whose object storage may take uploads over plain http: the local server's (its
 * API origin) in builds for it; none in a build for real servers, where storage must be https.
 */
export const LOCAL_SERVER_ORIGIN: string = env.VITE_API_URL ? '' : new URL(API_URL).origin

/**
 * Public half (base64 DER, RSA 1024) of the key the API server uses to read the one-time client
 * proof; a deployment setting. The default is the local server's test key.
 */
export const RSA_PUBLIC_KEY: string =
  env.VITE_RSA_PUBLIC_KEY ||
  'MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQCyUc/QAE7vVBA7wg5bWepPszsvK83Ct1RgJZTiN0XzepRDSC3qCrAoVQgsgjA209cINTysz81UVXI8Yn2+oTj61NSIagISyNLp0853sm+4hfS83j0uuNDmqaJorx0ONOpPwrNK3vzU09HRl2iQQaHhZw4lbWj+Zea6AgHPT7wPhQIDAQAB'

/** The company that operates Lumvex, as the agreement pages name it; a deployment setting. */
export const OPERATOR_NAME: string = env.VITE_OPERATOR_NAME || 'Lumvex 运营方'

export const VERSION_CODE = '1.3.8'
export const HEART_BEAT_INTERVAL = 25000
export const RECONNECT_INTERVAL = 30000

/** Package identity; the update check compares `versionCode` with the server's target. */
export const APP_IDENTITY = { name: 'Lumvex', versionName: '1.3.8', versionCode: 138 } as const

/** Time-outs the platform applies to every operation of the kind, in ms. */
export const NETWORK_TIMEOUT = { request: 20000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 } as const
