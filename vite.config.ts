import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { precompressFolder } from './server/precompress';
import {
  withBootShell,
  withEntryAfterFirstPaint,
  withStylesheetsAtBodyEnd,
} from './src/app/boot_shell';

/**
 * Writes a brotli and a gzip copy beside each text file of the build, once, so that the
 * local backend sends them compressed without compressing per request.
 */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'havmora-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressFolder(outDir);
      },
    },
  };
}

/** Writes the first paint's shell (its styles, its theme script and its markup) into the page. */
function bootShell(): Plugin {
  return {
    name: 'havmora-boot-shell',
    transformIndexHtml: { order: 'pre', handler: (html) => withBootShell(html) },
  };
}

/**
 * Lets the shell paint before the app's stylesheets have loaded and before the app's code runs;
 * the code still downloads at once, and runs once the stylesheets are in.
 */
function shellPaintsFirst(): Plugin {
  return {
    name: 'havmora-shell-paints-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => withEntryAfterFirstPaint(withStylesheetsAtBodyEnd(html)),
    },
  };
}

export default defineConfig({
  plugins: [react(), bootShell(), shellPaintsFirst(), precompress()],
  build: {
    target: 'es2022',
    manifest: true,
    // Maps are written for reading stack traces, but no file of the app points at them and
    // the local backend does not serve them.
    sourcemap: 'hidden',
    // The map library (about 1 MB, 300 kB compressed) is its own chunk, loaded with the map
    // screen only; the first screen's chunk stays far below this.
    chunkSizeWarningLimit: 1200,
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
