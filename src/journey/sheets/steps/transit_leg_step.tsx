import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { easeInOut } from '../../../common/ui/animation';
import { useAppLocalizations, useTexts } from '../../../common/l10n';
import { tripStepsTexts } from '../../../common/l10n/texts/trip_steps';
import { DestinationText } from '../../../common/ui/destination_text';
import { formatHHMM } from '../../../common/utils/date_format';
import { useListenable } from '../../../common/utils/use_listenable';
import { FirebaseBinding } from '../../../common/telemetry';
import { RouteNumber } from '../../../departures/route_badges';
import type { RealTimeLeg, RealTimeTripPattern } from '../../model';
import { DepartureTimeUi, DepartureTimeUiStyle, TransitLegDepartureTimeEstimate } from '../common';
import { AlternativeLabel } from '../results/detailed_trip_pattern_public';
import { BookingArrangementsNotice } from './booking_notices';
import { LegNotices } from './leg_notices';
import { useAnimationValue } from './use_animation_value';
import { LegStepPadding } from './leg_step_padding';
import { HHMMTimeEstimate } from './step_parts';
import { TrailMarkerLeader } from './trail_scaffold';
import { alternativesOf, editTripDepartureParameters } from './trip_pattern_alternatives';
import { journeyModeOf } from './trip_step_views';
import { useTripStepsHost, type TripStepsHost } from './trip_steps_host';

export interface TransitLegStepProps {
  readonly pattern: RealTimeTripPattern;
  /** The section's rides, never empty; the step tells of the first. */
  readonly transitLegs: readonly RealTimeLeg[];
}

/** Board: which vehicle, where it goes and when it leaves. */
export function TransitLegStep({ pattern, transitLegs }: TransitLegStepProps) {
  const t = useTexts(tripStepsTexts);
  const localizations = useAppLocalizations();
  const host = useTripStepsHost();
  const leg = transitLegs[0]!;
  const firstRide = pattern.transitLegs[0];
  const isFirstSection = firstRide !== undefined && firstRide.equals(leg);
  const vehicle = localizations.vehicleGeneric(journeyModeOf(leg.mode)).toLowerCase();
  const mode = journeyModeOf(leg.mode);
  const toggles = isFirstSection && host !== null;
  const title = t.board(vehicle);
  const block = (
    <>
      {toggles ? (
        <AlternativesToggle host={host}>{title}</AlternativesToggle>
      ) : (
        <p className="trip-step__title">{title}</p>
      )}
      <div className="trip-step__row">
        <TrailMarkerLeader icon="greenDot" lineStyle="solidGreen" className="trip-step__badge">
          <span data-testid="lineRouteNumber">
            <RouteNumber
              publicCode={leg.linePublicCode}
              size={{ width: 30, height: 24 }}
              isTrain={mode === 'rail'}
              isBoat={mode === 'water'}
              isBus={mode === 'bus'}
            />
          </span>
        </TrailMarkerLeader>
        <span className="trip-step__grow">
          <LegDestinationText leg={leg} />
        </span>
        <span className="trip-step__time">
          <LegDepartureTime pattern={pattern} leg={leg} isFirstSection={isFirstSection} />
        </span>
      </div>
    </>
  );
  return (
    <LegStepPadding>
      {toggles ? (
        // Taps anywhere in the block open the other departures; the title is the control
        // for the keyboard and screen readers.
        <div className="trip-step__tap-target" onClick={() => host.toggleAlternativesExpanded()}>
          {block}
        </div>
      ) : (
        block
      )}
      {pattern.bookingLeg === null ? null : (
        <div className="transit-leg-step__booking">
          <BookingArrangementsNotice
            tripPattern={pattern}
            isFirstSection={isFirstSection}
            legs={transitLegs}
          />
        </div>
      )}
      {toggles ? <LegAlternatives pattern={pattern} host={host} /> : null}
      <LegNotices isFirstSection={isFirstSection} tripPattern={pattern} legs={transitLegs} />
    </LegStepPadding>
  );
}

/** The ride's title as the control of the other departures. */
function AlternativesToggle({ host, children }: { host: TripStepsHost; children: ReactNode }) {
  const value = useAnimationValue(host.alternativesExpanded);
  return (
    <button
      type="button"
      className="trip-step__title trip-step__title-button"
      aria-expanded={value > 0}
      onClick={(event) => {
        // The block around it toggles on the same tap.
        event.stopPropagation();
        host.toggleAlternativesExpanded();
      }}
    >
      {children}
    </button>
  );
}

/** Where the vehicle goes, renamed at once when the live departure says otherwise. */
export function LegDestinationText({ leg }: { leg: RealTimeLeg }) {
  useListenable(leg.departureStopTime);
  return (
    <span className="leg-destination-text">
      <DestinationText destinationTitle={leg.destinationText} />
    </span>
  );
}

function LegDepartureTime({
  pattern,
  leg,
  isFirstSection,
}: {
  pattern: RealTimeTripPattern;
  leg: RealTimeLeg;
  isFirstSection: boolean;
}) {
  const localizations = useAppLocalizations();
  const cancelled = useListenable(leg.departureCancelled);
  if (cancelled) return <CancelledDepartureTime leg={leg} />;
  if (!isFirstSection) {
    return <HHMMTimeEstimate planned={leg.departureTime} live={leg.runviseDepartureTime} />;
  }
  return (
    <TransitLegDepartureTimeEstimate
      tripPattern={pattern}
      leg={leg}
      displayBuilder={DepartureTimeUi.withSimplePrefixes(localizations, {
        mode: leg.mode,
        style: DepartureTimeUiStyle.results,
      })}
      trackDeparture
      allowHurry
      useWalkLegDistance
      tappable
      walkDuration={pattern.accessWalkDuration}
    />
  );
}

function CancelledDepartureTime({ leg }: { leg: RealTimeLeg }) {
  const t = useTexts(tripStepsTexts);
  return (
    <span className="cancelled-departure-time">
      <span className="cancelled-departure-time__label">{t.cancelled}</span>
      <s className="cancelled-departure-time__time">{formatHHMM(leg.departureTime)}</s>
    </span>
  );
}

/** The other departures of the shown trip's group, under the first ride while open. */
function LegAlternatives({ pattern, host }: { pattern: RealTimeTripPattern; host: TripStepsHost }) {
  const value = useAnimationValue(host.alternativesExpanded);
  const snapshot = useListenable(host.searchController.result);
  const query = useListenable(host.searchController.query);
  const alternatives = alternativesOf(snapshot.data?.groups, pattern);
  if (value <= 0 || alternatives.length === 0) return null;
  const select = (chosen: RealTimeTripPattern) => {
    const parameters = editTripDepartureParameters(pattern, chosen);
    if (parameters !== null) {
      (host.analytics ?? FirebaseBinding.instance).logEvent('edit_trip_departure', { parameters });
    }
    host.onTripPatternSelect(chosen);
  };
  return (
    <GrowFromTop value={value}>
      {/* A drag that starts on the row scrolls the row, never the steps or the sheet. */}
      <div className="leg-alternatives" onPointerDown={(event) => event.stopPropagation()}>
        <AlternativesSelector
          alternatives={alternatives}
          fromFieldMyLocation={query.fromFieldMyLocation}
          onSelect={select}
        />
      </div>
    </GrowFromTop>
  );
}

/** Shows its child from the top down to the eased share of its height. */
function GrowFromTop({ value, children }: { value: number; children: ReactNode }) {
  const outer = useRef<HTMLDivElement | null>(null);
  const inner = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    if (!outer.current || !inner.current) return;
    outer.current.style.height =
      value >= 1 ? '' : `${inner.current.offsetHeight * easeInOut(value)}px`;
  }, [value]);
  return (
    <div ref={outer} className="leg-alternatives__grow">
      <div ref={inner}>{children}</div>
    </div>
  );
}

function AlternativesSelector({
  alternatives,
  fromFieldMyLocation,
  onSelect,
}: {
  alternatives: readonly RealTimeTripPattern[];
  /** A search from the traveller's position may tell them to hurry. */
  fromFieldMyLocation: boolean;
  onSelect: (pattern: RealTimeTripPattern) => void;
}) {
  const t = useTexts(tripStepsTexts);
  return (
    <div className="alternatives-selector" role="group" aria-label={t.otherDepartures}>
      <span className="alternatives-selector__or">{t.or}</span>
      {alternatives.map((alternative) => (
        <AlternativeLabel
          key={keyOf(alternative)}
          tripPattern={alternative}
          allowHurry={fromFieldMyLocation}
          onTap={onSelect}
        />
      ))}
    </div>
  );
}

const patternKeys = new WeakMap<RealTimeTripPattern, string>();
let nextPatternKey = 0;

/** A pattern's key among its row: its own object, as the alternatives are. */
function keyOf(pattern: RealTimeTripPattern): string {
  let key = patternKeys.get(pattern);
  if (key === undefined) {
    key = `alternative-${nextPatternKey++}`;
    patternKeys.set(pattern, key);
  }
  return key;
}
