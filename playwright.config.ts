import { defineConfig } from '@playwright/test';

import { CHROMIUM_PATH_VARIABLE } from './e2e/chromium';

export default defineConfig({
  testDir: './e2e',
  outputDir: 'test-results',
  globalSetup: './e2e/globalSetup.ts',
  forbidOnly: !!process.env.CI,
  reporter: [['list'], ['html', { open: 'never', outputFolder: 'playwright-report' }]],
  use: {
    // Both set by the global setup: the service once it listens, and the browser it found.
    baseURL: process.env.E2E_BASE_URL,
    browserName: 'chromium',
    launchOptions: { executablePath: process.env[CHROMIUM_PATH_VARIABLE] },
    // The design window of the app.
    viewport: { width: 390, height: 844 },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
});
