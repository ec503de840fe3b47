import type { AppLocalizations } from '../../common/l10n/app_localizations';
import { JsonDecodeError, JsonReader, type JsonObject } from '../../transit_api/utils/json_reader';
import { FavoriteAddressType, SearchSuggestion } from './search_suggestion';

/** A favourite's database row: column to value. */
export type FavoriteAddressRow = Readonly<Record<string, unknown>>;

/**
 * One place the traveller saved as home, work or a named place of their own. The record
 * keeps its place as a favourite of its type, with its name and icon, so that every search
 * list presents it as such.
 */
export class FavoriteAddress {
  readonly id: number | null;
  readonly type: FavoriteAddressType;
  readonly placeDetails: SearchSuggestion | null;
  /** Only a custom favourite has one (the empty text when none was given). */
  readonly customName: string | null;
  readonly iconName: string;
  /**
   * Working state of the favourites store and the map: the zoom level below which this
   * marker would overlap a more important one, and its rank (lower is more important).
   */
  collisionZoomLevel: number | null = null;
  markerPriority: number;

  constructor(args: {
    readonly id?: number | null;
    readonly type: FavoriteAddressType;
    readonly placeDetails?: SearchSuggestion | null;
    readonly customName?: string | null;
    readonly iconName?: string | null;
  }) {
    this.id = args.id ?? null;
    this.type = args.type;
    this.customName = args.type === 'custom' ? (args.customName ?? '') : null;
    this.iconName = args.iconName ?? FavoriteAddressType.defaultIcon(args.type);
    const place = args.placeDetails ?? null;
    this.placeDetails =
      place === null
        ? null
        : new SearchSuggestion({
            ...place.fields(),
            favoriteAddressType: args.type,
            customName: this.customName,
            favoriteIcon: this.iconName,
            source: 'favoriteAddress',
            sortRule: 'historyOrFavorite',
          });
    this.markerPriority = args.type === 'home' ? -1 : 10;
  }

  /** A home or work slot the traveller has not filled in yet. */
  static placeholder(type: FavoriteAddressType): FavoriteAddress {
    return new FavoriteAddress({ type });
  }

  /** The traveller's name for it, else the type's name in the given language. */
  getName(localizations: AppLocalizations): string {
    return this.customName ?? FavoriteAddressType.getDefaultName(this.type, localizations);
  }

  /** A new record with the given id and icon; the store's working state starts afresh. */
  copyWith(
    copy: { readonly idParam?: number; readonly iconNameParam?: string } = {},
  ): FavoriteAddress {
    return new FavoriteAddress({
      id: copy.idParam ?? this.id,
      type: this.type,
      placeDetails: this.placeDetails,
      customName: this.customName,
      iconName: copy.iconNameParam ?? this.iconName,
    });
  }

  /** A list-item key: the id; else a custom favourite's name; else the type's text form. */
  get key(): string | number {
    if (this.id !== null) return this.id;
    if (this.type === 'custom') return this.customName ?? '';
    return FavoriteAddressType.toText(this.type);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      type: this.type,
      placeDetails: this.placeDetails?.toJson() ?? null,
      customName: this.customName,
      iconName: this.iconName,
    };
  }

  static fromJson(json: unknown): FavoriteAddress {
    const r = JsonReader.of(json);
    return new FavoriteAddress({
      id: r.optInt('id') ?? null,
      type: readType(r),
      placeDetails: r.has('placeDetails')
        ? SearchSuggestion.fromJson(r.raw('placeDetails'), r.pathOf('placeDetails'))
        : null,
      customName: r.optString('customName') ?? null,
      iconName: r.optString('iconName') ?? null,
    });
  }

  /** The database row; without an id the column is left out, so that the database assigns one. */
  toRow(): FavoriteAddressRow {
    return {
      ...(this.id === null ? {} : { id: this.id }),
      type: this.type,
      placeDetails: JSON.stringify(this.placeDetails?.toJson() ?? null),
      customName: this.customName,
      iconName: this.iconName,
    };
  }

  static fromRow(row: FavoriteAddressRow): FavoriteAddress {
    const r = JsonReader.of(row);
    const text = r.string('placeDetails');
    let placeDetails: SearchSuggestion | null = null;
    if (text !== 'null') {
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        throw new JsonDecodeError('not JSON text', r.pathOf('placeDetails'));
      }
      placeDetails = SearchSuggestion.fromJson(parsed, r.pathOf('placeDetails'));
    }
    return new FavoriteAddress({
      id: r.int('id'),
      type: readType(r),
      placeDetails,
      customName: r.optString('customName') ?? null,
      iconName: r.optString('iconName') ?? null,
    });
  }
}

function readType(r: JsonReader): FavoriteAddressType {
  const name = r.string('type');
  return (
    FavoriteAddressType.fromName(name) ??
    r.fail('type', `not a favourite type: ${JSON.stringify(name)}`)
  );
}
