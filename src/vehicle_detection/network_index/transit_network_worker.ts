// The network index's worker: builds the four trees from the asset once, then answers queries.
import { traceSpan } from '../../platform/performance';
import { dedicatedWorkerSide, serveReusableWorker } from '../../platform/worker';
import {
  buildTransitNetworkTrees,
  computeTransitDistances,
  type TransitNetworkTrees,
} from './transit_distances';

serveReusableWorker<TransitNetworkTrees, { latitude: number; longitude: number }, unknown>(
  dedicatedWorkerSide(),
  (data) =>
    traceSpan('QAV.buildTransitNetworkTrees', () =>
      buildTransitNetworkTrees(new Uint8Array(data as ArrayBuffer)),
    ),
  (trees, position) =>
    traceSpan('QAV.computeTransitDistances', () => computeTransitDistances(trees, position)),
);
