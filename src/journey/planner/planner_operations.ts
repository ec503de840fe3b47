/**
 * The three planner operations the app sends: their documents, their variables records and
 * the operation objects that pair a document with its variables and its answer's reader.
 * One request differs from another only in its variables.
 */
import directModeQueryDocument from './documents/direct_mode_query.graphql?raw';
import directTripPatternDocument from './documents/direct_trip_pattern.graphql?raw';
import navigationTripPatternsDocument from './documents/navigation_trip_patterns.graphql?raw';
import tripPatternFragments from './documents/trip_pattern_fragments.graphql?raw';
import type { JsonObject } from '../../transit_api/utils/json_reader';
import { plannerValueEquals, plannerValueHash, type PlannerCodec } from './planner_codec';
import { Locale, StreetMode } from './planner_enums';
import {
  DirectModeQuery$QueryType,
  DirectTripPattern$QueryType,
  NavigationTripPatterns$QueryType,
} from './planner_types';

// The three queries read the same trip patterns, so they share one set of fragments.
const withFragments = (query: string): string => `${query}\n${tripPatternFragments}`;
export const kNavigationTripPatternsDocument: string = withFragments(
  navigationTripPatternsDocument,
);
export const kDirectModeQueryDocument: string = withFragments(directModeQueryDocument);
export const kDirectTripPatternDocument: string = withFragments(directTripPatternDocument);

/** One planner operation ready to send: document, operation name, variables and reader. */
export interface PlannerOperation<V, R> {
  readonly document: string;
  readonly operationName: string;
  readonly variables: V;
  /** The "variables" object of the request. */
  variablesJson(): JsonObject;
  /** Reads the "data" object of an answer. */
  readonly resultCodec: PlannerCodec<R>;
}

/** Value operations of a variables record. */
export interface VariablesRecord<V> {
  toJson(value: V): JsonObject;
  equals(a: V, b: V): boolean;
  hash(value: V): number;
}

function variablesRecord<V>(toJson: (value: V) => JsonObject): VariablesRecord<V> {
  return Object.freeze({
    toJson,
    equals: (a: V, b: V) => plannerValueEquals(a, b),
    hash: (value: V) => plannerValueHash(value),
  });
}

/** The planner's line, authority and rental-network restriction; the app fills `lines` only. */
export interface InputWhiteListed {
  readonly authorities: readonly string[] | null;
  readonly lines: readonly string[] | null;
  readonly rentalNetworks: readonly string[] | null;
}
export const InputWhiteListed: VariablesRecord<InputWhiteListed> = variablesRecord((value) => ({
  authorities: value.authorities === null ? null : [...value.authorities],
  lines: value.lines === null ? null : [...value.lines],
  rentalNetworks: value.rentalNetworks === null ? null : [...value.rentalNetworks],
}));

export interface NavigationTripPatternsArguments {
  /** A stop-place id; only ids beginning "NSR:" go out. */
  readonly fromPlaceId: string | null;
  readonly fromLat: number;
  readonly fromLng: number;
  readonly toLat: number;
  readonly toLng: number;
  readonly toName: string;
  /** The search time (departure, or arrival when `arriveBy`), sent in UTC. */
  readonly transitDate: Date;
  /** Always null: the planner's own default count applies. */
  readonly numberOfTransitPatterns: number | null;
  readonly transferPenalty: number;
  readonly arriveBy: boolean;
  /** Minutes. */
  readonly searchWindow: number | null;
  readonly timetableView: boolean;
  readonly inputWhitelisted: InputWhiteListed | null;
  /** Null for the first page. */
  readonly pageCursor: string | null;
  readonly locale: Locale;
}
export const NavigationTripPatternsArguments: VariablesRecord<NavigationTripPatternsArguments> =
  variablesRecord((v) => ({
    fromPlaceId: v.fromPlaceId,
    fromLat: v.fromLat,
    fromLng: v.fromLng,
    toLat: v.toLat,
    toLng: v.toLng,
    toName: v.toName,
    transitDate: v.transitDate.toISOString(),
    numberOfTransitPatterns: v.numberOfTransitPatterns,
    transferPenalty: v.transferPenalty,
    arriveBy: v.arriveBy,
    searchWindow: v.searchWindow,
    timetableView: v.timetableView,
    inputWhitelisted:
      v.inputWhitelisted === null ? null : InputWhiteListed.toJson(v.inputWhitelisted),
    pageCursor: v.pageCursor,
    locale: Locale.toWire(v.locale),
  }));

export interface DirectModeQueryArguments {
  readonly fromLat: number;
  readonly fromLng: number;
  readonly toLat: number;
  readonly toLng: number;
  readonly toName: string;
  readonly date: Date;
  readonly directMode: StreetMode;
  readonly arriveBy: boolean;
}
export const DirectModeQueryArguments: VariablesRecord<DirectModeQueryArguments> = variablesRecord(
  (v) => ({
    fromLat: v.fromLat,
    fromLng: v.fromLng,
    toLat: v.toLat,
    toLng: v.toLng,
    toName: v.toName,
    // A time without an offset would be read in the planner's own zone; with the device's
    // offset it is the instant the traveller picked wherever the planner runs.
    date: isoWithOffset(v.date),
    directMode: StreetMode.toWire(v.directMode),
    arriveBy: v.arriveBy,
  }),
);

export interface DirectTripPatternArguments {
  readonly fromLat: number;
  readonly fromLng: number;
  readonly toName: string | null;
  /** The quay id of the place to reach. */
  readonly toPlatform: string | null;
  readonly toLat: number;
  readonly toLng: number;
  readonly mode: StreetMode;
}
export const DirectTripPatternArguments: VariablesRecord<DirectTripPatternArguments> =
  variablesRecord((v) => ({
    fromLat: v.fromLat,
    fromLng: v.fromLng,
    toName: v.toName,
    toPlatform: v.toPlatform,
    toLat: v.toLat,
    toLng: v.toLng,
    mode: StreetMode.toWire(v.mode),
  }));

export class NavigationTripPatternsQuery implements PlannerOperation<
  NavigationTripPatternsArguments,
  NavigationTripPatterns$QueryType
> {
  readonly document = kNavigationTripPatternsDocument;
  readonly operationName = 'NavigationTripPatterns';
  readonly resultCodec = NavigationTripPatterns$QueryType;

  constructor(readonly variables: NavigationTripPatternsArguments) {}

  variablesJson(): JsonObject {
    return NavigationTripPatternsArguments.toJson(this.variables);
  }
}

export class DirectModeQueryQuery implements PlannerOperation<
  DirectModeQueryArguments,
  DirectModeQuery$QueryType
> {
  readonly document = kDirectModeQueryDocument;
  readonly operationName = 'DirectModeQuery';
  readonly resultCodec = DirectModeQuery$QueryType;

  constructor(readonly variables: DirectModeQueryArguments) {}

  variablesJson(): JsonObject {
    return DirectModeQueryArguments.toJson(this.variables);
  }
}

export class DirectTripPatternQuery implements PlannerOperation<
  DirectTripPatternArguments,
  DirectTripPattern$QueryType
> {
  readonly document = kDirectTripPatternDocument;
  readonly operationName = 'DirectTripPattern';
  readonly resultCodec = DirectTripPattern$QueryType;

  constructor(readonly variables: DirectTripPatternArguments) {}

  variablesJson(): JsonObject {
    return DirectTripPatternArguments.toJson(this.variables);
  }
}

/** An instant as the device's wall-clock time with milliseconds and its UTC offset. */
export function isoWithOffset(date: Date): string {
  const pad = (n: number, width = 2) => String(Math.trunc(Math.abs(n))).padStart(width, '0');
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const year = date.getFullYear();
  const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(year, 6);
  return (
    `${yearText}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}${sign}${pad(offset / 60)}:${pad(offset % 60)}`
  );
}
