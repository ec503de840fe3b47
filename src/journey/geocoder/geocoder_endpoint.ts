import { hostBaseUrl } from '../../base/host_base_url';

let configuredHost: string | undefined;

/** Start-up sets the build's geocoder host (it may carry its scheme). */
export function setEnturGeocoderHost(host: string | undefined): void {
  configuredHost = host;
}

/** Scheme and host of the geocoder: the given host, else the build's. */
export function enturGeocoderBaseUrl(host: string | undefined = configuredHost): string {
  if (host === undefined) {
    throw new Error('No geocoder host: the build configuration sets it at start-up');
  }
  return hostBaseUrl(host);
}
