/*
 * Runs the tests in test/e2e with Pixel 7 emulation, in the chromium findChromium returns; with
 * none found, executablePath is undefined and Playwright looks for its own browser.
 */
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './common/chromium.mjs';

export default defineConfig({
  testDir: 'test/e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }], ['./test/e2e/faultMatrixReporter.ts']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium() },
    serviceWorkers: 'block',
    trace: 'off',
  },
});
