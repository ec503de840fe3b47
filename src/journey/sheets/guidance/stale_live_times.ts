import { TimeEstimateProperties } from '../../../departures/time_estimate';
import type { DepartureTimeDisplayBuilder } from '../common';

/**
 * The estimate's display without its live dot while the leg's live times cannot be
 * refreshed: the time shown is the last one received, and must not pass for live.
 */
export function withoutLiveDotWhen(
  stale: boolean,
  build: DepartureTimeDisplayBuilder,
): DepartureTimeDisplayBuilder {
  if (!stale) return build;
  return (properties) =>
    build(
      properties.isRealTime
        ? new TimeEstimateProperties(
            false,
            properties.time,
            properties.departed,
            properties.hurry,
            properties.departureTimeText,
            properties.cancelled,
          )
        : properties,
    );
}
