// Browser journeys: the production build served by the demo shop server, in Chromium from PATH or
// CHROMIUM_PATH, at phone size. Every worker starts a server of its own on a free loopback port with a
// fresh data folder (fixture `shop` in e2e/fixtures.ts), so workers never see each other's data; the
// folders are copies of one shop seeded at the start of the run (e2e/global-setup.ts).
import fs from 'node:fs'
import path from 'node:path'
import { defineConfig } from '@playwright/test'

function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH
  if (fromSetting) return fromSetting
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name)
      if (dir && fs.existsSync(candidate)) return candidate
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH')
}

/** E2E_WORKERS, default 4: each worker is a Chromium and a demo server, about one core each. */
function workerCount(): number {
  const setting = process.env.E2E_WORKERS
  if (!setting) return 4
  const n = Number(setting)
  if (!Number.isInteger(n) || n < 1)
    throw new Error(`E2E_WORKERS must be a whole number from 1, not "${setting}"`)
  return n
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/global-setup.ts',
  outputDir: process.env.E2E_OUTPUT_DIR ?? 'test-results',
  workers: workerCount(),
  // A file's journeys run in order on one worker and may build on each other's data; files spread out.
  fullyParallel: false,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      // The machine has no outside network: keep Chromium from reaching for its own services.
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
})
