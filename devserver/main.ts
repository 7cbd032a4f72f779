/*
 * Starts the local server from environment settings, prints its URLs once it listens, as JSON for
 * a parent process or as a sentence for a person, and closes it on SIGINT or SIGTERM.
 */
import { startServer } from './server'

const port = Number(process.env.PORT ?? 8080)
const dist = process.argv.includes('--api-only') ? undefined : (process.env.DIST ?? 'dist')

const server = await startServer({ port, dist })
if (process.env.LUMVEX_READY_JSON) {
  console.log(JSON.stringify({ appUrl: server.appUrl, apiUrl: server.apiUrl }))
} else if (dist) {
  console.log(`Lumvex is running: open ${server.appUrl} (API and resource host at ${server.apiUrl})`)
} else {
  console.log(`Lumvex API stand-in at ${server.apiUrl}`)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void server.close().then(() => process.exit(0))
  })
}
