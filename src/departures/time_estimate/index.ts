export {
  kDepartureTimeSentenceModes,
  type DepartureTimeSentenceMode,
} from './departure_time_sentence_mode';
export { DepartureTimeText } from './departure_time_text';
export {
  computeDepartureTimeText,
  getDepartureTimeText,
  minutesUntil,
  type DepartureTimeTextOptions,
} from './compute_departure_time_text';
export { TimeEstimateProperties } from './time_estimate_properties';
export {
  TimeEstimateTheme,
  paletteColor,
  timeEstimateTextCss,
  type TimeEstimateTextStyle,
  type TimeEstimateThemeFields,
} from './time_estimate_theme';
export { useTimeEstimateTheme } from './use_time_estimate_theme';
export { SharedForegroundTick, kTimeEstimateTick } from './shared_foreground_tick';
export {
  computeTimeEstimateDisplay,
  shownTimeOf,
  type TimeEstimateDisplay,
  type TimeEstimateDisplayInput,
} from './time_estimate_display';
export { TimeEstimate, type TimeEstimateProps } from './time_estimate';
