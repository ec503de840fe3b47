export type { InternetProbe } from './internet_probe';
export {
  WebInternetProbe,
  kInternetProbeTimeoutMs,
  type WebInternetProbeOptions,
} from './web_internet_probe';
export { FakeInternetProbe } from './fake_internet_probe';
