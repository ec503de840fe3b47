import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { kBasemapPalettes } from '../src/app/theme/basemap_palettes';
import { buildBasemapStyle } from '../src/platform/maps/maplibre/basemap_style';
import { generateRegion, kDefaultRegionSeed } from '../server/fixture/region';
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

  it('holds land, the town, both road classes, the railway, ferry routes and names', () => {
    const kinds = new Set(
      buildBasemapFeatures().map(
        (f) => `${f.properties.kind}${f.properties.class ? `.${f.properties.class}` : ''}`,
      ),
    );
    expect([...kinds].sort()).toEqual([
      'ferry',
      'land',
      'place',
      'rail',
      'road.arterial',
      'road.local',
      'stop',
      'town',
    ]);
  });

  it('names the town, the islands, villages and every stop, each as a point', () => {
    const region = generateRegion({ seed: kDefaultRegionSeed, today: '2026-01-05' });
    const features = buildBasemapFeatures();
    const named = (kind: string, rank?: string) =>
      features
        .filter(
          (f) => f.properties.kind === kind && (rank === undefined || f.properties.rank === rank),
        )
        .map((f) => {
          expect(f.geometry.type).toBe('Point');
          return f.properties.name;
        });
    expect(named('place', 'town')).toEqual(['Havmora']);
    expect(named('place', 'island')).toContain('Sølvøy');
    expect(named('place', 'island')).not.toContain('Havmora');
    expect(named('place', 'village').length).toBeGreaterThanOrEqual(8);
    // A village is a place, not a stop: no "skole" or "kirke" after its name.
    for (const name of named('place', 'village')) expect(name).not.toMatch(/ (skole|kirke|kai)$/);
    expect(named('stop').sort()).toEqual(region.stopPlaces.map((s) => s.name).sort());
  });
});
