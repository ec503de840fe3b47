// The map library, its worker and its styles: one chunk, loaded only by `loadMapLibre` the
// first time a screen shows a map, so no other screen pays for it.
import * as maplibregl from 'maplibre-gl';
import workerUrl from './map_worker.ts?worker&url';
import 'maplibre-gl/dist/maplibre-gl.css';

maplibregl.setWorkerUrl(workerUrl);

export { maplibregl };
