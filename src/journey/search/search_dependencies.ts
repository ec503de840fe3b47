import type { Listenable } from '../../base/listenable';
import type { ErrorReporting } from '../../base/errors/error_reporting';
import type { Position } from '../../common/utils/position';
import type { LiveTimer, LiveTripSources } from '../model/live/live_sources';
import type { PlannerSearchContext } from '../planner/entur_search_stream';

/** Whether the app may read the phone's position. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'unknown';

/** The phone's position as a journey search reads it (`MyLocationAnimation`). */
export interface SearchPositionSource {
  /** The latest fix, none before the first; notifies on every fix. */
  readonly position: Listenable<Position | null>;
  readonly permission: Listenable<LocationPermission>;
}

/** Everything one journey search needs from the app, handed in by the map screen. */
export interface JourneySearchDependencies {
  /** Live departures, forecasts, vehicles and notices every built pattern follows. */
  readonly sources: LiveTripSources;
  readonly positions: SearchPositionSource;
  readonly planner: PlannerSearchContext;
  /** The foreground flag (`AppResumed.instance`). */
  readonly appResumed: Listenable<boolean>;
  /** Where real faults of a search are reported (default: the app's reporting). */
  readonly reporting?: ErrorReporting;
}

export function startForegroundTimer(
  dependencies: JourneySearchDependencies,
  periodMs: number,
  callback: () => void,
  fallback: (periodMs: number, callback: () => void) => LiveTimer,
): LiveTimer {
  return (dependencies.sources.startForegroundTimer ?? fallback)(periodMs, callback);
}
