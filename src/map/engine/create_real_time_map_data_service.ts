import { WebConnectivityMonitor } from '../../platform/network/web_connectivity_monitor';
import { nextTask } from '../../platform/scheduling/next_task';
import { RealTimeMapDataService } from './real_time_map_data_service';
import { GrpcRealTimeDataClient } from './vehicle_feed/grpc_real_time_data_client';

/** The app's one live-vehicle service over the browser's gRPC-Web channel to `host`. */
export function createRealTimeMapDataService(host: () => string): RealTimeMapDataService {
  return new RealTimeMapDataService(
    new GrpcRealTimeDataClient({
      host,
      connectivity: new WebConnectivityMonitor(),
      handOnLater: nextTask,
    }),
  );
}
