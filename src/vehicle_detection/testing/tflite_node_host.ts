// Lets Node tests run the very wasm the app ships: the runtime's loader believes it is in a
// classic worker (no window) and asks `importScripts` for its glue, which here is read from the
// package and run in the global scope, its wasm handed over as bytes (Node's fetch reads no
// files). Node runs single-threaded, so a threaded build asked for is swapped for its
// single-threaded twin.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { runInThisContext } from 'node:vm';

/** The address the runtime believes it runs at; nothing is fetched from it. */
export const kNodeTfliteLocation = 'http://tflite.invalid/';

const wasmFolder = join(
  dirname(createRequire(import.meta.url).resolve('@tensorflow/tfjs-tflite/package.json')),
  'wasm',
);

type Factory = (options: Record<string, unknown>) => Promise<unknown>;
interface HostScope {
  self?: unknown;
  location?: unknown;
  importScripts?: (url: string) => void;
  tflite_web_api_ModuleFactory?: Factory;
}

/** The glue files loaded, in order (which build ran). */
export const loadedTfliteScripts: string[] = [];

export function installTfliteNodeHost(): void {
  const scope = globalThis as HostScope;
  if (scope.importScripts !== undefined) return;
  scope.self ??= globalThis;
  scope.location ??= { href: kNodeTfliteLocation, origin: new URL(kNodeTfliteLocation).origin };
  scope.importScripts = (url: string) => {
    const file = new URL(url).pathname.split('/').pop() ?? '';
    if (!/^tflite_web_api_cc\w*\.js$/.test(file)) throw new Error(`no such script: ${url}`);
    const name = file.replace('_threaded', '');
    runInThisContext(readFileSync(join(wasmFolder, name), 'utf8'), { filename: name });
    loadedTfliteScripts.push(name);
    const factory = scope.tflite_web_api_ModuleFactory!;
    const wasmBinary = readFileSync(join(wasmFolder, name.replace(/\.js$/, '.wasm')));
    scope.tflite_web_api_ModuleFactory = (options) => factory({ ...options, wasmBinary });
  };
}

// The runtime starts loading the moment its package is evaluated: import this file first.
installTfliteNodeHost();

/** The model's tfjs-tflite interpreter as the worker builds it, here in Node. */
export async function nodeTfliteInterpreter(model: Uint8Array) {
  const { createTfjsTfliteInterpreter } = await import('../model/tfjs_tflite_interpreter');
  return createTfjsTfliteInterpreter(model.slice().buffer, { numThreads: 1 });
}
