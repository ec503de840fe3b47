import type { Region } from '../fixture';
import { distanceM, offsetBy, bearingDeg, roundPoint, type LatLon } from '../fixture/geography';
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

/**
 * The lines streets are drawn along. The region's own road network when it has one (each
 * stretch of road once); else the roads its buses drive, one line per route, which is what
 * the region had before it knew its streets by themselves.
 */
export function streetLinesOf(region: Region): readonly (readonly LatLon[])[] {
  const roads = (region as Region & { roads?: readonly { points?: readonly LatLon[] }[] }).roads;
  if (Array.isArray(roads) && roads.length > 0) {
    return roads.flatMap((r) => (Array.isArray(r.points) && r.points.length > 1 ? [r.points] : []));
  }
  const lines: LatLon[][] = [];
  for (const line of region.lines) {
    if (line.mode !== 'bus') continue;
    for (const pattern of line.patterns) {
      lines.push(pattern.polyline.map(([lon, lat]) => ({ lat, lon })));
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
const kMinStreetM = 90;
/** A stretch that runs within this distance of a named street is that street again. */
const kSameStreetM = 45;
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

/** Cuts a line into pieces of at most `kMaxStreetM`. */
function pieces(points: readonly LatLon[]): LatLon[][] {
  const total = lengthOf(points);
  const count = Math.max(1, Math.ceil(total / kMaxStreetM));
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
  const covered = (p: LatLon): boolean =>
    streets.some((s) => s.points.some((q) => distanceM(p, q) < kSameStreetM));
  for (const line of streetLinesOf(region)) {
    for (const piece of pieces(line)) {
      if (lengthOf(piece) < kMinStreetM) continue;
      const middle = along(piece, lengthOf(piece) / 2).point;
      if (covered(middle)) continue;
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
