export { AppResumed, AppResumedState, AllowBackgroundDataUpdatesRequest } from './app_resumed';
export {
  AppLifecycleBinding,
  kInactivityThresholdMs,
  kResumeTransitionWindowMs,
  type AppLifecycleObserver,
} from './app_lifecycle_binding';
export { ForegroundTimer } from './foreground_timer';
export { appLifecyclePlatform, setAppLifecyclePlatform } from './app_lifecycle_platform';
export { ErrorDetails } from '../../base/errors/error_details';
export {
  errorReporting,
  setErrorReporting,
  recordErrorSafely,
  stackOf,
  type ErrorReporting,
  type DiagnosticLogOptions,
} from '../../base/errors/error_reporting';
export { Stopwatch } from './stopwatch';
export { RecordingErrorReporting } from './recording_error_reporting';
