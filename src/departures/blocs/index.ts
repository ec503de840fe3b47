export {
  StopTimeBloc,
  type ForecastSource,
  type StopTimeBlocOptions,
  type StopTimeSource,
} from './stop_time_bloc';
export type { DepartureClient } from './departure_client';
export { kDepartureRefreshPeriodMs, kStopPlaceRefreshPeriodMs } from './refresh_periods';
