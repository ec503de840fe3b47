import { moduleWorkerEndpoint } from '../../platform/worker';
import { WorkerTransportNetworkIndex, type TransportNetworkIndex } from './transport_network_index';
import workerUrl from './transit_network_worker.ts?worker&url';

/** Where the app serves the packed network of the region's lines and quays. */
export const kTransitNetworkAssetPath = 'vehicle_detection/transit_network_map_packed_202110.pb';

let instance: TransportNetworkIndex | undefined;

/** The app's one network index, made on first use. */
export function transportNetworkIndex(): TransportNetworkIndex {
  instance ??= new WorkerTransportNetworkIndex({
    startWorker: () => moduleWorkerEndpoint(workerUrl, 'transit-network-index'),
    loadAsset: async (signal) => {
      const response = await fetch(`${import.meta.env.BASE_URL}${kTransitNetworkAssetPath}`, {
        signal,
      });
      if (!response.ok) {
        throw new Error(`the transit network answered ${response.status}`);
      }
      return response.arrayBuffer();
    },
  });
  return instance;
}
