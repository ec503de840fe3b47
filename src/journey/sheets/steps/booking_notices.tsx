import { createContext, useContext, useEffect, useReducer } from 'react';
import type { ReactNode } from 'react';
import type { Listenable } from '../../../base/listenable';
import type { AppLocalizations } from '../../../common/l10n/app_localizations';
import { journeyLegNoticesTexts } from '../../../common/l10n/texts/journey_leg_notices';
import { useAppLocalizations } from '../../../common/l10n/use_app_localizations';
import { AppPreferences } from '../../../common/preferences/app_preferences';
import { formatDateFuture } from '../../../common/utils/relative_date_format';
import { useListenable } from '../../../common/utils/use_listenable';
import type { StopVehicleRequest } from '../../../transit_api/digital_stop';
import type { StopTime } from '../../../transit_api/domain';
import {
  bookingDeadlineText,
  formatBookingArrangementTextForLeg,
  kBookableBoatLineIds,
} from '../../boat_booking';
import { PlannedTripsBlocContext } from '../../guidance';
import { ConstantListenable } from '../../listenables/lazy_listenable';
import type { RealTimeLeg, RealTimeTripPattern } from '../../model';
import { TripPatternDebugView } from '../common';
import { LegNotice, LoadingNotice } from './leg_notices_row';

/** The booking state of the journey on show, as the booking rows read it. */
export interface BookingNoticeInfo {
  /** The boat's call at the boarding quay; null while fetched, and when fetching failed. */
  readonly departureStopTime: StopTime | null;
  /** The boat calls anyway after the booking deadline. */
  readonly boatWillCall: boolean;
  /** The traveller's booked call, if any. */
  readonly request: StopVehicleRequest | null;
}

/** What the booking rows read of the planned trips; the app's `PlannedTripsBloc` fits it. */
export interface BookingNoticesSource {
  /** Null while it is worked out anew. */
  readonly bookingInfo: Listenable<BookingNoticeInfo | null>;
  readonly trips: Listenable<unknown>;
  isBookingExpired(stopTime: StopTime): boolean;
}

/**
 * Asks the traveller to confirm, then cancels the booked call; the map screen provides it.
 * Without it the booked row has no cancel link, since there would be nothing to do.
 */
export type CancelBookedCall = (request: StopVehicleRequest) => Promise<unknown>;

export const CancelBookedCallContext = createContext<CancelBookedCall | null>(null);

const kOn: Listenable<boolean> = new ConstantListenable(true);
const kNoInfo: Listenable<BookingNoticeInfo | null> = new ConstantListenable(null);

export interface BookingArrangementsNoticeProps {
  readonly tripPattern: RealTimeTripPattern;
  readonly isFirstSection: boolean;
  /** The section's transit legs. */
  readonly legs: readonly RealTimeLeg[];
  /** The planned trips of the app when left out. */
  readonly source?: BookingNoticesSource | null;
  /** The boat-booking switch of the app when left out. */
  readonly enableBoatBooking?: Listenable<boolean>;
}

/** The leg whose booking the section shows: in the first section always the pattern's. */
export function bookingLegOf(
  tripPattern: RealTimeTripPattern,
  isFirstSection: boolean,
  legs: readonly RealTimeLeg[],
): RealTimeLeg | null {
  if (isFirstSection) return tripPattern.bookingLeg;
  return legs.find((leg) => leg.isTransitLeg && leg.bookingArrangement !== null) ?? null;
}

function genericBookingText(
  localizations: AppLocalizations,
  tripPattern: RealTimeTripPattern,
  leg: RealTimeLeg,
): string {
  return formatBookingArrangementTextForLeg(
    localizations,
    leg.bookingArrangement,
    tripPattern.transitLegs.length >= 2,
    leg,
  );
}

/** "Bestillingsrute: Båten må bestilles før 07:55 i dag." for a call of the bookable boat. */
export function bookableBoatNoticeText(
  localizations: AppLocalizations,
  stopTime: StopTime,
): string {
  const t = localizations.group(journeyLegNoticesTexts);
  const dayOf =
    stopTime.expectedDepartureTime ??
    stopTime.expectedArrivalTime ??
    stopTime.scheduleDepartureTime ??
    stopTime.scheduleArrivalTime;
  const day =
    dayOf === undefined
      ? ''
      : ` ${formatDateFuture(localizations.language, dayOf).toLocaleLowerCase(localizations.language)}`;
  // The deadline shown is the one the booking service enforces.
  return `${t.bookingRoute}: ${t.boatMustBeBookedBefore}${bookingDeadlineText(stopTime)}${day}.`;
}

function useRebuildOn(listenables: readonly Listenable<unknown>[]): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [a, b] = listenables;
  useEffect(() => {
    const sources = [a, b].filter((l) => l !== undefined);
    for (const source of sources) source.addListener(rebuild);
    return () => {
      for (const source of sources) source.removeListener(rebuild);
    };
  }, [a, b]);
}

/**
 * The booking row of a section: the planner's booking text for an ordinary booking
 * arrangement; for the boat line booked in the app, the state of the traveller's booking.
 */
export function BookingArrangementsNotice({
  tripPattern,
  isFirstSection,
  legs,
  source,
  enableBoatBooking,
}: BookingArrangementsNoticeProps) {
  const localizations = useAppLocalizations();
  const t = localizations.group(journeyLegNoticesTexts);
  const appBloc = useContext(PlannedTripsBlocContext);
  const bloc = source === undefined ? appBloc : source;
  const cancelBookedCall = useContext(CancelBookedCallContext);
  useRebuildOn(bloc === null ? [] : [bloc.bookingInfo, bloc.trips]);
  const boatBooking = useListenable(
    enableBoatBooking ?? AppPreferences.devBoatBookingListenable ?? kOn,
  );
  const info = useListenable(bloc?.bookingInfo ?? kNoInfo);

  const leg = bookingLegOf(tripPattern, isFirstSection, legs);
  if (leg === null) return null;
  const compact = isFirstSection;

  const wrapForDevelopers = (row: ReactNode) => (
    <TripPatternDebugView.wrapGestureDetector
      tripPattern={tripPattern}
      leg={leg}
      scrollToBookingArrangement
    >
      {row}
    </TripPatternDebugView.wrapGestureDetector>
  );
  const generic = () => {
    const text = genericBookingText(localizations, tripPattern, leg);
    return text === ''
      ? null
      : wrapForDevelopers(<LegNotice text={text} compact={compact} icon="info" />);
  };

  if (!kBookableBoatLineIds.includes(leg.enturLeg.line?.id ?? '')) return generic();

  const stopTime = info?.departureStopTime ?? null;
  if (info === null || stopTime === null) {
    return <LoadingNotice text={t.fetchingBookingInformation} compact={compact} />;
  }
  const scheduled = stopTime.scheduleDepartureTime ?? stopTime.scheduleArrivalTime;
  if (scheduled !== undefined && scheduled.getTime() < Date.now()) return null;
  if (bloc !== null && bloc.isBookingExpired(stopTime)) {
    return info.boatWillCall ? (
      <LegNotice text={t.boatArrives} compact={compact} icon="checkCircle" />
    ) : (
      <LegNotice
        text={`${t.bookingRoute}: ${t.bookingDeadlineExpired}`}
        compact={compact}
        icon="info"
      />
    );
  }
  const request = info.request;
  if (request !== null) {
    return (
      <LegNotice
        text={t.bookedArrival}
        compact={compact}
        icon="checkCircle"
        {...(cancelBookedCall === null
          ? {}
          : { onCancelRequest: () => void cancelBookedCall(request).catch(() => undefined) })}
      />
    );
  }
  if (!boatBooking) return generic();
  return wrapForDevelopers(
    <LegNotice
      key={`${leg.index}-bookingArrangement`}
      text={bookableBoatNoticeText(localizations, stopTime)}
      compact={compact}
      icon="info"
    />,
  );
}
