// The journey header and its pieces, each usable on its own: the header, its place fields,
// the place suggestion rows, the favourite address dialog and the departure-time picker.
export {
  NavigationSearchHeader,
  JourneyInitializerSwitcher,
  ReverseFromToFieldNavigationButton,
  type JourneySearchHeaderServices,
  type NavigationSearchHeaderProps,
} from './header/navigation_search_header';
export {
  cardOpacity,
  contentOpacity,
  fromToExpansion,
  fromToLayout,
  transitionFace,
  transitionHeight,
  kCollapsedFieldWidth,
  kFaceTransitionMs,
  type HeaderFace,
} from './header/journey_initializer_rules';
export {
  MapSearchField,
  reportFieldError,
  kInitialResultsDelayMs,
  kLimitedSuggestionCount,
  kSearchFieldErrorReason,
  type MapSearchFieldProps,
} from './field/map_search_field';
export type { MapSearchFieldServices, NavigationLock } from './field/map_search_field_services';
export { MapSearchFieldValue, type SearchFieldMode } from './field/map_search_field_value';
export { FocusHandle } from './field/focus_handle';
export {
  InitialSearchTextField,
  SmallSearchTextField,
  ClearTextIcon,
  SmallLoadingIndicator,
} from './field/search_field_inputs';
export {
  AnimatedInitialSearchResultsVisibility,
  AnimatedSearchResultsVisibility,
} from './field/search_results_visibility';
export {
  CustomDepartureTime,
  type CustomDepartureTimeProps,
  type PlannedTripEditCheck,
} from './departure_time/custom_departure_time';
export {
  DateTimeSpinPicker,
  type DateTimeSpinPickerProps,
} from './departure_time/date_time_spin_picker';
export {
  computeMaximumTime,
  computeMinimumTime,
  describeDepartureTime,
  kTripTimeOptions,
  queryForOption,
  tripTimeOptionOf,
  type DepartureTimeDescription,
  type TripTimeOption,
} from './departure_time/departure_time_rules';
export {
  SetFavoriteAddressDialog,
  type FavoriteDialogStep,
  type SetFavoriteAddressDialogProps,
} from '../../shared/favorite_dialog/set_favorite_address_dialog';
export {
  openSetFavoriteAddressDialog,
  kSetHomeAddressFavoriteDialogRoute,
  type OpenSetFavoriteAddressDialogOptions,
} from '../../shared/favorite_dialog/open_set_favorite_address_dialog';
export {
  ActionLine,
  ClearButton,
  NextButton,
  SetFavoriteDialogUi,
  type ActionLineProps,
  type NextButtonProps,
  type SetFavoriteDialogUiProps,
} from '../../shared/favorite_dialog/set_favorite_dialog_ui';
export {
  AddressListItem,
  AddressSearchBody,
  AddressSearchResults,
  HouseNumberSelectionLine,
  kMaxAddressResults,
} from '../../shared/favorite_dialog/address_search_results';
export {
  EmojiSelectorGrid,
  kAllFavoriteSymbols,
  offeredSymbols,
  type EmojiSelectorGridProps,
} from '../../shared/favorite_dialog/emoji_selector_grid';
export {
  resolveFullSuggestion,
  type DialogPlaceSearch,
  type FavoritePlaceSearches,
  type PartialSuggestion,
  type PlaceSearchResults,
} from '../../shared/favorite_dialog/dialog_place_search';
export {
  SearchSuggestionListItem,
  type SearchSuggestionListItemProps,
} from './suggestion_rows/search_suggestion_list_item';
export {
  PlaceSuggestionListItemBase,
  type PlaceSuggestionListItemBaseProps,
} from './suggestion_rows/place_suggestion_list_item_base';
export {
  MyLocationListItem,
  NoSearchResultsListItem,
} from './suggestion_rows/fixed_suggestion_rows';
export { SlideToDelete, SlideToDeleteGroup } from './suggestion_rows/slide_to_delete';
export { formatDistance } from './suggestion_rows/format_distance';
export {
  buildTextWithMatchedSubstringSpans,
  type TitleSpan,
} from './suggestion_rows/matched_substrings';
export { resolveStopPlaceIcon } from './suggestion_rows/stop_place_icon';
