import { getCurrentPages } from '@/platform/shell'

// The pages of a login: the chooser, SMS, password, the two agreements
const LOGIN_ROUTES = ['/pages/login/index', '/pages/login/login', '/pages/login/user', '/pages/login/agreement', '/pages/login/registered']
const BINDING_ROUTE = '/pages/public/setting/bindnewphone'

/** True when the shown page belongs to a login: a login page, or the phone binding opened by one. */
export function loginPageShown(): boolean {
  const top = getCurrentPages().at(-1)?.$page
  if (!top) return false
  const route = top.route.startsWith('/') ? top.route : `/${top.route}`
  if (LOGIN_ROUTES.includes(route)) return true
  return route === BINDING_ROUTE && top.options.from === 'login'
}

/**
 * Whether a logout answer to a call sent with `sent` ends the login now: not while a login page
 * is shown (the user is logging in), nor once a newer login replaced the token it was sent with.
 */
export function logoutEndsLogin(sent: string, current: string): boolean {
  if (current !== '' && current !== sent) return false
  return !loginPageShown()
}
