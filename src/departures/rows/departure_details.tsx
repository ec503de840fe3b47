import { ClickableText } from '../../common/ui/clickable_text';
import { departureRowTexts } from '../../common/l10n/texts/departure_rows';
import { useAppLocalizations } from '../../common/l10n/use_app_localizations';
import { useEffect } from 'react';
import { useListenable } from '../../common/utils/use_listenable';
import { formatDateFuture } from '../../common/utils/relative_date_format';
import { ValueNotifier } from '../../base/listenable';
import type { Notification } from '../../transit_api/domain/notification';
import { getBodyFormattedForLocale } from '../../transit_api/domain/notification_extension';
import type { StopTime } from '../../transit_api/domain/stop_time';
import { NotificationBody } from '../alerts/notification_body';
import { RealTimePulse } from '../pulse/real_time_pulse';
import { decideBookingLine } from './booking_line';
import { scheduleDeviation } from './departure_facts';
import { useDepartureRowServices } from './departure_row_services';
import { CheckCircleIcon, ClockIcon, InfoIcon, InfoOutlinedIcon } from './row_icons';
import { StopDepartureListItem } from './stop_departure_list_item';
import { useTripOccupancy } from './use_trip_occupancy';
import { VehicleOccupancy } from './vehicle_occupancy';

export interface DepartureDetailsProps {
  readonly stopTime: StopTime;
  readonly alerts: readonly Notification[];
  readonly bookingSentence: string | undefined;
  readonly isBooked: boolean;
  /** The first later stop where the traveller may alight, when the next one does not allow it. */
  readonly noDisembarkUntil: string | undefined;
}

/** The schedule-deviation text of a departure with a real-time time; empty without one. */
export function useBusInScheduleText(stopTime: StopTime): string {
  const t = useAppLocalizations().group(departureRowTexts);
  const deviation = scheduleDeviation(stopTime);
  if (deviation === undefined) return '';
  switch (deviation.kind) {
    case 'onTime':
      return t.onTime;
    case 'behind':
      return t.behindSchedule(deviation.minutes);
    case 'ahead':
      return t.aheadOfSchedule(deviation.minutes);
  }
}

/**
 * What a selected departure unfolds: how it runs and how full it is, where the traveller may
 * alight, the stop's notices, the traffic alerts, the booking of an on-demand boat, and the
 * stop request.
 */
export function DepartureDetails({
  stopTime,
  alerts,
  bookingSentence,
  isBooked,
  noDisembarkUntil,
}: DepartureDetailsProps) {
  const t = useAppLocalizations().group(departureRowTexts);
  return (
    <div className="departure-details">
      <RealTimeStatusLine stopTime={stopTime} />
      {noDisembarkUntil !== undefined ? (
        <NoticeLine text={t.noDisembarkUntil(noDisembarkUntil)} />
      ) : null}
      {stopTime.notices.map((notice, index) => (
        <NoticeLine key={`notice-${index}`} text={notice} />
      ))}
      {alerts.map((alert) => (
        <AlertLine key={alert.id} alert={alert} />
      ))}
      {bookingSentence !== undefined ? (
        <BookingLineView stopTime={stopTime} sentence={bookingSentence} isBooked={isBooked} />
      ) : null}
      <StopDepartureListItem stopTime={stopTime} />
    </div>
  );
}

function RealTimeStatusLine({ stopTime }: { readonly stopTime: StopTime }) {
  const t = useAppLocalizations().group(departureRowTexts);
  const water = stopTime.transportMode === 'water';
  const occupancy = useTripOccupancy(stopTime.tripDateId, true);
  const scheduleText = useBusInScheduleText(stopTime);
  // A boat's schedule deviation is not told: its times are looser than a bus's.
  if (water && occupancy === undefined) return null;
  return (
    <div className="departure-details__line departure-details__status">
      {water ? null : stopTime.isRealTime ? (
        <span className="departure-details__status-text">
          <RealTimePulse />
          <span>{scheduleText}</span>
        </span>
      ) : (
        <span className="departure-details__status-text">
          <ClockIcon size={18} className="departure-details__clock" />
          <span>{t.timeFromSchedule}</span>
        </span>
      )}
      {occupancy !== undefined ? (
        <VehicleOccupancy occupancy={occupancy} showText mode={stopTime.transportMode} />
      ) : null}
    </div>
  );
}

function NoticeLine({ text }: { readonly text: string }) {
  return (
    <div className="departure-details__line departure-details__notice">
      <InfoIcon size={20} className="departure-details__icon departure-details__icon--green" />
      <ClickableText className="departure-details__text" text={text} />
    </div>
  );
}

/** One traffic alert of the departure; its HTML goes only through the one safe rendering. */
function AlertLine({ alert }: { readonly alert: Notification }) {
  const localizations = useAppLocalizations();
  const t = localizations.group(departureRowTexts);
  return (
    <div className="departure-details__line departure-details__alert">
      <InfoOutlinedIcon
        size={18}
        className="departure-details__icon departure-details__icon--yellow"
      />
      <div className="departure-details__text">
        {alert.isCancellation ? (
          <p>{t.cancelled}</p>
        ) : (
          <NotificationBody html={getBodyFormattedForLocale(alert, localizations.language) ?? ''} />
        )}
      </div>
    </div>
  );
}

const kOn = new ValueNotifier(true);
const kNothing = new ValueNotifier<unknown>(undefined);

function BookingLineView({
  stopTime,
  sentence,
  isBooked,
}: {
  readonly stopTime: StopTime;
  readonly sentence: string;
  readonly isBooked: boolean;
}) {
  const localizations = useAppLocalizations();
  const t = localizations.group(departureRowTexts);
  const { plannedTrips, enableBoatBooking } = useDepartureRowServices();
  useListenable(plannedTrips?.changes ?? kNothing);
  const boatBookingSwitch = useListenable(enableBoatBooking ?? kOn);
  const deadlinePassed = plannedTrips?.isBookingExpired(stopTime) ?? false;
  const bookedCall = plannedTrips?.hasBookedCall(stopTime) ?? false;
  const line = decideBookingLine({
    stopTime,
    sentence,
    deadlinePassed,
    isBooked,
    bookedHere: bookedCall,
    boatBookingSwitch,
  });
  // Its cancelling's code comes once the booked call is shown, not with the list.
  const offersCancel = line.kind === 'booked';
  useEffect(() => {
    if (offersCancel) plannedTrips?.prepareBooking?.();
  }, [offersCancel, plannedTrips]);
  const ticked = bookedCall || (deadlinePassed && isBooked);
  const icon = ticked ? (
    <CheckCircleIcon size={18} className="departure-details__icon departure-details__icon--green" />
  ) : (
    <InfoIcon size={18} className="departure-details__icon departure-details__icon--green" />
  );

  let text;
  switch (line.kind) {
    case 'sentence':
      text = line.text;
      break;
    case 'boatArrives':
      text = t.boatArrives;
      break;
    case 'deadlinePassed':
      text = t.bookingDeadlinePassed;
      break;
    case 'required':
      text = (
        <>
          <strong>{t.bookingRoute}: </strong>
          {t.bookingRequired(
            stopTime.platformName,
            line.deadline,
            formatDateFuture(localizations.language, line.dayOf).toLowerCase(),
          )}
        </>
      );
      break;
    case 'booked':
      return (
        <div className="departure-details__line departure-details__booking">
          <CheckCircleIcon
            size={18}
            className="departure-details__icon departure-details__icon--green"
          />
          <p className="departure-details__text">
            {t.bookedCall}{' '}
            <button
              type="button"
              className="departure-details__cancel-booking"
              onClick={() => plannedTrips?.cancelBookedCall(stopTime)}
            >
              {t.cancelBooking}
            </button>
          </p>
        </div>
      );
  }
  return (
    <div className="departure-details__line departure-details__booking">
      {icon}
      <p className="departure-details__text">{text}</p>
    </div>
  );
}
