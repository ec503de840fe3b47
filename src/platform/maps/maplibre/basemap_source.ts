/**
 * Which base map a build draws. By default the local one, from the GeoJSON file the app
 * serves itself (public/basemap/), so the map needs no network. The build setting
 * VITE_MAP_STYLE_URL takes the URL of a MapLibre style with real tiles instead; with it the
 * app's style rules and dark base do not apply (the style brings its own look).
 */
export type BasemapSource =
  | { readonly kind: 'local'; readonly dataUrl: string }
  | { readonly kind: 'url'; readonly styleUrl: string };

export const kBasemapDataPath = 'basemap/havmora.geojson';

export function basemapSourceFrom(env: Readonly<Record<string, unknown>>): BasemapSource {
  const setting = env.VITE_MAP_STYLE_URL;
  if (typeof setting === 'string' && setting.trim() !== '') {
    return { kind: 'url', styleUrl: setting.trim() };
  }
  const base = typeof env.BASE_URL === 'string' && env.BASE_URL !== '' ? env.BASE_URL : '/';
  return { kind: 'local', dataUrl: `${base.endsWith('/') ? base : `${base}/`}${kBasemapDataPath}` };
}

/** The base map of this build. */
export function buildBasemapSource(): BasemapSource {
  return basemapSourceFrom(import.meta.env as Readonly<Record<string, unknown>>);
}
