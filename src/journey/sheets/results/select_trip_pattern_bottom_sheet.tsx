import type { PlannedTripsBloc } from '../../guidance';
import type { RealTimeTripPattern } from '../../model';
import type { NavigationSearchController } from '../../search';
import type { SheetCardSizeKey, SheetTransitionController } from '../../../map/sheets/controller';

/** What the map screen gives the results sheet of a journey search. */
export interface SelectTripPatternBottomSheetProps {
  /** The host's slide-in of this sheet: 0 hidden, 1 shown. */
  readonly transition: SheetTransitionController;
  /** The handle for the height monitor around the visible card, so the map keeps clear. */
  readonly sizeKey: SheetCardSizeKey;
  /** The pattern the map's journey layer shows; none before the first result. */
  readonly highlightedPattern: RealTimeTripPattern | null;
  readonly searchController: NavigationSearchController;
  readonly plannedTripsBloc: PlannedTripsBloc;
  /** The host closes the results. */
  readonly onDismiss: () => void;
  /** The host makes the pattern the highlighted one. */
  readonly onTripPatternSelect: (pattern: RealTimeTripPattern) => void;
  /** The host starts, plans or books the trip. */
  readonly onStartJourney: (pattern: RealTimeTripPattern) => void;
}

/** The results sheet of a journey search: one highlighted pattern, or the whole list. */
export function SelectTripPatternBottomSheet(props: SelectTripPatternBottomSheetProps) {
  void props;
  return <section className="select-trip-pattern-sheet" />;
}
