import { describe, expect, it } from 'vitest';
import type { PlannedTripsBloc } from '../../journey/guidance';
import { FakeTripPattern } from '../../journey/model/testing/fake_trip_patterns';
import type { NavigationSearchController } from '../../journey/search';
import { NoJourneyGuidanceNavigationBloc } from '../../navigator/navigation_bloc';
import { kResultsSheetKey } from '../sheets/model';
import { journeyNavigationSheets, type JourneySheetsInput } from './journey_sheets';

const noop = () => {};
const guided = new FakeTripPattern([{ start: '2026-12-27T10:00:00Z' }]);
const other = new FakeTripPattern([{ start: '2026-12-27T11:00:00Z' }]);

function input(changes: Partial<JourneySheetsInput>): JourneySheetsInput {
  return {
    showResults: true,
    guidedPattern: null,
    highlightedPattern: null,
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
