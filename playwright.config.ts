// Browser journeys: Chromium on the web build, against the local stack with the demo club. The
// journeys share that club, so they run one at a time.
import { defineConfig } from '@playwright/test';
import { launchOptions, PHONE } from './e2e/phone';
import { CLUB_TIME_ZONE } from './src/data/tree/club';

// The journeys' own clock reads the club's hours, as the phone's does.
process.env.TZ = CLUB_TIME_ZONE;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.test.ts',
  outputDir: 'e2e/artifacts/results',
  globalSetup: './e2e/globalSetup.ts',
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: process.env.CI
    ? [['list'], ['html', { open: 'never', outputFolder: 'e2e/artifacts/report' }]]
    : 'list',
  use: {
    browserName: 'chromium',
    launchOptions: launchOptions(),
    ...PHONE,
    actionTimeout: 15_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
