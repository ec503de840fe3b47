import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { kBasemapPalettes } from '../src/app/theme/basemap_palettes';
import { buildBasemapStyle } from '../src/platform/maps/maplibre/basemap_style';
import { buildBasemapFeatures } from './build_basemap';

const basemapDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'basemap');
const readJson = (name: string) =>
  JSON.parse(readFileSync(join(basemapDir, name), 'utf8')) as unknown;

describe('the committed base map', () => {
  it('is what the fixture geography gives (run scripts/build_basemap.ts after changing it)', () => {
    expect(readJson('havmora.geojson')).toEqual({
      type: 'FeatureCollection',
      features: buildBasemapFeatures(),
    });
  });

  it('has the styles the app builds in code', () => {
    const dataUrl = '/basemap/havmora.geojson';
    expect(readJson('style_light.json')).toEqual(
      buildBasemapStyle({ dark: false, palettes: kBasemapPalettes, dataUrl }),
    );
    expect(readJson('style_dark.json')).toEqual(
      buildBasemapStyle({ dark: true, palettes: kBasemapPalettes, dataUrl }),
    );
  });

  it('holds land, the town, both road classes, the railway and ferry routes', () => {
    const kinds = new Set(
      buildBasemapFeatures().map(
        (f) => `${f.properties.kind}${f.properties.class ? `.${f.properties.class}` : ''}`,
      ),
    );
    expect([...kinds].sort()).toEqual([
      'ferry',
      'land',
      'rail',
      'road.arterial',
      'road.local',
      'town',
    ]);
  });
});
