import { LatLng } from '../../base/geo/lat_lng';
import type { AppLocalizations } from '../../common/l10n/app_localizations';
import { journeyQueryTexts } from '../../common/l10n/texts/journey_query';
import type { Position } from '../../common/utils/position';
import type { TransportMode } from '../../base/transport/transport_mode';
import type { StopPlaceType } from '../../transit_api/domain/stop_place_type';
import { JsonReader, type JsonObject } from '../../transit_api/utils/json_reader';
import type { PlaceMixin } from '../planner/planner_types';

/** Where a suggestion comes from; the member is its wire string. */
export const kSearchResultSources = [
  'history',
  'external',
  'favoriteAddress',
  'stopPlaces',
  'travelHere',
] as const;
export type SearchResultSource = (typeof kSearchResultSources)[number];

/** The kinds of favourite; the member is its serialised name. */
export const kFavoriteAddressTypes = ['home', 'work', 'custom'] as const;
export type FavoriteAddressType = (typeof kFavoriteAddressTypes)[number];

interface FavoriteAddressTypeFacts {
  readonly index: number;
  readonly preferencesKey: string | null;
  readonly searchKeywords: string;
  readonly defaultIcon: string;
}

const kFavoriteTypeFacts: Readonly<Record<FavoriteAddressType, FavoriteAddressTypeFacts>> = {
  home: {
    index: 0,
    preferencesKey: 'FavoriteAddressType.home',
    searchKeywords: 'home hjem',
    defaultIcon: '🏡',
  },
  work: {
    index: 1,
    preferencesKey: 'FavoriteAddressType.work',
    searchKeywords: 'work jobb',
    defaultIcon: '💼',
  },
  // U+2764 alone, without a variation selector.
  custom: { index: 2, preferencesKey: null, searchKeywords: '', defaultIcon: '\u2764' },
};

export const FavoriteAddressType = {
  values: kFavoriteAddressTypes,
  index: (type: FavoriteAddressType): number => kFavoriteTypeFacts[type].index,
  /** Where the single home or work favourite is kept in the preferences; none for `custom`. */
  preferencesKey: (type: FavoriteAddressType): string | null =>
    kFavoriteTypeFacts[type].preferencesKey,
  /** Appended to the text typed search input is matched against. */
  searchKeywords: (type: FavoriteAddressType): string => kFavoriteTypeFacts[type].searchKeywords,
  defaultIcon: (type: FavoriteAddressType): string => kFavoriteTypeFacts[type].defaultIcon,
  /** "Hjem"/"Home", "Jobb"/"Work", and the empty text for `custom`. */
  getDefaultName(type: FavoriteAddressType, localizations: AppLocalizations): string {
    const t = localizations.group(journeyQueryTexts);
    return type === 'home' ? t.favoriteHome : type === 'work' ? t.favoriteWork : '';
  },
  /** The text form, e.g. "FavoriteAddressType.home". */
  toText: (type: FavoriteAddressType): string => `FavoriteAddressType.${type}`,
  /** The type of a serialised name; undefined for any other text. */
  fromName: (name: string): FavoriteAddressType | undefined =>
    (kFavoriteAddressTypes as readonly string[]).includes(name)
      ? (name as FavoriteAddressType)
      : undefined,
} as const;

/** Rank classes of merged suggestion lists, in rank order. */
export const kSearchSuggestionSortRules = [
  'stopPlaceStation',
  'stopPlace',
  'historyOrFavorite',
  'googleApplePoi',
  'unknown',
] as const;
export type SearchSuggestionSortRule = (typeof kSearchSuggestionSortRules)[number];

const kSortRulePrefix = 'SearchSuggestionSortRule.';

export const SearchSuggestionSortRule = {
  values: kSearchSuggestionSortRules,
  /** The wire string, e.g. "SearchSuggestionSortRule.stopPlace". */
  toWire: (rule: SearchSuggestionSortRule): string => kSortRulePrefix + rule,
  fromWire(text: string): SearchSuggestionSortRule | undefined {
    if (!text.startsWith(kSortRulePrefix)) return undefined;
    const name = text.slice(kSortRulePrefix.length);
    return (kSearchSuggestionSortRules as readonly string[]).includes(name)
      ? (name as SearchSuggestionSortRule)
      : undefined;
  },
} as const;

/** The fields of a suggestion, in declaration order. */
export interface SearchSuggestionFields {
  /** The place's id in its source; the empty text when the source gives none. */
  readonly placeId: string;
  readonly name: string | null;
  readonly street: string | null;
  readonly address: string | null;
  readonly county: string | null;
  readonly postalcode: string | null;
  readonly locality: string | null;
  readonly country: string | null;
  /** Highlight ranges as the source gave them, kept opaque. */
  readonly matchedSubstrings: readonly unknown[] | null;
  readonly source: SearchResultSource;
  readonly houseNumber: string | null;
  readonly distanceMeters: number | null;
  readonly lat: number | null;
  readonly long: number | null;
  /** The name the traveller gave a favourite. */
  readonly customName: string | null;
  /** The emoji the traveller chose for a favourite. */
  readonly favoriteIcon: string | null;
  readonly localityId: string | null;
  readonly transportMode: TransportMode | null;
  readonly stopPlaceType: StopPlaceType | null;
  readonly favoriteAddressType: FavoriteAddressType | null;
  readonly sortRule: SearchSuggestionSortRule;
}

const kEmptyFields: SearchSuggestionFields = {
  placeId: '',
  name: null,
  street: null,
  address: null,
  county: null,
  postalcode: null,
  locality: null,
  country: null,
  matchedSubstrings: null,
  source: 'external',
  houseNumber: null,
  distanceMeters: null,
  lat: null,
  long: null,
  customName: null,
  favoriteIcon: null,
  localityId: null,
  transportMode: null,
  stopPlaceType: null,
  favoriteAddressType: null,
  sortRule: 'unknown',
};

export interface SearchSuggestionCopy {
  readonly customNameParam?: string | null;
  readonly favoriteAddressTypeParam?: FavoriteAddressType | null;
  readonly favoriteIconParam?: string | null;
  readonly latParam?: number | null;
  readonly longParam?: number | null;
  readonly nameParam?: string | null;
  readonly sortRuleParam?: SearchSuggestionSortRule | null;
  readonly sourceParam?: SearchResultSource | null;
  readonly stopPlaceTypeParam?: StopPlaceType | null;
  readonly transportModeParam?: TransportMode | null;
}

/** A quay as a place to travel from or to. */
export interface SuggestedPlatform {
  readonly id: string;
  readonly nsrId?: string | undefined;
  readonly name: string;
  readonly position: LatLng;
}

/**
 * One place as a place search offers it: a stop, an address, a favourite, a history entry,
 * the traveller's position. Suggestions compare by identity: two searches that find the
 * same place give two suggestions.
 */
export class SearchSuggestion implements SearchSuggestionFields {
  readonly placeId: string;
  readonly name: string | null;
  readonly street: string | null;
  readonly address: string | null;
  readonly county: string | null;
  readonly postalcode: string | null;
  readonly locality: string | null;
  readonly country: string | null;
  readonly matchedSubstrings: readonly unknown[] | null;
  readonly source: SearchResultSource;
  readonly houseNumber: string | null;
  readonly distanceMeters: number | null;
  readonly lat: number | null;
  readonly long: number | null;
  readonly customName: string | null;
  readonly favoriteIcon: string | null;
  readonly localityId: string | null;
  readonly transportMode: TransportMode | null;
  readonly stopPlaceType: StopPlaceType | null;
  readonly favoriteAddressType: FavoriteAddressType | null;
  readonly sortRule: SearchSuggestionSortRule;

  constructor(fields: Partial<SearchSuggestionFields>) {
    const f = { ...kEmptyFields, ...fields };
    this.placeId = f.placeId;
    this.name = f.name;
    this.street = f.street;
    this.address = f.address;
    this.county = f.county;
    this.postalcode = f.postalcode;
    this.locality = f.locality;
    this.country = f.country;
    this.matchedSubstrings = f.matchedSubstrings;
    this.source = f.source;
    this.houseNumber = f.houseNumber;
    this.distanceMeters = f.distanceMeters;
    this.lat = f.lat;
    this.long = f.long;
    this.customName = f.customName;
    this.favoriteIcon = f.favoriteIcon;
    this.localityId = f.localityId;
    this.transportMode = f.transportMode;
    this.stopPlaceType = f.stopPlaceType;
    this.favoriteAddressType = f.favoriteAddressType;
    this.sortRule = f.sortRule;
    Object.freeze(this);
  }

  /** The traveller's position as a place. */
  static fromMyLocation(position: Pick<Position, 'latitude' | 'longitude'>): SearchSuggestion {
    return new SearchSuggestion({
      placeId: 'gps',
      name: 'GPS',
      source: 'external',
      lat: position.latitude,
      long: position.longitude,
      sortRule: 'unknown',
    });
  }

  /** A point of the map with a name of its own. */
  static fromPosition(point: LatLng, name: string): SearchSuggestion {
    return new SearchSuggestion({
      placeId: name,
      name,
      source: 'external',
      lat: point.latitude,
      long: point.longitude,
      sortRule: 'unknown',
    });
  }

  static fromPlatform(platform: SuggestedPlatform): SearchSuggestion {
    return new SearchSuggestion({
      placeId: platform.nsrId ?? platform.id,
      name: platform.name,
      lat: platform.position.latitude,
      long: platform.position.longitude,
      source: 'external',
      sortRule: 'stopPlace',
    });
  }

  /** A place of a planner leg: its stop place's id, else its quay's. */
  static fromPlace(place: PlaceMixin): SearchSuggestion {
    return new SearchSuggestion({
      placeId: place.quay?.stopPlace?.id ?? place.quay?.id ?? '',
      name: place.name ?? '',
      lat: place.latitude,
      long: place.longitude,
      source: 'external',
      sortRule: 'unknown',
    });
  }

  /** Every given (non-null) argument replaces its field; a field cannot be cleared. */
  copyWith(copy: SearchSuggestionCopy = {}): SearchSuggestion {
    return new SearchSuggestion({
      ...this.fields(),
      ...(copy.customNameParam == null ? {} : { customName: copy.customNameParam }),
      ...(copy.favoriteAddressTypeParam == null
        ? {}
        : { favoriteAddressType: copy.favoriteAddressTypeParam }),
      ...(copy.favoriteIconParam == null ? {} : { favoriteIcon: copy.favoriteIconParam }),
      ...(copy.latParam == null ? {} : { lat: copy.latParam }),
      ...(copy.longParam == null ? {} : { long: copy.longParam }),
      ...(copy.nameParam == null ? {} : { name: copy.nameParam }),
      ...(copy.sortRuleParam == null ? {} : { sortRule: copy.sortRuleParam }),
      ...(copy.sourceParam == null ? {} : { source: copy.sourceParam }),
      ...(copy.stopPlaceTypeParam == null ? {} : { stopPlaceType: copy.stopPlaceTypeParam }),
      ...(copy.transportModeParam == null ? {} : { transportMode: copy.transportModeParam }),
    });
  }

  /** The fields as a plain record, for a copy that sets fields `copyWith` cannot. */
  fields(): SearchSuggestionFields {
    return { ...this };
  }

  /** Whether the source gave a position (both coordinates, finite). */
  get hasPosition(): boolean {
    return this.lat !== null && this.long !== null && LatLng.isFinitePair(this.lat, this.long);
  }

  /** The map coordinate; a missing value counts as 0. */
  toLatLng(): LatLng {
    return new LatLng(this.lat ?? 0, this.long ?? 0);
  }

  /** The chosen icon; else the house or briefcase of a home or work favourite; else "". */
  get emoticon(): string {
    if (this.favoriteIcon !== null && this.favoriteIcon !== '') return this.favoriteIcon;
    if (this.favoriteAddressType === 'home') return '🏡';
    if (this.favoriteAddressType === 'work') return '💼';
    return '';
  }

  /** The name to show: the traveller's own, a favourite type's, or the source's. */
  buildDisplayName(localizations: AppLocalizations, withEmoticon: boolean): string {
    let name: string;
    if (this.customName !== null && this.customName !== '') name = this.customName;
    else if (this.favoriteAddressType === 'home' || this.favoriteAddressType === 'work') {
      name = FavoriteAddressType.getDefaultName(this.favoriteAddressType, localizations);
    } else name = this.name ?? '';
    const emoticon = this.emoticon;
    return withEmoticon && emoticon !== '' ? `${emoticon} ${name}` : name;
  }

  /** The stored form; the traveller's name, mode and stop-place type are not part of it. */
  toJson(): JsonObject {
    return {
      placeId: this.placeId,
      name: this.name,
      street: this.street,
      address: this.address,
      county: this.county,
      postalcode: this.postalcode,
      locality: this.locality,
      country: this.country,
      matchedSubstrings: this.matchedSubstrings === null ? null : [...this.matchedSubstrings],
      source: this.source,
      houseNumber: this.houseNumber,
      distanceMeters: this.distanceMeters,
      lat: this.lat,
      long: this.long,
      favoriteIcon: this.favoriteIcon,
      localityId: this.localityId,
      sortRule: SearchSuggestionSortRule.toWire(this.sortRule),
      favoriteAddressType: this.favoriteAddressType,
    };
  }

  /** Reads the stored form; fails with `JsonDecodeError` on a value of the wrong kind. */
  static fromJson(json: unknown, path = ''): SearchSuggestion {
    const r = JsonReader.of(json, path);
    const sourceText = r.optString('source');
    let source: SearchResultSource = 'external';
    if (sourceText !== undefined) {
      if (!(kSearchResultSources as readonly string[]).includes(sourceText)) {
        r.fail('source', `not a suggestion source: ${JSON.stringify(sourceText)}`);
      }
      source = sourceText as SearchResultSource;
    }
    const typeText = r.optString('favoriteAddressType');
    let favoriteAddressType: FavoriteAddressType | null = null;
    if (typeText !== undefined) {
      favoriteAddressType =
        FavoriteAddressType.fromName(typeText) ??
        r.fail('favoriteAddressType', `not a favourite type: ${JSON.stringify(typeText)}`);
    }
    const ruleText = r.optString('sortRule');
    let sortRule: SearchSuggestionSortRule = 'historyOrFavorite';
    if (ruleText !== undefined) {
      sortRule =
        SearchSuggestionSortRule.fromWire(ruleText) ??
        r.fail('sortRule', `not a sort rule: ${JSON.stringify(ruleText)}`);
    }
    const optNumber = (key: string): number | null => {
      const value = r.raw(key);
      if (value === undefined || value === null) return null;
      if (typeof value !== 'number' || !Number.isFinite(value)) {
        return r.fail(key, 'expected a number');
      }
      return value;
    };
    return new SearchSuggestion({
      placeId: r.optString('placeId') ?? '',
      name: r.optString('name') ?? null,
      street: r.optString('street') ?? null,
      address: r.optString('address') ?? null,
      county: r.optString('county') ?? null,
      postalcode: r.optString('postalcode') ?? null,
      locality: r.optString('locality') ?? null,
      country: r.optString('country') ?? null,
      matchedSubstrings: r.optList('matchedSubstrings') ?? null,
      source,
      houseNumber: r.optString('houseNumber') ?? null,
      distanceMeters: r.optInt('distanceMeters') ?? null,
      lat: optNumber('lat'),
      long: optNumber('long'),
      favoriteIcon: r.optString('favoriteIcon') ?? null,
      localityId: r.optString('localityId') ?? null,
      favoriteAddressType,
      sortRule,
    });
  }
}
