/**
 * Placeholders for the shared pieces of the results sheet that are being built beside it (the
 * start button's frame, the waiting and error cards, a list row, the steps and their scroll
 * view). Each is the least that lets the sheet work; the shared pieces replace them one by
 * one, and this file goes when the last one has.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { tripResultsTexts } from '../../../app/l10n/texts/trip_results';
import { useAppLocalizations, useTexts } from '../../../app/l10n/use_app_localizations';
import { durationToSentence } from '../../../app/utils/duration_format';
import { inWholeMilliseconds, type RealTimeTripPattern } from '../../model';
import type { NavigationSearchController } from '../../search';

export interface PlaceholderRawStartJourneyButtonProps {
  readonly label: ReactNode;
  readonly onPressed: () => void;
  readonly outlined?: boolean;
  readonly disabled?: boolean;
  readonly className?: string;
}

/** The plain button both footer buttons are built on. */
export function PlaceholderRawStartJourneyButton({
  label,
  onPressed,
  outlined = false,
  disabled = false,
  className,
}: PlaceholderRawStartJourneyButtonProps) {
  return (
    <button
      type="button"
      className={`raw-start-journey-button${outlined ? ' raw-start-journey-button--outlined' : ''}${className === undefined ? '' : ` ${className}`}`}
      aria-disabled={disabled}
      onClick={onPressed}
    >
      {label}
    </button>
  );
}

function TextCard({ children }: { readonly children: ReactNode }) {
  return <div className="trip-results-text-card">{children}</div>;
}

export function PlaceholderLoadingSuggestions() {
  const t = useTexts(tripResultsTexts);
  return (
    <TextCard>
      <p role="status">{t.fetchingSuggestions}…</p>
    </TextCard>
  );
}

export function PlaceholderNoSuggestionsFound() {
  const t = useTexts(tripResultsTexts);
  return (
    <TextCard>
      <p role="status">{t.noResults}</p>
    </TextCard>
  );
}

export function PlaceholderFasterToWalkCard() {
  const t = useTexts(tripResultsTexts);
  return (
    <TextCard>
      <p>
        <strong>{t.fasterToWalk}</strong>
      </p>
    </TextCard>
  );
}

export function PlaceholderResolvableErrorWidget({
  error,
}: {
  readonly error: unknown;
  readonly searchController: NavigationSearchController;
}) {
  const t = useTexts(tripResultsTexts);
  void error;
  return (
    <TextCard>
      <p role="alert">{t.searchFailed}</p>
    </TextCard>
  );
}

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

/** What the footer asks of the steps view around it. */
export interface PlaceholderTripStepsScrollViewState {
  resetToMinimizedView(): void;
}

const PlaceholderTripStepsScrollViewContext =
  createContext<PlaceholderTripStepsScrollViewState | null>(null);

export function usePlaceholderTripStepsScrollView(): PlaceholderTripStepsScrollViewState | null {
  return useContext(PlaceholderTripStepsScrollViewContext);
}

const kNoScrollState: PlaceholderTripStepsScrollViewState = { resetToMinimizedView: () => {} };

/** The steps over the footer, all shown at once. */
export function PlaceholderTripStepsScrollView({
  header,
  body,
  footer,
}: {
  readonly header: ReactNode;
  readonly body: ReactNode;
  readonly footer: ReactNode;
}) {
  return (
    <PlaceholderTripStepsScrollViewContext.Provider value={kNoScrollState}>
      <div className="trip-results-steps">
        <ol className="trip-results-steps__list">
          {header}
          {body}
        </ol>
      </div>
      {footer}
    </PlaceholderTripStepsScrollViewContext.Provider>
  );
}
