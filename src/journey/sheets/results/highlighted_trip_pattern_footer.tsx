import {
  useCallback,
  useContext,
  useEffect,
  useReducer,
  useRef,
  useSyncExternalStore,
} from 'react';
import { tripResultsTexts } from '../../../common/l10n/texts/trip_results';
import { useTexts } from '../../../common/l10n/use_app_localizations';
import {
  findApplicableRule,
  shouldUseShortText,
  type LabelShortenerRule,
} from '../../../common/utils/label_shortener';
import { useAppLocalizations } from '../../../common/l10n/use_app_localizations';
import { useIsDarkMode } from '../../../common/theme/theme_hooks';
import { useTextScaleFactor } from '../../../common/ui/text_scale';
import { useListenable } from '../../../common/utils/use_listenable';
import type { RealTimeTripPattern } from '../../model';
import { AlternativesExpandedContext } from './alternatives_expanded';
import { RawStartJourneyButton } from '../common';
import {
  bookingInfoOfJourney,
  isStartButtonDisabled,
  kNotifyBeforeDepartureLeadMs,
  kPlannedTripStartableLeadMs,
  startJourneyActionOf,
  type StartJourneyAction,
} from './start_journey_rules';
import { useStartJourneyServices, type FooterPlannedTrips } from './start_journey_context';

const kShortFromTextScale: readonly LabelShortenerRule[] = [{ minTextScale: 1.25 }];
// The start green of each theme, the same in high contrast.
const kStartGreenLight = '#258752';
const kStartGreenDark = '#00aa50';
/** The card is tidied only once the tall view has covered it. */
export const kMinimizeHighlightedPatternDelayMs = 500;

export interface HighlightedTripPatternFooterProps {
  readonly pattern: RealTimeTripPattern;
  readonly plannedTrips: FooterPlannedTrips;
  readonly onStartJourney: () => void;
  readonly onShowAlternatives: () => void;
  /** Closes the steps' body at once (the steps view around the footer). */
  readonly onMinimizeSteps?: () => void;
}

function useDepartureCancelled(pattern: RealTimeTripPattern): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      for (const leg of pattern.legs) leg.departureCancelled.addListener(onChange);
      return () => {
        for (const leg of pattern.legs) leg.departureCancelled.removeListener(onChange);
      };
    },
    [pattern],
  );
  const read = () => pattern.legs.some((leg) => leg.departureCancelled.value);
  return useSyncExternalStore(subscribe, read, read);
}

/** The label and the disabled state change at these moments before the start, not only on news. */
function nextRuleChangeInMs(pattern: RealTimeTripPattern, now: Date): number | undefined {
  const start = pattern.startTime.getTime();
  const waits = [kPlannedTripStartableLeadMs, kNotifyBeforeDepartureLeadMs]
    .map((lead) => start - lead - now.getTime())
    .filter((wait) => wait >= 0);
  return waits.length === 0 ? undefined : Math.min(...waits) + 1;
}

/**
 * Below the steps of the highlighted pattern: "See alternatives" and the start button, whose
 * label names what a tap will do and which stays disabled while a booked journey must not be
 * started yet.
 */
export function HighlightedTripPatternFooter({
  pattern,
  plannedTrips,
  onStartJourney,
  onShowAlternatives,
  onMinimizeSteps,
}: HighlightedTripPatternFooterProps) {
  const t = useTexts(tripResultsTexts);
  const services = useStartJourneyServices();
  const rawBookingInfo = useListenable(plannedTrips.bookingInfo);
  useListenable(plannedTrips.trips);
  const enableBoatBooking = useListenable(services.enableBoatBooking);
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const now = services.now();
  const bookingInfo = bookingInfoOfJourney(rawBookingInfo, pattern, () =>
    plannedTrips.getPlannedTripByTripPattern(pattern),
  );
  const action = startJourneyActionOf(pattern, {
    bookingInfo,
    now,
    enableBoatBooking,
    canRequestBoatStop: services.canRequestBoatStop,
  });
  const disabled = isStartButtonDisabled(pattern, bookingInfo, now);

  const wait = nextRuleChangeInMs(pattern, now);
  useEffect(() => {
    if (wait === undefined) return;
    const timer = setTimeout(tick, wait);
    return () => clearTimeout(timer);
  }, [wait]);

  return (
    <div className="trip-results-footer">
      <div className="trip-results-footer__buttons">
        <SeeAlternativesButton
          onShowAlternatives={onShowAlternatives}
          onMinimizeSteps={onMinimizeSteps}
        />
        <StartJourneyButton
          pattern={pattern}
          label={startButtonText(t, action)}
          shortLabel={t.startShort}
          disabled={disabled}
          onPressed={onStartJourney}
        />
      </div>
    </div>
  );
}

/** The start button's label: what the tap does. */
export function startButtonText(
  t: {
    readonly startGuiding: string;
    readonly notifyBeforeDeparture: string;
    readonly bookAndNotifyBeforeDeparture: string;
  },
  action: StartJourneyAction,
): string {
  switch (action) {
    case 'bookAndNotify':
      return t.bookAndNotifyBeforeDeparture;
    case 'notifyBeforeDeparture':
      return t.notifyBeforeDeparture;
    case 'guide':
      return t.startGuiding;
  }
}

/** The short label from a text scale of 1.25, where the long one no longer fits. */
function useShortLabels(): boolean {
  const { language } = useAppLocalizations();
  const textScale = useTextScaleFactor();
  return shouldUseShortText(findApplicableRule(kShortFromTextScale, language), textScale, -1);
}

function StartJourneyButton({
  pattern,
  label,
  shortLabel,
  disabled,
  onPressed,
}: {
  readonly pattern: RealTimeTripPattern;
  readonly label: string;
  readonly shortLabel: string;
  readonly disabled: boolean;
  readonly onPressed: () => void;
}) {
  const cancelled = useDepartureCancelled(pattern);
  const short = useShortLabels();
  const dark = useIsDarkMode();
  return (
    <RawStartJourneyButton
      textColor="var(--q-btn-primary-txt)"
      backgroundColor={dark ? kStartGreenDark : kStartGreenLight}
      disabled={disabled || cancelled}
      onTap={onPressed}
      label={short ? shortLabel : label}
    />
  );
}

function SeeAlternativesButton({
  onShowAlternatives,
  onMinimizeSteps,
}: {
  readonly onShowAlternatives: () => void;
  readonly onMinimizeSteps: (() => void) | undefined;
}) {
  const t = useTexts(tripResultsTexts);
  const short = useShortLabels();
  const alternativesExpanded = useContext(AlternativesExpandedContext);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const latest = useRef({ alternativesExpanded, onMinimizeSteps });
  latest.current = { alternativesExpanded, onMinimizeSteps };
  return (
    // The palette's darker green: the dark-green text is below 4.5:1 on the light card.
    <RawStartJourneyButton
      outlined
      textColor="var(--q-text-green-dark)"
      backgroundColor="transparent"
      onTap={() => {
        // Tidies the card while the tall view covers it, so it is back to its short form when
        // the traveller returns. Left to run out after an unmount: it then does nothing.
        setTimeout(() => {
          if (!mounted.current) return;
          if (latest.current.alternativesExpanded !== null)
            latest.current.alternativesExpanded.value = 0;
          latest.current.onMinimizeSteps?.();
        }, kMinimizeHighlightedPatternDelayMs);
        onShowAlternatives();
      }}
      label={short ? t.alternativesShort : t.seeAlternatives}
    />
  );
}
