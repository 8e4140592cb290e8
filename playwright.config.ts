import { defineConfig } from '@playwright/test';

import { findChromium } from './scripts/ensure-chromium';

// Never `playwright install`: the browser is the system Chromium (see scripts/ensure-chromium.js).
const executablePath = process.env.CHROMIUM_PATH || findChromium();
if (!executablePath) {
  throw new Error('Chromium was not found: run `node scripts/ensure-chromium.js`, or set CHROMIUM_PATH.');
}

export default defineConfig({
  testDir: 'e2e',
  // Kept apart from test-results/jest.json: Playwright empties its output folder at the start.
  outputDir: 'test-results/e2e-artifacts',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: 3,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    // Set by the global setup, which starts the reference server on a free port.
    baseURL: process.env.QUILLO_E2E_URL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'chromium',
      use: {
        browserName: 'chromium',
        launchOptions: {
          executablePath,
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
    },
  ],
});
