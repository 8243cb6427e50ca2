/*
 * Runs the browser journeys in a phone-sized Chromium found on the machine, against a service that
 * Playwright starts itself. The port and the database path are settled here once and reach both
 * sides: the pages through baseURL, the service through its environment. One worker without
 * parallelism keeps the journeys in sequence on that single database.
 */
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { defineConfig, devices } from '@playwright/test'
import { findChromium } from '../scripts/chromium-path.mjs'

const chromium = findChromium()
if (!chromium)
  throw new Error('no Chromium found: install it or set CHROMIUM_PATH')

const port = Number(process.env.E2E_PORT ?? 4173)
// one fresh database per run; workers inherit the name from the main process
process.env.E2E_DB ??= join(tmpdir(), `varnelo-e2e-${process.pid}-${Date.now()}.db`)

/**
 * With reuseExistingServer off, a server already answering on the port fails the run, so the
 * journeys cannot meet some other database.
 */
export default defineConfig({
  testDir: './tests',
  outputDir: '../test-results/e2e',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : 'list',
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://localhost:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: 'npx tsx service/src/main.ts',
    cwd: '..',
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe',
    env: { PORT: String(port), MALL_DB: process.env.E2E_DB, MALL_CATEGORY_CONFIG: '3', MALL_SANDBOX: 'on' },
  },
})
