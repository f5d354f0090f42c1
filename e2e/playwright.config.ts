import { defineConfig } from '@playwright/test';

import { chromiumArgs, chromiumPath, phoneViewport } from './support/chromium';

export default defineConfig({
  testDir: './journeys',
  testMatch: '**/*.e2e.ts',
  globalSetup: './global_setup.ts',
  outputDir: '../test-results',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: phoneViewport,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    actionTimeout: 10_000,
    trace: 'retain-on-failure',
    // The build's service worker would serve a reloaded page from its cache, past the journeys'
    // own routes (blocked scripts, cut connections); the journeys about the worker allow it.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
  },
});
