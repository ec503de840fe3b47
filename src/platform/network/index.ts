export type { InternetProbe } from './internet_probe';
export {
  WebInternetProbe,
  kInternetProbeTimeoutMs,
  type WebInternetProbeOptions,
} from './web_internet_probe';
export { FakeInternetProbe } from './fake_internet_probe';
export type { ConnectionType, ConnectivityMonitor } from './connectivity';
export { WebConnectivityMonitor, type ConnectivityWindow } from './web_connectivity_monitor';
export { FakeConnectivityMonitor } from './fake_connectivity_monitor';
export { readBodyBytes, ResponseTooLargeError, type BodyResponse } from './bounded_body';
