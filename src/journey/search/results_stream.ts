import { ForegroundTimer } from '../../common/lifecycle/foreground_timer';
import type { Position } from '../../common/utils/position';
import { calculateGreatCircleDistance } from '../../base/geo/great_circle_distance';
import type { LiveTimer } from '../model/live/live_sources';
import type { RealTimeTripPattern } from '../model/real_time_trip_pattern';
import { startEnturSearchStream, type EnturPageSearchResult } from '../planner/entur_search_stream';
import {
  PausableStreamController,
  type PausableStream,
  type StreamSubscription,
} from '../planner/pausable_stream';
import { MyLocationUnavailableException, type NavigationQuery } from '../query/navigation_query';
import { delayErrors, ignoreFirstNetworkErrorOf } from './pausable_transforms';
import { RealTimeTripPatternSearchResultListenable } from './search_result_listenable';
import { startForegroundTimer, type JourneySearchDependencies } from './search_dependencies';
import type {
  TripPatternSearchResult,
  TripPatternSearchResultController,
} from './trip_pattern_search_result';

/** A search without a time starts again this often, for the departures that come into reach. */
export const kRestartPeriodMs = 1_200_000;
/** A move this far beyond both fixes' accuracy starts the search again from the new place. */
export const kRestartDistanceMetres = 200;
const kMinimumPatterns = 20;
const kSearchWindowMs = 86_400_000;

/**
 * One journey search as a stream of results: the paged planner search, started again as
 * time passes and the traveller moves, its errors held back, and every page fed into the
 * live result. Nothing is searched until the stream is listened to; pausing stops the
 * page requests and the position tracking; cancelling ends everything.
 */
export function getResultsStream(
  selectedPattern: RealTimeTripPattern | null,
  query: NavigationQuery,
  dependencies: JourneySearchDependencies,
  controller: TripPatternSearchResultController,
): PausableStream<TripPatternSearchResult> {
  const positions = dependencies.positions;
  const usesMyLocation = query.fromFieldMyLocation || query.toFieldMyLocation;
  let selected = selectedPattern;
  let frozenQuery: NavigationQuery = query;
  let pageSubscription: StreamSubscription | undefined;
  let clearOldResults = true;
  let listenable: RealTimeTripPatternSearchResultListenable | undefined;
  let lastSearchStart: Position | null = null;
  let refreshPending = false;
  let restartTimer: LiveTimer | undefined;
  let trackingLocation = false;

  const handleNewResult = () => {
    if (listenable === undefined) return;
    const result = listenable.value;
    selected = result.selectedTripPattern;
    output.add(result);
  };

  const handleNewEnturResponse = (page: EnturPageSearchResult) => {
    if (clearOldResults || listenable === undefined) {
      const keptSelection = listenable?.selectedPattern ?? null;
      listenable?.removeListener(handleNewResult);
      listenable?.dispose();
      listenable = new RealTimeTripPatternSearchResultListenable(
        query,
        dependencies,
        controller,
        selected,
      );
      listenable.selectedPattern = keptSelection;
      // Listened before the page comes in, so that the page's result is worked out once and
      // delivered by the listenable itself; listened after, the first listener made it
      // compute the whole result a second time in the same task.
      listenable.addListener(handleNewResult);
      listenable.attachEnturResponse(frozenQuery, page);
    } else {
      listenable.attachEnturResponse(frozenQuery, page);
    }
    clearOldResults = false;
  };

  const updateEnturResults = (clear: boolean) => {
    if (clear) clearOldResults = true;
    pageSubscription?.cancel();
    pageSubscription = undefined;
    const position = positions.position.value;
    if (!usesMyLocation || position !== null) {
      const pages = ignoreFirstNetworkErrorOf(
        delayErrors(
          startEnturSearchStream(
            query,
            position,
            kMinimumPatterns,
            kSearchWindowMs,
            dependencies.planner,
          ),
        ),
      );
      frozenQuery = query.freeze(position);
      lastSearchStart = position;
      pageSubscription = pages.listen({
        next: handleNewEnturResponse,
        error: (error) => output.addError(error),
        done: () => {
          if (listenable !== undefined) listenable.rootSearchCompleted = true;
        },
      });
      if (output.isPaused) pageSubscription.pause();
      return;
    }
    const permission = positions.permission.value;
    if (permission === 'denied' || permission === 'deniedForever') {
      output.addError(new MyLocationUnavailableException());
    }
  };

  const handleLocationPermissionChange = () => updateEnturResults(true);

  const handleLocationChange = () => {
    if (output.isPaused) return;
    const position = positions.position.value;
    if (position === null) return;
    if (lastSearchStart === null || movedFar(lastSearchStart, position)) {
      updateEnturResults(true);
    }
  };

  const startTracking = () => {
    if (trackingLocation) return;
    trackingLocation = true;
    positions.position.addListener(handleLocationChange);
  };
  const stopTracking = () => {
    if (!trackingLocation) return;
    trackingLocation = false;
    positions.position.removeListener(handleLocationChange);
  };

  if (query.departureTime === null && query.arrivalTime === null) {
    restartTimer = startForegroundTimer(
      dependencies,
      kRestartPeriodMs,
      () => {
        if (!output.hasListener || output.isPaused) refreshPending = true;
        else updateEnturResults(false);
      },
      (period, callback) => ForegroundTimer.periodic(period, callback),
    );
  }

  const output: PausableStreamController<TripPatternSearchResult> =
    new PausableStreamController<TripPatternSearchResult>({
      onListen: () => {
        updateEnturResults(false);
        if (usesMyLocation) {
          positions.permission.addListener(handleLocationPermissionChange);
          startTracking();
        }
      },
      onPause: () => {
        listenable?.removeListener(handleNewResult);
        pageSubscription?.pause();
        stopTracking();
      },
      onResume: () => {
        pageSubscription?.resume();
        if (refreshPending) {
          refreshPending = false;
          updateEnturResults(false);
        }
        if (listenable !== undefined) {
          listenable.addListener(handleNewResult);
          handleNewResult();
        }
        if (usesMyLocation) {
          startTracking();
          handleLocationChange();
        }
      },
      onCancel: () => {
        positions.permission.removeListener(handleLocationPermissionChange);
        stopTracking();
        listenable?.removeListener(handleNewResult);
        listenable?.dispose();
        listenable = undefined;
        pageSubscription?.cancel();
        pageSubscription = undefined;
        restartTimer?.cancel();
        restartTimer = undefined;
      },
    });
  return output.stream;
}

/** The distance between two fixes less both accuracy radii is above the restart distance. */
function movedFar(a: Position, b: Position): boolean {
  const distance = calculateGreatCircleDistance(a.latitude, a.longitude, b.latitude, b.longitude);
  return distance - a.accuracy - b.accuracy > kRestartDistanceMetres;
}
