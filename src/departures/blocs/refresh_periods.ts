/** Quay departures, quay forecasts, trip stop times and trip forecasts. */
export const kDepartureRefreshPeriodMs = 10_000;

/** Stop-place departures cover many quays and are asked for less often. */
export const kStopPlaceRefreshPeriodMs = 60_000;
