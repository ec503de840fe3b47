import { tripResultsTexts } from '../../../common/l10n/texts/trip_results';
import { useAppLocalizations, useTexts } from '../../../common/l10n/use_app_localizations';
import { durationToSentence } from '../../../common/utils/duration_format';
import { inWholeMilliseconds, type RealTimeTripPattern } from '../../model';
import type { AsyncSnapshot } from '../../search';
import { isDoneWithoutPattern } from './result_faces';

export type PrimitiveTripMode = 'foot' | 'bicycle';

/** Where a choice in the full list came from, as analytics names it. */
export type TripSelectSource = 'transit' | PrimitiveTripMode;

export interface FootBicycleButtonGroupProps {
  readonly highlightedPattern: RealTimeTripPattern | null;
  readonly footPattern: AsyncSnapshot<RealTimeTripPattern | null>;
  readonly bicyclePattern: AsyncSnapshot<RealTimeTripPattern | null>;
  readonly onSelect: (pattern: RealTimeTripPattern, source: TripSelectSource) => void;
}

/** The direct walk and ride: each button until its search has come back empty. */
export function FootBicycleButtonGroup({
  highlightedPattern,
  footPattern,
  bicyclePattern,
  onSelect,
}: FootBicycleButtonGroupProps) {
  const t = useTexts(tripResultsTexts);
  return (
    <div role="group" aria-label={t.directAlternatives} className="foot-bicycle-buttons">
      {(['foot', 'bicycle'] as const).map((mode) => {
        const snapshot = mode === 'foot' ? footPattern : bicyclePattern;
        if (isDoneWithoutPattern(snapshot)) return null;
        const pattern = snapshot.data ?? null;
        return (
          <PrimitiveTripButton
            key={mode}
            mode={mode}
            duration={pattern?.duration ?? null}
            onTap={pattern === null ? null : () => onSelect(pattern, mode)}
            highlighted={
              pattern !== null && highlightedPattern !== null && pattern.equals(highlightedPattern)
            }
          />
        );
      })}
    </div>
  );
}

function PrimitiveTripButton({
  mode,
  duration,
  onTap,
  highlighted,
}: {
  readonly mode: PrimitiveTripMode;
  /** Microseconds; none while the search runs. */
  readonly duration: number | null;
  readonly onTap: (() => void) | null;
  readonly highlighted: boolean;
}) {
  const t = useTexts(tripResultsTexts);
  const { language } = useAppLocalizations();
  const subtitle =
    duration === null ? t.loading : durationToSentence(inWholeMilliseconds(duration), language);
  return (
    <button
      type="button"
      className={`primitive-trip-button${highlighted ? ' primitive-trip-button--highlighted' : ''}`}
      aria-pressed={highlighted}
      aria-disabled={onTap === null}
      onClick={onTap ?? undefined}
    >
      <span className="primitive-trip-button__title">
        {mode === 'foot' ? <WalkIcon /> : <BicycleIcon />}
        <strong>{mode === 'foot' ? t.walk : t.cycle}</strong>
      </span>{' '}
      <span className="primitive-trip-button__subtitle">{subtitle}</span>
    </button>
  );
}

function WalkIcon() {
  return (
    <svg aria-hidden="true" width="11" height="18" viewBox="0 0 11 18" fill="currentColor">
      <circle cx="6.2" cy="1.8" r="1.8" />
      <path d="M4.4 4.6 7.3 5c.5.1.9.4 1.1.8l1 2.3 1.3.6-.5 1.1-1.7-.8-.7-1.5-.7 3.3 1.9 2v4.9H7.8v-4.3L5.9 11.7 5 17.7H3.6l1.2-8.2-.9.6v2.4H2.6V9.4l1.8-4.8Z" />
    </svg>
  );
}

function BicycleIcon() {
  return (
    <svg
      aria-hidden="true"
      width="22"
      height="14"
      viewBox="0 0 22 14"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.6"
    >
      <circle cx="4.5" cy="9.5" r="3.7" />
      <circle cx="17.5" cy="9.5" r="3.7" />
      <path d="M4.5 9.5 8.5 3h6l3 6.5M8.5 3 11 9.5h3.5M7 1.5h3" strokeLinejoin="round" />
    </svg>
  );
}
