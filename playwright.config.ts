import { defineConfig, devices } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { chromiumPath } from './scripts/chromium_path';

// The browser tests get their own port range so that a running `npm start` does not collide.
const portBase = Number(process.env.HAVMORA_E2E_PORT_BASE ?? 4400);
// HAVMORA_TEST_WORKERS caps the workers of both test runners (vitest.config.ts reads it too),
// for a machine that others share; `--workers` on the command line still wins.
const workerCap = Number(process.env.HAVMORA_TEST_WORKERS ?? '') || undefined;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // The app as the tests need it: built with its browser-test hooks.
  globalSetup: './e2e/support/browser_test_build.ts',
  fullyParallel: true,
  // Each map test draws WebGL in software: no more workers than the machine has cores.
  workers: workerCap ?? Math.max(1, Math.min(4, availableParallelism())),
  // A test that passes only on its retry is listed as flaky in the report.
  retries: 1,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    baseURL: `http://127.0.0.1:${portBase}`,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `node_modules/.bin/tsx server/main.ts`,
    // At midday, whatever the hour the tests run at: the fleet is out and the day's alerts are
    // published. A test that reads times installs the page's clock at the backend's
    // (`installBackendClock`).
    env: { HAVMORA_PORT_BASE: String(portBase), HAVMORA_CLOCK: '12:00' },
    url: `http://127.0.0.1:${portBase}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
  },
});
