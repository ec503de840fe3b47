import { useContext, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../../common/l10n/app_localizations';
import { journeySheetsCommonTexts } from '../../../common/l10n/texts/journey_sheets_common';
import { useAppLocalizations } from '../../../common/l10n/use_app_localizations';
import { FirebaseBinding } from '../../../common/telemetry/firebase_binding';
import { LatLng } from '../../../base/geo/lat_lng';
import { kTimeEstimateTick, type SharedForegroundTick } from '../../../departures/time_estimate';
import type { TimeEstimateProperties } from '../../../departures/time_estimate';
import {
  MyLocationAnimationContext,
  type MyLocationAnimation,
} from '../../../common/utils/my_location';
import type { RealTimeLeg, RealTimeTripPattern } from '../../model';
import type { Duration } from '../../model/durations';
import {
  computeTransitLegEstimate,
  type EstimateTripState,
  type TransitLegEstimateInputs,
} from './transit_leg_time_estimate';
import type { DepartureTimeDisplayBuilder } from './departure_time_ui';
import './departure_time_ui.css';

/** How long a tap shows the other form of the time. */
export const kAlternativeSentenceMs = 1500;

export interface TransitLegDepartureTimeEstimateProps {
  readonly tripPattern: RealTimeTripPattern;
  /** The transit leg whose departure is shown. */
  readonly leg: RealTimeLeg;
  /** Set during guidance. */
  readonly activeTripState?: EstimateTripState | null;
  /** Normally `DepartureTimeUi.withSimplePrefixes`. */
  readonly displayBuilder: DepartureTimeDisplayBuilder;
  readonly trackDeparture: boolean;
  readonly allowHurry: boolean;
  readonly useWalkLegDistance: boolean;
  /** A tap shows the other form of the time for a moment. */
  readonly tappable: boolean;
  readonly walkDuration?: Duration | null;
  /**
   * A screen reader drives the page: a tap then changes nothing, since the spoken form is the
   * same either way and a change under the reader's cursor only confuses.
   */
  readonly accessibleNavigation?: boolean;
  /** Called when a tap brings out the other form; the analytics event when left out. */
  readonly onShownAlternative?: () => void;
  /** The once-a-second tick of every estimate on screen. */
  readonly tick?: SharedForegroundTick;
}

interface Latest {
  readonly localizations: AppLocalizations;
  readonly inputs: TransitLegEstimateInputs;
  readonly myLocation: MyLocationAnimation | null;
}

interface Computed {
  readonly localizations: AppLocalizations;
  readonly inputs: TransitLegEstimateInputs;
  readonly value: TimeEstimateProperties;
  readonly atMs: number;
}

function samePosition(a: LatLng | null, b: LatLng | null): boolean {
  if (a === null || b === null) return a === b;
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

/** Whether two renders ask for the same estimate; the clock aside. */
function sameInputs(a: TransitLegEstimateInputs, b: TransitLegEstimateInputs): boolean {
  return (
    a.tripPattern === b.tripPattern &&
    a.leg === b.leg &&
    (a.activeTripState ?? null) === (b.activeTripState ?? null) &&
    a.trackDeparture === b.trackDeparture &&
    a.allowHurry === b.allowHurry &&
    a.useWalkLegDistance === b.useWalkLegDistance &&
    (a.walkDuration ?? null) === (b.walkDuration ?? null) &&
    a.alternativeSentence === b.alternativeSentence &&
    a.tappable === b.tappable &&
    samePosition(a.position, b.position)
  );
}

function positionOf(myLocation: MyLocationAnimation | null): LatLng | null {
  const position = myLocation?.position.value ?? null;
  return position === null ? null : new LatLng(position.latitude, position.longitude);
}

function logShownAlternative(): void {
  FirebaseBinding.instance.logEvent('shown_alternative_time_sentence');
}

/**
 * When the vehicle of one transit leg leaves its boarding stop, kept live: recomputed on the
 * shared one-second tick and on every change of the leg's live departure or cancellation, and
 * re-rendered only when what it shows changed.
 */
export function TransitLegDepartureTimeEstimate(props: TransitLegDepartureTimeEstimateProps) {
  const {
    tripPattern,
    leg,
    displayBuilder,
    tappable,
    accessibleNavigation = false,
    tick = kTimeEstimateTick,
  } = props;
  const localizations = useAppLocalizations();
  const t = localizations.group(journeySheetsCommonTexts);
  const myLocation = useContext(MyLocationAnimationContext);
  const [alternativeSentence, toggleAlternative] = useReducer(
    (_: boolean, next: boolean) => next,
    false,
  );
  // What the last tick or live change computed, from what and when: the render it causes shows
  // that value instead of working it out a second time. Any other render within the same tick
  // period may too; a later one works it out anew, so nothing shown is older than one tick.
  const [computed, setComputed] = useState<Computed | null>(null);

  const inputs: TransitLegEstimateInputs = {
    tripPattern,
    leg,
    activeTripState: props.activeTripState ?? null,
    trackDeparture: props.trackDeparture,
    allowHurry: props.allowHurry,
    useWalkLegDistance: props.useWalkLegDistance,
    walkDuration: props.walkDuration ?? null,
    alternativeSentence,
    tappable,
    position: positionOf(myLocation),
  };
  const value =
    computed !== null &&
    computed.localizations === localizations &&
    Date.now() - computed.atMs < tick.periodMs &&
    sameInputs(computed.inputs, inputs)
      ? computed.value
      : computeTransitLegEstimate(localizations, inputs);

  const latest = useRef<Latest>({ localizations, inputs, myLocation });
  const shown = useRef<TimeEstimateProperties>(value);
  useLayoutEffect(() => {
    latest.current = { localizations, inputs, myLocation };
    shown.current = value;
  });

  // Recompute on the shared tick and on the live values; re-render only on a change.
  useEffect(() => {
    const maybeUpdate = () => {
      const { localizations: l10n, inputs: current, myLocation: location } = latest.current;
      // The position moves without a render; each tick takes the latest one.
      const next = computeTransitLegEstimate(l10n, { ...current, position: positionOf(location) });
      if (next.equals(shown.current)) return;
      shown.current = next;
      setComputed({
        localizations: l10n,
        inputs: { ...current, position: positionOf(location) },
        value: next,
        atMs: Date.now(),
      });
    };
    const departure = leg.runviseDepartureTime;
    const cancelled = leg.departureCancelled;
    departure.addListener(maybeUpdate);
    cancelled.addListener(maybeUpdate);
    const leave = tick.subscribe(maybeUpdate);
    return () => {
      leave();
      departure.removeListener(maybeUpdate);
      cancelled.removeListener(maybeUpdate);
    };
  }, [leg.runviseDepartureTime, leg.departureCancelled, tick]);

  const reset = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(reset.current), []);

  const handleTap = () => {
    if (accessibleNavigation) return;
    const next = !alternativeSentence;
    toggleAlternative(next);
    if (next) (props.onShownAlternative ?? logShownAlternative)();
    clearTimeout(reset.current);
    reset.current = setTimeout(() => toggleAlternative(false), kAlternativeSentenceMs);
  };

  let view: ReactNode = displayBuilder(value);
  const sentence = value.departureTimeText.sentence;
  if (sentence !== undefined) {
    view = (
      <span className="transit-leg-estimate__spoken">
        <span aria-hidden="true">{view}</span>
        <span className="visually-hidden">{sentence}</span>
      </span>
    );
  }
  if (tappable) {
    return (
      <button
        type="button"
        className="transit-leg-estimate__toggle"
        title={t.showOtherTimeForm}
        onClick={(event) => {
          // The tap is the time's own; the step around it must not take it as its own tap.
          event.stopPropagation();
          handleTap();
        }}
      >
        {view}
      </button>
    );
  }
  return <span className="transit-leg-estimate">{view}</span>;
}

/**
 * The guidance form: the estimate of the guided trip's leg, without the departed state or the
 * hurry symbol, tappable.
 */
TransitLegDepartureTimeEstimate.fromActiveTrip = function FromActiveTrip({
  displayBuilder,
  leg,
  activeTripState,
  ...rest
}: {
  readonly displayBuilder: DepartureTimeDisplayBuilder;
  readonly leg: RealTimeLeg;
  readonly activeTripState: EstimateTripState;
  readonly accessibleNavigation?: boolean;
  readonly tick?: SharedForegroundTick;
}) {
  return (
    <TransitLegDepartureTimeEstimate
      {...rest}
      tripPattern={activeTripState.tripPattern}
      leg={leg}
      activeTripState={activeTripState}
      displayBuilder={displayBuilder}
      trackDeparture={false}
      allowHurry
      useWalkLegDistance={false}
      tappable
      walkDuration={null}
    />
  );
};
