import type { DialogPresenter } from '../../../common/dialogs';
import type { Position } from '../../../common/utils/position';
import type { ErrorReporting } from '../../../base/errors/error_reporting';
import type { Listenable } from '../../../base/listenable';
import type { RealTimeTripPattern } from '../../../journey/model';
import type {
  FavoriteAddressesSource,
  MapSearchFieldSearchArguments,
  PlaceSearch,
  SearchHistorySource,
  StopPlaceData,
} from '../../../journey/place_search';
import type { FavoriteAddress, SearchSuggestion } from '../../../journey/query';
import type { PlannedTripEditCheck } from '../departure_time/custom_departure_time';
import type { FavoritePlaceSearches } from '../../../shared/favorite_dialog/dialog_place_search';

/**
 * The trip on show and whether it may change: a booked planned trip may not, and a place
 * field focused meanwhile tells the traveller so instead of opening.
 */
export interface NavigationLock extends PlannedTripEditCheck {
  /** The trip pattern the map draws for the search or the guidance; none without one. */
  tripPatternOnShow(): RealTimeTripPattern | null;
}

/** What the place fields and the header use of the app, handed in by the map screen. */
export interface MapSearchFieldServices {
  /** `PlaceSearchFactory` fits: the field's combined search of stops, favourites and history. */
  readonly placeSearches: {
    buildMapSearchFieldSearch(args: MapSearchFieldSearchArguments): PlaceSearch;
  };
  /** The favourites store (`FavoriteAddressesBloc` fits). */
  readonly favorites: FavoriteAddressesSource & {
    setAddress(favorite: FavoriteAddress): Promise<unknown>;
  };
  /** The search history store (`SearchRecommendationsRepo` fits). */
  readonly history: SearchHistorySource & {
    delete(suggestion: SearchSuggestion): Promise<void>;
  };
  readonly stopPlaces?: StopPlaceData | undefined;
  /** The traveller's position (the location source's `position`). */
  readonly position: Listenable<Position | null>;
  /** Asks for a fresh position, with the permission prompt when it is missing. */
  readonly requestPosition?: (() => void) | undefined;
  readonly navigationLock?: NavigationLock | undefined;
  /** Without one, no home address can be set from the list. */
  readonly favoriteDialog?:
    | { readonly presenter: DialogPresenter; readonly placeSearches: FavoritePlaceSearches }
    | undefined;
  /** The analytics event "search_trip" with its "source"; the app's analytics when not given. */
  readonly logSearchTripEvent?: ((source: string) => void) | undefined;
  /** The crash reports; the app's when not given. */
  readonly errorReporting?: ErrorReporting | undefined;
  /** Tells that a past search was deleted; the app's transient alert when not given. */
  readonly showDeletedAlert?: ((name: string) => void) | undefined;
}
