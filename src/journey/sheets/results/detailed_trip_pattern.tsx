import { useCallback, useContext, useEffect, useRef } from 'react';
import type { Listenable } from '../../../base/listenable';
import { journeyLegNoticesTexts } from '../../../common/l10n/texts/journey_leg_notices';
import { journeyResultsRowsTexts } from '../../../common/l10n/texts/journey_results_rows';
import { useAppLocalizations } from '../../../common/l10n/use_app_localizations';
import { AppPreferences } from '../../../common/preferences/app_preferences';
import { useTextScaleFactor } from '../../../common/ui/text_scale';
import { durationToSentence } from '../../../common/utils/duration_format';
import { useListenable } from '../../../common/utils/use_listenable';
import { getA11yAlternativesAnnouncement } from '../../accessibility';
import { ConstantListenable } from '../../listenables/lazy_listenable';
import type { RealTimeTripPattern } from '../../model';
import { inWholeMilliseconds } from '../../model/durations';
import { kLongPressMs, TripPatternSymbolDescription } from '../common';
import { choosePattern, TripPatternChoiceGuardContext } from './detailed_trip_pattern_choice';
import { DepartureTile } from './detailed_trip_pattern_tile';
import './detailed_trip_pattern.css';

export interface DetailedTransitTripPatternProps {
  /** The departure tiles may show the hurry symbol: searches from the traveller's position. */
  readonly allowHurry: boolean;
  /** The group's first pattern; it has a ride. */
  readonly tripPattern: RealTimeTripPattern;
  /** The group's other patterns, in group order. */
  readonly alternatives: readonly RealTimeTripPattern[];
  readonly onSelect: (pattern: RealTimeTripPattern) => void;
  /** Opens the developer view of the group. */
  readonly onLongPress?: (() => void) | null;
  /** The group holds the highlighted pattern. */
  readonly selected: boolean;
  /** The app's developer-mode switch when left out. */
  readonly developerMode?: Listenable<boolean>;
}

const kOff: Listenable<boolean> = new ConstantListenable(false);

/** The strip keeps the height of the default text size at smaller ones. */
export function departureStripHeight(textScale: number): number {
  return 32 * Math.max(1, textScale) + 24;
}

/**
 * One group of the expanded results list: where it starts, its departures, its legs, whether
 * the authority's ticket covers it, and its travel time. Screen readers hear the whole row as
 * one button with the spoken summary of the journey; the departures are buttons of their own.
 */
export function DetailedTransitTripPattern({
  allowHurry,
  tripPattern,
  alternatives,
  onSelect,
  onLongPress,
  selected,
  developerMode,
}: DetailedTransitTripPatternProps) {
  const localizations = useAppLocalizations();
  const t = localizations.group(journeyResultsRowsTexts);
  const coverage = localizations.group(journeyLegNoticesTexts);
  const textScale = useTextScaleFactor();
  const guard = useContext(TripPatternChoiceGuardContext);
  const devMode = useListenable(developerMode ?? AppPreferences.developerMode ?? kOff);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  useEffect(() => () => clearTimeout(pressTimer.current), []);
  const tapTile = useCallback(
    (pattern: RealTimeTripPattern) => void choosePattern(guard, pattern, 'tile', onSelect),
    [guard, onSelect],
  );

  const ride = tripPattern.firstTransitLeg;
  const className = selected
    ? 'detailed-trip-pattern detailed-trip-pattern--selected'
    : 'detailed-trip-pattern';
  if (ride === null) {
    return (
      <div className={className}>
        <p className="detailed-trip-pattern__heading">{t.noTransitLeg}</p>
      </div>
    );
  }

  const cancelPress = () => clearTimeout(pressTimer.current);
  const longPressHandlers =
    onLongPress == null
      ? {}
      : {
          onPointerDown: () => {
            longPressed.current = false;
            cancelPress();
            pressTimer.current = setTimeout(() => {
              longPressed.current = true;
              onLongPress();
            }, kLongPressMs);
          },
          onPointerUp: cancelPress,
          onPointerLeave: cancelPress,
          onPointerCancel: cancelPress,
        };

  const coverageText = tripPattern.isFullyCoveredByHavmoraTicket
    ? null
    : tripPattern.isPartiallyCoveredByHavmoraTicket
      ? coverage.partiallyCovered
      : coverage.notCovered;
  const duration = durationToSentence(
    inWholeMilliseconds(tripPattern.duration),
    localizations.language,
    {
      extendedTimeDescription: false,
    },
  );
  const cost = tripPattern.enturTripPattern.generalizedCost;

  return (
    <div className={className}>
      <button
        type="button"
        className="detailed-trip-pattern__choose"
        aria-label={getA11yAlternativesAnnouncement(tripPattern, localizations)}
        aria-current={selected ? 'true' : undefined}
        onClick={() => {
          // The press that ended a long press chose nothing.
          if (longPressed.current) {
            longPressed.current = false;
            return;
          }
          void choosePattern(guard, tripPattern, 'row', onSelect);
        }}
        {...longPressHandlers}
      />
      <p className="detailed-trip-pattern__heading" aria-hidden="true">
        {t.from} {ride.enturLeg.fromPlace.name ?? ''}:
      </p>
      <div
        className="detailed-trip-pattern__strip"
        role="group"
        aria-label={t.departures}
        style={{ height: departureStripHeight(textScale) }}
      >
        {[tripPattern, ...alternatives].map((pattern, i) => (
          <DepartureTile
            key={`${i}:${pattern.legs.map((leg) => leg.tripId?.toString() ?? leg.mode).join('/')}`}
            tripPattern={pattern}
            allowHurry={allowHurry}
            onTap={tapTile}
          />
        ))}
      </div>
      <div className="detailed-trip-pattern__symbols" aria-hidden="true">
        <TripPatternSymbolDescription tripPattern={tripPattern} showLineCodes={false} />
      </div>
      {coverageText !== null && <p className="detailed-trip-pattern__coverage">{coverageText}</p>}
      <p className="detailed-trip-pattern__travel-time" aria-hidden="true">
        <span className="detailed-trip-pattern__travel-time-label">{t.travelTime}:</span>
        <span className="detailed-trip-pattern__travel-time-value"> {duration}</span>
      </p>
      {devMode && (
        <p className="detailed-trip-pattern__dev">{t.generalizedCost(String(cost ?? ''))}</p>
      )}
    </div>
  );
}
