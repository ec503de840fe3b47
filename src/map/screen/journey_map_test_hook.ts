import type { TripPatternLegDescription } from '../engine/layers/trip_pattern';

/** A journey layer as the hook reads it. */
export interface DescribedJourneyLayer {
  readonly hasActiveTrip: boolean;
  describeLegs(): TripPatternLegDescription[];
}

interface BrowserTestScope {
  __havmoraBrowserTests?: unknown;
  __havmoraJourneyMap?: {
    /** The legs the map's journey layer draws now, in journey order; empty without one. */
    legs(): TripPatternLegDescription[];
    /** Whether the layer drawn is guidance's (else the results'); null without one. */
    guidance(): boolean | null;
  };
}

/**
 * Browser tests that flag the page before its scripts run can read which journey the map
 * draws: each stretch's mode, line, dotted or solid, and number of points and quays.
 */
export function publishJourneyMapTestHook(
  drawn: () => DescribedJourneyLayer | undefined,
): () => void {
  const scope = globalThis as BrowserTestScope;
  if (scope.__havmoraBrowserTests !== true) return () => {};
  const hook = {
    legs: () => drawn()?.describeLegs() ?? [],
    guidance: () => drawn()?.hasActiveTrip ?? null,
  };
  scope.__havmoraJourneyMap = hook;
  return () => {
    if (scope.__havmoraJourneyMap === hook) delete scope.__havmoraJourneyMap;
  };
}
