// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { STARTUP_AD } from '../../fixtures/startup'
import { createApiStandIn, type ApiStandIn } from '../index'

const API = 'http://127.0.0.1:8081'
let standIn: ApiStandIn

const splash = async () => (await standIn.api.request(`${API}/api/market/homePage/app/getAppHomePage`, { method: 'POST' })).json()
const updateFile = async () => (await standIn.api.request(`${API}/update/check.json?time=1`)).json()
/**
 * Goes to the `dev` app, which has these controls at its root, without the "/__dev" prefix.
 */
const dev = (path: string, body: unknown) =>
  standIn.dev.request(`${API}${path}`, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } })

beforeEach(() => {
  standIn = createApiStandIn()
})

describe('the start stand-ins', () => {
  it('getAppHomePage answers the sample campaign, a test may change it, and a reset brings it back', async () => {
    expect(await splash()).toMatchObject({ success: true, data: STARTUP_AD })
    // An explicit null is a valid value here; only a body without the `data` key is refused.
    expect((await dev('/splash', { data: null })).status).toBe(200)
    expect(await splash()).toMatchObject({ success: true, data: null })
    // The reset refills the same state object, so the routes already registered see the seed
    // again.
    standIn.reset()
    expect((await splash()).data).toEqual(STARTUP_AD)
  })

  it('the update description is the file (no update) until a test sets one, and again after null', async () => {
    expect(await updateFile()).toMatchObject({ targetVersion: 138 })
    await dev('/update', { update: { targetVersion: 139, type: 3 } })
    // toEqual shows that the set description replaces the file whole, with nothing merged in.
    expect(await updateFile()).toEqual({ targetVersion: 139, type: 3 })
    // A set description is answered before the file route is reached, so that answer has to log
    // its request itself.
    expect(standIn.state.requests.at(-1)).toMatchObject({ path: '/update/check.json', query: 'time=1' })
    await dev('/update', { update: null })
    expect(await updateFile()).toMatchObject({ targetVersion: 138 })
  })

  // The first body lacks its key; the second has it, but with neither a record nor null.
  it.each([
    { path: '/splash', body: {} },
    { path: '/update', body: { update: 'x' } },
  ])('$path refuses $body', async ({ path, body }) => expect((await dev(path, body)).status).toBe(400))
})
