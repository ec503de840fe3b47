export {
  GrpcRealTimeDataClient,
  realTimeChannelSettings,
  kFirstMessageTimeoutMs,
  kNextMessageTimeoutMs,
  kCallEndedReconnectMs,
  kNetworkChangeReconnectMs,
  kJitterFraction,
  kLineShapeTimeoutMs,
  type GrpcRealTimeDataClientOptions,
  type PolylineSource,
  type WatchdogTimers,
} from './grpc_real_time_data_client';
export type { RealTimeMapDataClient } from './real_time_map_data_client';
export type { ConnectionType, ConnectivityMonitor } from '../../../platform/network/connectivity';
export { FakeConnectivityMonitor } from '../../../platform/network/fake_connectivity_monitor';
export {
  decodeVehicleSnapshot,
  markerToAsset,
  tolvaneTransportMode,
} from './vehicle_snapshot_decoder';
export { decodeLineShape } from './line_shape_decoder';
export { OperatingDateParser } from './operating_date_parser';
export { vehicleStreamRequestOptions } from './vehicle_stream_request';
export { firebaseCrashReporter, type CrashReporter } from './crash_reporter';
export { StreamToValueListenable } from './stream_to_value_listenable';
