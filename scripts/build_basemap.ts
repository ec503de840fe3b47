/**
 * Builds the base map that needs no network from the fixture region's geography:
 *
 *   public/basemap/havmora.geojson     islands, the town, roads, the railway, ferry routes
 *   public/basemap/style_light.json    MapLibre styles over it, in the app's palette
 *   public/basemap/style_dark.json
 *
 * Run with `npx tsx scripts/build_basemap.ts` after the fixture geography changes, and
 * commit the output. The app builds the same styles in code (`buildBasemapStyle`); the JSON
 * files are for other tools and for checking that the two agree.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { bearingDeg, offsetBy, type LatLon } from '../server/fixture/geography';
import type { Line } from '../server/fixture/model';
import { generateRegion, kDefaultRegionSeed } from '../server/fixture/region';
import { kTownCentre } from '../server/fixture/stops';
import { kBasemapPalettes } from '../src/app/theme/basemap_palettes';
import { buildBasemapStyle } from '../src/platform/maps/maplibre/basemap_style';
import { kBasemapDataPath } from '../src/platform/maps/maplibre/basemap_source';

type Position = [number, number];

interface Feature {
  readonly type: 'Feature';
  readonly properties: Readonly<Record<string, string>>;
  readonly geometry:
    | { readonly type: 'Polygon'; readonly coordinates: Position[][] }
    | { readonly type: 'LineString'; readonly coordinates: Position[] };
}

/** About a metre: enough for a base map, and it keeps the file small. */
const round5 = (value: number): number => Math.round(value * 1e5) / 1e5;
const position = (lon: number, lat: number): Position => [round5(lon), round5(lat)];

const kTownMarginMetres = 350;

/** Radial and regional lines run on the main roads; the rest on town streets. */
function roadClassOf(line: Line): 'arterial' | 'local' {
  const code = Number(line.publicCode);
  return code < 11 || code >= 31 ? 'arterial' : 'local';
}

function convexHull(points: readonly LatLon[]): LatLon[] {
  const sorted = [...points].sort((a, b) => a.lon - b.lon || a.lat - b.lat);
  const cross = (o: LatLon, a: LatLon, b: LatLon) =>
    (a.lon - o.lon) * (b.lat - o.lat) - (a.lat - o.lat) * (b.lon - o.lon);
  const half = (list: readonly LatLon[]): LatLon[] => {
    const hull: LatLon[] = [];
    for (const p of list) {
      while (hull.length >= 2 && cross(hull[hull.length - 2]!, hull[hull.length - 1]!, p) <= 0)
        hull.pop();
      hull.push(p);
    }
    hull.pop();
    return hull;
  };
  return [...half(sorted), ...half([...sorted].reverse())];
}

export function buildBasemapFeatures(): Feature[] {
  // The geography does not depend on the date; a fixed one keeps the output the same.
  const region = generateRegion({ seed: kDefaultRegionSeed, today: '2026-01-05' });
  const features: Feature[] = [];

  for (const island of region.islands) {
    features.push({
      type: 'Feature',
      properties: { kind: 'land', name: island.name },
      geometry: {
        type: 'Polygon',
        coordinates: [island.outline.map(([lon, lat]) => position(lon, lat))],
      },
    });
  }

  // The town: the stops of the town circle and the terminal, with a margin round them.
  const townLines = region.lines.filter(
    (line) => line.mode === 'bus' && roadClassOf(line) === 'local',
  );
  const townStops = townLines.flatMap((line) =>
    line.patterns.flatMap((pattern) => pattern.stops.map((stop) => stop.quay.position)),
  );
  const nearTown = townStops.filter(
    (p) => Math.abs(p.lat - kTownCentre.lat) < 0.03 && Math.abs(p.lon - kTownCentre.lon) < 0.06,
  );
  if (nearTown.length >= 3) {
    const hull = convexHull(nearTown);
    const ring = hull.map((p) => {
      const outwards = bearingDeg(kTownCentre, p);
      const moved = offsetBy(p, outwards, kTownMarginMetres);
      return position(moved.lon, moved.lat);
    });
    ring.push(ring[0]!);
    features.push({
      type: 'Feature',
      properties: { kind: 'town', name: 'Havmora sentrum' },
      geometry: { type: 'Polygon', coordinates: [ring] },
    });
  }

  // Lines run both ways over the same roads and routes: draw each course once.
  const seen = new Set<string>();
  const kindOf = (line: Line) =>
    line.mode === 'bus' ? 'road' : line.mode === 'rail' ? 'rail' : 'ferry';
  for (const line of region.lines) {
    for (const pattern of line.patterns) {
      const coordinates = pattern.polyline.map(([lon, lat]) => position(lon, lat));
      if (coordinates.length < 2) continue;
      const forward = JSON.stringify(coordinates);
      const backward = JSON.stringify([...coordinates].reverse());
      const kind = kindOf(line);
      if (seen.has(kind + forward) || seen.has(kind + backward)) continue;
      seen.add(kind + forward);
      features.push({
        type: 'Feature',
        properties:
          kind === 'road'
            ? { kind, class: roadClassOf(line), line: line.publicCode }
            : { kind, line: line.publicCode },
        geometry: { type: 'LineString', coordinates },
      });
    }
  }
  return features;
}

/** Written as the repository's formatter would write it, so formatting the tree changes nothing. */
async function writeJson(path: string, value: unknown): Promise<void> {
  const options = (await resolveConfig(path)) ?? {};
  writeFileSync(path, await format(JSON.stringify(value), { ...options, filepath: path }));
}

async function main(): Promise<void> {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const outDir = join(root, 'public', 'basemap');
  mkdirSync(outDir, { recursive: true });
  const collection = { type: 'FeatureCollection', features: buildBasemapFeatures() };
  await writeJson(join(outDir, 'havmora.geojson'), collection);
  const dataUrl = `/${kBasemapDataPath}`;
  for (const dark of [false, true]) {
    const style = buildBasemapStyle({ dark, palettes: kBasemapPalettes, dataUrl });
    await writeJson(join(outDir, dark ? 'style_dark.json' : 'style_light.json'), style);
  }
  console.log(`Wrote ${collection.features.length} features and two styles to ${outDir}`);
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
