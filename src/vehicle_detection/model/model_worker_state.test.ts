// First: the runtime begins to load as its package is evaluated.
import '../testing/tflite_node_host';
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { constantNetworkIndex, phoneAt } from '../testing/detection_fixtures';
import { messagePortWorker, serveReusableWorker } from '../../platform/worker';
import { HistoryDeltaEncoder } from './history_delta';
import { HistoryMirror } from './history_mirror';
import { buildModelWorkerState, runModelCall, type ModelWorkerState } from './model_worker_state';
import { WorkerRealTimeModelInterpreter, type ModelCall } from './real_time_model_interpreter';
import { RealTimeModelFeatures } from './real_time_model_features';

const model = () =>
  new Uint8Array(
    readFileSync(new URL('../../../public/vehicle_detection/real_time.tflite', import.meta.url)),
  ).slice().buffer;
const options = { numThreads: 1 };
const emptyHistory = () =>
  new HistoryDeltaEncoder().encode(
    RealTimeModelFeatures.head({ networkIndex: constantNetworkIndex(), now: () => 0 }).state,
  );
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

  it('sends the whole history again after the worker lost its steps', async () => {
    let mirror = new HistoryMirror();
    const interpreter = new WorkerRealTimeModelInterpreter(
      () =>
        messagePortWorker((side) =>
          serveReusableWorker<ModelWorkerState, ModelCall, unknown>(
            side,
            async (data) => {
              const built = await buildModelWorkerState(data as ArrayBuffer, options);
              return {
                ...built,
                get history() {
                  return mirror;
                },
              };
            },
            runModelCall,
          ),
        ),
      async () => model(),
    );
    let features = RealTimeModelFeatures.head({
      networkIndex: constantNetworkIndex(),
      now: () => 0,
    });
    const step = async (seconds: number) => {
      features =
        (await features.next(
          { time: new Date(seconds * 1000), phonePosition: phoneAt(seconds * 1000) },
          new Set(),
        )) ?? features;
      return features;
    };
    await interpreter.compute(await step(0), null);
    // As if the worker had started again: its steps are gone.
    mirror = new HistoryMirror();
    await expect(interpreter.compute(await step(5), null)).rejects.toThrow(/full one is needed/);
    const outputs = await interpreter.compute(await step(10), null);
    expect(outputs.time.getTime()).toBe(10_000);
  });
});
