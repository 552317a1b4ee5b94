import { defineConfig, type Project } from '@playwright/test';
import { join } from 'node:path';

import { CHROMIUM_PATH_VARIABLE, FIREFOX_BINARY_VARIABLE, findFirefox } from './e2e/chromium';

// Found here rather than in the global setup: whether the project exists is decided by the config.
const firefox = findFirefox();
if (firefox) process.env[FIREFOX_BINARY_VARIABLE] = firefox;
else console.warn('No Firefox found: the Firefox project is left out (set FIREFOX_PATH)');

// What Firefox runs as well: every screen under axe-core, the keyboard road, the addresses and
// the sign-in form's fields.
const FIREFOX_PROJECT: Project = {
  name: 'firefox',
  testMatch: ['axe.spec.ts', 'keyboardRoad.spec.ts', 'addresses.spec.ts', 'accessibility.spec.ts'],
  use: {
    browserName: 'firefox',
    // Playwright's WebDriver BiDi client, with this system's Firefox behind a relay.
    channel: 'moz-firefox',
    launchOptions: { executablePath: join(__dirname, 'e2e', 'firefoxRelay.mjs') },
  },
};

export default defineConfig({
  testDir: './e2e',
  outputDir: 'test-results',
  globalSetup: './e2e/globalSetup.ts',
  forbidOnly: !!process.env.CI,
  reporter: [['list'], ['html', { open: 'never', outputFolder: 'playwright-report' }]],
  use: {
    // Set by the global setup once the service listens.
    baseURL: process.env.E2E_BASE_URL,
    // The design window of the app.
    viewport: { width: 390, height: 844 },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'chromium',
      // The browser the global setup found.
      use: {
        browserName: 'chromium',
        launchOptions: { executablePath: process.env[CHROMIUM_PATH_VARIABLE] },
      },
    },
    ...(firefox ? [FIREFOX_PROJECT] : []),
  ],
});
