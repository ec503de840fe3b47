import { hostBaseUrl } from '../../../base/host_base_url';

/** The shared-mobility service's GraphQL path on Entur's API host. */
export const kMobilityPath = '/mobility/v2/graphql';

let configuredHost: string | undefined;

/**
 * Start-up sets Entur's API host, the journey planner's (it may carry its scheme). A file of
 * its own, so that start-up does not bring the scooters' client along.
 */
export function setEnturMobilityHost(host: string | undefined): void {
  configuredHost = host;
}

/** The service's address on the given host, else on the build's. */
export function enturMobilityEndpoint(host: string | undefined = configuredHost): string {
  if (host === undefined) {
    throw new Error("No Entur host: the build configuration sets the planner's at start-up");
  }
  return hostBaseUrl(host) + kMobilityPath;
}
