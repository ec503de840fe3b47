import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../base/listenable';
import { yieldToPage } from '../../platform/scheduling/yield_to_page';
import { FakeTripPattern } from '../../journey/model/testing/fake_trip_patterns';
import type { RealTimeTripPattern } from '../../journey/model';
import { NavigationQuery } from '../../journey/query/navigation_query';
import { SearchSuggestion } from '../../journey/query/search_suggestion';
import { LatLng } from '../../base/geo/lat_lng';
import { AsyncSnapshot } from '../../journey/search/async_snapshot';
import type {
  NavigationSearchController,
  SearchResultSnapshot,
} from '../../journey/search/navigation_search_controller';
import { TripPatternSearchResult } from '../../journey/search/trip_pattern_search_result';
import { CameraActivity } from '../engine/camera';
import {
  InteractiveMapViewState,
  type MapJourneyDependencies,
  type MapSheetState,
  type MapTripPatternLayer,
} from './interactive_map_view_state';

class Policy extends CameraActivity {}

/** The journey search as the map screen sees it: a query and a result a test sets. */
class FakeSearch implements NavigationSearchController {
  readonly query = new ValueNotifier(NavigationQuery.defaultQuery);
  readonly result = new ValueNotifier<SearchResultSnapshot>(AsyncSnapshot.nothing());
  setLoadAlternatives(): void {}
  silentlyStartSearch() {
    return { value: Promise.resolve(), cancel() {} };
  }
  absorbState(): void {}
  mockValues(query: NavigationQuery, result: TripPatternSearchResult): void {
    this.query.value = query;
    this.publish(result);
  }
  publish(result: TripPatternSearchResult | null): void {
    this.result.value =
      result === null ? AsyncSnapshot.nothing() : AsyncSnapshot.withData('done', result);
  }
  dispose(): void {}
}

/** A one-leg bus journey from a quay of its own; equal numbers make equal patterns. */
function pattern(trip: number): FakeTripPattern {
  return new FakeTripPattern([
    {
      start: '2026-12-27T10:00:00Z',
      serviceJourney: `ZQV:ServiceJourney:${trip}`,
      from: { quay: `NSR:Quay:${72000 + trip}` },
      to: { quay: 'NSR:Quay:73001' },
    },
  ]);
}

/** A result whose own pick is the first pattern. */
function resultOf(...patterns: RealTimeTripPattern[]): TripPatternSearchResult {
  const one = TripPatternSearchResult.fromTripPatternForTest(patterns[0]!);
  return new TripPatternSearchResult(
    true,
    patterns[0]!,
    patterns,
    patterns.map((p) => ({ ...one.groups[0]!, alternatives: [p], visible: true }) as never),
    one.footPattern,
    one.bicyclePattern,
    [],
    [],
  );
}

const place = SearchSuggestion.fromPosition(new LatLng(58.95, 3.3), 'Nordvik kai');

function setUp() {
  const search = new FakeSearch();
  const guidance = { guiding: false, cancelActiveTrip: vi.fn() };
  const guidedPattern = new ValueNotifier<RealTimeTripPattern | null>(null);
  const layers: Array<MapTripPatternLayer & { disposed: boolean; hasActiveTrip: boolean }> = [];
  const frames: Array<() => void> = [];
  const journey: MapJourneyDependencies = {
    searchController: () => search,
    guidedPattern,
    createTripPatternLayer: (tripPattern, hasActiveTrip) => {
      const layer = {
        tripPattern,
        hasActiveTrip,
        disposed: false,
        dispose() {
          layer.disposed = true;
        },
      };
      layers.push(layer);
      return { layer, camera: new Policy() };
    },
    afterNextFrame: (callback) => frames.push(callback),
    updateTripPattern: vi.fn(() => Promise.resolve()),
    reportError: vi.fn(),
    logEvent: vi.fn(),
  };
  const view = new InteractiveMapViewState<MapSheetState>({
    guidance,
    journey,
    triggerSheetEvent: vi.fn(),
    logFocusChangedByUser: vi.fn(),
    logMyLocationTap: vi.fn(),
    clearCaches: vi.fn(),
    myLocationCameraActivity: () => new Policy(),
    requestPosition: vi.fn(),
    toggleMapUiVisibility: vi.fn(),
    focusMap: vi.fn(),
    lightImpact: vi.fn(),
  });
  const runFrame = () => frames.splice(0).forEach((callback) => callback());
  return { view, search, guidance, guidedPattern, layers, runFrame, journey };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the traveller’s choice across results', () => {
  it.each([
    { name: 'an equal pattern of the new result', inNew: true },
    { name: 'the chosen pattern itself when the new result lacks it', inNew: false },
  ])('keeps showing $name', ({ inNew }) => {
    const { view, search } = setUp();
    view.showSearchResultsFor(NavigationQuery.defaultQuery.copyWithToPlace(place));
    const first = pattern(1);
    const second = pattern(2);
    search.publish(resultOf(first, second));
    expect(view.searchTripPattern).toBe(first);
    view.handleTripPatternSelect(second);
    const again = pattern(2);
    const fresh = inNew ? resultOf(pattern(1), again) : resultOf(pattern(3));
    search.publish(fresh);
    expect(view.searchTripPattern).toBe(inNew ? again : second);
  });

  it('choosing a destination clears the choice, so the result’s own pick shows', () => {
    const { view, search } = setUp();
    view.showSearchResultsFor(NavigationQuery.defaultQuery.copyWithToPlace(place));
    search.publish(resultOf(pattern(1), pattern(2)));
    view.handleTripPatternSelect(search.result.value.data!.tripPatterns[1]!);
    view.handleOnDestinationSelected();
    const next = resultOf(pattern(4), pattern(2));
    search.publish(next);
    expect(view.searchTripPattern).toBe(next.selectedTripPattern);
  });

  it('logs the alternative choice only for another pattern than the one shown', () => {
    const { view, search, journey } = setUp();
    view.showSearchResultsFor(NavigationQuery.defaultQuery.copyWithToPlace(place));
    const [first, second] = [pattern(1), pattern(2)];
    search.publish(resultOf(first, second));
    view.handleTripPatternSelect(first);
    expect(journey.logEvent).not.toHaveBeenCalledWith(
      'navigation_selected_alternative_pattern',
      expect.anything(),
    );
    view.handleTripPatternSelect(second);
    expect(journey.logEvent).toHaveBeenCalledWith('navigation_selected_alternative_pattern', {
      isPrimary: 'false',
      index: '1',
    });
  });
});

describe('the journey layers', () => {
  it('replace each other one frame later and frame the shown pattern', async () => {
    const { view, search, layers, runFrame } = setUp();
    view.showSearchResultsFor(NavigationQuery.defaultQuery.copyWithToPlace(place));
    search.publish(resultOf(pattern(1), pattern(2)));
    // The first results' line comes in the task after them; a choice among them at once.
    expect(layers).toHaveLength(0);
    await yieldToPage();
    expect(layers).toHaveLength(1);
    expect(view.cameraActivity).toBe(view.searchCameraActivity);
    view.handleTripPatternSelect(search.result.value.data!.tripPatterns[1]!);
    expect(layers).toHaveLength(2);
    expect(layers[0]!.disposed).toBe(false);
    runFrame();
    expect(layers[0]!.disposed).toBe(true);
    expect(view.searchTripPatternFeature).toBe(layers[1]);
  });

  it('a failing booking refresh is reported and the layer stays', async () => {
    const { view, search, journey, layers } = setUp();
    vi.mocked(journey.updateTripPattern).mockRejectedValueOnce(new Error('offline'));
    view.showSearchResultsFor(NavigationQuery.defaultQuery.copyWithToPlace(place));
    search.publish(resultOf(pattern(1)));
    await yieldToPage();
    await vi.runAllTimersAsync();
    expect(journey.reportError).toHaveBeenCalledWith(
      expect.any(Error),
      '_plannedTripsBloc.updateTripPattern',
    );
    expect(view.searchTripPatternFeature).toBe(layers[0]);
  });

  it('guidance replaces the results’ layer with its own, and its end removes it', async () => {
    const { view, search, guidance, guidedPattern, layers, runFrame } = setUp();
    view.showSearchResultsFor(NavigationQuery.defaultQuery.copyWithToPlace(place));
    const shown = pattern(1);
    search.publish(resultOf(shown));
    await yieldToPage();
    guidance.guiding = true;
    guidedPattern.value = shown;
    runFrame();
    expect(view.navigationTripPatternFeature).toBe(layers[1]);
    expect(layers[1]!.hasActiveTrip).toBe(true);
    expect(view.searchTripPatternFeature).toBeUndefined();
    expect(layers[0]!.disposed).toBe(true);
    expect(view.cameraActivity).toBe(view.navigationCameraActivity);
    guidance.guiding = false;
    guidedPattern.value = null;
    runFrame();
    expect(view.navigationTripPatternFeature).toBeUndefined();
    expect(layers[1]!.disposed).toBe(true);
  });
});

describe('dismissing the results', () => {
  it('an expanded sheet only shrinks; the next dismissal closes and starts from the traveller', () => {
    const { view, search } = setUp();
    view.showSearchResultsFor(NavigationQuery.defaultQuery.copyWithToPlace(place));
    search.publish(resultOf(pattern(1)));
    let expanded = true;
    const minify = () => {
      const was = expanded;
      expanded = false;
      return was;
    };
    view.handleDismissTripPatternBottomSheet(minify);
    expect(view.showSearchResults).toBe(true);
    expect(view.searchTripPattern).not.toBeNull();
    view.handleDismissTripPatternBottomSheet(minify);
    expect(view.showSearchResults).toBe(false);
    expect(view.searchTripPattern).toBeNull();
    expect(search.query.value).toBe(NavigationQuery.defaultQuery);
  });

  it('a search to a place ends guidance and shows results for a query from the traveller', () => {
    const { view, search, guidance, journey } = setUp();
    view.startNavigationSearchToPlace('favoriteAddress_map_icon', place);
    expect(guidance.cancelActiveTrip).toHaveBeenCalled();
    expect(search.query.value.fromFieldMyLocation).toBe(true);
    expect(search.query.value.toPlace).toBe(place);
    expect(view.showsResultsSheet).toBe(true);
    expect(journey.logEvent).toHaveBeenCalledWith('search_trip', {
      source: 'favoriteAddress_map_icon',
    });
  });

  it('a known pattern shows as the only result without a search', async () => {
    const { view, layers } = setUp();
    const planned = pattern(7);
    view.showSearchResultsForTripPattern(
      NavigationQuery.defaultQuery.copyWithToPlace(place),
      planned,
    );
    expect(view.searchTripPattern).toBe(planned);
    await yieldToPage();
    expect(layers[0]!.tripPattern).toBe(planned);
  });
});
