import { defineConfig } from '@playwright/test';
import { E2E_PORT_BASE, e2eUrls } from './e2e/ports';

// Browser tests: the real web build in Debian's Chromium at phone size, against a fresh local backend on
// its own ports (see e2e/globalSetup.ts). Under CI a JSON report goes where .ci/run counts it.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/globalSetup.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list'], ['json', { outputFile: 'test-results/playwright.json' }]] : [['list']],
  outputDir: 'test-results/e2e',
  use: {
    baseURL: e2eUrls(E2E_PORT_BASE).web,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'en-CA',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' },
  },
});
