import { kBasemapPalettes } from '../../common/theme/basemap_palettes';
import type { MapViewFactory } from '../../platform/maps/map_view';
import { WebMapViewFactory } from '../../platform/maps/maplibre/web_map_view_factory';

/** The browser's map views, with the local base map in the app's palette. */
export const webMapViewFactory: MapViewFactory = new WebMapViewFactory(kBasemapPalettes);
