export type {
  CustomKeyValue,
  TelemetryErrorReport,
  TelemetryParameters,
  TelemetryPlatform,
  TelemetryValue,
} from './telemetry_platform';
export type { TelemetryEntry } from './telemetry_entry';
export {
  LocalTelemetrySink,
  type LocalTelemetrySinkOptions,
  type TelemetryDeveloperView,
} from './local_telemetry_sink';
export { FakeTelemetry, type FakeTelemetryCall } from './fake_telemetry';
