import { defineConfig, devices } from '@playwright/test'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { findChromium } from './scripts/ensure-browser.ts'

// One stand-in per run, on its own port and data directory, with the test controls on.
const port = Number(process.env.E2E_PORT ?? 18080)
const baseURL = `http://127.0.0.1:${port}`
const dataDir = process.env.E2E_DATA_DIR ?? (process.env.E2E_DATA_DIR = mkdtempSync(join(tmpdir(), 'norlen-e2e-')))
const chromium = findChromium() ?? process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  workers: process.env.CI ? 6 : 4,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL,
    trace: 'on-first-retry',
    // an Android phone by default; tests of iOS-only behaviour force it with ?os=ios
    ...devices['Pixel 7'],
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    // the app's service worker would take over in the middle of a test and hide requests from page.route;
    // the tests of offline use allow it (e2e/offline)
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `${baseURL}/api/__test/health`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      NORLEN_DATA_DIR: dataDir,
      NORLEN_TEST_CONTROLS: '1',
      NORLEN_APP_DIR: process.env.E2E_APP_DIR ?? 'dist',
      NORLEN_SEED_SIZE: process.env.NORLEN_SEED_SIZE ?? '2000',
      // every test registers its own accounts from this one machine
      NORLEN_SMS_PER_ADDRESS_MINUTE: '100000',
      NORLEN_SMS_PER_ADDRESS_HOUR: '1000000',
    },
  },
})
