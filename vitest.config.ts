import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// HAVMORA_TEST_WORKERS caps the workers of both test runners (playwright.config.ts reads it
// too), for a machine that others share; unset, vitest takes what the machine has.
const workerCap = Number(process.env.HAVMORA_TEST_WORKERS ?? '') || undefined;

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./src/test_setup.ts'],
    restoreMocks: true,
    testTimeout: 20000,
    env: {
      // The unit tests run as a build with developer mode: the hash of "correct horse battery"
      // (scripts/dev_mode_password_hash.mjs), which no real build carries.
      VITE_DEV_MODE_PASSWORD_HASH:
        'pbkdf2-sha256$210000$QJlxawldIA11KiK6uS-WFA$O4GuUcXhWwwGKwcJwu8XG8X0dmnNuaHsccf4p-7s744',
    },
    // A hook starts a local backend or loads the code that tests use lazily: it takes what it
    // takes on a busy machine, and this limit only ends one that hangs.
    hookTimeout: 120_000,
    ...(workerCap === undefined ? {} : { maxWorkers: workerCap }),
  },
});
