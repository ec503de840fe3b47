import { memo, useCallback, useContext } from 'react';
import { journeyResultsRowsTexts } from '../../../common/l10n/texts/journey_results_rows';
import { useAppLocalizations } from '../../../common/l10n/use_app_localizations';
import { RouteNumber } from '../../../departures/route_badges';
import type { RealTimeLeg, RealTimeTripPattern } from '../../model';
import { DepartureTimeUi, TransitLegDepartureTimeEstimate } from '../common';
import { choosePattern, TripPatternChoiceGuardContext } from './detailed_trip_pattern_choice';
import './detailed_trip_pattern.css';

const kRailModes = new Set(['rail', 'metro', 'tram', 'monorail', 'funicular', 'cableway']);

function RideBadge({ leg }: { readonly leg: RealTimeLeg }) {
  const mode = leg.mode;
  return (
    <RouteNumber
      publicCode={leg.linePublicCode}
      isBoat={mode === 'water' && leg.linePublicCode === ''}
      isTrain={kRailModes.has(mode) && leg.linePublicCode === ''}
      isPlane={mode === 'air' && leg.linePublicCode === ''}
      isBus
    />
  );
}

export interface DepartureTileProps {
  readonly tripPattern: RealTimeTripPattern;
  readonly allowHurry: boolean;
  /** Called with the tile's pattern. */
  readonly onTap: (pattern: RealTimeTripPattern) => void;
}

/**
 * A pattern's first ride as a tile: its line badge and its live departure, the hurry symbol
 * judged against the walk to it. The whole tile is one button. Its live time keeps itself up
 * to date, so a row drawn again for a departure that joined it leaves the other tiles be.
 */
export const DepartureTile = memo(function DepartureTile({
  tripPattern,
  allowHurry,
  onTap,
}: DepartureTileProps) {
  const localizations = useAppLocalizations();
  const t = localizations.group(journeyResultsRowsTexts);
  const leg = tripPattern.firstTransitLeg;
  if (leg === null) return null;
  return (
    <button
      type="button"
      className="departure-tile"
      onClick={(event) => {
        // The tile is its own choice, not the row's around it.
        event.stopPropagation();
        onTap(tripPattern);
      }}
    >
      <span className="visually-hidden">{t.departureTile} </span>
      <RideBadge leg={leg} />
      <TransitLegDepartureTimeEstimate
        tripPattern={tripPattern}
        leg={leg}
        displayBuilder={DepartureTimeUi.withSimplePrefixes(localizations, { mode: leg.mode })}
        trackDeparture
        allowHurry={allowHurry}
        useWalkLegDistance={false}
        tappable={false}
        walkDuration={tripPattern.accessWalkDuration}
      />
    </button>
  );
});

export interface AlternativeLabelProps {
  readonly tripPattern: RealTimeTripPattern;
  readonly onTap: (pattern: RealTimeTripPattern) => void;
  readonly allowHurry: boolean;
}

/** A departure tile of the collapsed card's alternatives row. */
export function AlternativeLabel({ tripPattern, onTap, allowHurry }: AlternativeLabelProps) {
  const guard = useContext(TripPatternChoiceGuardContext);
  const tap = useCallback(
    (pattern: RealTimeTripPattern) => void choosePattern(guard, pattern, 'label', onTap),
    [guard, onTap],
  );
  return (
    <span className="alternative-label">
      <DepartureTile tripPattern={tripPattern} allowHurry={allowHurry} onTap={tap} />
    </span>
  );
}
