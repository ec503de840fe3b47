/*
 * Compares, name for name, the files picked out of the package's wasm folder with the builds the
 * loader itself chooses with and without SIMD, so a missing file fails as much as a surplus one.
 */
import { describe, expect, it } from 'vitest';
import { tfliteThreads } from '../src/vehicle_detection/model/tflite_assets';
import { installTfliteNodeHost } from '../src/vehicle_detection/testing/tflite_node_host';
import { tfliteRuntimeFiles } from './tflite_runtime_assets';

// The runtime starts its loader as it is imported, and that needs a worker's globals.
installTfliteNodeHost();
/**
 * Imported dynamically, because a static import would be evaluated before the host is installed.
 */
const { tfliteBuildFor } = await import('../src/vehicle_detection/model/tfjs_tflite_interpreter');

describe('the TensorFlow Lite runtime files of the build', () => {
  it('are every build the loader can pick for a page without shared memory, and no other', () => {
    const multiThreading = tfliteThreads(false) > 1;
    const loadable = [true, false].flatMap((simd) => {
      const build = tfliteBuildFor({ simd, multiThreading });
      return [`${build}.js`, `${build}.wasm`];
    });
    expect(
      tfliteRuntimeFiles()
        .map((file) => file.name)
        .sort(),
    ).toEqual(loadable.sort());
  });
});
