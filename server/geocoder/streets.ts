import type { Region } from '../fixture';
import { distanceM, offsetBy, bearingDeg, roundPoint, type LatLon } from '../fixture/geography';
import { kTownCentre } from '../fixture/stops';
import { hashKey } from '../fixture/random';

/** One named street: its line, and the island it lies on. */
export interface Street {
  readonly name: string;
  /** The island (the locality) the street lies on. */
  readonly island: string;
  readonly points: readonly LatLon[];
  /** The point halfway along the street. */
  readonly middle: LatLon;
}

/** One house on a street, with its number as the address register writes it. */
export interface StreetAddress {
  readonly street: Street;
  readonly houseNumber: string;
  readonly position: LatLon;
}

interface RoadLine {
  readonly roadClass?: string;
  readonly points: readonly LatLon[];
}

/** A road goes on through a junction into the stretch that bends least, within this much. */
const kMaxStraightOnDeg = 30;

const pointKey = (p: LatLon): string => `${p.lat},${p.lon}`;

function turnDeg(from: number, to: number): number {
  const d = Math.abs(from - to) % 360;
  return d > 180 ? 360 - d : d;
}

/**
 * The region's stretches of road joined into whole roads: at each junction a road goes on
 * into the stretch of its class that runs most nearly straight on, so that a street of the
 * town's grid is one street from end to end, as a town names its streets, not one name a
 * block. Stretches meet where they share an end point.
 */
function chainedRoads(roads: readonly RoadLine[]): RoadLine[] {
  const ends = new Map<string, number[]>();
  roads.forEach((road, i) => {
    for (const p of [road.points[0]!, road.points[road.points.length - 1]!]) {
      const key = pointKey(p);
      ends.set(key, [...(ends.get(key) ?? []), i]);
    }
  });
  const used = new Set<number>();
  // The next stretch straight on from the end of `line` (its last two points), turned to run on.
  const straightOn = (line: readonly LatLon[], roadClass: string | undefined): LatLon[] | null => {
    const end = line[line.length - 1]!;
    const heading = bearingDeg(line[line.length - 2]!, end);
    let best: { index: number; points: LatLon[]; turn: number } | null = null;
    for (const index of ends.get(pointKey(end)) ?? []) {
      const road = roads[index]!;
      if (used.has(index) || road.roadClass !== roadClass) continue;
      const points =
        pointKey(road.points[0]!) === pointKey(end) ? [...road.points] : [...road.points].reverse();
      const turn = turnDeg(heading, bearingDeg(points[0]!, points[1]!));
      if (turn <= kMaxStraightOnDeg && (best === null || turn < best.turn)) {
        best = { index, points, turn };
      }
    }
    if (best === null) return null;
    used.add(best.index);
    return best.points;
  };
  const chains: RoadLine[] = [];
  roads.forEach((road, i) => {
    if (used.has(i)) return;
    used.add(i);
    let chain = [...road.points];
    for (
      let next = straightOn(chain, road.roadClass);
      next;
      next = straightOn(chain, road.roadClass)
    ) {
      chain = [...chain, ...next.slice(1)];
    }
    chain.reverse();
    for (
      let next = straightOn(chain, road.roadClass);
      next;
      next = straightOn(chain, road.roadClass)
    ) {
      chain = [...chain, ...next.slice(1)];
    }
    chains.push({ roadClass: road.roadClass, points: chain.reverse() });
  });
  return chains;
}

/**
 * The lines streets are drawn along. The region's own road network when it has one, its
 * stretches joined into whole roads, the town's first (an island's few dozen names go to the
 * streets people live in before the roads out to the farms); else the roads its buses drive,
 * one line per route, which is what the region had before it knew its streets by themselves.
 */
export function streetLinesOf(region: Region): readonly (readonly LatLon[])[] {
  return roadLinesOf(region).map((line) => line.points);
}

function roadLinesOf(region: Region): readonly RoadLine[] {
  const roads = (region as Region & { roads?: readonly Partial<RoadLine>[] }).roads;
  if (Array.isArray(roads) && roads.length > 0) {
    const lines = roads.flatMap((r) =>
      Array.isArray(r.points) && r.points.length > 1
        ? [{ roadClass: r.roadClass, points: r.points }]
        : [],
    );
    const fromTown = (line: RoadLine) =>
      Math.min(...line.points.map((p) => distanceM(p, kTownCentre)));
    return chainedRoads(lines)
      .map((line) => ({ line, fromTown: fromTown(line) }))
      .sort((a, b) => a.fromTown - b.fromTown)
      .map((entry) => entry.line);
  }
  const lines: RoadLine[] = [];
  for (const line of region.lines) {
    if (line.mode !== 'bus') continue;
    for (const pattern of line.patterns) {
      lines.push({ points: pattern.polyline.map(([lon, lat]) => ({ lat, lon })) });
    }
  }
  return lines;
}

// Street names as a Norwegian coastal town has them; none names a real street of the region
// (there is none: the archipelago is invented).
const kStreetNames = [
  'Storgata',
  'Strandgata',
  'Kirkegata',
  'Skolegata',
  'Kaigata',
  'Parkveien',
  'Havnegata',
  'Fjordveien',
  'Sjøgata',
  'Bakkegata',
  'Torggata',
  'Møllegata',
  'Brugata',
  'Kvernveien',
  'Lyngveien',
  'Furuveien',
  'Bjørkeveien',
  'Granveien',
  'Rognveien',
  'Eikeveien',
  'Heiveien',
  'Utsiktsveien',
  'Solbakken',
  'Fiskerveien',
  'Naustveien',
  'Fyrveien',
  'Strandveien',
  'Kystveien',
  'Skogveien',
  'Engveien',
  'Åkerveien',
  'Myrveien',
  'Steinveien',
  'Holmeveien',
  'Vikaveien',
  'Sundveien',
  'Losveien',
  'Måkeveien',
  'Ternveien',
  'Tjeldveien',
  'Ærfuglveien',
  'Nordre gate',
  'Søndre gate',
  'Verftsgata',
  'Tangenveien',
  'Brattbakken',
  'Klokkerveien',
  'Prestegårdsveien',
  'Sjøbuveien',
  'Båtbyggerveien',
  'Lensmannsveien',
  'Doktorveien',
  'Postveien',
  'Telegrafveien',
  'Sandveien',
  'Havgapet',
  'Lykkeveien',
  'Solsiden',
  'Nygata',
  'Gamleveien',
] as const;

/** Streets are cut to at most this length, so one road out of town makes several streets. */
const kMaxStreetM = 700;
/** A street of the town runs on through its blocks, by one name, as far as this. */
const kMaxTownStreetM = 2500;
const kMinStreetM = 90;
/**
 * A stretch that runs within this distance of a named street is that street again (two bus
 * routes down one road), when most of it does: a street that only crosses another is not.
 */
const kSameStreetM = 45;
const kSameStreetShare = 0.6;
/** House numbers follow each other this far apart, on alternate sides. */
const kHouseSpacingM = 55;
const kHouseSetbackM = 14;
const kMaxHousesPerStreet = 18;
/** "A few hundred" addresses: enough to search in, few enough to answer quickly. */
const kMaxAddresses = 480;

function lengthOf(points: readonly LatLon[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) total += distanceM(points[i - 1]!, points[i]!);
  return total;
}

/** The point `at` metres along the line, and the line's heading there. */
function along(points: readonly LatLon[], at: number): { point: LatLon; heading: number } {
  let left = at;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1]!;
    const b = points[i]!;
    const d = distanceM(a, b);
    if (left <= d || i === points.length - 1) {
      const f = d === 0 ? 0 : Math.min(1, left / d);
      return {
        point: { lat: a.lat + (b.lat - a.lat) * f, lon: a.lon + (b.lon - a.lon) * f },
        heading: bearingDeg(a, b),
      };
    }
    left -= d;
  }
  const only = points[0]!;
  return { point: only, heading: 0 };
}

/** Cuts a line into pieces of at most `maxM`. */
function pieces(points: readonly LatLon[], maxM: number): LatLon[][] {
  const total = lengthOf(points);
  const count = Math.max(1, Math.ceil(total / maxM));
  const step = total / count;
  const out: LatLon[][] = [];
  for (let k = 0; k < count; k++) {
    const samples = Math.max(2, Math.ceil(step / 40) + 1);
    const piece: LatLon[] = [];
    for (let s = 0; s < samples; s++) {
      piece.push(along(points, k * step + (step * s) / (samples - 1)).point);
    }
    out.push(piece);
  }
  return out;
}

function nearestIsland(region: Region, p: LatLon): string {
  let best = region.islands[0]?.name ?? 'Havmora';
  let bestScore = Number.POSITIVE_INFINITY;
  for (const island of region.islands) {
    const u = (p.lat - island.centre.lat) / island.radiusLat;
    const v = (p.lon - island.centre.lon) / island.radiusLon;
    const score = u * u + v * v;
    if (score < bestScore) {
      bestScore = score;
      best = island.name;
    }
  }
  return best;
}

/**
 * The region's named streets. Each line is cut into streets of a walkable length; a stretch
 * already covered by a named street (two bus routes down the same road) is left out; each
 * street gets a name not yet used on its island, picked by the seed.
 */
export function buildStreets(region: Region): Street[] {
  const streets: Street[] = [];
  const usedNames = new Map<string, Set<string>>();
  const near = (p: LatLon): boolean =>
    streets.some((s) => s.points.some((q) => distanceM(p, q) < kSameStreetM));
  const covered = (piece: readonly LatLon[]): boolean =>
    piece.filter(near).length > piece.length * kSameStreetShare;
  for (const { points: line, roadClass } of roadLinesOf(region)) {
    for (const piece of pieces(line, roadClass === 'local' ? kMaxTownStreetM : kMaxStreetM)) {
      if (lengthOf(piece) < kMinStreetM) continue;
      const middle = along(piece, lengthOf(piece) / 2).point;
      if (covered(piece)) continue;
      const island = nearestIsland(region, middle);
      const used = usedNames.get(island) ?? new Set<string>();
      usedNames.set(island, used);
      if (used.size >= kStreetNames.length) continue;
      let index = hashKey(region.seed, 'street', island, used.size) % kStreetNames.length;
      while (used.has(kStreetNames[index]!)) index = (index + 1) % kStreetNames.length;
      const name = kStreetNames[index]!;
      used.add(name);
      streets.push({ name, island, points: piece, middle: roundPoint(middle) });
    }
  }
  return streets;
}

/**
 * House numbers along each street: odd on the left, even on the right, from the street's
 * start, at most `kMaxHousesPerStreet` a street and `kMaxAddresses` in all (the streets take
 * turns, so every street has some). Some houses share a plot and carry a letter ("12B").
 */
export function buildAddresses(region: Region, streets: readonly Street[]): StreetAddress[] {
  const perStreet = streets.map((street) => {
    const length = lengthOf(street.points);
    const houses: StreetAddress[] = [];
    for (let k = 0; houses.length < kMaxHousesPerStreet; k++) {
      const at = kHouseSpacingM / 2 + k * (kHouseSpacingM / 2);
      if (at > length) break;
      const odd = k % 2 === 0;
      const number = odd ? 2 * Math.floor(k / 2) + 1 : 2 * Math.floor(k / 2) + 2;
      const { point, heading } = along(street.points, at);
      const position = roundPoint(offsetBy(point, heading + (odd ? -90 : 90), kHouseSetbackM));
      houses.push({ street, houseNumber: String(number), position });
      if (hashKey(region.seed, 'letter', street.name, street.island, number) % 7 === 0) {
        const beside = roundPoint(offsetBy(position, heading, 8));
        houses.push({ street, houseNumber: `${number}B`, position: beside });
      }
    }
    return houses;
  });
  const out: StreetAddress[] = [];
  for (let round = 0; out.length < kMaxAddresses; round++) {
    let added = false;
    for (const houses of perStreet) {
      const house = houses[round];
      if (house === undefined) continue;
      out.push(house);
      added = true;
      if (out.length >= kMaxAddresses) break;
    }
    if (!added) break;
  }
  return out;
}
