import type { Region, StopPlace } from '../fixture';
import { distanceM, offsetBy, roundPoint, type LatLon } from '../fixture/geography';
import { hashKey } from '../fixture/random';
import { buildAddresses, buildStreets, type Street, type StreetAddress } from './streets';

/** What kind of place an entry is; the geocoder's layers follow it. */
export type PlaceKind = 'stopPlace' | 'address' | 'street' | 'locality' | 'namedPlace';

export interface County {
  /** "KVE:TopographicPlace:91". */
  readonly id: string;
  readonly name: string;
}

export interface Locality {
  /** "KVE:TopographicPlace:9101". */
  readonly id: string;
  readonly name: string;
  readonly county: County;
  readonly postalCode: string;
  readonly position: LatLon;
}

/** One place either service can find. */
export interface GazetteerPlace {
  readonly kind: PlaceKind;
  /** The geocoder's id of it. */
  readonly id: string;
  /** The place service's id of it (opaque, as that service's ids are). */
  readonly placesId: string;
  readonly name: string;
  readonly position: LatLon;
  readonly locality: Locality;
  readonly street?: string;
  readonly houseNumber?: string;
  /** For stop places, the stop-place type; for named places, their kind. */
  readonly category: string;
  /** The place's address, where it has one of its own or lies beside one. */
  readonly nearestAddress?: StreetAddress;
  /** Lower-cased words a search text is matched against. */
  readonly words: readonly string[];
}

// The region's three counties: the town island with its northern neighbours, Sølvøy in the
// south, and the eastern islands. Their numbers are outside those of real Norwegian counties.
const kCounties: readonly (County & { readonly islands: readonly string[] })[] = [
  {
    id: 'KVE:TopographicPlace:91',
    name: 'Havmora',
    islands: ['Havmora', 'Lyngøy', 'Skjærøy', 'Ospøy', 'Måkeholmen'],
  },
  { id: 'KVE:TopographicPlace:92', name: 'Sølvøy', islands: ['Sølvøy', 'Brattholmen'] },
  { id: 'KVE:TopographicPlace:93', name: 'Austøyane', islands: ['Furuøy', 'Tjeldøy', 'Revøy'] },
];

/** Named places that are neither stops nor addresses, by kind, where they lie and their name. */
const kNamedPlaces: readonly {
  readonly category: string;
  readonly name: string;
  /** A fixed position, or near the stop place of this name. */
  readonly at:
    LatLon | { readonly nearStop: string; readonly bearing: number; readonly metres: number };
}[] = [
  // The airport's terminal, beside its bus stop (see the planner's airport correction).
  { category: 'airport', name: 'Havmora lufthavn', at: { lat: 58.8843, lon: 3.1262 } },
  {
    category: 'ferryTerminal',
    name: 'Havmora ferjeterminal',
    at: { nearStop: 'Havmora kai', bearing: 200, metres: 120 },
  },
  {
    category: 'school',
    name: 'Havmora videregående skole',
    at: { nearStop: 'Skolegata', bearing: 80, metres: 150 },
  },
  {
    category: 'school',
    name: 'Sentrum barneskole',
    at: { nearStop: 'Kirkebakken', bearing: 300, metres: 180 },
  },
  {
    category: 'school',
    name: 'Nordhamn skole',
    at: { nearStop: 'Nordhamn kai', bearing: 160, metres: 400 },
  },
  {
    category: 'school',
    name: 'Sølvøy skole',
    at: { nearStop: 'Ferjekaia', bearing: 170, metres: 600 },
  },
  {
    category: 'hospital',
    name: 'Havmora sjukehus',
    at: { nearStop: 'Sjukehuset', bearing: 90, metres: 90 },
  },
  {
    category: 'library',
    name: 'Havmora bibliotek',
    at: { nearStop: 'Biblioteket', bearing: 45, metres: 60 },
  },
];

/** Lower-cased words of a text, for matching; punctuation splits words. */
export function wordsOf(text: string): string[] {
  return text
    .toLocaleLowerCase('nb')
    .split(/[\s,.;:()/-]+/u)
    .filter((w) => w !== '');
}

/**
 * Whether every word of the search text begins some word of the place: "stor 1" finds
 * "Storgata 12", "sølv sk" finds "Sølvøy skole".
 */
export function matchesText(place: GazetteerPlace, searchWords: readonly string[]): boolean {
  return searchWords.every((s) => place.words.some((w) => w.startsWith(s)));
}

/** Every place of the region that the geocoder and the place service know. */
export interface Gazetteer {
  readonly counties: readonly County[];
  readonly localities: readonly Locality[];
  readonly places: readonly GazetteerPlace[];
  byId(id: string): GazetteerPlace | undefined;
  byPlacesId(id: string): GazetteerPlace | undefined;
}

const cache = new WeakMap<Region, Gazetteer>();

/** The gazetteer of a region, built once per region (so it follows the region's streets). */
export function gazetteerOf(region: Region): Gazetteer {
  let gazetteer = cache.get(region);
  if (gazetteer === undefined) {
    gazetteer = buildGazetteer(region);
    cache.set(region, gazetteer);
  }
  return gazetteer;
}

function placesIdOf(seed: number, id: string): string {
  const a = hashKey(seed, 'places', id).toString(36);
  const b = hashKey(seed, 'places-2', id).toString(36);
  return `ChIJhv${a}${b}`;
}

function buildGazetteer(region: Region): Gazetteer {
  const localities: Locality[] = [];
  const localityByIsland = new Map<string, Locality>();
  kCounties.forEach((county, c) => {
    county.islands.forEach((islandName, i) => {
      const island = region.islands.find((x) => x.name === islandName);
      if (island === undefined) return;
      const number = `${county.id.slice(-2)}${String(i + 1).padStart(2, '0')}`;
      const locality: Locality = {
        id: `KVE:TopographicPlace:${number}`,
        name: island.name,
        county: { id: county.id, name: county.name },
        postalCode: String(5770 + c * 10 + i),
        position: island.centre,
      };
      localities.push(locality);
      localityByIsland.set(island.name, locality);
    });
  });
  const localityOf = (island: string): Locality =>
    localityByIsland.get(island) ?? (localities[0] as Locality);

  const streets = buildStreets(region);
  const addresses = buildAddresses(region, streets);
  const nearestAddress = (p: LatLon): StreetAddress | undefined => {
    let best: StreetAddress | undefined;
    let bestM = Number.POSITIVE_INFINITY;
    for (const a of addresses) {
      const d = distanceM(p, a.position);
      if (d < bestM) {
        bestM = d;
        best = a;
      }
    }
    return best;
  };

  const seed = region.seed;
  const places: GazetteerPlace[] = [];
  const add = (place: Omit<GazetteerPlace, 'placesId' | 'words'>, extraWords = ''): void => {
    places.push({
      ...place,
      placesId: placesIdOf(seed, place.id),
      words: wordsOf(
        `${place.name} ${place.houseNumber ?? ''} ${place.locality.name} ${extraWords}`,
      ),
    });
  };

  for (const locality of localities) {
    add({
      kind: 'locality',
      id: locality.id,
      name: locality.name,
      position: locality.position,
      locality,
      category: 'locality',
    });
  }
  for (const stop of region.stopPlaces) {
    add({
      kind: 'stopPlace',
      id: stop.id,
      name: stop.name,
      position: stop.position,
      locality: localityOf(stop.island),
      category: stop.type,
      ...optionalAddress(nearestAddress(stop.position)),
    });
  }
  streets.forEach((street: Street, i) => {
    add({
      kind: 'street',
      id: `KVE:Street:${hashKey(seed, 'street-id', i).toString(16)}`,
      name: street.name,
      position: street.middle,
      locality: localityOf(street.island),
      street: street.name,
      category: 'street',
    });
  });
  addresses.forEach((address, i) => {
    const name = `${address.street.name} ${address.houseNumber}`;
    add({
      kind: 'address',
      id: `KVE:Address:${(hashKey(seed, 'address-id', i) % 9_000_000) + 1_000_000}`,
      name,
      position: address.position,
      locality: localityOf(address.street.island),
      street: address.street.name,
      houseNumber: address.houseNumber,
      category: 'vegadresse',
      nearestAddress: address,
    });
  });
  kNamedPlaces.forEach((named, i) => {
    const position = namedPosition(region.stopPlaces, named.at);
    if (position === undefined) return;
    const island = nearestStop(region.stopPlaces, position)?.island ?? 'Havmora';
    add(
      {
        kind: 'namedPlace',
        id: `OSM:TopographicPlace:${700_000 + i}`,
        name: named.name,
        position,
        locality: localityOf(island),
        category: named.category,
        ...optionalAddress(nearestAddress(position)),
      },
      named.category === 'airport' ? 'flyplass airport' : '',
    );
  });

  const byId = new Map(places.map((p) => [p.id, p]));
  const byPlacesId = new Map(places.map((p) => [p.placesId, p]));
  return {
    counties: kCounties.map(({ id, name }) => ({ id, name })),
    localities,
    places,
    byId: (id) => byId.get(id),
    byPlacesId: (id) => byPlacesId.get(id),
  };
}

function optionalAddress(address: StreetAddress | undefined): { nearestAddress?: StreetAddress } {
  return address === undefined ? {} : { nearestAddress: address };
}

function nearestStop(stops: readonly StopPlace[], p: LatLon): StopPlace | undefined {
  let best: StopPlace | undefined;
  let bestM = Number.POSITIVE_INFINITY;
  for (const s of stops) {
    const d = distanceM(p, s.position);
    if (d < bestM) {
      bestM = d;
      best = s;
    }
  }
  return best;
}

function namedPosition(
  stops: readonly StopPlace[],
  at: (typeof kNamedPlaces)[number]['at'],
): LatLon | undefined {
  if ('lat' in at) return at;
  const stop = stops.find((s) => s.name === at.nearStop);
  return stop === undefined
    ? undefined
    : roundPoint(offsetBy(stop.position, at.bearing, at.metres));
}
