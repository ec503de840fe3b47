export {
  StopTimeProvider,
  onlyBoardingCalls,
  selectStopTimeSource,
  type StopTimeProviderProps,
  type StopTimesSnapshot,
} from './stop_time_provider';
