import { test as base } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { startLocalBackend, type LocalBackend } from '../server/main';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');

/**
 * A local backend of the test's own, on a port range no other test uses, so that a test can
 * inject faults without disturbing the others. The app it serves finds its services on the
 * ports next to its own.
 */
export const test = base.extend<{ backend: LocalBackend }>({
  // eslint-disable-next-line no-empty-pattern
  backend: async ({}, use, testInfo) => {
    const portBase = 5000 + testInfo.workerIndex * 50 + (testInfo.repeatEachIndex % 5) * 10;
    const backend = await startLocalBackend({ portBase, appDir });
    await use(backend);
    await backend.close();
  },
});

export { expect } from '@playwright/test';
