/** The preference keys owned by the app-wide and developer switches (all hold bools). */
export const kAlertNotificationOnFavoritesKey = 'alertNotificationOnFavorites';
export const kDebugLoggingEnabledKey = 'debug_logging_enabled';
export const kDeveloperModeKey = 'developerMode';
export const kShowTimeSourceKey = 'showTimeSource';
export const kShowMapRulersKey = 'showMapRulers';
/** Marks that the one-time reset of developer mode has run on this installation. */
export const kDeveloperModeResetMarkerKey = 'migration_4_22';
/** The favourite quay and stop place ids (a string list, in the order they were added). */
export const kFavoritePlatformIdsKey = 'favoritePlatformIds';
/**
 * The revision of the stored favourite ids (an int, larger for each later write), so that the
 * app can tell whether they or their copy in SQLite is newer after a crash.
 */
export const kFavoritePlatformIdsRevisionKey = 'favoritePlatformIdsRevision';
