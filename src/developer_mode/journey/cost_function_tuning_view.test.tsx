// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setAppLifecyclePlatform } from '../../common/lifecycle/app_lifecycle_platform';
import { AppPreferences } from '../../common/preferences/app_preferences';
import { ValueNotifier } from '../../base/listenable';
import { FakePlatformLifecycle } from '../../platform/lifecycle/fake_platform_lifecycle';
import type { RealTimeTripPattern } from '../../journey/model';
import { FakeTripPattern } from '../../journey/model/testing/fake_trip_patterns';
import { NavigationQuery, SearchSuggestion } from '../../journey/query';
import { CostFunctionConstants } from '../../journey/ranking';
import {
  AsyncSnapshot,
  computeTripPatternResults,
  type NavigationSearchController,
  type SearchResultSnapshot,
} from '../../journey/search';
import {
  axeFindings,
  SheetSurroundings,
} from '../../journey/sheets/common/testing/sheet_surroundings';
import { CostFunctionTuningView } from './cost_function_tuning_view';
import type { TripPatternDebugNavigation } from './trip_pattern_debug_page';

const kNow = Date.parse('2026-06-15T10:00:00Z');
const at = (minutes: number) => new Date(kNow + minutes * 60_000).toISOString();
const from = new SearchSuggestion({ placeId: 'A', name: 'Kaia', lat: 58.9, long: 3.2 });
const to = new SearchSuggestion({ placeId: 'B', name: 'Torget', lat: 58.95, long: 3.25 });
const query = new NavigationQuery({ fromPlace: from, toPlace: to });
const none = AsyncSnapshot.nothing<RealTimeTripPattern | null>();

function ride(start: number, line: string, mode?: 'water') {
  return new FakeTripPattern([
    {
      start: at(start),
      duration: 600,
      ...(mode === undefined ? {} : { mode }),
      serviceJourney: `ZQV:ServiceJourney:${line}_${start}`,
      line: `ZQV:Line:3_${line}`,
      publicCode: line,
      from: { quay: `NSR:Quay:${1000 + Number(line)}`, name: 'Kaia' },
      to: { quay: 'NSR:Quay:2', name: 'Torget' },
    },
  ]);
}

function searchSnapshot(patterns: RealTimeTripPattern[]): SearchResultSnapshot {
  return AsyncSnapshot.withData(
    'done',
    computeTripPatternResults(
      new Set(patterns),
      none,
      CostFunctionConstants.defaults,
      true,
      none,
      null,
      query,
      null,
      null,
    ),
  );
}

const navigation: TripPatternDebugNavigation = {
  openPattern: vi.fn(),
  openStopTime: vi.fn(),
  openStopTimeList: vi.fn(),
  openForecasts: vi.fn(),
};

function renderView(result: ValueNotifier<SearchResultSnapshot>) {
  const controller = {
    query: new ValueNotifier(query),
    result,
  } as unknown as NavigationSearchController;
  return render(
    <SheetSurroundings language="en">
      <CostFunctionTuningView
        controller={controller}
        navigation={navigation}
        openGroup={vi.fn()}
        openEnturPage={vi.fn()}
        onBack={vi.fn()}
      />
    </SheetSurroundings>,
  );
}

const visibleFlags = () =>
  screen.getAllByTestId('cost-group').map((group) => group.getAttribute('data-visible'));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(kNow);
  setAppLifecyclePlatform(new FakePlatformLifecycle('resumed'));
});

afterEach(() => {
  cleanup();
  setAppLifecyclePlatform(undefined);
  vi.useRealTimers();
});

describe('the cost function tuning view', () => {
  it('shows only its fixed rows before the search has a result', async () => {
    renderView(new ValueNotifier<SearchResultSnapshot>(AsyncSnapshot.nothing()));
    expect(screen.getByText('Sorted alternatives')).toBeTruthy();
    expect(screen.queryAllByTestId('cost-group')).toHaveLength(0);
    expect(await axeFindings()).toEqual([]);
  });

  it('regroups the greyed alternatives as a slider moves, and keeps the weights for new results', () => {
    const result = new ValueNotifier(searchSnapshot([ride(5, '100'), ride(60, '101')]));
    renderView(result);
    expect(visibleFlags()).toEqual(['true', 'false']);
    const wait = screen.getByRole('slider', { name: /Wait before\/after trip duration penalty/ });
    fireEvent.change(wait, { target: { value: '0' } });
    expect(visibleFlags()).toEqual(['true', 'true']);
    // The search finds one more pattern: it is weighed with the moved weight, not the default.
    act(() => {
      result.value = searchSnapshot([ride(5, '100'), ride(60, '101'), ride(65, '102')]);
    });
    expect(visibleFlags()).toEqual(['true', 'true', 'true']);
  });

  it('says why each group is shown: what only it offers, nothing for the cheap ones', () => {
    vi.spyOn(AppPreferences, 'developerMode', 'get').mockReturnValue(new ValueNotifier(true));
    const result = new ValueNotifier(
      searchSnapshot([ride(5, '100'), ride(60, '101'), ride(60, '102', 'water')]),
    );
    renderView(result);
    const reasons = screen
      .getAllByTestId('cost-group')
      .map((group) => [
        group.getAttribute('data-visible'),
        group.querySelector('.cost-group__reason')?.textContent,
      ]);
    expect(reasons).toEqual([
      ['true', 'Visible because: '],
      ['false', 'Visible because: '],
      ['true', 'Visible because: [hasWaterMode]'],
    ]);
  });

  it('offers the platform wait slider disabled, with why', () => {
    renderView(new ValueNotifier<SearchResultSnapshot>(AsyncSnapshot.nothing()));
    const platform = screen.getByRole('slider', { name: /Wait at platform duration penalty/ });
    expect((platform as HTMLInputElement).disabled).toBe(true);
    expect(screen.getByText(/always weighs 1\.0/)).toBeTruthy();
  });

  it('lists every pattern by start time on its second tab, empty without a result', () => {
    const result = new ValueNotifier<SearchResultSnapshot>(AsyncSnapshot.nothing());
    renderView(result);
    fireEvent.click(screen.getByRole('button', { name: 'List (by startTime)' }));
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });
});
