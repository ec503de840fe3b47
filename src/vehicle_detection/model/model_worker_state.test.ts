// First: the runtime begins to load as its package is evaluated.
import '../testing/tflite_node_host';
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { constantNetworkIndex } from '../testing/detection_fixtures';
import { messagePortWorker, serveReusableWorker } from '../../platform/worker';
import { buildModelWorkerState, runModelCall, type ModelWorkerState } from './model_worker_state';
import { WorkerRealTimeModelInterpreter, type ModelCall } from './real_time_model_interpreter';
import { RealTimeModelFeatures } from './real_time_model_features';

const model = () =>
  new Uint8Array(
    readFileSync(new URL('../../../public/vehicle_detection/real_time.tflite', import.meta.url)),
  ).slice().buffer;
const options = { numThreads: 1 };
const emptyHistory = () =>
  RealTimeModelFeatures.head({ networkIndex: constantNetworkIndex(), now: () => 0 }).pack();
const scope = globalThis as { importScripts?: (url: string) => void };

describe('a runtime that cannot load', () => {
  const host = scope.importScripts;
  afterEach(() => {
    scope.importScripts = host;
  });

  it('leaves the model to the own interpreter in a module worker, saying why', async () => {
    delete scope.importScripts;
    const state = await buildModelWorkerState(model(), options);
    expect(state.runtime).toEqual({
      name: 'small',
      build: null,
      threads: 1,
      fallbackReason: expect.stringMatching(/classic worker/),
    });
    const outputs = runModelCall(state, { history: emptyHistory(), purchaseTimeMs: null });
    expect(outputs.runtime).toBe(state.runtime);
    expect(outputs.vehicleScores).toEqual([]);
  });

  it('runs on TensorFlow Lite where it loads', async () => {
    const state = await buildModelWorkerState(model(), options);
    expect(state.runtime.name).toBe('tfjs-tflite');
  });
});

describe('the page side of the model worker', () => {
  it('hears once which runtime runs the model, over many inferences', async () => {
    const onRuntime = vi.fn();
    const interpreter = new WorkerRealTimeModelInterpreter(
      () =>
        messagePortWorker((side) =>
          serveReusableWorker<ModelWorkerState, ModelCall, unknown>(
            side,
            (data) => {
              delete scope.importScripts;
              return buildModelWorkerState(data as ArrayBuffer, options);
            },
            runModelCall,
          ),
        ),
      async () => model(),
      onRuntime,
    );
    const host = scope.importScripts;
    try {
      const features = RealTimeModelFeatures.head({
        networkIndex: constantNetworkIndex(),
        now: () => 0,
      });
      await interpreter.compute(features, null);
      await interpreter.compute(features, null);
    } finally {
      scope.importScripts = host;
    }
    expect(onRuntime).toHaveBeenCalledTimes(1);
    expect(onRuntime.mock.calls[0]![0]).toMatchObject({
      name: 'small',
      fallbackReason: expect.stringMatching(/classic worker/),
    });
  });
});
