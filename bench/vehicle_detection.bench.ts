// Vehicle detection's hot paths.
//
// Goals:
// - a network-index look-up on networks of 100,000 points: at most 0.5 ms in the worker, at
//   most 2 ms for the round trip from the UI thread (here over a message channel, which clones
//   and hops the event loop as a worker's messages do);
// - one inference (tensors, run, outputs): at most 5 ms in all, of which at most 1 ms on the
//   UI thread (the steps of the history the worker lacks, and reading the outputs back);
// - folding one frame with a snapshot of 1,000 vehicles: at most 2 ms.
// First: TensorFlow Lite's runtime begins to load as its package is evaluated.
import { nodeTfliteInterpreter } from '../src/vehicle_detection/testing/tflite_node_host';
import { readFileSync } from 'node:fs';
import { bench, describe } from 'vitest';
import { messagePortWorker, serveReusableWorker } from '../src/platform/worker';
import { outputsOf } from '../src/vehicle_detection/active_vehicle_predictions';
import {
  infer,
  inputTensorsOf,
  kModelInputNames,
} from '../src/vehicle_detection/model/model_tensors';
import {
  HistoryDeltaEncoder,
  type HistoryDelta,
} from '../src/vehicle_detection/model/history_delta';
import { HistoryMirror } from '../src/vehicle_detection/model/history_mirror';
import { RealTimeModelFeatures } from '../src/vehicle_detection/model/real_time_model_features';
import { SmallTfliteInterpreter } from '../src/vehicle_detection/model/small_tflite_interpreter';
import { readTfliteModel } from '../src/vehicle_detection/model/tflite_model_file';
import { PointRtree } from '../src/vehicle_detection/network_index/point_rtree';
import {
  computeTransitDistances,
  type TransitNetworkTrees,
} from '../src/vehicle_detection/network_index/transit_distances';
import { WorkerTransportNetworkIndex } from '../src/vehicle_detection/network_index/transport_network_index';
import {
  constantNetworkIndex,
  phoneAt,
  scanAt,
  snapshotAt,
  vehicleAt,
} from '../src/vehicle_detection/testing/detection_fixtures';
import { mulberry32 } from './seeded_random';

const T0 = Date.UTC(2026, 0, 5, 11, 0, 0);

/** 100,000 points per network over the region, seeded. */
function network(seed: number): PointRtree {
  const random = mulberry32(seed);
  const values: number[] = [];
  for (let i = 0; i < 100_000; i++) values.push(58.7 + random() * 0.5, 2.9 + random() * 0.6);
  return new PointRtree(values);
}
const trees: TransitNetworkTrees = {
  bus: network(1),
  water: network(2),
  rail: network(3),
  platforms: network(4),
};
const queries = Array.from({ length: 256 }, (_, i) => ({
  latitude: 58.75 + (i % 16) * 0.025,
  longitude: 2.95 + Math.floor(i / 16) * 0.03,
}));

const index = new WorkerTransportNetworkIndex({
  startWorker: () =>
    messagePortWorker((side) =>
      serveReusableWorker<TransitNetworkTrees, { latitude: number; longitude: number }, unknown>(
        side,
        () => trees,
        computeTransitDistances,
      ),
    ),
  loadAsset: async () => new ArrayBuffer(0),
  loadDelayMs: 0,
});

describe('network index look-up (100,000 points a network)', () => {
  let q = 0;
  bench('in the worker', () => {
    computeTransitDistances(trees, queries[q++ % queries.length]!);
  });
  bench('round trip', async () => {
    await index.computeDistances(queries[q++ % queries.length]!);
  });
});

/**
 * Histories riding with a bus among 30 vehicles, with scans, each a step after the one before:
 * those from the 200th step on (so that every one fills the tensors), 200 of them.
 */
async function histories(): Promise<RealTimeModelFeatures[]> {
  let features = RealTimeModelFeatures.head({
    networkIndex: constantNetworkIndex(),
    now: () => T0,
  });
  const kept: RealTimeModelFeatures[] = [];
  for (let s = 0; s < 400; s++) {
    const t = T0 + s * 5000;
    const vehicles = Array.from({ length: 30 }, (_, v) => vehicleAt(1000 + v, t, s * 40 + v * 9));
    features =
      (await features.next(
        {
          time: new Date(t),
          phonePosition: phoneAt(t, s * 40),
          snapshot: snapshotAt(t, vehicles),
          beaconScan: scanAt(t, [1000, 187]),
        },
        new Set([1000]),
      )) ?? features;
    if (s >= 200) kept.push(features);
  }
  return kept;
}

const ride = await histories();
const features = ride[ride.length - 1]!;
const modelBytes = new Uint8Array(
  readFileSync(new URL('../public/vehicle_detection/real_time.tflite', import.meta.url)),
);
const interpreter = (await nodeTfliteInterpreter(modelBytes)).interpreter;
const fallback = new SmallTfliteInterpreter(readTfliteModel(modelBytes));

/**
 * The ride's histories in turn, as detection sends them: each after the one before, so each
 * delta holds one new step (the first of each round, after a reset, holds them all).
 */
function inTurn() {
  let at = 0;
  let encoder = new HistoryDeltaEncoder();
  return () => {
    if (at === ride.length) {
      at = 0;
      encoder = new HistoryDeltaEncoder();
    }
    const next = ride[at++]!;
    return { features: next, delta: encoder.encode(next.state) };
  };
}

/** The deltas of the ride in turn, made once, for the worker's side alone. */
const deltas: HistoryDelta[] = (() => {
  const encoder = new HistoryDeltaEncoder();
  return ride.map((history) => encoder.encode(history.state));
})();

function workerSide() {
  let at = 0;
  let mirror = new HistoryMirror();
  return () => {
    if (at === deltas.length) {
      at = 0;
      mirror = new HistoryMirror();
    }
    return mirror.apply(deltas[at++]!);
  };
}

describe('one inference', () => {
  const onTflite = inTurn();
  const tfliteWorker = workerSide();
  bench('in all (delta, worker packing, tensors, run, outputs) on TensorFlow Lite', () => {
    const { features: history } = onTflite();
    outputsOf(infer(interpreter, tfliteWorker(), null), history);
  });
  const onFallback = inTurn();
  const fallbackWorker = workerSide();
  bench('in all on the own interpreter (where TensorFlow Lite cannot load)', () => {
    const { features: history } = onFallback();
    outputsOf(infer(fallback, fallbackWorker(), null), history);
  });
  const tensors = inputTensorsOf(features.pack(), null);
  const inputs = new Map([
    [kModelInputNames.platform, tensors.platform],
    [kModelInputNames.xVehicles, tensors.xVehicles],
    [kModelInputNames.xPurchaseTime, tensors.xPurchaseTime],
    [kModelInputNames.xTransportMode, tensors.xTransportMode],
  ]);
  bench('the run alone on TensorFlow Lite (tensors in, outputs out)', () => {
    interpreter.runForMultipleInputOutputs(inputs);
  });
  const uiSide = inTurn();
  bench('the UI thread share (the delta, outputs)', () => {
    const { features: history, delta } = uiSide();
    outputsOf(
      {
        timeMs: delta.stateTimeMs,
        endConfidence: 0,
        railConfidence: 0,
        busConfidence: 0,
        waterConfidence: 0,
        notTransitConfidence: 0,
        vehicleScores: new Array<number>(delta.candidateCount).fill(0),
      },
      history,
    );
  });
  const packing = workerSide();
  bench("the worker's packing alone (the delta into the whole history)", () => {
    packing();
  });
  bench('the whole history packed at once (what a full delta costs)', () => {
    features.pack();
  });
});

const fleet = Array.from({ length: 1000 }, (_, v) =>
  vehicleAt(1000 + v, T0, (v % 40) * 20 - 400, 2, Math.floor(v / 40) * 20 - 250),
);
const base = await (async () => {
  let f = RealTimeModelFeatures.head({ networkIndex: constantNetworkIndex(), now: () => T0 });
  for (let s = 0; s < 20; s++) {
    const t = T0 + s * 5000;
    f =
      (await f.next(
        { time: new Date(t), phonePosition: phoneAt(t), snapshot: snapshotAt(t, fleet) },
        new Set(),
      )) ?? f;
  }
  return f;
})();
const nextFrame = {
  time: new Date(T0 + 100_000),
  phonePosition: phoneAt(T0 + 100_000),
  snapshot: snapshotAt(T0 + 100_000, fleet),
};

describe('folding a frame', () => {
  bench('with a snapshot of 1,000 vehicles', async () => {
    await base.next(nextFrame, new Set());
  });
});
