/*
 * Checks how the base map is chosen from a plain env object: a blank style URL counts as unset, a
 * real one is trimmed, and a base path without its final slash gains one.
 */
import { describe, expect, it } from 'vitest';
import { basemapSourceFrom } from './basemap_source';

describe('basemapSourceFrom', () => {
  it.each([
    [{ BASE_URL: '/' }, { kind: 'local', dataUrl: '/basemap/havmora.geojson' }],
    [{ BASE_URL: '/app' }, { kind: 'local', dataUrl: '/app/basemap/havmora.geojson' }],
    [
      { BASE_URL: '/', VITE_MAP_STYLE_URL: '  ' },
      { kind: 'local', dataUrl: '/basemap/havmora.geojson' },
    ],
    [
      { BASE_URL: '/', VITE_MAP_STYLE_URL: ' https://tiles.example/style.json ' },
      { kind: 'url', styleUrl: 'https://tiles.example/style.json' },
    ],
  ])('%o gives %o', (env, expected) => {
    expect(basemapSourceFrom(env)).toEqual(expected);
  });
});
