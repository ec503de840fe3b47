import type { LocalNotifications } from '../../platform/notifications/local_notifications';
import { setTimerAt } from '../../platform/notifications/long_timer';
import { sharedLocalNotifications } from '../../platform/notifications/shared_local_notifications';
import { kLocationOslo } from '../../base/time/time_zone';
import type { AppLocalizations } from '../l10n/app_localizations';
import { notificationsTexts } from '../l10n/texts/notifications';
import {
  errorReporting,
  recordErrorSafely,
  stackOf,
  type ErrorReporting,
} from '../../base/errors/error_reporting';
import { AppPreferences } from '../preferences/app_preferences';
import { formatHHMM } from '../utils/date_format';
import { formatTodayOrTomorrow } from '../utils/relative_date_format';
import { kPlannedTripsNotificationChannel } from './planned_trip_notification_channel';
import { plannedTripNotificationPayload } from './planned_trip_notification_payload';
import {
  kPlannedTripNotificationTypes,
  plannedTripNotificationId,
  type PlannedTripNotificationType,
} from './planned_trip_notification_type';

/** What the reminders read of a planned trip. */
export interface PlannedTripReminderSubject {
  /** Absent until the trip is stored. */
  readonly id?: number | undefined;
  /** The planned start. */
  readonly fromDate: Date;
  /** Where the trip goes, as the start reminder's title names it. */
  readonly destination: string;
}

/** What the boat-call reminder reads of the booked departure (a `StopTime`). */
export interface BookedDepartureCall {
  readonly platformName: string;
  readonly scheduleDepartureTime: Date | undefined;
}

/** What the boat-call reminder reads of the booking (a `StopVehicleRequest`). */
export interface BoatCallBooking {
  readonly scheduledDepartureTime: Date;
}

/** The time-zone rules of Europe/Oslo are missing from the runtime. */
export class TimeZoneInitializationError extends Error {
  constructor(cause: unknown) {
    super(`Could not load the time zone Europe/Oslo: ${String(cause)}`, { cause });
    this.name = 'TimeZoneInitializationError';
  }
}

export interface PlannedTripNotificationsOptions {
  readonly localNotifications?: LocalNotifications;
  readonly reporting?: () => ErrorReporting;
  /** The developer switch that allows boat-call bookings. */
  readonly boatBookingEnabled?: () => boolean;
}

const kScheduleReason = 'PlannedTripNotifications.scheduleNotification';
const kScheduleAllReason = 'PlannedTripNotifications.scheduleAllNotificationsFor';
const kTenMinutesMs = 600_000;
const kOneHourMs = 3_600_000;
/**
 * A shown reminder is taken away again this long after its moment: by then the trip has
 * begun and the reminder is only clutter.
 */
export const kShownReminderLifetimeMs = 3_300_000;

/** The developer switch is on by default, also in a build that has no developer switches. */
function defaultBoatBookingEnabled(): boolean {
  return AppPreferences.devBoatBookingListenable?.value ?? true;
}

/**
 * Schedules the reminders of planned trips as local notifications: ten minutes before a
 * planned trip starts and, for a booked boat call, an hour before the boat leaves. Each
 * reminder's payload names the trip, so that a tap opens it.
 */
export class PlannedTripNotifications {
  static #instance: PlannedTripNotifications | undefined;

  /** The app's one instance, created on first use. */
  static get instance(): PlannedTripNotifications {
    PlannedTripNotifications.#instance ??= new PlannedTripNotifications();
    return PlannedTripNotifications.#instance;
  }

  /** Forgets the instance, as a fresh start of the app would. For tests. */
  static resetForTesting(): void {
    PlannedTripNotifications.#instance?.dispose();
    PlannedTripNotifications.#instance = undefined;
  }

  #service: LocalNotifications | undefined;
  private readonly reporting: () => ErrorReporting;
  private readonly boatBookingEnabled: () => boolean;
  // The timers that take shown reminders away again, by notification id. They live in this
  // process only; the reminders themselves are kept by the notification service.
  private readonly clearingTimers = new Map<number, () => void>();

  /** Throws `TimeZoneInitializationError` when the runtime lacks the Europe/Oslo rules. */
  constructor(options: PlannedTripNotificationsOptions = {}) {
    initializeTimeZone();
    this.#service = options.localNotifications;
    this.reporting = options.reporting ?? errorReporting;
    this.boatBookingEnabled = options.boatBookingEnabled ?? defaultBoatBookingEnabled;
  }

  /** The platform's service; the browser's own until start-up sets another. */
  get localNotifications(): LocalNotifications {
    return this.#service ?? sharedLocalNotifications();
  }

  /** Set once, at start-up; a second assignment is a programming error. */
  set localNotifications(service: LocalNotifications) {
    if (this.#service !== undefined) {
      throw new Error('PlannedTripNotifications.localNotifications has already been set');
    }
    this.#service = service;
  }

  /**
   * Schedules the reminders of a newly planned trip: the boat-call reminder first when a
   * booking is given, at least an hour ahead and boat booking is on; then the start
   * reminder. Never throws; a reminder that cannot be scheduled is reported.
   */
  async scheduleAllNotificationsFor(
    localizations: AppLocalizations,
    plannedTrip: PlannedTripReminderSubject,
    departure?: BookedDepartureCall,
    booking?: BoatCallBooking,
  ): Promise<void> {
    const t = localizations.group(notificationsTexts);
    if (
      booking !== undefined &&
      booking.scheduledDepartureTime.getTime() - Date.now() >= kOneHourMs &&
      this.boatBookingEnabled()
    ) {
      const departureTime = departure?.scheduleDepartureTime;
      if (departure === undefined || departureTime === undefined) {
        // The reminder's text needs the departure's quay and time; without them the start
        // reminder is still scheduled.
        const error = new Error('A boat-call booking needs its departure with a scheduled time');
        recordErrorSafely(this.reporting(), error, error.stack, kScheduleAllReason);
      } else {
        const at = new Date(booking.scheduledDepartureTime.getTime() - kOneHourMs);
        const dayWord = formatTodayOrTomorrow(at, localizations.language, departureTime);
        await this.scheduleNotification(
          'oneHourBefore',
          plannedTrip,
          t.boatBookingTitle,
          t.boatBookingBody(
            departure.platformName,
            dayWord.toLowerCase(),
            formatHHMM(departureTime),
          ),
          at,
        );
      }
    }
    await this.scheduleNotification(
      'tenMinutesBefore',
      plannedTrip,
      t.plannedTripTitle(plannedTrip.destination),
      t.plannedTripBody,
      new Date(plannedTrip.fromDate.getTime() - kTenMinutesMs),
    );
  }

  /**
   * Schedules one reminder of the trip at the moment given. Never throws: a failure (such
   * as a moment that is not in the future) is reported and nothing is scheduled.
   */
  async scheduleNotification(
    type: PlannedTripNotificationType,
    plannedTrip: PlannedTripReminderSubject,
    title: string,
    body: string,
    at: Date,
  ): Promise<void> {
    try {
      const id = plannedTripNotificationId(plannedTrip.id, type);
      await this.localNotifications.schedule({
        id,
        title,
        body,
        at,
        payload: plannedTripNotificationPayload(plannedTrip.id),
        channel: kPlannedTripsNotificationChannel,
      });
      this.clearAfterShown(id, at);
    } catch (error) {
      recordErrorSafely(this.reporting(), error, stackOf(error), kScheduleReason);
    }
  }

  /**
   * Cancels the three reminders of the trip, one after another in type order. A failure
   * goes to the caller.
   */
  async cancelNotificationsForPlannedTrip(plannedTripId: number): Promise<void> {
    for (const type of kPlannedTripNotificationTypes) {
      const id = plannedTripNotificationId(plannedTripId, type);
      this.stopClearing(id);
      await this.localNotifications.cancel(id);
    }
  }

  /** Stops the clearing timers (tests). */
  dispose(): void {
    for (const id of [...this.clearingTimers.keys()]) this.stopClearing(id);
  }

  // The clearing counts from the reminder's own moment. Counted from the scheduling, it
  // would cancel every reminder due more than 55 minutes ahead before it was ever shown.
  private clearAfterShown(id: number, at: Date): void {
    this.stopClearing(id);
    const disarm = setTimerAt(at.getTime() + kShownReminderLifetimeMs, () => {
      this.clearingTimers.delete(id);
      this.localNotifications.cancel(id).catch(() => {
        // Gone already, or the service is unavailable: nothing to clear.
      });
    });
    this.clearingTimers.set(id, disarm);
  }

  private stopClearing(id: number): void {
    this.clearingTimers.get(id)?.();
    this.clearingTimers.delete(id);
  }
}

function initializeTimeZone(): void {
  try {
    kLocationOslo.offsetMillisecondsAt(Date.now());
  } catch (error) {
    throw new TimeZoneInitializationError(error);
  }
}
