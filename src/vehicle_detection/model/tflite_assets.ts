/**
 * Where the app serves TensorFlow Lite's glue scripts and wasm (copied from the package at
 * build time, see scripts/copy_tflite_runtime.ts), under the app's base address.
 */
export const kTfliteWasmFolder = 'vehicle_detection/tflite/';

/**
 * The runtime's threads: two need the threaded wasm, which needs shared memory, which a page
 * has only when it is cross-origin isolated; otherwise one.
 */
export function tfliteThreads(crossOriginIsolated: boolean): number {
  return crossOriginIsolated ? 2 : 1;
}
