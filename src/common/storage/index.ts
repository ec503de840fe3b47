export { StopPlaceSession, type StopPlaceSessionFields } from './stop_place_session';
export type { StopPlaceUsageStatisticsDao } from './stop_place_usage_statistics_dao';
export {
  kUsageDatabaseName,
  kUsageDatabaseVersion,
  SqliteStopPlaceUsageStatistics,
  usageDatabaseOptions,
  type StoredFavoriteIds,
  type SqliteStopPlaceUsageStatisticsOptions,
} from './sqlite_stop_place_usage_statistics';
export {
  StopPlaceUsageStatisticsInteraction,
  type StopPlaceUsageStatisticsInteractionOptions,
} from './stop_place_usage_statistics_interaction';
export {
  watchStoragePersistence,
  type StorageNotice,
  type StorageNoticesOptions,
} from './storage_notices';
