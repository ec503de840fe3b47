import { useEffect, useReducer } from 'react';
import type { Listenable } from '../../../base/listenable';
import { journeyLegNoticesTexts } from '../../../common/l10n/texts/journey_leg_notices';
import { useTexts } from '../../../common/l10n/use_app_localizations';
import { useListenable } from '../../../common/utils/use_listenable';
import { ConstantListenable } from '../../listenables/lazy_listenable';
import type { RealTimeLeg, RealTimeTripPattern } from '../../model';
import { LegNotice } from './leg_notices_row';
import { useTripStepsBodyPlace } from './leg_notices_steps_body';
import './leg_notices.css';

/**
 * Notices never shown: the planner's standing notice of the call-on-request boat line, which
 * the app's own booking rows say better (the approximate time, calling only for waiting or
 * booked passengers, the booking number).
 */
export const kSuppressedNoticeTexts: readonly string[] = [
  'Anløpstidene er omtrentlige. Båten anløper kun når det er passasjerer på kaia, eller når anløpet er bestilt på telefon 51 00 00 00 før båten går fra første havn.',
];

export interface LegNoticeListProps {
  readonly fullyCovered: boolean;
  readonly partiallyCovered: boolean;
  readonly notices: readonly string[];
  readonly compact: boolean;
}

/** The ticket-coverage row, when the ride is not fully covered, then one row per notice. */
export function LegNoticeList({
  fullyCovered,
  partiallyCovered,
  notices,
  compact,
}: LegNoticeListProps) {
  const t = useTexts(journeyLegNoticesTexts);
  const shown = notices.filter((text) => text !== '' && !kSuppressedNoticeTexts.includes(text));
  const coverage = fullyCovered ? null : partiallyCovered ? t.partiallyCovered : t.notCovered;
  if (coverage === null && shown.length === 0) return null;
  return (
    <div className="leg-notices" data-compact={compact}>
      {coverage !== null && (
        <LegNotice
          key={partiallyCovered ? 'partiallyCovered' : 'notCovered'}
          text={coverage}
          compact={compact}
          icon="info"
        />
      )}
      {shown.map((text) => (
        <LegNotice key={text} text={text} compact={compact} icon="info" />
      ))}
    </div>
  );
}

export interface LegNoticesProps {
  readonly isFirstSection: boolean;
  readonly tripPattern: RealTimeTripPattern;
  /** The section's transit legs. */
  readonly legs: readonly RealTimeLeg[];
}

const kMinimised: Listenable<number> = new ConstantListenable(0);

/** The pattern's notices; a pattern without its own list has its legs'. */
function patternNotices(pattern: RealTimeTripPattern): Listenable<readonly string[]> | null {
  const notices = (pattern as { notices?: unknown }).notices;
  if (notices !== null && typeof notices === 'object' && 'addListener' in notices) {
    return notices as Listenable<readonly string[]>;
  }
  return null;
}

/** The notices of the legs in leg order, each text once where it first appears. */
export function joinLegNotices(legs: readonly RealTimeLeg[]): string[] {
  const texts = new Set<string>();
  for (const leg of legs) for (const text of leg.notices.value) texts.add(text);
  return [...texts];
}

/**
 * Rebuilds on every change of the pattern's or the section's notices. Listening is what starts
 * a live leg's sources, so they are followed only while the rows are shown.
 */
function useRebuildOnNotices(pattern: RealTimeTripPattern, legs: readonly RealTimeLeg[]): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The same pattern and leg indices are the same legs, whatever array the caller made.
  const legKey = legs.map((leg) => leg.index).join(',');
  useEffect(() => {
    const sources: Listenable<readonly string[]>[] = [];
    const ofPattern = patternNotices(pattern);
    if (ofPattern !== null) sources.push(ofPattern);
    for (const index of legKey === '' ? [] : legKey.split(',')) {
      const leg = pattern.legs[Number(index)];
      if (leg !== undefined) sources.push(leg.notices);
    }
    for (const source of sources) source.addListener(rebuild);
    return () => {
      for (const source of sources) source.removeListener(rebuild);
    };
  }, [pattern, legKey]);
}

/**
 * The rows under a section's rides: while the steps are minimised, the first section sums up
 * the whole pattern on one line each; otherwise each section shows its own rides' coverage and
 * notices in full.
 */
export function LegNotices({ isFirstSection, tripPattern, legs }: LegNoticesProps) {
  const place = useTripStepsBodyPlace();
  const expand = useListenable(place?.bodyExpand ?? kMinimised);
  const ofPattern = patternNotices(tripPattern);
  useRebuildOnNotices(tripPattern, legs);
  // Outside a steps scroll view there is nothing to expand: the rows are full there.
  const compactSummary = isFirstSection && place !== null && expand === 0;
  if (compactSummary) {
    return (
      <LegNoticeList
        fullyCovered={tripPattern.isFullyCoveredByHavmoraTicket}
        partiallyCovered={tripPattern.isPartiallyCoveredByHavmoraTicket}
        notices={ofPattern?.value ?? joinLegNotices(tripPattern.transitLegs)}
        compact
      />
    );
  }
  const transit = legs.filter((leg) => leg.isTransitLeg);
  return (
    <LegNoticeList
      fullyCovered={!transit.some((leg) => leg.includedInHavmoraTicket === false)}
      partiallyCovered={transit.some((leg) => leg.includedInHavmoraTicket !== false)}
      notices={joinLegNotices(transit)}
      compact={false}
    />
  );
}
