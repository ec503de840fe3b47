/// <reference lib="webworker" />
// The map library's worker, which keeps the data a GeoJSON source loads from an address to
// itself (map_worker_replies.ts).
import MapLibreWorker from 'maplibre-gl/dist/maplibre-gl-worker.mjs';
import { leaveLoadedDataInWorker, type MapWorkerScope } from './map_worker_replies';

const scope = self as unknown as MapWorkerScope & { worker?: unknown };
leaveLoadedDataInWorker(scope);
// The library's module makes its worker as it runs, unless the bundler left that statement
// out (the package declares itself free of side effects): then it is made here.
if (!(scope.worker instanceof MapLibreWorker)) scope.worker = new MapLibreWorker(scope);
