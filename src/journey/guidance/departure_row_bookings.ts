import type { DialogPresenter } from '../../common/dialogs';
import type { AppLocalizations } from '../../common/l10n/app_localizations';
import { bookingTexts } from '../../common/l10n/texts/booking';
import { departureRowTexts } from '../../common/l10n/texts/departure_rows';
import { notificationsTexts } from '../../common/l10n/texts/notifications';
import { formatHHMM } from '../../common/utils/date_format';
import {
  formatHHMMIfNotToday,
  formatTodayOrTomorrow,
} from '../../common/utils/relative_date_format';
import type { Listenable } from '../../base/listenable';
import type { BoatCallBookingOutcome, RowPlannedTrips } from '../../departures/rows';
import { StopVehicleStatus } from '../../transit_api/digital_stop';
import type { StopTime, TripDateId } from '../../transit_api/domain';
import { boatRequestOf } from '../boat_booking/boat_call_bookings';
import type { PlannedTrip } from './planned_trip';
import type * as PlannedTripDialogs from './planned_trip_dialogs';
import type { PlannedTripsBloc } from './planned_trips_bloc';

/** What a departure row's booking needs of the reminders (`PlannedTripNotifications`). */
export interface BoatCallReminders {
  scheduleNotification(
    type: 'oneHourBefore',
    plannedTrip: { readonly id?: number | undefined; fromDate: Date; destination: string },
    title: string,
    body: string,
    at: Date,
  ): Promise<void>;
  cancelNotificationsForPlannedTrip(plannedTripId: number): Promise<void>;
}

export interface DepartureRowBookingsOptions {
  readonly bloc: PlannedTripsBloc;
  /** The app's dialogs; without them nothing can be confirmed, so nothing is booked. */
  readonly dialogs: () => DialogPresenter | undefined;
  readonly localizations: () => AppLocalizations;
  /** The banner over the screen (`handlePushMessageFlushbar`). */
  readonly showBanner: (kind: 'success' | 'error', text: string) => void;
  readonly reminders?: () => Promise<BoatCallReminders>;
  readonly reportError: (error: unknown, reason: string) => void;
  readonly now?: () => number;
  readonly bookingCode?: () => Promise<BookingCode>;
}

const kOneHourMs = 3_600_000;
const kBookingReason = 'DepartureListItem._handleAddPlannedTrip';
const kCancelReason = 'DepartureListItem._handleCancelArrangement';

// Reminders and dialogs load with the first booking, not with the departures.
function defaultReminders(): Promise<BoatCallReminders> {
  return import('../../common/notifications').then(
    (module) => module.PlannedTripNotifications.instance,
  );
}

/**
 * What a booking runs on: the planned trip (which brings the journey planner's types and the
 * query) and the dialogs. Every screen with departure rows starts without them; they come when
 * a row offers a booking.
 */
export interface BookingCode {
  readonly PlannedTrip: typeof PlannedTrip;
  readonly dialogs: typeof PlannedTripDialogs;
}

function defaultBookingCode(): Promise<BookingCode> {
  return Promise.all([import('./planned_trip'), import('./planned_trip_dialogs')]).then(
    ([trip, dialogs]) => ({ PlannedTrip: trip.PlannedTrip, dialogs }),
  );
}

/**
 * The planned trips as a quay's departure rows read them, and the boat-call booking a row
 * offers: the confirmation, the booking kept as a planned trip of that one call, the reminder
 * an hour before the boat leaves, and a banner that says how it went.
 */
export class DepartureRowBookings implements RowPlannedTrips {
  private readonly reminders: () => Promise<BoatCallReminders>;
  private readonly now: () => number;
  private code: Promise<BookingCode> | null = null;

  constructor(private readonly options: DepartureRowBookingsOptions) {
    this.reminders = options.reminders ?? defaultReminders;
    this.now = options.now ?? Date.now;
  }

  /**
   * The booking's code, asked for once; a failed load (the network gone) is forgotten, so that
   * the next need asks again rather than failing for good.
   */
  private bookingCode(): Promise<BookingCode> {
    if (this.code === null) {
      const load = (this.options.bookingCode ?? defaultBookingCode)();
      this.code = load;
      load.catch(() => {
        if (this.code === load) this.code = null;
      });
    }
    return this.code;
  }

  prepareBooking(): void {
    this.bookingCode().catch(() => undefined);
  }

  get changes(): Listenable<unknown> {
    return this.options.bloc.trips;
  }

  isBookingExpired(stopTime: StopTime): boolean {
    return this.options.bloc.isBookingExpired(stopTime);
  }

  getVesselItineraryStatus(stopTime: StopTime): Promise<boolean> {
    return (
      this.options.bloc.boatCalls?.getVesselItineraryStatus(stopTime) ?? Promise.resolve(false)
    );
  }

  canRequestBoatStop(stopTime: StopTime): boolean {
    return this.options.bloc.canRequestBoatStop(stopTime);
  }

  hasBookedPlannedTrip(trip: TripDateId): boolean {
    return this.options.bloc.boatCalls?.hasBookedPlannedTrip(trip) ?? false;
  }

  hasBookedCall(stopTime: StopTime): boolean {
    return this.bookedTripOf(stopTime) !== null;
  }

  tripIdExist(stopTime: StopTime): boolean {
    return this.options.bloc.boatCalls?.tripIdExist(stopTime) ?? false;
  }

  async bookBoatCall(stopTime: StopTime): Promise<BoatCallBookingOutcome> {
    const dialogs = this.options.dialogs();
    if (dialogs === undefined) return 'dismissed';
    const l10n = this.options.localizations();
    let ran = false;
    try {
      const code = await this.bookingCode();
      const { showConfirmPlatformBookArrangement } = code.dialogs;
      const departure = stopTime.scheduleDepartureTime ?? stopTime.scheduleArrivalTime;
      const booked = await showConfirmPlatformBookArrangement(
        dialogs,
        {
          quayName: stopTime.platformName,
          timeText: departure === undefined ? '' : formatHHMMIfNotToday(departure, l10n.language),
          lineName: stopTime.lineNumber,
          destination: stopTime.destination,
          bookingAllowed: this.options.bloc.boatCalls?.canBookPlannedTrip() ?? false,
        },
        async () => {
          ran = true;
          try {
            return await this.book(stopTime, code);
          } catch (error) {
            this.options.reportError(error, kBookingReason);
            this.options.showBanner('error', l10n.group(departureRowTexts).bookingFailed);
            return false;
          }
        },
      );
      if (booked) {
        this.options.showBanner('success', l10n.group(departureRowTexts).bookingSucceeded);
        return 'booked';
      }
    } catch (error) {
      this.options.reportError(error, kBookingReason);
      this.options.showBanner('error', l10n.group(departureRowTexts).bookingFailed);
      return 'refused';
    }
    return ran ? 'refused' : 'dismissed';
  }

  /** Asks the traveller to confirm, then cancels the call booked for this departure. */
  cancelBookedCall(stopTime: StopTime): void {
    const trip = this.bookedTripOf(stopTime);
    const dialogs = this.options.dialogs();
    const boatCalls = this.options.bloc.boatCalls;
    if (trip === null || dialogs === undefined || boatCalls === null) return;
    const texts = () => this.options.localizations().group(bookingTexts);
    void this.bookingCode()
      .then(({ dialogs: { showConfirmCancelArrangement } }) =>
        showConfirmCancelArrangement(
          dialogs,
          boatCalls.cancelDeadlineText(stopTime),
          stopTime.platformName,
        ),
      )
      .then(async (confirmed) => {
        if (!confirmed) return;
        await this.options.bloc.cancelPlannedTrip(trip);
        this.options.showBanner('success', texts().callCancelled);
      })
      .catch((error: unknown) => {
        this.options.reportError(error, kCancelReason);
        this.options.showBanner('error', texts().callCancelFailed);
      });
  }

  private bookedTripOf(stopTime: StopTime): PlannedTrip | null {
    return (
      this.options.bloc.boatCalls?.getBookedPlannedTripByTripId(stopTime.tripDateId, stopTime.id) ??
      null
    );
  }

  /**
   * Books the call and keeps it as a planned trip; true when it is booked and stored. A refusal
   * says so in a banner and takes away any reminder of the trip; a failure throws.
   */
  private async book(stopTime: StopTime, { PlannedTrip }: BookingCode): Promise<boolean> {
    const l10n = this.options.localizations();
    const fromDate = stopTime.scheduleDepartureTime ?? stopTime.scheduleArrivalTime;
    const trip = stopTime.tripDateId;
    if (fromDate === undefined || trip === undefined) {
      throw new Error(`The departure ${stopTime.id} has no trip or no scheduled time to book`);
    }
    const request = boatRequestOf(stopTime);
    const planned = new PlannedTrip({
      fromDate,
      toDate: stopTime.scheduleArrivalTime ?? null,
      lineName: stopTime.lineNumber,
      tripIds: [trip],
      destination: stopTime.destination,
      request,
      stopTimeId: stopTime.id,
      lastStatus: StopVehicleStatus.PENDING,
      platformName: stopTime.platformName,
      bookedInPlatform: true,
      transportMode: stopTime.transportMode,
      isFromPlaceCustom: false,
      isToPlaceCustom: false,
      isProductionMode: true,
    });
    const stored = await this.options.bloc.addPlannedTrip(planned, l10n.language);
    if (stored === null) {
      await (await this.reminders()).cancelNotificationsForPlannedTrip(planned.id ?? 0);
      this.options.showBanner('error', l10n.group(departureRowTexts).bookingFailed);
      return false;
    }
    await this.scheduleReminder(stored, stopTime, l10n);
    return true;
  }

  /**
   * The reminder an hour before the booked boat leaves. A boat that leaves within the hour has
   * no such moment left, and gets none.
   */
  private async scheduleReminder(
    stored: PlannedTrip,
    stopTime: StopTime,
    l10n: AppLocalizations,
  ): Promise<void> {
    const departure = stored.request?.scheduledDepartureTime ?? stopTime.scheduleDepartureTime;
    const clock = stopTime.scheduleDepartureTime ?? departure;
    if (departure === undefined || clock === undefined) return;
    const at = new Date(departure.getTime() - kOneHourMs);
    if (at.getTime() <= this.now()) return;
    const t = l10n.group(notificationsTexts);
    const day = formatTodayOrTomorrow(at, l10n.language, clock).toLowerCase();
    await (
      await this.reminders()
    ).scheduleNotification(
      'oneHourBefore',
      { id: stored.id ?? undefined, fromDate: stored.fromDate, destination: stored.destination },
      t.boatBookingTitle,
      t.boatBookingBody(stopTime.platformName, day, formatHHMM(clock)),
      at,
    );
  }
}
