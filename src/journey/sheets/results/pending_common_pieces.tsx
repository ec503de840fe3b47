/**
 * Placeholders for the shared pieces of the results sheet that are being built beside it (a
 * row of the full list, the steps of the highlighted pattern). Each is the least that lets
 * the sheet work; the shared pieces replace them, and this file goes when the last one has.
 */
import type { ReactNode } from 'react';
import { tripResultsTexts } from '../../../app/l10n/texts/trip_results';
import { useAppLocalizations, useTexts } from '../../../app/l10n/use_app_localizations';
import { durationToSentence } from '../../../app/utils/duration_format';
import { inWholeMilliseconds, type RealTimeTripPattern } from '../../model';

export interface PlaceholderDetailedTransitTripPatternProps {
  readonly allowShouldHurry: boolean;
  readonly pattern: RealTimeTripPattern;
  readonly alternatives: readonly RealTimeTripPattern[];
  readonly onSelect: (pattern: RealTimeTripPattern) => void;
  readonly onLongPress?: (() => void) | undefined;
  readonly selected: boolean;
}

/** One group of the full list: where it starts, when it leaves and how long it takes. */
export function PlaceholderDetailedTransitTripPattern({
  pattern,
  onSelect,
  selected,
}: PlaceholderDetailedTransitTripPatternProps) {
  const t = useTexts(tripResultsTexts);
  const { language } = useAppLocalizations();
  const from = pattern.firstTransitLeg?.enturLeg.fromPlace.name ?? '';
  const duration = durationToSentence(inWholeMilliseconds(pattern.duration), language, {
    extendedTimeDescription: false,
  });
  return (
    <button
      type="button"
      className="trip-results-row"
      aria-pressed={selected}
      onClick={() => onSelect(pattern)}
    >
      <span className="trip-results-row__heading">{t.fromPlace(from)}</span>
      <span>{t.travelTime(duration)}</span>
    </button>
  );
}

/** The steps of the highlighted pattern, for now one line per leg. */
export function placeholderBuildTripSteps(pattern: RealTimeTripPattern): {
  readonly header: ReactNode[];
  readonly body: ReactNode[];
} {
  const steps = pattern.legs.map((leg) => (
    <PlaceholderLegStep key={leg.index} pattern={pattern} index={leg.index} />
  ));
  return { header: steps.slice(0, 2), body: steps.slice(2) };
}

function PlaceholderLegStep({
  pattern,
  index,
}: {
  readonly pattern: RealTimeTripPattern;
  readonly index: number;
}) {
  const t = useTexts(tripResultsTexts);
  const { language } = useAppLocalizations();
  const leg = pattern.legs[index]!;
  const text = leg.isTransitLeg
    ? t.legRide(
        leg.linePublicCode,
        leg.enturLeg.fromPlace.name ?? '',
        leg.enturLeg.toPlace.name ?? '',
      )
    : t.legWalk(
        durationToSentence(inWholeMilliseconds(leg.enturDuration), language, {
          extendedTimeDescription: false,
        }),
      );
  return <li className="trip-results-step">{text}</li>;
}
