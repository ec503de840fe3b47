/**
 * Builds the base map that needs no network from the fixture region's geography:
 *
 *   public/basemap/havmora.geojson     islands and islets (their coasts in detail), the town,
 *                                      roads, the railway, ferry routes, and the names of
 *                                      streets (the geocoder's), places and stops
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
import { buildStreets } from '../server/geocoder/streets';
import { detailedCoast } from '../server/fixture/coast_detail';
import { bearingDeg, distanceM, offsetBy, type LatLon } from '../server/fixture/geography';
import { kBusQualifiers } from '../server/fixture/names';
import { createRng } from '../server/fixture/random';
import { generateRegion, kDefaultRegionSeed, type Region } from '../server/fixture/region';
import { kTownCentre } from '../server/fixture/stops';
import { kBasemapPalettes } from '../src/common/theme/basemap_palettes';
import { buildBasemapStyle, type PlaceRank } from '../src/platform/maps/maplibre/basemap_style';
import { kBasemapDataPath } from '../src/platform/maps/maplibre/basemap_source';

type Position = [number, number];

interface Feature {
  readonly type: 'Feature';
  readonly properties: Readonly<Record<string, string>>;
  readonly geometry:
    | { readonly type: 'Polygon'; readonly coordinates: Position[][] }
    | { readonly type: 'LineString'; readonly coordinates: Position[] }
    | { readonly type: 'Point'; readonly coordinates: Position };
}

/** About a metre: enough for a base map, and it keeps the file small. */
const round5 = (value: number): number => Math.round(value * 1e5) / 1e5;
const position = (lon: number, lat: number): Position => [round5(lon), round5(lat)];

/**
 * The drawn coast has a point at least this often near the places people are (at street zoom
 * a longer straight shore looks drawn with a ruler), and this often elsewhere, where more
 * points would only make the file bigger.
 */
const kCoastSegmentNearMetres = 28;
const kCoastSegmentFarMetres = 90;
/** Where people are: this near a stop. */
const kNearStopMetres = 1500;
/** What a coast point may be left out for: a few pixels at street zoom. */
const kCoastToleranceMetres = 2.5;
/** A street's name follows its line; this much off the line does not show under the name. */
const kStreetLabelToleranceMetres = 3;

const kTownMarginMetres = 120;
/** The street grid reaches about this far from the centre. */
const kTownReachMetres = 1200;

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

  // The shore stays where the region drew it at the quays the boats berth at; everything
  // else on land stands further inland than the detail strays.
  const keepClear = region.quays.filter((q) => q.mode === 'water').map((q) => q.position);
  const stops = region.stopPlaces.map((s) => s.position);
  const segmentAt = (p: LatLon): number =>
    stops.some((s) => distanceM(s, p) < kNearStopMetres)
      ? kCoastSegmentNearMetres
      : kCoastSegmentFarMetres;
  for (const island of region.islands) {
    const coast = detailedCoast(
      createRng(region.seed, 'coast-detail', island.name),
      island.outline,
      { keepClear, maxSegmentM: segmentAt },
    );
    // Where the shore barely bends (kept clear, or a small split), its points add only bytes.
    const drawn = simplified(
      coast.map(([lon, lat]) => ({ lat, lon })),
      kCoastToleranceMetres,
    );
    features.push({
      type: 'Feature',
      properties: { kind: 'land', name: island.name },
      geometry: { type: 'Polygon', coordinates: [drawn.map((p) => position(p.lon, p.lat))] },
    });
  }

  // The town: its street grid and the stops in it, with a margin round them.
  const townPoints = [
    ...region.roads
      .filter((road) => road.roadClass === 'local')
      .flatMap((road) => road.points)
      .filter((p) => distanceM(p, kTownCentre) < kTownReachMetres),
    ...region.stopPlaces
      .filter(
        (s) => s.island === 'Havmora' && distanceM(s.position, kTownCentre) < kTownReachMetres,
      )
      .map((s) => s.position),
  ];
  if (townPoints.length >= 3) {
    const hull = convexHull(townPoints);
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

  for (const road of region.roads) {
    features.push({
      type: 'Feature',
      properties: { kind: 'road', class: road.roadClass },
      geometry: {
        type: 'LineString',
        coordinates: road.points.map((p) => position(p.lon, p.lat)),
      },
    });
  }
  features.push({
    type: 'Feature',
    properties: { kind: 'rail' },
    geometry: {
      type: 'LineString',
      coordinates: region.railway.map(([lon, lat]) => position(lon, lat)),
    },
  });

  // Boats run both ways over the same routes: draw each course once.
  const seen = new Set<string>();
  for (const line of region.lines) {
    if (line.mode !== 'water') continue;
    for (const pattern of line.patterns) {
      const coordinates = pattern.polyline.map(([lon, lat]) => position(lon, lat));
      if (coordinates.length < 2) continue;
      const forward = JSON.stringify(coordinates);
      const backward = JSON.stringify([...coordinates].reverse());
      if (seen.has(forward) || seen.has(backward)) continue;
      seen.add(forward);
      features.push({
        type: 'Feature',
        properties: { kind: 'ferry', line: line.publicCode },
        geometry: { type: 'LineString', coordinates },
      });
    }
  }

  // The streets the geocoder knows, by the same names, each as a line its name is written
  // along (the road under it draws the street itself).
  for (const street of buildStreets(region)) {
    const line = simplified(street.points, kStreetLabelToleranceMetres);
    features.push({
      type: 'Feature',
      properties: {
        kind: 'street',
        class: roadClassNear(region, street.middle),
        name: street.name,
      },
      geometry: { type: 'LineString', coordinates: line.map((p) => position(p.lon, p.lat)) },
    });
  }

  const point = (p: LatLon): { type: 'Point'; coordinates: Position } => ({
    type: 'Point',
    coordinates: position(p.lon, p.lat),
  });
  for (const place of placeLabels(region)) {
    features.push({
      type: 'Feature',
      properties: { kind: 'place', rank: place.rank, name: place.name },
      geometry: point(place.position),
    });
  }
  for (const stop of region.stopPlaces) {
    features.push({
      type: 'Feature',
      properties: { kind: 'stop', name: stop.name },
      geometry: point(stop.position),
    });
  }
  return features;
}

/** Metres from p to the segment a-b, on a local flat projection. */
function segmentDistanceM(p: LatLon, a: LatLon, b: LatLon): number {
  const kx = 111_195 * Math.cos((p.lat * Math.PI) / 180);
  const ky = 111_195;
  const [ax, ay, bx, by] = [
    (a.lon - p.lon) * kx,
    (a.lat - p.lat) * ky,
    (b.lon - p.lon) * kx,
    (b.lat - p.lat) * ky,
  ];
  const dx = bx - ax;
  const dy = by - ay;
  const t =
    dx === 0 && dy === 0 ? 0 : Math.max(0, Math.min(1, -(ax * dx + ay * dy) / (dx * dx + dy * dy)));
  return Math.hypot(ax + t * dx, ay + t * dy);
}

/** The line with the points that its shape does not need left out (Douglas-Peucker). */
function simplified(points: readonly LatLon[], toleranceM: number): LatLon[] {
  if (points.length <= 2) return [...points];
  const first = points[0]!;
  const last = points[points.length - 1]!;
  let worst = 0;
  let at = 0;
  for (let i = 1; i < points.length - 1; i++) {
    const d = segmentDistanceM(points[i]!, first, last);
    if (d > worst) {
      worst = d;
      at = i;
    }
  }
  if (worst <= toleranceM) return [first, last];
  return [
    ...simplified(points.slice(0, at + 1), toleranceM).slice(0, -1),
    ...simplified(points.slice(at), toleranceM),
  ];
}

/** The class of the road nearest a point: a street's name is drawn like its road. */
function roadClassNear(region: Region, p: LatLon): string {
  let best = 'local';
  let bestM = Number.POSITIVE_INFINITY;
  for (const road of region.roads) {
    for (let i = 1; i < road.points.length; i++) {
      const d = segmentDistanceM(p, road.points[i - 1]!, road.points[i]!);
      if (d < bestM) {
        bestM = d;
        best = road.roadClass;
      }
    }
  }
  return best;
}

interface PlaceLabel {
  readonly name: string;
  readonly rank: PlaceRank;
  readonly position: LatLon;
}

/** A stop's place: its name without what says where in the place it stands ("Lyngvik skole"). */
function placeNameOf(stopName: string): string {
  const words = stopName.replace(/ (stasjon|kai|ferjekai|nord)$/, '').split(' ');
  const last = words[words.length - 1]!;
  return words.length > 1 && kBusQualifiers.includes(last)
    ? words.slice(0, -1).join(' ')
    : words.join(' ');
}

/** Two villages' names no closer than this, so they do not crowd each other. */
const kMinVillageGapMetres = 1600;

/**
 * Names for the map: the islands (the main island's is the town's), the town, the islets, and
 * villages where the roads' stops and the stations are, no two close together.
 */
function placeLabels(region: Region): PlaceLabel[] {
  // The town's name stands a little north-west of the centre, clear of the terminal's stops.
  const places: PlaceLabel[] = [
    { name: 'Havmora', rank: 'town', position: offsetBy(kTownCentre, 320, 700) },
  ];
  for (const island of region.islands) {
    if (island.name === 'Havmora') continue;
    places.push({
      name: island.name,
      rank: island.islet === true ? 'islet' : 'island',
      position: island.centre,
    });
  }
  const villages: PlaceLabel[] = [];
  const candidates = region.stopPlaces.filter(
    (s) => s.type !== 'busStation' && s.type !== 'ferryPort' && s.name !== 'Ferjekaia',
  );
  for (const stop of candidates) {
    if (distanceM(stop.position, kTownCentre) < 2500) continue;
    const name = placeNameOf(stop.name);
    if (places.some((p) => p.name === name) || villages.some((v) => v.name === name)) continue;
    if (villages.some((v) => distanceM(v.position, stop.position) < kMinVillageGapMetres)) continue;
    if (stop.mode === 'water' && stop.island !== 'Havmora' && stop.island !== 'Sølvøy') continue;
    villages.push({ name, rank: 'village', position: stop.position });
  }
  return [...places, ...villages];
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
  // The data on one line: the first screen loads it, and its whitespace would be most of it.
  writeFileSync(join(outDir, 'havmora.geojson'), `${JSON.stringify(collection)}\n`);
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
