import type { AppLocalizations } from '../../common/l10n/app_localizations';
import { journeyQueryTexts } from '../../common/l10n/texts/journey_query';
import { DateTime } from '../../common/utils/date_time';
import type { Position } from '../../common/utils/position';
import {
  JsonDecodeError,
  JsonReader,
  parseIsoDateTime,
  type JsonObject,
} from '../../transit_api/utils/json_reader';
import { NavigationTripPatternsQuery } from '../planner/planner_operations';
import { AirportFix, AirportFixLocation } from './airport_fix';
import { SearchSuggestion } from './search_suggestion';

/** A search from or to the traveller's position was asked for while no position is known. */
export class MyLocationUnavailableException extends Error {
  override name = 'MyLocationUnavailableException';

  constructor() {
    super('The traveller\u2019s position is not known');
  }
}

/**
 * A place of the query cannot be searched: it is missing, or its source gave no position.
 * The planner needs coordinates on both ends, so such a query never goes out.
 */
export class IncompleteNavigationQueryException extends Error {
  override name = 'IncompleteNavigationQueryException';

  constructor(
    readonly side: 'from' | 'to',
    /** The place without a position; none when the side has no place at all. */
    readonly place: SearchSuggestion | null,
  ) {
    super(
      place === null
        ? `The query has no ${side} place`
        : `The ${side} place ${JSON.stringify(place.name ?? place.placeId)} has no position`,
    );
  }

  /** What the traveller is told, in the given language. */
  textFor(localizations: AppLocalizations): string {
    const t = localizations.group(journeyQueryTexts);
    return this.place === null ? t.placeMissing : t.placeWithoutPosition(this.place.name ?? '');
  }
}

/** A set of lines to restrict a search to (a branch of the branched search). */
export interface LineRestriction {
  readonly lineIds: ReadonlySet<string>;
}

export interface GraphQueryArguments {
  /** The app's localisation: the planner's language and the names sent. */
  readonly localizations: AppLocalizations;
  readonly position: Position | null;
  readonly pageCursor: string | null;
  readonly branch: LineRestriction | null;
  /** Milliseconds; sent as whole minutes. */
  readonly searchWindowMs: number;
  readonly transitDate: Date;
}

interface NavigationQueryFields {
  readonly departureTime: DateTime | null;
  readonly arrivalTime: DateTime | null;
  readonly fromFieldMyLocation: boolean;
  readonly toFieldMyLocation: boolean;
  readonly fromPlace: SearchSuggestion | null;
  readonly toPlace: SearchSuggestion | null;
}

/**
 * The journey question: from where to where, leaving or arriving when (no time is now).
 * The copy operations keep at most one time and at most one side on the traveller's
 * position; a query read from storage may break those rules.
 */
export class NavigationQuery implements NavigationQueryFields {
  readonly departureTime: DateTime | null;
  readonly arrivalTime: DateTime | null;
  readonly fromFieldMyLocation: boolean;
  readonly toFieldMyLocation: boolean;
  readonly fromPlace: SearchSuggestion | null;
  readonly toPlace: SearchSuggestion | null;

  constructor(fields: Partial<NavigationQueryFields> = {}) {
    this.departureTime = fields.departureTime ?? null;
    this.arrivalTime = fields.arrivalTime ?? null;
    this.fromFieldMyLocation = fields.fromFieldMyLocation ?? false;
    this.toFieldMyLocation = fields.toFieldMyLocation ?? false;
    this.fromPlace = fields.fromPlace ?? null;
    this.toPlace = fields.toPlace ?? null;
    Object.freeze(this);
  }

  /** From the traveller's position, to nowhere yet, now. */
  static readonly defaultQuery: NavigationQuery = new NavigationQuery({
    fromFieldMyLocation: true,
  });

  private with(changes: Partial<NavigationQueryFields>): NavigationQuery {
    return new NavigationQuery({ ...this.fieldsOf(), ...changes });
  }

  private fieldsOf(): NavigationQueryFields {
    return {
      departureTime: this.departureTime,
      arrivalTime: this.arrivalTime,
      fromFieldMyLocation: this.fromFieldMyLocation,
      toFieldMyLocation: this.toFieldMyLocation,
      fromPlace: this.fromPlace,
      toPlace: this.toPlace,
    };
  }

  copyWithFromPlace(place: SearchSuggestion): NavigationQuery {
    return this.with({ fromPlace: place, fromFieldMyLocation: false });
  }

  copyWithToPlace(place: SearchSuggestion): NavigationQuery {
    return this.with({ toPlace: place, toFieldMyLocation: false });
  }

  copyWithFromMyLocation(): NavigationQuery {
    return this.with({ fromFieldMyLocation: true, fromPlace: null, toFieldMyLocation: false });
  }

  copyWithToMyLocation(): NavigationQuery {
    return this.with({ toFieldMyLocation: true, toPlace: null, fromFieldMyLocation: false });
  }

  copyWithDepartureTime(time: DateTime): NavigationQuery {
    return this.with({ departureTime: time, arrivalTime: null });
  }

  copyWithArrivalTime(time: DateTime): NavigationQuery {
    return this.with({ arrivalTime: time, departureTime: null });
  }

  copyWithStartsNow(): NavigationQuery {
    return this.with({ departureTime: null, arrivalTime: null });
  }

  copyAndReverse(): NavigationQuery {
    return this.with({
      fromPlace: this.toPlace,
      fromFieldMyLocation: this.toFieldMyLocation,
      toPlace: this.fromPlace,
      toFieldMyLocation: this.fromFieldMyLocation,
    });
  }

  /** The side that is the traveller's position made a place at the given position. */
  freeze(position: Pick<Position, 'latitude' | 'longitude'> | null): NavigationQuery {
    if (position === null) return this;
    if (this.fromFieldMyLocation) {
      return this.copyWithFromPlace(SearchSuggestion.fromMyLocation(position));
    }
    if (this.toFieldMyLocation)
      return this.copyWithToPlace(SearchSuggestion.fromMyLocation(position));
    return this;
  }

  /** Times by instant and clock, places by identity. */
  equals(other: NavigationQuery): boolean {
    return (
      sameTime(this.departureTime, other.departureTime) &&
      sameTime(this.arrivalTime, other.arrivalTime) &&
      this.fromFieldMyLocation === other.fromFieldMyLocation &&
      this.toFieldMyLocation === other.toFieldMyLocation &&
      this.fromPlace === other.fromPlace &&
      this.toPlace === other.toPlace
    );
  }

  /**
   * The planner's transit search for this query. Fails with `MyLocationUnavailableException`
   * when a side is the traveller's position and none is known, and with
   * `IncompleteNavigationQueryException` when a side has no place or its place no position.
   */
  getGraphQuery(args: GraphQueryArguments): NavigationTripPatternsQuery {
    if ((this.fromFieldMyLocation || this.toFieldMyLocation) && args.position === null) {
      throw new MyLocationUnavailableException();
    }
    const position =
      args.position === null ? null : AirportFixLocation.rewriteAirportPosition(args.position);
    const toPlace = this.toPlace === null ? null : AirportFix.rewriteAirportAddress(this.toPlace);
    const fromPlace =
      this.fromPlace === null ? null : AirportFix.rewriteAirportAddress(this.fromPlace);

    const from = this.fromFieldMyLocation ? position : coordinatesOf('from', fromPlace);
    const to = this.toFieldMyLocation ? args.position : coordinatesOf('to', toPlace);
    if (from === null || to === null) throw new MyLocationUnavailableException();

    const toName = this.toFieldMyLocation
      ? args.localizations.group(journeyQueryTexts).selectedPosition
      : (toPlace as SearchSuggestion).buildDisplayName(args.localizations, true);
    const fromPlaceId =
      fromPlace !== null && fromPlace.placeId.startsWith('NSR:') ? fromPlace.placeId : null;

    return new NavigationTripPatternsQuery({
      fromPlaceId,
      fromLat: from.latitude,
      fromLng: from.longitude,
      toLat: to.latitude,
      toLng: to.longitude,
      toName,
      transitDate: args.transitDate,
      numberOfTransitPatterns: null,
      transferPenalty: 300,
      arriveBy: this.arrivalTime !== null,
      searchWindow: Math.trunc(args.searchWindowMs / 60_000),
      timetableView: true,
      inputWhitelisted:
        args.branch === null
          ? null
          : { authorities: null, lines: [...args.branch.lineIds], rentalNetworks: null },
      pageCursor: args.pageCursor,
      locale: args.localizations.language === 'en' ? 'us' : 'no',
    });
  }

  /** The stored form (inside planned trips). */
  toJson(): JsonObject {
    return {
      departureTime: this.departureTime?.toString() ?? null,
      arrivalTime: this.arrivalTime?.toString() ?? null,
      fromFieldMyLocation: this.fromFieldMyLocation,
      toFieldMyLocation: this.toFieldMyLocation,
      fromPlace: this.fromPlace?.toJson() ?? null,
      toPlace: this.toPlace?.toJson() ?? null,
    };
  }

  /** Reads the stored form; fails with `JsonDecodeError`. */
  static fromJson(json: unknown, path = ''): NavigationQuery {
    const r = JsonReader.of(json, path);
    const place = (key: string): SearchSuggestion | null =>
      r.has(key) ? SearchSuggestion.fromJson(r.raw(key), r.pathOf(key)) : null;
    return new NavigationQuery({
      departureTime: readDateTime(r, 'departureTime'),
      arrivalTime: readDateTime(r, 'arrivalTime'),
      fromFieldMyLocation: r.bool('fromFieldMyLocation'),
      toFieldMyLocation: r.bool('toFieldMyLocation'),
      fromPlace: place('fromPlace'),
      toPlace: place('toPlace'),
    });
  }
}

function coordinatesOf(
  side: 'from' | 'to',
  place: SearchSuggestion | null,
): { latitude: number; longitude: number } {
  if (place === null || !place.hasPosition)
    throw new IncompleteNavigationQueryException(side, place);
  return { latitude: place.lat as number, longitude: place.long as number };
}

function sameTime(a: DateTime | null, b: DateTime | null): boolean {
  if (a === null || b === null) return a === b;
  return a.millisecondsSinceEpoch === b.millisecondsSinceEpoch && a.isUtc === b.isUtc;
}

// A time part followed by "Z" or an offset: such a text is a UTC value, any other a local one.
const kZoneSuffix = /[T ]\d\d(?::?\d\d(?::?\d\d(?:[.,]\d+)?)?)? ?(?:[zZ]|[+-]\d\d(?::?\d\d)?)$/;

/** An ISO 8601 date-time text as a value on its clock: with an offset UTC, without local. */
export function parseDateTime(text: string): DateTime | undefined {
  const instant = parseIsoDateTime(text);
  if (instant === undefined) return undefined;
  return DateTime.fromMillisecondsSinceEpoch(instant.getTime(), { isUtc: kZoneSuffix.test(text) });
}

function readDateTime(r: JsonReader, key: string): DateTime | null {
  const text = r.optString(key);
  if (text === undefined) return null;
  const value = parseDateTime(text);
  if (value === undefined) {
    throw new JsonDecodeError(`not an ISO 8601 date-time: ${JSON.stringify(text)}`, r.pathOf(key));
  }
  return value;
}
