export {
  PlatformListItem,
  kCustomNameEditorMs,
  type PlatformListItemProps,
} from './platform_list_item';
export { ExpandButton, type ExpandButtonAction, type ExpandButtonProps } from './expand_button';
export { EditPlatformCustomName } from './edit_platform_custom_name';
export { FavoriteIconBadge } from './favorite_icon_badge';
export { FilteringActiveButton } from './filtering_active_button';
export { PlatformFavoriteToggleIconButton } from './platform_favorite_toggle';
export { customNamesAfterSave } from './custom_names';
export { StaggeredListItem } from './staggered_list_item';
export {
  staggeredStart,
  kStaggerFadeMs,
  kStaggerMaxDelayMs,
  kStaggerStepMs,
} from './staggered_timing';
export {
  StopPlaceSuggestionListItem,
  kStopPlaceSuggestionPlaceholder,
  suggestionRowOf,
  type StopPlaceSuggestion,
  type StopPlaceSuggestionListItemProps,
} from './stop_place_suggestion_list_item';
export {
  DateDividerListItem,
  NoDeparturesListItem,
  NotInMapListItem,
  NotificationListItem,
  vehicleNounKey,
} from './auxiliary_rows';
export { formatDividerDate } from './divider_date';
