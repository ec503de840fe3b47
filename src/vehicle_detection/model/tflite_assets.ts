/**
 * Where the app serves TensorFlow Lite's glue scripts and wasm (copied from the package into
 * the build, scripts/tflite_runtime_assets.ts), under the app's base address: beside the
 * model worker's script, where the runtime looks for them.
 */
export const kTfliteWasmFolder = 'assets/';

/**
 * The runtime's threads: two need the threaded wasm, which needs shared memory, which a page
 * has only when it is cross-origin isolated; otherwise one.
 */
export function tfliteThreads(crossOriginIsolated: boolean): number {
  return crossOriginIsolated ? 2 : 1;
}
