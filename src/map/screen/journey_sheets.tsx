import { createContext, useContext } from 'react';
import type { PlannedTripsBloc } from '../../journey/guidance';
import type { StartJourneyServices } from '../../journey/sheets/results';
import type { RealTimeTripPattern } from '../../journey/model';
import type { NavigationSearchController } from '../../journey/search';
import type { NavigationBloc } from '../../navigator';
import { StandardMapBottomSheet, kResultsSheetKey, type MapBottomSheet } from '../sheets/model';
import { JourneySearchControllerContext } from './journey_search_context';
import { journeyDeveloperViews, tripStepDeveloperViews } from './journey_developer_views';
import { JourneyDescriptionSheet, SelectTripPatternSheet } from './journey_sheet_views';

/** What the journey sheets are made from at one moment. */
export interface JourneySheetsInput {
  readonly showResults: boolean;
  readonly guidedPattern: RealTimeTripPattern | null;
  readonly searchController: NavigationSearchController | null;
  readonly plannedTripsBloc: PlannedTripsBloc | null;
  /** The booking service behind the results' start button. */
  readonly startJourneyServices?: StartJourneyServices;
  readonly navigationBloc: NavigationBloc;
  readonly onDismiss: () => void;
  readonly onTripPatternSelect: (pattern: RealTimeTripPattern) => void;
  readonly onStartJourney: (pattern: RealTimeTripPattern) => void;
  readonly onEndGuidance: () => void;
}

/**
 * The journey the results sheet highlights (the one drawn on the map), handed down by the map
 * screen around its sheets. It is not part of what the sheets are made from: a new highlighted
 * journey then draws the results sheet again with the map in the same commit, but leaves the
 * list of sheets as it was, so that their controller and the scaffold around them have nothing
 * to do for it.
 */
export const HighlightedPatternContext = createContext<RealTimeTripPattern | null>(null);

type SelectTripPatternSheetProps = Parameters<typeof SelectTripPatternSheet>[0];

/** The results sheet with the highlighted journey of the map screen's context. */
function HighlightedSelectTripPatternSheet(
  props: Omit<SelectTripPatternSheetProps, 'highlightedPattern'>,
) {
  const highlightedPattern = useContext(HighlightedPatternContext);
  return <SelectTripPatternSheet {...props} highlightedPattern={highlightedPattern} />;
}

const guidanceKeys = new WeakMap<RealTimeTripPattern, string>();
let nextGuidanceKey = 1;

/** One key per guided trip, so a new guidance is a new sheet. */
function guidanceKeyOf(pattern: RealTimeTripPattern): string {
  let key = guidanceKeys.get(pattern);
  if (key === undefined) {
    key = `guidance:${nextGuidanceKey++}`;
    guidanceKeys.set(pattern, key);
  }
  return key;
}

/**
 * The journey's sheet on top of the stack: the guided trip while guidance runs, else the
 * results while they show (with their search offered to what the results sheet holds).
 */
export function journeyNavigationSheets(input: JourneySheetsInput): MapBottomSheet[] {
  const guided = input.guidedPattern;
  if (guided !== null) {
    return [
      new StandardMapBottomSheet(guidanceKeyOf(guided), (_context, transition, sizeKey) => (
        <JourneyDescriptionSheet
          key={guidanceKeyOf(guided)}
          transition={transition}
          sizeKey={sizeKey}
          navigationBloc={input.navigationBloc}
          onEnd={input.onEndGuidance}
        />
      )),
    ];
  }
  const controller = input.searchController;
  const bloc = input.plannedTripsBloc;
  if (!input.showResults || controller === null || bloc === null) return [];
  return [
    new StandardMapBottomSheet(kResultsSheetKey, (_context, transition, sizeKey) => (
      <JourneySearchControllerContext.Provider value={controller}>
        <HighlightedSelectTripPatternSheet
          transition={transition}
          sizeKey={sizeKey}
          searchController={controller}
          plannedTripsBloc={bloc}
          {...(input.startJourneyServices === undefined
            ? {}
            : { startJourneyServices: input.startJourneyServices })}
          onDismiss={input.onDismiss}
          onTripPatternSelect={input.onTripPatternSelect}
          onStartJourney={input.onStartJourney}
          developerViews={journeyDeveloperViews(controller)}
          tripStepDeveloperViews={tripStepDeveloperViews()}
        />
      </JourneySearchControllerContext.Provider>
    )),
  ];
}
