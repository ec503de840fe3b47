import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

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
  },
});
