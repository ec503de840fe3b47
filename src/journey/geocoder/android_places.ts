import { ApiException } from '../../base/errors/api_exception';
import { LatLng } from '../../base/geo/lat_lng';
import type { LatLngBounds } from '../../platform/maps/lat_lng_bounds';
import {
  kFetchPlace,
  kFindAutocompletePredictions,
  PlacesPlatformException,
  type PlacesChannel,
} from '../../platform/places';
import { expectList, JsonDecodeError, JsonReader } from '../../transit_api/utils/json_reader';

/** One autocomplete prediction of the Places service: a place without a position. */
export class AndroidAutocompletePrediction {
  constructor(
    readonly placeId: string,
    readonly distanceMeters: number | null,
    readonly primaryText: string,
    readonly secondaryText: string,
  ) {}

  static fromMap(map: unknown, path = ''): AndroidAutocompletePrediction {
    const r = JsonReader.of(map, path);
    return new AndroidAutocompletePrediction(
      r.id('placeId'),
      r.optCount('distanceMeters') ?? null,
      r.string('primaryText'),
      r.string('secondaryText'),
    );
  }
}

/** One part of a place's address, with the kinds it is of ("route", "postal_town", …). */
export class AndroidAddressComponent {
  constructor(
    readonly name: string,
    readonly shortName: string,
    readonly types: readonly string[],
  ) {}

  static fromMap(map: unknown, path = ''): AndroidAddressComponent {
    const r = JsonReader.of(map, path);
    return new AndroidAddressComponent(
      r.string('name'),
      r.optString('shortName') ?? '',
      Object.freeze([...r.stringList('types')]),
    );
  }

  toString(): string {
    return `${this.types.join('/')} -> ${this.shortName}/${this.name}`;
  }
}

/** The details of one place, as the Places service gives them. */
export class AndroidPlace {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly position: LatLng,
    readonly address: string,
    readonly addressComponents: readonly AndroidAddressComponent[],
    private readonly raw: Readonly<Record<string, unknown>>,
  ) {}

  /**
   * Reads the answer of "fetchPlace". A position off the globe is refused rather than
   * clamped to a pole; longitude 180 is wrapped to -180.
   */
  static fromMap(map: unknown): AndroidPlace {
    const r = JsonReader.of(map);
    const components = r.optList('addressComponents') ?? [];
    return new AndroidPlace(
      r.id('id'),
      r.string('name'),
      new LatLng(r.latitude('latitude'), r.longitude('longitude')),
      r.optString('address') ?? '',
      Object.freeze(
        components.map((c, i) =>
          AndroidAddressComponent.fromMap(c, r.pathOf(`addressComponents[${i}]`)),
        ),
      ),
      r.json,
    );
  }

  /** The first component of that kind, or none. */
  getAddressComponent(type: string): AndroidAddressComponent | undefined {
    return this.addressComponents.find((c) => c.types.includes(type));
  }

  toJson(): Readonly<Record<string, unknown>> {
    return this.raw;
  }
}

/** [north-east latitude, north-east longitude, south-west latitude, south-west longitude]. */
function serializeLatLngBounds(bounds: LatLngBounds): number[] {
  return [
    bounds.northeast.latitude,
    bounds.northeast.longitude,
    bounds.southwest.latitude,
    bounds.southwest.longitude,
  ];
}

/**
 * A platform error of a Places call as the app's `ApiException`. Its status is the place
 * service's own where it answered one (so that a refused key or a quota answer is told apart
 * from an outage), else 400. A call that never reached the service carries the transport's
 * failure as its inner error, which makes it a network error; every other failure is the
 * service's or the app's own, reported rather than retried as an outage.
 */
function toApiException(error: unknown, message: string): unknown {
  if (!(error instanceof PlacesPlatformException)) return error;
  const inner = error.kind === 'network' && error.cause !== undefined ? error.cause : error;
  return new ApiException(
    error.kind === 'http' && error.status !== undefined ? error.status : 400,
    message,
    inner,
    error.stack,
  );
}

export const kAutocompleteFailedMessage = 'Google Places SDK autocomplete failed';
export const kFetchPlaceFailedMessage = 'Google Places SDK fetchPlace failed';

/** The app's end of the Places channel: what it sends, and the answers read strictly. */
export class AndroidPlacesSdkPlatformBinding {
  constructor(private readonly channel: PlacesChannel) {}

  async findAutocompletePredictions(
    bias: LatLngBounds,
    restriction: LatLngBounds,
    origin: LatLng,
    query: string,
  ): Promise<readonly AndroidAutocompletePrediction[]> {
    let answer: unknown;
    try {
      answer = await this.channel.invokeMethod(kFindAutocompletePredictions, {
        query,
        origin: [origin.latitude, origin.longitude],
        locationRestriction: serializeLatLngBounds(restriction),
        locationBias: serializeLatLngBounds(bias),
      });
    } catch (error) {
      throw toApiException(error, kAutocompleteFailedMessage);
    }
    if (answer === null || answer === undefined) {
      throw new JsonDecodeError('the Places autocomplete gave no answer', '');
    }
    return Object.freeze(
      expectList(answer).map((map, i) => AndroidAutocompletePrediction.fromMap(map, `[${i}]`)),
    );
  }

  async getPlace(placeId: string): Promise<AndroidPlace> {
    let answer: unknown;
    try {
      answer = await this.channel.invokeMethod(kFetchPlace, { placeId });
    } catch (error) {
      throw toApiException(error, kFetchPlaceFailedMessage);
    }
    if (answer === null || answer === undefined) {
      throw new JsonDecodeError('the Places service gave no place', '');
    }
    return AndroidPlace.fromMap(answer);
  }
}
