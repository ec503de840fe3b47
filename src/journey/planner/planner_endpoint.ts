import { hostBaseUrl } from '../../base/host_base_url';

/** The planner's GraphQL path on its host. */
export const kJourneyPlannerPath = '/journey-planner/v3/graphql';

/** The name the planner knows this app by, sent with every request. */
export const kEtClientName = 'havmora-tindrel';

let configuredHost: string | undefined;

/** Start-up sets the build's planner host (it may carry its scheme). */
export function setJourneyPlannerHost(host: string | undefined): void {
  configuredHost = host;
}

/** The planner's GraphQL address on the given host, else on the build's. */
export function journeyPlannerEndpoint(host: string | undefined = configuredHost): string {
  if (host === undefined) {
    throw new Error('No journey planner host: the build configuration sets it at start-up');
  }
  return hostBaseUrl(host) + kJourneyPlannerPath;
}
