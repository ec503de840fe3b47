import type * as MapLibre from 'maplibre-gl';

export type MapLibreModule = typeof MapLibre;

let loading: Promise<MapLibreModule> | undefined;

/** The map library, fetched on first call; later calls share the one load. */
export function loadMapLibre(): Promise<MapLibreModule> {
  loading ??= import('./maplibre_runtime').then(
    (runtime) => runtime.maplibregl,
    (error: unknown) => {
      // A failed fetch (offline, a new deployment) may succeed on the next map.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
