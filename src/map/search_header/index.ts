// The journey header's pieces, each usable on its own: the place suggestion rows, the
// favourite address dialog and the departure-time picker.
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
} from './favorite_dialog/set_favorite_address_dialog';
export {
  openSetFavoriteAddressDialog,
  kSetHomeAddressFavoriteDialogRoute,
  type OpenSetFavoriteAddressDialogOptions,
} from './favorite_dialog/open_set_favorite_address_dialog';
export {
  ActionLine,
  ClearButton,
  NextButton,
  SetFavoriteDialogUi,
  type ActionLineProps,
  type NextButtonProps,
  type SetFavoriteDialogUiProps,
} from './favorite_dialog/set_favorite_dialog_ui';
export {
  AddressListItem,
  AddressSearchBody,
  AddressSearchResults,
  HouseNumberSelectionLine,
  kMaxAddressResults,
} from './favorite_dialog/address_search_results';
export {
  EmojiSelectorGrid,
  kAllFavoriteSymbols,
  offeredSymbols,
  type EmojiSelectorGridProps,
} from './favorite_dialog/emoji_selector_grid';
export {
  resolveFullSuggestion,
  type DialogPlaceSearch,
  type FavoritePlaceSearches,
  type PartialSuggestion,
  type PlaceSearchResults,
} from './favorite_dialog/dialog_place_search';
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
