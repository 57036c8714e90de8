import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './e2e/support/chromium';
import { devices, phoneContextOptions } from './e2e/support/devices';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  use: {
    browserName: 'chromium',
    // The tests' phone; a spec of another takes it from the same table.
    ...phoneContextOptions(devices.android),
    // A worker of the app would answer requests from its cache, out of reach of page.route
    // and of offline emulation, and every fresh context would download the whole build for
    // it. Only the tests of the worker itself allow it.
    serviceWorkers: 'block',
    launchOptions: {
      // scripts/test.ts finds Chromium and passes it in CHROMIUM_PATH.
      executablePath: chromiumPath(),
      args: [...chromiumArgs],
    },
    trace: 'off',
  },
});
