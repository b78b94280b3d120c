import { defineConfig } from '@playwright/test';

import type { AppOptions } from './e2e/fixtures';

export default defineConfig<AppOptions>({
  // The app's browser tests, and beside the preview those that hold it to the phone.
  testDir: '.',
  testMatch: ['e2e/*.test.ts', 'tools/preview/*.browser.test.ts'],
  globalSetup: './e2e/global_setup.ts',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  reporter: './e2e/reporter.ts',
  timeout: 30_000,
  use: { trace: 'off' },
  // Every test against a stand-in that lets the app frame it, and again against one that answers
  // as public sites commonly do.
  projects: [
    { name: 'plain stand-in', use: { realWorld: false } },
    { name: 'real-world stand-in', use: { realWorld: true } },
  ],
});
