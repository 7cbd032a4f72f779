/** True for an http or https address. */
export function isWebUrl(url: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(url).protocol)
  } catch {
    return false
  }
}

// the app stores' own schemes, which a store update opens
const STORE_SCHEMES = ['market:', 'itms-apps:', 'itms-appss:']

/** True for an address `openURL` opens: http, https or an app store's scheme; never javascript:, data:, file:, intent:. */
export function isOpenableUrl(url: string): boolean {
  if (isWebUrl(url)) return true
  try {
    return STORE_SCHEMES.includes(new URL(url).protocol)
  } catch {
    return false
  }
}
