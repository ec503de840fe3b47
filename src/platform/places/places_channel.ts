import type { MethodChannel } from '../research_channel/method_channel';

/** The Places channel's name, agreed with the native side. */
export const kPlacesChannelName = 'no.havmora.app/places';

/** Autocomplete predictions around a point: arguments "query", "origin", "locationRestriction", "locationBias". */
export const kFindAutocompletePredictions = 'findAutocompletePredictions';
/** The details of one place: argument "placeId". */
export const kFetchPlace = 'fetchPlace';

/**
 * What went wrong on the native side of the Places channel:
 * - `network`: the place service was not reached or did not answer in time (`cause` holds
 *   the transport's failure);
 * - `http`: the service answered with an error status (`status`, and the service's own
 *   status word in `serviceStatus` when it gave one);
 * - `badResponse`: the service's answer could not be read;
 * - `badArguments`: the call's arguments were not of the channel's shape.
 */
export type PlacesFailureKind = 'network' | 'http' | 'badResponse' | 'badArguments';

/** A failure of a Places channel call, as a platform error carries it. */
export class PlacesPlatformException extends Error {
  override readonly name = 'PlacesPlatformException';

  constructor(
    readonly kind: PlacesFailureKind,
    message: string,
    readonly status?: number,
    readonly serviceStatus?: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** The Places channel: the two methods above, answering in the shapes the app reads. */
export type PlacesChannel = MethodChannel;
