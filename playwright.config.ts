/*
 * Runs the e2e tests in phone-sized Chromium, started from CHROMIUM_PATH when that is set, with
 * six workers when CI is set and Playwright's own default otherwise.
 */
import { defineConfig, devices } from '@playwright/test'

/**
 * Windows has no getuid, so the optional call gives undefined there and isRoot is false; Chromium
 * refuses to start its sandbox as root.
 */
const isRoot = process.getuid?.() === 0

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    trace: 'off',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
})
