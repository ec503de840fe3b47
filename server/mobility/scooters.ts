import { distanceM, offsetBy, roundPoint, type LatLon } from '../fixture/geography';
import { createRng } from '../fixture/random';
import { kTownCentre } from '../fixture/stops';

/** One rental system of the fixture: four operators the app knows and one it does not. */
export interface FixtureScooterSystem {
  readonly id: string;
  readonly operatorName: readonly { readonly language: string; readonly value: string }[];
  readonly iosStoreUri: string | null;
  readonly androidStoreUri: string | null;
  /** The app link of one vehicle; an https one where the operator has universal links. */
  rentalUri(vehicleId: string): { android: string; ios: string; web: string | null };
  readonly maxRangeMeters: number | null;
}

export interface FixtureScooter {
  readonly id: string;
  readonly system: FixtureScooterSystem;
  readonly position: LatLon;
  /** Metres; null only in the fault that leaves it out. */
  readonly currentRangeMeters: number;
  readonly currentFuelPercent: number | null;
}

const store = (id: string) => `https://play.google.com/store/apps/details?id=${id}`;
const appStore = (id: string) => `https://apps.apple.com/no/app/id${id}`;

export const kFixtureScooterSystems: readonly FixtureScooterSystem[] = [
  {
    id: 'voihavmora',
    operatorName: [{ language: 'nb', value: 'Voi' }],
    iosStoreUri: appStore('1395921017'),
    androidStoreUri: store('io.voiapp.voi'),
    rentalUri: (id) => ({
      android: `voiapp://scooter/${id}`,
      ios: `voiapp://scooter/${id}`,
      web: null,
    }),
    maxRangeMeters: 40000,
  },
  {
    id: 'TierHavmora',
    operatorName: [
      { language: 'en', value: 'Tier' },
      { language: 'nb', value: 'Tier' },
    ],
    iosStoreUri: appStore('1436140272'),
    androidStoreUri: store('com.tier.app'),
    rentalUri: (id) => ({
      android: `https://tier.app.example/scooter/${id}`,
      ios: `https://tier.app.example/scooter/${id}`,
      web: `https://tier.app.example/scooter/${id}`,
    }),
    maxRangeMeters: 50000,
  },
  {
    id: 'boltHavmora',
    operatorName: [{ language: 'en', value: 'Bolt' }],
    iosStoreUri: appStore('675033630'),
    androidStoreUri: store('ee.mtakso.client'),
    rentalUri: (id) => ({
      android: `bolt://scooters/${id}`,
      ios: `bolt://scooters/${id}`,
      web: null,
    }),
    maxRangeMeters: null,
  },
  {
    id: 'rydehavmora',
    operatorName: [{ language: 'no', value: 'Ryde' }],
    iosStoreUri: null,
    androidStoreUri: store('com.rydetechnologies.ryde'),
    rentalUri: (id) => ({
      android: `ryde://vehicle/${id}`,
      ios: `ryde://vehicle/${id}`,
      web: null,
    }),
    maxRangeMeters: 30000,
  },
  {
    id: 'sparkhavmora',
    operatorName: [{ language: 'de', value: 'Spark' }],
    iosStoreUri: null,
    androidStoreUri: store('example.spark.rental'),
    rentalUri: (id) => ({ android: `spark://ride/${id}`, ios: `spark://ride/${id}`, web: null }),
    maxRangeMeters: 25000,
  },
];

const kScooterCount = 120;

/**
 * The town's scooters, within about 1.8 km of the centre: the same every day for a seed. The
 * first of each operator stands close to the centre, so a test finds every kind there.
 */
export function buildScooters(seed: number): FixtureScooter[] {
  const rng = createRng(seed, 'scooters');
  const scooters: FixtureScooter[] = [];
  for (let i = 0; i < kScooterCount; i++) {
    const system = kFixtureScooterSystems[i % kFixtureScooterSystems.length]!;
    const near = i < kFixtureScooterSystems.length;
    const position = roundPoint(
      offsetBy(
        kTownCentre,
        near ? i * 72 + rng.range(-10, 10) : rng.range(0, 360),
        near ? 60 + rng.range(0, 30) : rng.range(120, 1800),
      ),
    );
    const maximum = system.maxRangeMeters;
    const charge = rng.int(4, 100);
    scooters.push({
      id: `${system.id.toUpperCase()}:Vehicle:${1000 + i}`,
      system,
      position,
      currentRangeMeters: maximum === null ? rng.int(2000, 30000) : (maximum * charge) / 100,
      // One operator in three tells only the range; the sheet works the charge out then.
      currentFuelPercent: i % 3 === 2 ? null : charge,
    });
  }
  return scooters;
}

/** The scooters within `range` metres of a point, nearest first, at most `count`. */
export function scootersNear(
  scooters: readonly FixtureScooter[],
  centre: LatLon,
  range: number,
  count: number,
): FixtureScooter[] {
  return scooters
    .map((scooter) => ({ scooter, distance: distanceM(centre, scooter.position) }))
    .filter((entry) => entry.distance <= range)
    .sort((a, b) => a.distance - b.distance)
    .slice(0, Math.max(0, count))
    .map((entry) => entry.scooter);
}
