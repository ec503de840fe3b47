import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { precompressFolder } from './server/precompress';
import {
  withBootShell,
  withEntryAfterFirstPaint,
  withFirstScreenPreload,
  withStylesheetsAtBodyEnd,
  type FirstScreenFiles,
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

/** The screens a page may open on, by the addresses that open them first. */
const kFirstScreens: readonly (Omit<FirstScreenFiles, 'files'> & { readonly module: string })[] = [
  { paths: ['/', '/map'], module: 'src/map/screen/map_screen.tsx' },
  { paths: [], prefixes: ['/quay/'], module: 'src/departures/screens/quay_departures_screen.tsx' },
];

/**
 * Lets the first screen's code download beside the entry's, by the page's address: the entry
 * asks for it only once it runs, and the first render waits for it.
 */
function firstScreenPreload(): Plugin {
  return {
    name: 'havmora-first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (bundle === undefined) return html;
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        const entry = chunks.find((chunk) => chunk.isEntry);
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const loaded = new Set([entry?.fileName, ...(entry?.imports ?? [])]);
        const screens: FirstScreenFiles[] = kFirstScreens.map(({ paths, prefixes, module }) => {
          const chunk = chunks.find((each) => each.facadeModuleId?.endsWith(`/${module}`));
          const files: string[] = [];
          const visit = (fileName: string) => {
            if (loaded.has(fileName) || files.includes(`/${fileName}`)) return;
            files.push(`/${fileName}`);
            for (const imported of byFile.get(fileName)?.imports ?? []) visit(imported);
          };
          if (chunk !== undefined) visit(chunk.fileName);
          return { paths, prefixes, files };
        });
        return withFirstScreenPreload(html, screens);
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), bootShell(), shellPaintsFirst(), firstScreenPreload(), precompress()],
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
