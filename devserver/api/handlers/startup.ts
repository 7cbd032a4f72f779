import type { Context, Hono, Next } from 'hono'
import { STARTUP_AD } from '../../fixtures/startup'
import { isRecord, ok, type Handlers } from '../answers'
import { logRequest } from '../requestLog'
import { resetScoped, type State } from '../state'

/** What a test has set for the app's start; seeded again after each reset. */
export interface StartupState {
  /** The `data` that `getAppHomePage` answers (null: a success without data). */
  splash: unknown
  /** An update description served in place of the file; null serves the file. */
  update: unknown
}

/** The start part of the stand-in's state. */
export const startupState = resetScoped((): StartupState => ({ splash: structuredClone(STARTUP_AD), update: null }))

export const startupHandlers: Handlers = {
  // asked before any login: the splash shows to everyone
  getAppHomePage: ({ state }) => ok(structuredClone(startupState(state).splash)),
}

/** Serves the update description a test has set; register it before the static files. */
export function registerUpdateFile(api: Hono, state: State): void {
  api.get('/update/check.json', async (c: Context, next: Next) => {
    const update = startupState(state).update
    if (update === null) return next()
    logRequest(state, c.req.raw, '')
    return c.json(update, 200, { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' })
  })
}

/**
 * Test controls of the start: `POST /splash` { data } sets what `getAppHomePage` answers,
 * `POST /update` { update } the update description (null: the file again).
 */
export function registerStartupControls(dev: Hono, state: State): void {
  dev.post('/splash', async (c) => {
    const body: unknown = await c.req.json().catch(() => null)
    if (!isRecord(body) || !('data' in body)) return c.json({ ok: false, error: 'body: { data }' }, 400)
    startupState(state).splash = body.data
    return c.json({ ok: true })
  })
  dev.post('/update', async (c) => {
    const body: unknown = await c.req.json().catch(() => null)
    if (!isRecord(body) || !('update' in body) || (body.update !== null && !isRecord(body.update)))
      return c.json({ ok: false, error: 'body: { update: record | null }' }, 400)
    startupState(state).update = body.update
    return c.json({ ok: true })
  })
}
