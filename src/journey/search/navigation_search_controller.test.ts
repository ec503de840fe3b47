import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GraphQLServerException } from '../../common/network';
import { ValueNotifier } from '../../base/listenable';
import type { RealTimeTripPattern } from '../model/real_time_trip_pattern';
import { FakeTripPattern } from '../model/testing/fake_trip_patterns';
import { PausableStreamController } from '../planner/pausable_stream';
import { EnturClientException } from '../planner/planner_errors';
import { MyLocationUnavailableException, NavigationQuery } from '../query/navigation_query';
import { SearchSuggestion } from '../query/search_suggestion';
import { AsyncSnapshot } from './async_snapshot';
import {
  NavigationSearchControllerImpl,
  type NavigationSearchMapState,
} from './navigation_search_controller';
import { getResultsStream } from './results_stream';
import type { JourneySearchDependencies } from './search_dependencies';
import {
  TripPatternSearchResult,
  type TripPatternSearchResultController,
} from './trip_pattern_search_result';

vi.mock('./results_stream', () => ({ getResultsStream: vi.fn() }));

/** One search the controller started: the stream it listens to and what it was given. */
interface StartedSearch {
  readonly query: NavigationQuery;
  readonly selected: RealTimeTripPattern | null;
  readonly controller: TripPatternSearchResultController;
  readonly stream: PausableStreamController<TripPatternSearchResult>;
  /** Listened and not paused, i.e. the planner would be asked. */
  readonly running: () => boolean;
  readonly cancelled: () => boolean;
}

let searches: StartedSearch[];
let appResumed: ValueNotifier<boolean>;
let reported: unknown[];
let mapState: NavigationSearchMapState | null;

const from = new SearchSuggestion({ placeId: 'A', name: 'Kaia', lat: 58.9, long: 3.2 });
const to = new SearchSuggestion({ placeId: 'B', name: 'Torget', lat: 58.95, long: 3.25 });
const complete = new NavigationQuery({ fromPlace: from, toPlace: to });

function pattern(line: string): FakeTripPattern {
  return new FakeTripPattern([
    {
      start: '2026-06-15T10:05:00Z',
      duration: 600,
      serviceJourney: `SJ:${line}`,
      line: `L:${line}`,
      from: { quay: `NSR:Quay:${line}` },
    },
  ]);
}

function resultOf(p: RealTimeTripPattern, visible = true): TripPatternSearchResult {
  const base = TripPatternSearchResult.fromTripPatternForTest(p);
  return base.copyWithGroups(base.groups.map((g) => g.copyWith({ visible })));
}

const noGroups = (p: RealTimeTripPattern) => resultOf(p).copyWithGroups([]);

function make(): NavigationSearchControllerImpl {
  const dependencies = {
    appResumed,
    reporting: { recordError: (error: unknown) => void reported.push(error) },
  } as unknown as JourneySearchDependencies;
  return new NavigationSearchControllerImpl(dependencies, { mapState: () => mapState });
}

function networkError(): EnturClientException {
  return new EnturClientException('Failed executing query', new TypeError('Failed to fetch'));
}

function quotaError(): EnturClientException {
  return new EnturClientException('Failed executing query', new GraphQLServerException('', 429));
}

beforeEach(() => {
  searches = [];
  reported = [];
  mapState = null;
  appResumed = new ValueNotifier(true);
  vi.mocked(getResultsStream).mockImplementation((selected, query, _deps, controller) => {
    let listened = false;
    let cancelled = false;
    const stream: PausableStreamController<TripPatternSearchResult> =
      new PausableStreamController<TripPatternSearchResult>({
        onListen: () => (listened = true),
        onCancel: () => (cancelled = true),
      });
    searches.push({
      query,
      selected,
      controller,
      stream,
      running: () => listened && !stream.isPaused && !cancelled,
      cancelled: () => cancelled,
    });
    return stream.stream;
  });
});
afterEach(() => vi.clearAllMocks());

/** Lets the splitter start its source (it does so a turn after being listened). */
const turn = () => Promise.resolve();

/** A controller whose result is watched, searching the complete query. */
async function watched(): Promise<{
  controller: NavigationSearchControllerImpl;
  listener: ReturnType<typeof vi.fn>;
}> {
  const controller = make();
  const listener = vi.fn();
  controller.result.addListener(listener);
  controller.query.value = complete;
  await turn();
  return { controller, listener };
}

describe('starting searches', () => {
  it.each([
    ['only a destination', new NavigationQuery({ toPlace: to })],
    ['only an origin', new NavigationQuery({ fromPlace: from })],
  ])('a query with %s publishes none and starts nothing', async (_, query) => {
    const { controller } = await watched();
    controller.query.value = query;
    expect(controller.result.value.connectionState).toBe('none');
    expect(searches).toHaveLength(1);
    expect(searches[0]!.cancelled()).toBe(true);
  });

  it('an equal query neither restarts the search nor publishes waiting', async () => {
    const { controller } = await watched();
    const result = resultOf(pattern('1'));
    searches[0]!.stream.add(result);
    controller.query.value = new NavigationQuery({ fromPlace: from, toPlace: to });
    expect(searches).toHaveLength(1);
    expect(controller.result.value.data).toBe(result);
  });

  it('searches only while the result is watched and the app is in the foreground', async () => {
    const controller = make();
    controller.query.value = complete;
    await turn();
    expect(controller.result.value.connectionState).toBe('waiting');
    expect(searches[0]!.running()).toBe(false);
    const listener = vi.fn();
    controller.result.addListener(listener);
    await turn();
    expect(searches[0]!.running()).toBe(true);
    appResumed.value = false;
    expect(searches[0]!.running()).toBe(false);
    appResumed.value = true;
    expect(searches[0]!.running()).toBe(true);
    controller.result.removeListener(listener);
    expect(searches[0]!.running()).toBe(false);
  });

  it('hands the shown selection to the next search and sets the extra-search flags', async () => {
    const { controller } = await watched();
    controller.setLoadAlternatives('transferLabelFeature', true);
    const chosen = pattern('1');
    searches[0]!.stream.add(resultOf(chosen));
    controller.query.value = complete.copyAndReverse();
    // Waiting is published first, so the next search starts without a selection.
    expect(searches[1]!.selected).toBeNull();
    expect(searches[1]!.controller.loadTransitAlternatives.value).toBe(true);
    expect(searches[1]!.controller.loadDirectPatterns.value).toBe(false);
    controller.setLoadAlternatives('expandedBottomSheet', true);
    expect(searches[1]!.controller.loadDirectPatterns.value).toBe(true);
    controller.setLoadAlternatives('transferLabelFeature', false);
    controller.setLoadAlternatives('expandedBottomSheet', false);
    expect(searches[1]!.controller.loadTransitAlternatives.value).toBe(false);
  });

  it('a mocked result is shown without searching, and a later query searches', () => {
    const controller = make();
    const result = resultOf(pattern('1'));
    controller.mockValues(complete, result);
    expect(controller.result.value.connectionState).toBe('done');
    expect(controller.result.value.data).toBe(result);
    expect(searches).toHaveLength(0);
    controller.query.value = complete.copyAndReverse();
    expect(searches).toHaveLength(1);
  });
});

describe('failures', () => {
  it.each([
    ['with visible groups', resultOf(pattern('1'))],
    ['with every group hidden', resultOf(pattern('1'), false)],
  ])('a network error while a result %s is on show keeps it, marked stale', (_, shown) => {
    const controller = make();
    controller.query.value = complete;
    searches[0]!.stream.add(shown);
    const listener = vi.fn();
    controller.result.addListener(listener);
    const error = networkError();
    searches[0]!.stream.addError(error);
    const snapshot = controller.result.value;
    expect(snapshot.data).toBe(shown);
    expect(snapshot.stale).toBe(true);
    expect(snapshot.error).toBe(error);
    expect(listener).toHaveBeenCalled();
    expect(reported).toEqual([]);
    // The next result is fresh again.
    const next = resultOf(pattern('2'));
    searches[0]!.stream.add(next);
    expect(controller.result.value.stale).toBe(false);
    expect(controller.result.value.data).toBe(next);
  });

  it.each([
    ['no result', null],
    ['a result without groups', noGroups(pattern('1'))],
  ])('a network error with %s on show publishes it, unreported', async (_, shown) => {
    const { controller } = await watched();
    if (shown !== null) searches[0]!.stream.add(shown);
    searches[0]!.stream.addError(networkError());
    expect(controller.result.value.hasError).toBe(true);
    expect(controller.result.value.hasData).toBe(false);
    expect(reported).toEqual([]);
  });

  it('a quota 429 is a fault: it replaces the result and is reported', async () => {
    const { controller } = await watched();
    searches[0]!.stream.add(resultOf(pattern('1')));
    const error = quotaError();
    searches[0]!.stream.addError(error);
    expect(controller.result.value.hasError).toBe(true);
    expect(controller.result.value.error).toBe(error);
    expect(reported).toEqual([error]);
  });

  it('a missing position is shown, not reported', async () => {
    const { controller } = await watched();
    searches[0]!.stream.addError(new MyLocationUnavailableException());
    expect(controller.result.value.error).toBeInstanceOf(MyLocationUnavailableException);
    expect(reported).toEqual([]);
  });
});

describe('a planned trip on show', () => {
  it('keeps its own pattern selected, takes the new groups and tells its listeners', async () => {
    const planned = pattern('9');
    mapState = {
      isSelectedPlannedTripActive: true,
      selectedPlannedTripHasStopRequest: false,
      tripPatternFeature: planned,
    };
    const { controller, listener } = await watched();
    const first = resultOf(pattern('1'));
    searches[0]!.stream.add(first);
    expect(controller.result.value.data!.selectedTripPattern).toBe(planned);
    expect(controller.result.value.data!.groups).toEqual(first.groups);
    listener.mockClear();
    const second = resultOf(pattern('2'));
    searches[0]!.stream.add(second);
    expect(listener).toHaveBeenCalled();
    expect(controller.result.value.data!.selectedTripPattern).toBe(planned);
    expect(controller.result.value.data!.groups).toEqual(second.groups);
  });

  it('with a stop request, an incomplete query leaves the shown result as it was', async () => {
    const { controller } = await watched();
    const shown = resultOf(pattern('1'));
    searches[0]!.stream.add(shown);
    mapState = {
      isSelectedPlannedTripActive: false,
      selectedPlannedTripHasStopRequest: true,
      tripPatternFeature: null,
    };
    controller.query.value = new NavigationQuery({ toPlace: to });
    expect(controller.result.value.data).toBe(shown);
  });
});

describe('silent searches', () => {
  it('absorbs the hidden search once it has a result, and goes on with its stream', async () => {
    const controller = make();
    const listener = vi.fn();
    controller.result.addListener(listener);
    const operation = controller.silentlyStartSearch(complete);
    const result = resultOf(pattern('1'));
    await turn();
    searches[0]!.stream.add(result);
    await operation.value;
    expect(controller.query.value).toBe(complete);
    expect(controller.result.value.data).toBe(result);
    await turn();
    expect(searches[0]!.running()).toBe(true);
    const later = resultOf(pattern('2'));
    searches[0]!.stream.add(later);
    expect(controller.result.value.data).toBe(later);
  });

  it('cancelled before a result, it leaves the visible state alone; a second cancels the first', async () => {
    const controller = make();
    const first = controller.silentlyStartSearch(complete);
    const second = controller.silentlyStartSearch(complete.copyAndReverse());
    await first.value;
    expect(searches[0]!.cancelled()).toBe(true);
    second.cancel();
    await second.value;
    expect(searches[1]!.cancelled()).toBe(true);
    expect(controller.result.value.connectionState).toBe('none');
    expect(controller.query.value).toBe(NavigationQuery.defaultQuery);
  });
});

describe('the result record', () => {
  it('a bicycle pattern for tests is selected but not among the patterns', () => {
    const bike = new FakeTripPattern([
      { start: '2026-06-15T10:05:00Z', duration: 600, mode: 'bicycle' },
    ]);
    const result = TripPatternSearchResult.fromTripPatternForTest(bike);
    expect(result.selectedTripPattern).toBe(bike);
    expect(result.tripPatterns).toEqual([]);
    expect(result.footPattern).toEqual(AsyncSnapshot.nothing());
  });
});
