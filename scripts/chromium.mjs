// Finds the Chromium the browser tests drive: CHROMIUM_PATH, else `chromium` on PATH. As root on a
// machine without it, installs the distribution's package; otherwise says what to install.
import { execFileSync, spawnSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

const NAMES = ['chromium', 'chromium-browser']

function onPath() {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const file = join(dir, name)
      try {
        accessSync(file, constants.X_OK)
        return file
      } catch {
        // not here
      }
    }
  }
  return null
}

export function findChromium({ install = true } = {}) {
  const given = process.env.CHROMIUM_PATH
  if (given) {
    accessSync(given, constants.X_OK)
    return given
  }
  const found = onPath()
  if (found || !install) return found
  const isRoot = process.getuid?.() === 0
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0
  if (isRoot && hasApt) {
    console.log('Chromium is missing: installing the chromium package with apt-get')
    execFileSync('apt-get', ['update', '-q'], { stdio: 'inherit' })
    execFileSync('apt-get', ['install', '-y', '-q', '--no-install-recommends', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    })
    return onPath()
  }
  return null
}
