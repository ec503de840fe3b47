import { LatLng } from '../../base/geo/lat_lng';
import { JsonDecodeError, type JsonObject } from '../../transit_api/utils/json_reader';
import { SearchSuggestion, type FavoriteAddressType } from '../query/search_suggestion';

/** The role of a place field of the journey header; the initial field keeps no history. */
export type SearchFieldMode = 'initial' | 'fromPlace' | 'toPlace';

/** Where the traveller was: a phone fix or any coordinate pair. */
export interface UserPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** One degree wider on every side than the map's service area; edges included. */
const kLargerServiceArea = {
  south: 56.090287,
  west: 0.055107,
  north: 61.500726,
  east: 6.578427,
} as const;

const kFavoriteIds: Readonly<Record<string, FavoriteAddressType>> = {
  homeAddress: 'home',
  'homeAddress-history': 'home',
  workAddress: 'work',
  'workAddress-history': 'work',
  customAddress: 'custom',
  'customAddress-history': 'custom',
};

const kFavoriteNames: Readonly<Record<string, FavoriteAddressType>> = {
  hjem: 'home',
  home: 'home',
  jobb: 'work',
  work: 'work',
};

const kHistoryIdOfType: Readonly<Record<FavoriteAddressType, string>> = {
  home: 'homeAddress-history',
  work: 'workAddress-history',
  custom: 'customAddress-history',
};

export interface SearchRecommendationFields {
  readonly id: string;
  readonly name: string;
  readonly address: string;
  readonly userLat: number;
  readonly userLong: number;
  readonly placeLat: number;
  readonly placeLong: number;
  /** Milliseconds since 1970 (UTC). */
  readonly timestamp: number;
}

/**
 * One place the traveller chose in the journey header's from or to field: where it is, where
 * the traveller was then, and when. Its favourite type is worked out from the id (or the
 * name), never stored.
 */
export class SearchRecommendation implements SearchRecommendationFields {
  readonly id: string;
  readonly name: string;
  readonly address: string;
  readonly userLat: number;
  readonly userLong: number;
  readonly placeLat: number;
  readonly placeLong: number;
  readonly timestamp: number;
  readonly favoriteAddressType: FavoriteAddressType | null;

  constructor(fields: SearchRecommendationFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.address = fields.address;
    this.userLat = fields.userLat;
    this.userLong = fields.userLong;
    this.placeLat = fields.placeLat;
    this.placeLong = fields.placeLong;
    this.timestamp = fields.timestamp;
    this.favoriteAddressType =
      kFavoriteIds[fields.id] ?? kFavoriteNames[fields.name.toLowerCase()] ?? null;
    Object.freeze(this);
  }

  /** The record of a chosen place; fails for a place without a position. */
  static fromSearch(
    suggestion: SearchSuggestion,
    position: UserPosition,
    now: number = Date.now(),
  ): SearchRecommendation {
    if (!suggestion.hasPosition) {
      throw new Error('A past search needs a place with a position');
    }
    return new SearchRecommendation({
      id: recommendationIdOf(suggestion),
      name: suggestion.name ?? '',
      address: suggestion.address ?? '',
      userLat: position.latitude,
      userLong: position.longitude,
      placeLat: suggestion.lat!,
      placeLong: suggestion.long!,
      timestamp: Math.floor(now),
    });
  }

  /** When the search was made. */
  get latestUse(): Date {
    return new Date(this.timestamp);
  }

  getPlaceLatLng(): LatLng {
    return new LatLng(this.placeLat, this.placeLong);
  }

  get isOutsideServiceArea(): boolean {
    const { latitude, longitude } = this.getPlaceLatLng();
    const area = kLargerServiceArea;
    return !(
      latitude >= area.south &&
      latitude <= area.north &&
      longitude >= area.west &&
      longitude <= area.east
    );
  }

  toSearchSuggestion(): SearchSuggestion {
    return new SearchSuggestion({
      placeId: this.id,
      name: this.name,
      address: this.address,
      lat: this.getPlaceLatLng().latitude,
      long: this.getPlaceLatLng().longitude,
      favoriteAddressType: this.favoriteAddressType,
      source: this.favoriteAddressType === null ? 'history' : 'favoriteAddress',
      sortRule: 'historyOrFavorite',
    });
  }

  /** The stored form: the eight columns, in their order. */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      address: this.address,
      userLat: this.userLat,
      userLong: this.userLong,
      placeLat: this.placeLat,
      placeLong: this.placeLong,
      timestamp: this.timestamp,
    };
  }

  /** Reads the stored form; each value must be of its kind or absent (absent takes 0 or ""). */
  static fromJson(json: Readonly<Record<string, unknown>>): SearchRecommendation {
    return new SearchRecommendation({
      id: readText(json, 'id'),
      name: readText(json, 'name'),
      address: readText(json, 'address'),
      userLat: readNumber(json, 'userLat'),
      userLong: readNumber(json, 'userLong'),
      placeLat: readNumber(json, 'placeLat'),
      placeLong: readNumber(json, 'placeLong'),
      timestamp: readInteger(json, 'timestamp'),
    });
  }
}

/** All custom favourites share one id; they are told apart by name and address. */
function recommendationIdOf(suggestion: SearchSuggestion): string {
  const type = suggestion.favoriteAddressType;
  if (type !== null) return kHistoryIdOfType[type];
  const id = suggestion.placeId;
  if (id === 'homeAddress' || id === 'workAddress' || id === 'customAddress') {
    return `${id}-history`;
  }
  return id;
}

function readText(json: Readonly<Record<string, unknown>>, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new JsonDecodeError('expected a text', key);
  return value;
}

function readNumber(json: Readonly<Record<string, unknown>>, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  const number = typeof value === 'bigint' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number)) {
    throw new JsonDecodeError('expected a number', key);
  }
  return number;
}

function readInteger(json: Readonly<Record<string, unknown>>, key: string): number {
  const number = readNumber(json, key);
  if (!Number.isSafeInteger(number)) throw new JsonDecodeError('expected a whole number', key);
  return number;
}
