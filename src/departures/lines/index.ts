// Line filters: the map's choice of lines and shared vehicles, and the line chips of a quay.
export {
  FavoriteLinesBloc,
  type FavoriteLinesAnalytics,
  type FavoriteLinesBlocOptions,
} from './favorite_lines_bloc';
export { FavoriteLinesBlocContext, useFavoriteLinesBloc } from './favorite_lines_context';
export { LineFilterSettings, kLineFilterModes, type LineFilterMode } from './line_filter_settings';
export { MapVisibilityPreferences } from './map_visibility_preferences';
export {
  getZoomVisibility,
  isVisibleAtZoom,
  kVehicleVisibilityCategories,
  kVehicleVisibilityPreferences,
  vehicleVisibilityKey,
  type VehicleVisibilityCategory,
  type VehicleVisibilityPreference,
  type ZoomVisibility,
} from './vehicle_visibility';
export { mapLineFilterSource } from './map_line_filter_source';
export {
  LineFilterChips,
  kFilterSavedNoteMs,
  type ChipStopTime,
  type LineFilterChipsProps,
} from './line_filter_chips';
