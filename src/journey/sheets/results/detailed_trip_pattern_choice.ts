import { createContext } from 'react';
import type { RealTimeTripPattern } from '../../model';

/**
 * What choosing another pattern must ask of the map screen, which provides it: the pattern the
 * map shows, and whether that trip may change; a booked planned trip may not, and the traveller
 * is asked whether to close it instead.
 */
export interface TripPatternChoiceGuard {
  /** The pattern the map's journey layer draws; none while it draws none. */
  mapPattern(): RealTimeTripPattern | null;
  canEditPlannedTrip(pattern: RealTimeTripPattern): boolean | Promise<boolean>;
  /** Tells the traveller the trip has a booking; true when they chose to close it. */
  showCannotEditPlannedTrip(): Promise<boolean>;
  /** Closes the results. */
  dismissResults(): void;
}

export const TripPatternChoiceGuardContext = createContext<TripPatternChoiceGuard | null>(null);

/** Where a choice comes from: a results row, a tile of its strip, or an alternatives label. */
export type ChoiceSource = 'row' | 'tile' | 'label';

/**
 * Chooses `chosen` when the map already shows it (rows and tiles) or the trip may change; else
 * asks the traveller and closes the results when they say so. The planned trip that decides is
 * the row's own for a row, the map's for a tile or a label.
 */
export async function choosePattern(
  guard: TripPatternChoiceGuard | null,
  chosen: RealTimeTripPattern,
  source: ChoiceSource,
  select: (pattern: RealTimeTripPattern) => void,
): Promise<void> {
  if (guard === null) {
    select(chosen);
    return;
  }
  const shown = guard.mapPattern();
  if (source !== 'label' && shown !== null && shown.equals(chosen)) {
    select(chosen);
    return;
  }
  const decides = source === 'row' ? chosen : shown;
  // With nothing on the map no planned trip is on show, so nothing is locked.
  if (decides === null || (await guard.canEditPlannedTrip(decides))) {
    select(chosen);
    return;
  }
  if (await guard.showCannotEditPlannedTrip()) guard.dismissResults();
}
