// The fixture region's stop places and quays copied out to 5,000 stop places and 12,000
// quays, spread over the area around the town: the data of the stop-search benchmarks.
import { generateRegion } from '../server/fixture';
import { LatLng } from '../src/base/geo/lat_lng';
import { TransportMode } from '../src/base/transport/transport_mode';
import { Platform, StopPlace } from '../src/transit_api/domain/index';
import { mulberry32 } from './seeded_random';

const kStopPlaces = 5000;
const kQuays = 12_000;
// The copies of the region get the district words a grown town would give its new stops.
const kDistricts = ['nord', 'sør', 'øst', 'vest', 'sentrum', 'skole', 'senter', 'brygge'];

export function scaledRegion(): { stopPlaces: StopPlace[]; quays: Platform[] } {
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
