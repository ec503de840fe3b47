/**
 * A placeholder for the steps of the highlighted pattern, which are being built beside the
 * results sheet: one line per leg. This file goes when the steps are in.
 */
import type { ReactNode } from 'react';
import { tripResultsTexts } from '../../../app/l10n/texts/trip_results';
import { useAppLocalizations, useTexts } from '../../../app/l10n/use_app_localizations';
import { durationToSentence } from '../../../app/utils/duration_format';
import { inWholeMilliseconds, type RealTimeTripPattern } from '../../model';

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
