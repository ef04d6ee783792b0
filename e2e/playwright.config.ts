import { defineConfig } from '@playwright/test'
import { cpus } from 'node:os'

// scripts/e2e.mjs sets these after building the app and starting the dev server
const base = process.env.E2E_BASE
const executablePath = process.env.E2E_CHROMIUM
if (!base || !executablePath) {
  throw new Error('E2E_BASE and E2E_CHROMIUM are not set: run the journeys with `npm run test:e2e`')
}

export default defineConfig({
  testDir: '.',
  testMatch: '*.e2e.ts',
  outputDir: '../test-results/e2e-artifacts',
  retries: 0,
  // journeys share one database, each in its own browser context; files run side by side
  workers: Math.max(1, Math.min(4, Math.floor(cpus().length / 2))),
  fullyParallel: false,
  forbidOnly: true,
  timeout: 60_000,
  // a bound for a run that hangs, far above a run on a busy machine
  globalTimeout: 25 * 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: process.env.E2E_REPORT ?? '../test-results/e2e-report.json' }]],
  use: {
    baseURL: base,
    browserName: 'chromium',
    launchOptions: {
      executablePath,
      // the machine has no network beyond loopback: keep Chromium from phoning home at start-up
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
    // a mid-size phone
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    screenshot: 'only-on-failure',
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
  },
})
