// Runs the browser tests against the built app: `npm run build` must have run first.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { findChromium } from './chromium.mjs'

const chromium = findChromium()
if (!chromium) {
  console.error(
    'The browser tests need Chromium. Install it (on Debian or Ubuntu: `sudo apt-get install chromium`),\n' +
      'or point CHROMIUM_PATH at a Chromium or Chrome executable, then run the tests again.',
  )
  process.exit(1)
}
// the local server serves DIST when it is set, as the browser tests may ask
const dist = process.env.DIST ?? 'dist'
if (!existsSync(`${dist}/index.html`)) {
  console.error(`No build found in ${dist}/: run \`npm run build\` first.`)
  process.exit(1)
}
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
})
process.exit(result.status ?? 1)
