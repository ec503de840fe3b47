// The map library's worker module: its one export is the worker's class, made with the
// worker's global scope.
declare module 'maplibre-gl/dist/maplibre-gl-worker.mjs' {
  export default class MapLibreWorker {
    constructor(scope: unknown);
  }
}
