import { LatLng } from '../../../base/geo/lat_lng';
import { PlatformDictionary } from '../../../transit_api/dictionaries/index';
import { Platform } from '../../../transit_api/domain/platform';

/** A quay for the providers' tests: only what they look at differs from one to the next. */
export function quay(
  id: string,
  fields: {
    readonly stopPlaceId?: string;
    readonly name?: string;
    readonly publicCode?: string;
    readonly at?: readonly [number, number];
  } = {},
): Platform {
  const [latitude, longitude] = fields.at ?? [58.9, 3.2];
  return new Platform({
    id,
    stopPlaceId: fields.stopPlaceId ?? 'NSR:StopPlace:1',
    name: fields.name ?? 'Havmora kai',
    transportMode: 'bus',
    publicCode: fields.publicCode ?? '',
    position: new LatLng(latitude, longitude),
  });
}

export function dictionaryOf(...quays: readonly Platform[]): PlatformDictionary {
  return new PlatformDictionary(quays);
}
