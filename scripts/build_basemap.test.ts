import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { kBasemapPalettes } from '../src/common/theme/basemap_palettes';
import { buildBasemapStyle } from '../src/platform/maps/maplibre/basemap_style';
import { generateRegion, kDefaultRegionSeed } from '../server/fixture/region';
import { distanceM, distanceToRingM, insideRing, type LatLon } from '../server/fixture/geography';
import { kTownCentre } from '../server/fixture/stops';
import { buildStreets } from '../server/geocoder/streets';
import { buildBasemapFeatures } from './build_basemap';

const lengthM = (points: readonly LatLon[]) =>
  points.slice(1).reduce((sum, p, i) => sum + distanceM(points[i]!, p), 0);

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
      'street.arterial',
      'street.local',
      'town',
    ]);
  });

  it('names the geocoder’s streets along their lines, the town’s whole through its blocks', () => {
    const region = generateRegion({ seed: kDefaultRegionSeed, today: '2026-01-05' });
    const streets = buildBasemapFeatures().filter((f) => f.properties.kind === 'street');
    const known = buildStreets(region);
    expect(streets.map((f) => f.properties.name)).toEqual(known.map((s) => s.name));
    for (const f of streets) expect(f.geometry.type).toBe('LineString');
    // The streets a traveller sees at street zoom in the town have names, and a street of the
    // grid keeps its name through the blocks instead of taking a new one at each junction.
    const inTown = known.filter((s) => distanceM(s.middle, kTownCentre) < 600);
    expect(inTown.length).toBeGreaterThanOrEqual(8);
    const long = inTown.filter((s) => lengthM(s.points) > 500);
    expect(long.length).toBeGreaterThanOrEqual(4);
  });

  it('draws coasts with a shore’s detail near the stops, keeping everything on land', () => {
    const region = generateRegion({ seed: kDefaultRegionSeed, today: '2026-01-05' });
    const features = buildBasemapFeatures();
    const coastOf = (name: string) => {
      const land = features.find((f) => f.properties.kind === 'land' && f.properties.name === name);
      return (land!.geometry as { coordinates: [number, number][][] }).coordinates[0]!;
    };
    for (const island of region.islands) {
      const drawn = coastOf(island.name);
      expect(drawn[0]).toEqual(drawn.at(-1));
      // Near its outline: the detail is the shore's, not another island's.
      for (const [lon, lat] of drawn.filter((_, i) => i % 7 === 0)) {
        expect(distanceToRingM(island.outline, { lat, lon }), island.name).toBeLessThan(65);
      }
    }
    const onLand = (p: LatLon) => region.islands.some((i) => insideRing(coastOf(i.name), p));
    for (const road of region.roads) for (const p of road.points) expect(onLand(p)).toBe(true);
    for (const stop of region.stopPlaces) {
      expect(insideRing(coastOf(stop.island), stop.position), stop.name).toBe(true);
      for (const quay of stop.quays) {
        expect(insideRing(coastOf(stop.island), quay.position), quay.id).toBe(true);
      }
    }
    // By the town the shore bends every few dozen metres, not every couple of hundred.
    const byTown = coastOf('Havmora').filter(
      ([lon, lat]) => distanceM({ lat, lon }, kTownCentre) < 2500,
    );
    const outlineByTown = region.islands
      .find((i) => i.name === 'Havmora')!
      .outline.filter(([lon, lat]) => distanceM({ lat, lon }, kTownCentre) < 2500);
    expect(byTown.length).toBeGreaterThan(outlineByTown.length * 3);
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
