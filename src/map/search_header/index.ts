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
