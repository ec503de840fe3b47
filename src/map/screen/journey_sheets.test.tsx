// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { PlannedTripsBloc } from '../../journey/guidance';
import { FakeTripPattern } from '../../journey/model/testing/fake_trip_patterns';
import type { NavigationSearchController } from '../../journey/search';
import { NoJourneyGuidanceNavigationBloc } from '../../navigator/navigation_bloc';
import { kResultsSheetKey } from '../sheets/model';
import {
  HighlightedPatternContext,
  journeyNavigationSheets,
  type JourneySheetsInput,
} from './journey_sheets';

// The results sheet as drawn: what it was last handed as the highlighted journey.
const drawn = vi.hoisted(() => ({ highlighted: [] as unknown[] }));
vi.mock('./journey_sheet_views', () => ({
  SelectTripPatternSheet: ({ highlightedPattern }: { highlightedPattern: unknown }) => {
    drawn.highlighted.push(highlightedPattern);
    return null;
  },
  JourneyDescriptionSheet: () => null,
}));

const noop = () => {};
const guided = new FakeTripPattern([{ start: '2026-12-27T10:00:00Z' }]);
const other = new FakeTripPattern([{ start: '2026-12-27T11:00:00Z' }]);

function input(changes: Partial<JourneySheetsInput>): JourneySheetsInput {
  return {
    showResults: true,
    guidedPattern: null,
    searchController: {} as NavigationSearchController,
    plannedTripsBloc: {} as PlannedTripsBloc,
    navigationBloc: new NoJourneyGuidanceNavigationBloc(),
    onDismiss: noop,
    onTripPatternSelect: noop,
    onStartJourney: noop,
    onEndGuidance: noop,
    ...changes,
  };
}

const keys = (changes: Partial<JourneySheetsInput>) =>
  journeyNavigationSheets(input(changes)).map((sheet) => sheet.key);

describe('the journey sheet on top of the map’s stack', () => {
  it.each([
    { name: 'results on show', changes: {}, expected: [kResultsSheetKey] },
    { name: 'results not asked for', changes: { showResults: false }, expected: [] },
    { name: 'no search yet', changes: { searchController: null }, expected: [] },
    { name: 'no planned-trips bloc', changes: { plannedTripsBloc: null }, expected: [] },
  ])('$name', ({ changes, expected }) => {
    expect(keys(changes)).toEqual(expected);
  });

  it('guidance takes the place of the results, one sheet per guided trip', () => {
    const first = keys({ guidedPattern: guided });
    expect(first).toHaveLength(1);
    expect(first[0]).not.toBe(kResultsSheetKey);
    expect(keys({ guidedPattern: guided, showResults: false })).toEqual(first);
    expect(keys({ guidedPattern: other })).not.toEqual(first);
  });
});

describe('the highlighted journey on the results sheet', () => {
  it('comes from the screen around the sheet, so that the same sheet shows each new one', () => {
    const [sheet] = journeyNavigationSheets(input({}));
    const element = sheet!.build({} as never, {} as never, {} as never);
    const view = render(
      <HighlightedPatternContext.Provider value={null}>
        {element}
      </HighlightedPatternContext.Provider>,
    );
    expect(drawn.highlighted.at(-1)).toBeNull();
    for (const pattern of [guided, other, null]) {
      view.rerender(
        <HighlightedPatternContext.Provider value={pattern}>
          {element}
        </HighlightedPatternContext.Provider>,
      );
      expect(drawn.highlighted.at(-1)).toBe(pattern);
    }
  });
});
