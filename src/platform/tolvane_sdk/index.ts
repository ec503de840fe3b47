export * from './tolvane_channels';
export {
  LocalTolvaneChannels,
  type EventSink,
  type EventStreamHandler,
  type MethodHandler,
} from './local_channels';
export * from './sdk_records';
export {
  TolvanePlatformInterface,
  kSyncSharedPreferencesDelayMs,
  decodeLogEvent,
  decodeProcessingStatus,
  type CardRegistrationEnvironment,
  type SdkCredentials,
  type TolvanePlatformOptions,
} from './tolvane_platform_interface';
export {
  devModeTicketAnalysisRevisions,
  decodeByteArray,
  type DevModeOrderSummary,
  type DevModeTicketAnalysisRevision,
} from './dev_mode_analysis_history';
export { FakeTolvaneSdk, type FakeSdkAnswer, type FakeSdkCall } from './fake_tolvane_sdk';
export { WebTolvaneSdk, type SdkStorage, type WebSdkScript } from './web_tolvane_sdk';
export { sharedWebTolvaneSdk } from './shared_web_sdk';
export {
  describeWebDevice,
  measureClockErrorMs,
  webBatteryLevelPercentage,
} from './web_device_facts';
export {
  applySdkControlCommand,
  followSdkControlFeed,
  kSdkControlFeedPath,
  parseSdkControlCommand,
  type SdkControlCommand,
} from './dev_sdk_control';
