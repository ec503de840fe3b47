/**
 * Journeys for the alternatives' tests: live patterns over sources that never answer (so
 * every time is the planner's and "departed" follows the clock), a foreground flag a test
 * sets, and a per-leg search whose pages a test delivers.
 */
import { Subject } from 'rxjs';

import { ValueNotifier } from '../../../base/listenable';
import type { JobEvent } from '../../../common/network/job_event';
import { loadAppLocalizations } from '../../../common/l10n/app_localizations';
import type { LivePollingSource, LiveTripSources } from '../../model/live/live_sources';
import { RealTimeTripPatternImpl } from '../../model/real_time_trip_pattern_impl';
import { plannerLeg, type LegOutline } from '../../model/testing/fake_trip_patterns';
import type { NavigationQuery } from '../../query/navigation_query';
import type {
  EnturPageSearchResult,
  PlannerSearchContext,
} from '../../planner/entur_search_stream';
import { PausableStreamController, type PausableStream } from '../../planner/pausable_stream';
import type { TripFragmentMixin$TripPattern } from '../../planner/planner_types';
import type { ActiveTripAlternativesContext } from '../alternatives_context';

export const kDay = '2026-06-15';
export const kNow = Date.parse(`${kDay}T10:00:00Z`);

/** "10:20" of the test day, in UTC. */
export function at(hhmm: string): string {
  return `${kDay}T${hhmm}:00Z`;
}

class SilentPoller<T> implements LivePollingSource<T> {
  readonly lastValue: T | undefined = undefined;
  readonly stream = new Subject<JobEvent<T>>().asObservable();
}

/** Live sources with nothing to say: live times stay unknown. */
export function silentSources(): LiveTripSources {
  return {
    stopTimes: {
      getByPlatform: () => new SilentPoller(),
      getByTripDateId: () => new SilentPoller(),
      getForecastsByPlatform: () => new SilentPoller(),
      getForecastsByTripDateId: () => new SilentPoller(),
    },
    vehicles: {
      getByTripDateId: () => undefined,
      getStreamByTripDateId: () => new Subject<JobEvent<never>>().asObservable(),
      getTripPolyline: () => Promise.reject(new Error('no polylines in these tests')),
    },
    notifications: new SilentPoller(),
    startTimer: (periodMs, callback) => {
      const handle = setInterval(callback, periodMs);
      return { cancel: () => clearInterval(handle) };
    },
    startForegroundTimer: (periodMs, callback) => {
      const handle = setInterval(callback, periodMs);
      return { cancel: () => clearInterval(handle) };
    },
  };
}

/** Stop n: quay "NSR:Quay:n" of stop place "NSR:StopPlace:n". */
export function stop(n: number, name = `Stop ${n}`) {
  return { quay: `NSR:Quay:${n}`, name, latitude: 58.9 + n / 1000, longitude: 3.2 };
}

/** A bus ride between two stops on a trip, starting at a time of the test day. */
export function ride(
  trip: string,
  from: number,
  to: number,
  start: string,
  minutes = 10,
  extra: Partial<LegOutline> = {},
): LegOutline {
  return {
    serviceJourney: `HAV:ServiceJourney:${trip}`,
    start: at(start),
    duration: minutes * 60,
    from: stop(from),
    to: stop(to),
    date: kDay,
    ...extra,
  };
}

/** A walk from somewhere without a stop to a stop, ending when the ride begins. */
export function walkTo(to: number, start: string, minutes = 5): LegOutline {
  return {
    start: at(start),
    duration: minutes * 60,
    distance: minutes * 60 * 1.3,
    from: { name: 'Home', latitude: 58.95, longitude: 3.25 },
    to: stop(to),
  };
}

export function plannerPattern(outlines: readonly LegOutline[]): TripFragmentMixin$TripPattern {
  const legs = outlines.map(plannerLeg);
  const span =
    (legs.at(-1)!.expectedEndTime.getTime() - legs[0]!.expectedStartTime.getTime()) / 1000;
  return { duration: span, walkDistance: null, legs, generalizedCost: null };
}

/** A search's creator as the journey search makes one: the patterns it found so far. */
export class TestCreator {
  readonly allTransitPatterns: RealTimeTripPatternImpl[] = [];
  constructor(readonly query: NavigationQuery | undefined = undefined) {}
}

export function journey(
  sources: LiveTripSources,
  outlines: readonly LegOutline[],
  creator: object = {},
): RealTimeTripPatternImpl {
  return RealTimeTripPatternImpl.fromEnturTripPattern(creator, sources, plannerPattern(outlines));
}

/** One started per-leg search: the query it was given, and its pages to deliver. */
export class StartedSearch {
  cancelled = false;
  readonly controller = new PausableStreamController<EnturPageSearchResult>({
    onCancel: () => {
      this.cancelled = true;
    },
  });

  constructor(readonly query: NavigationQuery) {}

  /** Delivers one page of planner patterns. */
  page(patterns: readonly TripFragmentMixin$TripPattern[]): void {
    this.controller.add({
      frozenQuery: this.query,
      graphQuery: { operationName: 'NavigationTripPatterns' },
      responseData: {
        transit: {
          tripPatterns: patterns,
          nextPageCursor: null,
          previousPageCursor: null,
          metadata: null,
        },
      },
      nextPageTime: null,
    } as unknown as EnturPageSearchResult);
  }
}

/** The context of the alternatives in a test: silent sources, its own foreground flag. */
export class AlternativesHarness {
  readonly sources = silentSources();
  readonly appResumed = new ValueNotifier(true);
  readonly searches: StartedSearch[] = [];
  developerMode = false;
  readonly planner: PlannerSearchContext = {
    localizations: () => loadAppLocalizations('en'),
  };

  readonly context: ActiveTripAlternativesContext = {
    sources: this.sources,
    planner: this.planner,
    appResumed: this.appResumed,
    developerMode: () => this.developerMode,
    startSearch: (query): PausableStream<EnturPageSearchResult> => {
      const search = new StartedSearch(query);
      this.searches.push(search);
      return search.controller.stream;
    },
  };

  get runningSearches(): StartedSearch[] {
    return this.searches.filter((search) => !search.cancelled);
  }

  journey(outlines: readonly LegOutline[], creator: object = {}): RealTimeTripPatternImpl {
    return journey(this.sources, outlines, creator);
  }
}
