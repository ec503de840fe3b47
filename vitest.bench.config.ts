/*
 * Runs only the benchmarks under bench/, since the empty test include matches no ordinary tests.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: [],
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
