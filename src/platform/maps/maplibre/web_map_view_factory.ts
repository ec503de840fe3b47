import { errorReporting } from '../../../base/errors/error_reporting';
import { ErrorDetails } from '../../../base/errors/error_details';
import type { MapView, MapViewFactory, MapViewOptions } from '../map_view';
import { buildBasemapSource, type BasemapSource } from './basemap_source';
import { basemapBackgroundColour, type BasemapPalettes } from './basemap_style';
import { loadMapLibre } from './load_maplibre';

/**
 * The browser's map views. The map library and the view code load with the first map, never
 * with the first screen. The local base map is drawn in the colours handed in.
 */
export class WebMapViewFactory implements MapViewFactory {
  constructor(
    private readonly basemapPalettes: BasemapPalettes,
    private readonly basemap: BasemapSource = buildBasemapSource(),
    private readonly baseUrl: string = import.meta.env.BASE_URL,
  ) {}

  async create(container: HTMLElement, options: MapViewOptions): Promise<MapView> {
    // The base map's colour is there at once; the map library comes after the first paint.
    if (this.basemap.kind === 'local') {
      const colour = basemapBackgroundColour(
        this.basemapPalettes,
        options.style.dark,
        options.style.rules,
      );
      if (colour !== undefined) container.style.backgroundColor = colour;
    }
    const [lib, { MapLibreMapView }] = await Promise.all([
      loadMapLibre(),
      import('./maplibre_map_view'),
    ]);
    const base = this.baseUrl.endsWith('/') ? this.baseUrl : `${this.baseUrl}/`;
    return MapLibreMapView.create(lib, container, {
      ...options,
      basemap: this.basemap,
      basemapPalettes: this.basemapPalettes,
      assetUrl: (path) => `${base}${path.replace(/^\/+/, '')}`,
      onError: (error, context) =>
        errorReporting().reportError(
          new ErrorDetails(error, error instanceof Error ? error.stack : undefined, context),
        ),
    });
  }
}
