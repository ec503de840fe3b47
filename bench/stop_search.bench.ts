// One keystroke of the stop search, which ranks on the UI thread every time the text
// changes: the fixture region's stop places and quays copied out to 5,000 stop places and
// 12,000 quays, spread over the area around the town, with a phone position and a usage
// board of stops the traveller knows.
//
// Goal: one keystroke at most 5 ms. The search terms are made once per data load (the
// "load" case) and their order by usage and distance once per position (the "position change"
// case); the keystroke cases work on that index, as the search does.
import { bench, describe } from 'vitest';
import { generateRegion, kTownCentre } from '../server/fixture';
import { LatLng } from '../src/base/geo/lat_lng';
import { TransportMode } from '../src/base/transport/transport_mode';
import { StopPlaceSuggestionIndex } from '../src/departures/stop_search';
import { Platform, StopPlace } from '../src/transit_api/domain/index';
import { mulberry32 } from './seeded_random';

const kStopPlaces = 5000;
const kQuays = 12_000;
const kUsedStops = 60;
// The copies of the region get the district words a grown town would give its new stops.
const kDistricts = ['nord', 'sør', 'øst', 'vest', 'sentrum', 'skole', 'senter', 'brygge'];

function scaledRegion(): { stopPlaces: StopPlace[]; quays: Platform[] } {
  const region = generateRegion({ today: '2025-03-29' as never });
  const random = mulberry32(5107);
  const stopPlaces: StopPlace[] = [];
  const baseQuays: (typeof region.quays)[number][][] = [];
  for (let i = 0; i < kStopPlaces; i++) {
    const base = region.stopPlaces[i % region.stopPlaces.length]!;
    const copy = Math.floor(i / region.stopPlaces.length);
    const district = kDistricts[copy % kDistricts.length]!;
    const name =
      copy === 0
        ? base.name
        : `${base.name} ${district}${copy > kDistricts.length ? ` ${copy}` : ''}`;
    const shift = copy === 0 ? 0 : 0.25;
    stopPlaces.push(
      new StopPlace({
        id: `NSR:StopPlace:${100_000 + i}`,
        name,
        description: base.description,
        position: new LatLng(
          base.position.lat + (random() - 0.5) * shift,
          base.position.lon + (random() - 0.5) * shift * 2,
        ),
        transportMode: TransportMode.fromJson(base.mode),
      }),
    );
    baseQuays.push(base.quays);
  }
  // Every stop place gets its first quay, then its second, and so on until there are enough.
  const quays: Platform[] = [];
  for (let round = 0; quays.length < kQuays; round++) {
    for (let i = 0; i < kStopPlaces && quays.length < kQuays; i++) {
      const base = baseQuays[i]![round % baseQuays[i]!.length]!;
      const stopPlace = stopPlaces[i]!;
      const n = quays.length;
      quays.push(
        new Platform({
          id: `NSR:Quay:${200_000 + n}`,
          nsrId: `NSR:Quay:${200_000 + n}`,
          stopPlaceId: stopPlace.id,
          name: stopPlace.name,
          publicCode: round < baseQuays[i]!.length ? base.publicCode : String(round + 1),
          transportMode: stopPlace.transportMode,
          position: new LatLng(
            stopPlace.position.latitude + (random() - 0.5) * 0.001,
            stopPlace.position.longitude + (random() - 0.5) * 0.002,
          ),
        }),
      );
    }
  }
  return { stopPlaces, quays };
}

const { stopPlaces, quays } = scaledRegion();
const scores = new Map<string, number>();
{
  const random = mulberry32(3108);
  for (let i = 0; i < kUsedStops; i++) {
    const id = stopPlaces[Math.floor(random() * stopPlaces.length)]!.id;
    scores.set(id, 1 + Math.floor(random() * 40));
  }
}
const phone = { latitude: kTownCentre.lat + 0.004, longitude: kTownCentre.lon - 0.003 };
const index = new StopPlaceSuggestionIndex(stopPlaces, quays);

describe(`stop search over ${stopPlaces.length} stop places and ${quays.length} quays`, () => {
  bench('keystroke: empty text, every stop place by usage and distance', () => {
    index.generate(scores, phone, '');
  });
  bench('keystroke: one letter ("s")', () => {
    index.generate(scores, phone, 's');
  });
  bench('keystroke: a name ("torget")', () => {
    index.generate(scores, phone, 'torget');
  });
  bench('keystroke: name and quay ("torget a"), every quay searched', () => {
    index.generate(scores, phone, 'torget a');
  });
  bench('keystroke: no position, one letter ("k")', () => {
    index.generate(scores, undefined, 'k');
  });
  let moved = 0;
  bench('position change: every stop ranked anew, then the empty text', () => {
    moved = (moved + 1) % 100;
    index.generate(scores, { ...phone, latitude: phone.latitude + moved * 1e-5 }, '');
  });
  bench('load: search terms of every stop place and quay', () => {
    new StopPlaceSuggestionIndex(stopPlaces, quays);
  });
});
