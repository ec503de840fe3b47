import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { kTfliteWasmFolder } from '../src/vehicle_detection/model/tflite_assets';

/**
 * TensorFlow Lite's glue scripts and wasm builds that the app can load, as the package ships
 * them. The runtime's loader picks one of four builds (plain, SIMD, threaded, SIMD threaded)
 * by what the browser can do: threads need shared memory, which the page, not cross-origin
 * isolated, never has, so only the two single-threaded builds are ever asked for. Both stay:
 * the loader tests SIMD support with a module of its own, and a WebView without SIMD loads the
 * plain build. Each build left out is some 3.6 MB less in the Android package.
 */
export function tfliteRuntimeFiles(): { name: string; path: string }[] {
  const folder = join(
    dirname(createRequire(import.meta.url).resolve('@tensorflow/tfjs-tflite/package.json')),
    'wasm',
  );
  return readdirSync(folder)
    .filter((name) => /^tflite_web_api_cc(_simd)?\.(js|wasm)$/.test(name))
    .map((name) => ({ name, path: join(folder, name) }));
}

/**
 * Serves the runtime's files as the app's own static files under `kTfliteWasmFolder`: written
 * into the build, and answered by the dev server. Nothing asks for them until detection's
 * model worker starts.
 */
export function tfliteRuntimeAssets(): Plugin {
  const files = new Map(tfliteRuntimeFiles().map((file) => [file.name, file.path]));
  return {
    name: 'havmora-tflite-runtime-assets',
    generateBundle() {
      for (const [name, path] of files) {
        this.emitFile({
          type: 'asset',
          fileName: `${kTfliteWasmFolder}${name}`,
          source: readFileSync(path),
        });
      }
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
        const prefix = `${server.config.base}${kTfliteWasmFolder}`;
        const path = pathname.startsWith(prefix)
          ? files.get(pathname.slice(prefix.length))
          : undefined;
        if (path === undefined) return next();
        res.setHeader(
          'content-type',
          path.endsWith('.wasm') ? 'application/wasm' : 'text/javascript; charset=utf-8',
        );
        res.end(readFileSync(path));
      });
    },
  };
}
