export const kCrestaAnalyticsKey = 'cresta:analytics';
export const kCrestaSurveysKey = 'cresta:surveys';
export const kPollexGrantedV2Key = 'pollex_granted_v2';
export const kUsageStatisticsEnabledKey = 'usage_statistics_enabled';
export const kPollexLaunchCounterKey = 'pollex_launch_counter';
export const kLocationAlwaysCounterKey = 'location_always_counter';
export const kPermissionsDismissedCountKey = 'pollex_os_permissions_dismissed_count';
export const kPermissionsDismissedTimeKey = 'pollex_os_permissions_dismissed_time';
/** Both counters stop here. */
export const kMaxOpenCount = 30;
