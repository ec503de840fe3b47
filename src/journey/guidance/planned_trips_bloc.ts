import {
  errorReporting,
  recordErrorSafely,
  stackOf,
  type ErrorReporting,
} from '../../base/errors/error_reporting';
import { ValueNotifier, type Listenable } from '../../base/listenable';
import type { KeyValueStore } from '../../platform/preferences';
import type { TabChannel } from '../../platform/tab_channel';
import type { Observable } from 'rxjs';
import type { JobEvent } from '../../common/network/job_event';
import { StopVehicleStatus, type StopVehicleRequest } from '../../transit_api/digital_stop';
import type { StopTime, TripDateId } from '../../transit_api/domain';
import { BoatCallBookings, type BoatCallBookingsOptions } from '../boat_booking/boat_call_bookings';
import type { RealTimeLeg, RealTimeTripPattern } from '../model';
import type { PlannedTrip, PlannerTripPattern } from './planned_trip';
import type { PlannedTripsStorage } from './planned_trips_storage';
import { exposeForBrowserTests } from './planned_trips_test_hook';
import { resultWithinMs } from '../../base/time/within_ms';
import type { MarloVesselItineraryObject } from '../../transit_api/marlo/marlo_vessel_itinerary';

/** The preference in which a tapped reminder leaves the id of its trip. */
export const kPlannedTripSelectNotificationKey = 'planned_trip_select_notification';
/**
 * The preference that says trips are stored. Without it (nor a tapped reminder) a start does
 * not read the database, whose worker and WebAssembly would otherwise load on every screen;
 * the trips are then read when first asked for.
 */
export const kPlannedTripsStoredKey = 'planned_trips_stored';
/** A trip counts as over this long after its start. */
export const kPlannedTripOutdatedAfterMs = 3_600_000;

/** What a tab posts to the others once it has changed the stored trips. */
const kTripsChangedMessage = 'planned-trips-changed';
const kNavigateAttempts = 5;
const kNavigateRetryMs = 2000;
/** How long the booked call of one trip is waited for before the screen shows it without. */
export const kBookedStopTimeWaitMs = 10_000;

/** The booking state of the journey on show. */
export interface BookingInfo {
  readonly departureStopTime: StopTime | null;
  readonly boatWillCall: boolean;
  readonly plannedTrip: PlannedTrip | null;
  readonly request: StopVehicleRequest | null;
}

/** What the bloc asks of the map screen, while it is built. */
export interface PlannedTripsMapScreen {
  /** The planned trip the map shows as its journey, if any. */
  readonly activePlannedTrip: PlannedTrip | null;
  clearActivePlannedTrip(): void;
  navigateToPlannedTrip(trip: PlannedTrip): void;
}

/** The boat-call bookings of planned trips, kept at the digital-stop service. */
export interface PlannedTripBookings {
  /**
   * Runs before a trip with a booking is stored: takes over or sends its booking. False when
   * the service refused it; the trip is then not stored.
   */
  beforeAddingBookedTrip(trip: PlannedTrip): Promise<boolean>;
  /**
   * Cancels the trip's booking at the service and then removes the trip; rejects, keeping
   * the trip, when the service did not confirm the cancellation.
   */
  cancelPlannedTrip(trip: PlannedTrip): Promise<void>;
  /** Whether the cancellation deadline of the call has passed. */
  isBookingExpired(stopTime: StopTime): boolean;
}

/** The push topics that announce cancellations of the trips' vehicle journeys. */
export interface TripCancellationTopics {
  subscribeToTripCancellations(trip: TripDateId, languageCode: string): Promise<void>;
  unsubscribeFromTripCancellations(trip: TripDateId): Promise<void>;
}

/** The booking service behind the boat calls of planned trips; the bloc is their store. */
export type PlannedTripBoatCallsOptions = Omit<
  BoatCallBookingsOptions<PlannedTrip>,
  'store' | 'info'
>;

/** The call lists of trips, as the departures keep them (`StopTimeBloc`). */
export interface TripStopTimes {
  getByTripDateId(trip: TripDateId): { readonly stream: Observable<JobEvent<readonly StopTime[]>> };
}

/** How long one look for a booking leg's departure call lasts. */
export const kDepartureCallAttemptMs = 2000;

export interface PlannedTripsBlocOptions {
  readonly storage?: () => Promise<PlannedTripsStorage>;
  readonly reminders?: () => Promise<{
    cancelNotificationsForPlannedTrip(id: number): Promise<void>;
  }>;
  readonly preferences?: () => Promise<KeyValueStore>;
  readonly topics?: TripCancellationTopics;
  /** The booking operations; by default those of `boatCalls`, or none without it. */
  readonly bookings?: PlannedTripBookings;
  /** The digital-stop service for boat calls; without it no call is offered or booked. */
  readonly boatCalls?: PlannedTripBoatCallsOptions;
  readonly logEvent?: (name: 'planned_trip_added') => void;
  readonly reporting?: () => ErrorReporting;
  /** Told of every return to the foreground; the bloc registers itself. */
  readonly lifecycle?: { addObserver(observer: { didResume(): void }): void };
  /** Whether the app is in the foreground now. */
  readonly resumed?: Listenable<boolean>;
  /**
   * The other tabs of the app, which share the database: each tells the others when it has
   * changed the trips, and follows what they change. Without it a tab sees the others'
   * trips on its next return to the foreground.
   */
  readonly tabs?: TabChannel | null;
  /**
   * What the first restore at construction waits for (in the app: the page's first idle time
   * after its first paint), so that the storage's code and database do not compete with the
   * first screen. At once without it.
   */
  readonly firstResumeGate?: () => Promise<void>;
}

/** The calls of a trip at a quay, as the departures know them (`StopTimeBloc`). */
export interface BookedStopTimeSource {
  getStopTime(trip: TripDateId, quayId: string): Promise<StopTime | undefined>;
}

// Without the booking service nothing is booked, so no booked trip may be stored as if it were.
const kNoBookings: PlannedTripBookings = {
  beforeAddingBookedTrip: () => Promise.resolve(false),
  cancelPlannedTrip: () => Promise.reject(new Error('Boat-call bookings cannot be cancelled here')),
  isBookingExpired: () => false,
};

function defaultStorage(): Promise<PlannedTripsStorage> {
  return import('./planned_trips_storage').then((module) => module.loadPlannedTripsStorage());
}

function defaultReminders() {
  return import('../../common/notifications').then(
    (module) => module.PlannedTripNotifications.instance,
  );
}

function defaultPreferences(): Promise<KeyValueStore> {
  return import('../../platform/preferences').then((module) => module.openKeyValueStore());
}

function sameTripIds(a: readonly TripDateId[], b: readonly TripDateId[]): boolean {
  return a.length === b.length && a.every((trip, i) => trip.equals(b[i]));
}

/**
 * The app-wide owner of the planned trips: the list in memory and in storage, sorted by start;
 * trips more than an hour past their start leave, with their reminders; a tapped reminder opens
 * its trip on the map. The database is the truth after every return to the foreground.
 */
export class PlannedTripsBloc {
  /** Every planned trip, earliest start first; its listeners hear of every change. */
  readonly trips = new ValueNotifier<PlannedTrip[]>([]);
  /** The booking state of the journey on show. */
  readonly bookingInfo = new ValueNotifier<BookingInfo | null>(null);
  /** The map screen, while it is built; it sets itself here. */
  mapScreen: PlannedTripsMapScreen | null = null;

  private readonly storage: () => Promise<PlannedTripsStorage>;
  private loadedStorage: PlannedTripsStorage | undefined;
  private readonly reminders: NonNullable<PlannedTripsBlocOptions['reminders']>;
  private readonly preferences: () => Promise<KeyValueStore>;
  private readonly topics: TripCancellationTopics | undefined;
  readonly bookings: PlannedTripBookings;
  /** The boat-call bookings over these trips; null without a booking service. */
  readonly boatCalls: BoatCallBookings<PlannedTrip> | null;
  private readonly logEvent: (name: 'planned_trip_added') => void;
  private readonly reporting: () => ErrorReporting;

  constructor(options: PlannedTripsBlocOptions = {}) {
    const storage = options.storage ?? defaultStorage;
    let loading: Promise<PlannedTripsStorage> | undefined;
    this.storage = () => {
      if (loading === undefined) {
        const next = storage().then((loaded) => (this.loadedStorage = loaded));
        loading = next;
        next.catch(() => {
          if (loading === next) loading = undefined;
        });
      }
      return loading;
    };
    this.reminders = options.reminders ?? defaultReminders;
    this.preferences = options.preferences ?? defaultPreferences;
    this.topics = options.topics;
    const trips = this.trips;
    this.boatCalls =
      options.boatCalls === undefined
        ? null
        : new BoatCallBookings<PlannedTrip>({
            ...options.boatCalls,
            store: {
              get plannedTrips() {
                return trips.value;
              },
              removePlannedTrip: (trip) => this.removePlannedTrip(trip),
              markCancelled: (trip) => (trip.lastStatus = StopVehicleStatus.CANCELLED),
              isActive: (trip) => !this.isOutdated(trip),
            },
            info: this.bookingInfo,
          });
    this.bookings =
      options.bookings ?? (this.boatCalls === null ? kNoBookings : bookingsOver(this.boatCalls));
    this.logEvent = options.logEvent ?? (() => undefined);
    this.reporting = options.reporting ?? errorReporting;
    this.tabs = options.tabs ?? null;
    this.tabs?.subscribe((message) => {
      if (isTripsChangedMessage(message)) void this.followOtherTab();
    });
    options.lifecycle?.addObserver({ didResume: () => void this.didResume() });
    if (options.resumed?.value === true) {
      const gate = options.firstResumeGate?.() ?? Promise.resolve();
      this.firstResume = gate.then(() => this.didResume());
    }
    // Only the browser tests' build carries the hook.
    if (import.meta.env.VITE_BROWSER_TEST_HOOKS === 'on')
      exposeForBrowserTests(this, () => this.firstResume.then(() => this.whenRestored()));
  }

  /** Whether the list holds what the database held when it was last read. */
  private restored = false;

  private firstResume: Promise<void> = Promise.resolve();
  private readonly tabs: TabChannel | null;
  /**
   * The changes of the list, one after another: each starts from the list the one before
   * left, so that quick additions, removals and reloads cannot drop each other's trips.
   */
  private changes: Promise<unknown> = Promise.resolve();

  /** The trips that are not over yet, in list order. */
  get activePlannedTrips(): PlannedTrip[] {
    return this.trips.value.filter((trip) => !this.isOutdated(trip));
  }

  isOutdated(trip: PlannedTrip): boolean {
    return trip.fromDate.getTime() + kPlannedTripOutdatedAfterMs < Date.now();
  }

  /**
   * Reloads the list, opens a tapped reminder's trip, and lets the trips that are over go.
   * Before the list was first read it does so only where the preferences say trips are
   * stored (or a reminder was tapped); otherwise nothing is read until the trips are asked
   * for (`whenRestored`, or a change of the list).
   */
  async didResume(): Promise<void> {
    try {
      if (!this.restored && !(await this.mayHoldTrips())) return;
      await this.serially(() => this.restorePlannedTrips());
      // Outside the queue: the map screen may take seconds to come, and changes need not wait.
      await this.restoreNotificationPlannedTrip();
      await this.serially(async () => {
        await this.cancelOldNotifications();
        const removed = await this.removeOutdatedTrips();
        if (removed && this.trips.value.length === 0) await this.markStored(false);
        this.sortTrips();
        this.notifyTrips();
        if (removed) this.tellOtherTabs();
      });
    } catch (error) {
      this.report(error, 'PlannedTripsBloc.didResume');
    }
  }

  /**
   * Stores a new planned trip (its reminders are the caller's) and answers the stored trip,
   * or null when it was not stored. A booked trip is stored only once its booking went
   * through.
   */
  async addPlannedTrip(trip: PlannedTrip, languageCode: string): Promise<PlannedTrip | null> {
    try {
      if (trip.request !== null && !(await this.bookings.beforeAddingBookedTrip(trip))) {
        return null;
      }
      const storage = await this.storage();
      await this.serially(async () => {
        // A list never read would hide the stored trips from the traveller.
        await this.restoreIfNeeded();
        // Marked first: a mark without rows costs one read, rows without the mark stay unseen.
        await this.markStored(true);
        // The list as the change before this one left it, not as it was before the waits.
        const saved = await storage.save([...this.trips.value, trip]);
        this.trips.value = saved;
        this.sortTrips();
        this.notifyTrips();
      });
      this.tellOtherTabs();
      for (const tripId of trip.tripIds) {
        this.topics?.subscribeToTripCancellations(tripId, languageCode).catch(() => undefined);
      }
      const result =
        this.trips.value.find(
          (other) =>
            samePatterns(storage, other.enturTripPattern, trip.enturTripPattern) &&
            sameQueries(other, trip) &&
            other.request === trip.request,
        ) ?? trip;
      this.logEvent('planned_trip_added');
      return result;
    } catch (error) {
      this.report(error, 'PlannedTripsBloc.addPlannedTrip');
      return null;
    }
  }

  async editPlannedTrip(
    newTrip: PlannedTrip,
    oldTrip: PlannedTrip,
    languageCode: string,
  ): Promise<PlannedTrip | null> {
    await this.removePlannedTrip(oldTrip);
    return this.addPlannedTrip(newTrip, languageCode);
  }

  /**
   * Removes the trip here, with its reminders, row and topics; a booking at the service is
   * left alone (cancelling it is `cancelPlannedTrip`). A trip that was never stored has
   * neither row nor reminders, and is only taken out of the list.
   */
  removePlannedTrip(trip: PlannedTrip): Promise<void> {
    return this.serially(async () => {
      await this.restoreIfNeeded();
      await this.removeNow(trip);
      if (this.trips.value.length === 0) await this.markStored(false);
      this.tellOtherTabs();
    });
  }

  /**
   * Resolves once the list holds the stored trips, reading them now if that has not been
   * done: for the screens that show the trips.
   */
  whenRestored(): Promise<void> {
    return this.serially(() => this.restoreIfNeeded());
  }

  private async removeNow(trip: PlannedTrip): Promise<void> {
    const list = this.trips.value;
    const index =
      trip.id === null ? list.indexOf(trip) : list.findIndex((other) => other.id === trip.id);
    if (this.mapScreen?.activePlannedTrip === trip) this.mapScreen.clearActivePlannedTrip();
    if (index >= 0) {
      list.splice(index, 1);
      await this.savePlannedTrips();
    }
    if (trip.id !== null) {
      await (await this.reminders()).cancelNotificationsForPlannedTrip(trip.id);
      await (await this.storage()).delete(trip.id);
    }
    const info = this.bookingInfo.value;
    if (info !== null && info.plannedTrip === trip) {
      this.bookingInfo.value = {
        departureStopTime: info.departureStopTime,
        boatWillCall: false,
        plannedTrip: null,
        request: null,
      };
    }
    this.notifyTrips();
    for (const tripId of trip.tripIds) {
      this.topics?.unsubscribeFromTripCancellations(tripId).catch(() => undefined);
    }
  }

  /** Cancels the trip's booking at the service, then removes the trip. */
  cancelPlannedTrip(trip: PlannedTrip): Promise<void> {
    return this.bookings.cancelPlannedTrip(trip);
  }

  isBookingExpired(stopTime: StopTime): boolean {
    return this.bookings.isBookingExpired(stopTime);
  }

  /** Whether the book button is offered for the departure; never without a booking service. */
  canRequestBoatStop(stopTime: StopTime | null): boolean {
    return this.boatCalls?.canRequestBoatStop(stopTime) ?? false;
  }

  /** For the developer views: the vessel's itinerary for the leg's expected start and trip. */
  getMarloVesselItineraryLeg(leg: RealTimeLeg): Promise<MarloVesselItineraryObject | null> {
    return (
      this.boatCalls?.getVesselItinerary(leg.enturExpectedDepartureTime, leg.tripId) ??
      Promise.resolve(null)
    );
  }

  /** For the developer views: the vessel's itinerary for the call's planned departure and trip. */
  getMarloVesselItineraryStopTime(stopTime: StopTime): Promise<MarloVesselItineraryObject | null> {
    const scheduled = stopTime.scheduleDepartureTime;
    if (scheduled === undefined || this.boatCalls === null) return Promise.resolve(null);
    return this.boatCalls.getVesselItinerary(scheduled, stopTime.tripDateId);
  }

  /**
   * Works out `bookingInfo` for the journey on show (a shown result, a planned trip, the
   * guided journey). Overlapping runs write only while they are the latest.
   */
  async updateTripPattern(
    pattern: RealTimeTripPattern | null,
    stopTimes: TripStopTimes,
  ): Promise<void> {
    if (pattern === null) return;
    const plannedTrip = this.getPlannedTripByTripPattern(pattern);
    const leg = pattern.bookingLeg;
    if (this.boatCalls === null) {
      this.bookingInfo.value = {
        departureStopTime: null,
        boatWillCall: false,
        plannedTrip,
        request: null,
      };
      return;
    }
    await this.boatCalls.updateTripPattern({
      plannedTrip,
      fetchDepartureStopTime: leg === null ? null : () => departureCallOf(leg, stopTimes),
    });
  }

  /** A guided journey reached its destination: the planned trip it came from leaves. */
  async finishPlannedTrip(pattern: RealTimeTripPattern): Promise<void> {
    const tripIds = [...pattern.tripIds];
    const start = pattern.startTime.getTime();
    const end = pattern.endTime.getTime();
    const trip =
      this.mapScreen?.activePlannedTrip ??
      this.trips.value.find(
        (other) =>
          sameTripIds(other.tripIds, tripIds) &&
          other.fromDate.getTime() === start &&
          other.toDate?.getTime() === end,
      );
    if (trip !== undefined && trip !== null) await this.removePlannedTrip(trip);
  }

  getPlannedTripById(id: number): PlannedTrip | null {
    return this.trips.value.find((trip) => trip.id === id) ?? null;
  }

  getPlannedTripByTripPattern(pattern: RealTimeTripPattern): PlannedTrip | null {
    const storage = this.loadedStorage;
    if (storage === undefined) return null;
    return (
      this.trips.value.find(
        (trip) =>
          trip.enturTripPattern !== null &&
          storage.samePattern(trip.enturTripPattern, pattern.enturTripPattern),
      ) ?? null
    );
  }

  getPlannedTrip(tripIds: readonly TripDateId[]): PlannedTrip | null {
    if (tripIds.length === 0) return null;
    return this.trips.value.find((trip) => sameTripIds(trip.tripIds, tripIds)) ?? null;
  }

  sortTrips(): void {
    this.trips.value.sort((a, b) => a.fromDate.getTime() - b.fromDate.getTime());
  }

  /**
   * Fills the booked call of every booked trip, for the planned trips screen. Each call is
   * waited for a limited time: a trip whose call does not come shows without it.
   */
  async initializeStopTimes(stopTimes: BookedStopTimeSource): Promise<void> {
    for (const trip of this.trips.value) {
      const request = trip.request;
      if (request === null) continue;
      try {
        trip.bookedStopTime =
          (await resultWithinMs(
            stopTimes.getStopTime(request.tripDateId, request.platformId),
            kBookedStopTimeWaitMs,
          )) ?? null;
      } catch (error) {
        this.report(error, 'PlannedTripsBloc.initializeStopTimes');
      }
    }
    this.notifyTrips();
  }

  private async restorePlannedTrips(): Promise<void> {
    this.trips.value = await (await this.storage()).get();
    this.restored = true;
    await this.markStored(this.trips.value.length > 0);
  }

  private async restoreIfNeeded(): Promise<void> {
    if (this.restored) return;
    // Trips put in the list before it was read have no row yet; they stay beside the rows.
    const unsaved = this.trips.value.filter((trip) => trip.id === null);
    await this.restorePlannedTrips();
    const rows = new Set(this.trips.value);
    const kept = unsaved.filter((trip) => !rows.has(trip));
    if (kept.length > 0) this.trips.value = [...this.trips.value, ...kept];
  }

  private async mayHoldTrips(): Promise<boolean> {
    const store = await this.preferences();
    return (
      store.containsKey(kPlannedTripsStoredKey) ||
      store.containsKey(kPlannedTripSelectNotificationKey)
    );
  }

  /** Keeps the mark in step with the list; a failed write only costs a read at start. */
  private async markStored(stored: boolean): Promise<void> {
    try {
      const store = await this.preferences();
      if (stored === store.containsKey(kPlannedTripsStoredKey)) return;
      if (stored) await store.setString(kPlannedTripsStoredKey, 'true');
      else await store.remove(kPlannedTripsStoredKey);
    } catch (error) {
      this.report(error, 'PlannedTripsBloc.markStored');
    }
  }

  private async restoreNotificationPlannedTrip(): Promise<void> {
    const store = await this.preferences();
    const text = store.getString(kPlannedTripSelectNotificationKey);
    if (text === undefined) return;
    const id = /^\d+$/.test(text) ? Number(text) : Number.NaN;
    const trip = Number.isSafeInteger(id) ? this.getPlannedTripById(id) : null;
    if (trip !== null) {
      this.mapScreen?.clearActivePlannedTrip();
      await this.attemptNavigateToPlannedTrip(trip);
    }
    // A reminder of a trip that is gone is cleared too; kept, it would be read on every resume.
    await store.remove(kPlannedTripSelectNotificationKey);
  }

  private async attemptNavigateToPlannedTrip(trip: PlannedTrip): Promise<void> {
    for (let attempt = 0; attempt < kNavigateAttempts; attempt++) {
      const screen = this.mapScreen;
      if (screen !== null) {
        screen.navigateToPlannedTrip(trip);
        return;
      }
      if (attempt < kNavigateAttempts - 1) {
        await new Promise((resolve) => setTimeout(resolve, kNavigateRetryMs));
      }
    }
    const error = new Error('_attemptNavigateToPlannedTrip timed out');
    this.report(error, '_attemptNavigateToPlannedTrip');
  }

  private async cancelOldNotifications(): Promise<void> {
    for (const trip of this.trips.value) {
      if (trip.id !== null && this.isOutdated(trip)) {
        await (await this.reminders()).cancelNotificationsForPlannedTrip(trip.id);
      }
    }
  }

  /** Answers whether any trip was removed. */
  private async removeOutdatedTrips(): Promise<boolean> {
    await this.cancelOldNotifications();
    const outdated = this.trips.value.filter((trip) => this.isOutdated(trip));
    for (const trip of outdated) await this.removeNow(trip);
    this.trips.value = this.trips.value.filter((trip) => !this.isOutdated(trip));
    return outdated.length > 0;
  }

  private async savePlannedTrips(): Promise<void> {
    await (await this.storage()).save(this.trips.value);
  }

  /**
   * Another tab changed the stored trips: the list takes the stored rows in. A trip this tab
   * already holds stays the same object (the map screen and the booking state hold it by
   * identity); trips the other tab added come in, those it removed go.
   */
  private followOtherTab(): Promise<void> {
    return this.serially(async () => {
      try {
        const stored = await (await this.storage()).get();
        const held = new Map<number, PlannedTrip>();
        for (const trip of this.trips.value) if (trip.id !== null) held.set(trip.id, trip);
        const unsaved = this.trips.value.filter((trip) => trip.id === null);
        this.trips.value = [
          ...stored.map((trip) => (trip.id === null ? trip : (held.get(trip.id) ?? trip))),
          ...unsaved,
        ];
        this.restored = true;
        this.sortTrips();
        this.notifyTrips();
      } catch (error) {
        this.report(error, 'PlannedTripsBloc.followOtherTab');
      }
    });
  }

  private tellOtherTabs(): void {
    this.tabs?.post({ type: kTripsChangedMessage });
  }

  private serially<T>(work: () => Promise<T>): Promise<T> {
    const next = this.changes.then(work, work);
    this.changes = next.catch(() => undefined);
    return next;
  }

  /** The list is changed in place; its listeners are told by hand. */
  private notifyTrips(): void {
    this.trips.value = [...this.trips.value];
  }

  private report(error: unknown, reason: string): void {
    recordErrorSafely(this.reporting(), error, stackOf(error), reason);
  }
}

function isTripsChangedMessage(message: unknown): boolean {
  return (
    typeof message === 'object' &&
    message !== null &&
    (message as { type?: unknown }).type === kTripsChangedMessage
  );
}

/** The booking operations of `addPlannedTrip` and the screens over the boat-call bookings. */
function bookingsOver(boatCalls: BoatCallBookings<PlannedTrip>): PlannedTripBookings {
  return {
    async beforeAddingBookedTrip(trip) {
      if (trip.request === null) return true;
      const kept = await boatCalls.bookForNewTrip(trip.request);
      if (kept === null) return false;
      // A call already booked keeps its live request, so a later cancel reaches that booking.
      trip.request = kept;
      return true;
    },
    cancelPlannedTrip: async (trip) => {
      // The service reports its own failure and keeps the trip; the screen that asked must
      // still learn of it, or a delete the traveller confirmed would end in silence.
      if (!(await boatCalls.cancelPlannedTrip(trip))) {
        throw new Error('The booking of the planned trip was not cancelled');
      }
    },
    isBookingExpired: (stopTime) => boatCalls.isBookingExpired(stopTime),
  };
}

/**
 * One look for the booking leg's departure call: the live call when the leg has it, else the
 * first call list of the leg's trip that holds its call at the boarding quay at the leg's
 * departure. Each look ends after `kDepartureCallAttemptMs` and stops listening then.
 */
function departureCallOf(leg: RealTimeLeg, stopTimes: TripStopTimes): Promise<StopTime | null> {
  const live = leg.departureStopTime.value;
  if (live !== null) return Promise.resolve(live);
  const trip = leg.tripId;
  const quayId = leg.enturLeg.fromPlace.quay?.id;
  if (trip === null || quayId === undefined) return Promise.resolve(null);
  // The call's schedule is compared with the leg's aimed start as well as its live one, so a
  // delayed boat is still found.
  const times = new Set([leg.departureTime.getTime(), leg.enturLeg.aimedStartTime.getTime()]);
  return new Promise<StopTime | null>((resolve, reject) => {
    const timer = setTimeout(() => {
      subscription.unsubscribe();
      reject(
        new Error(`No call of ${trip.tripId} at ${quayId} within ${kDepartureCallAttemptMs} ms`),
      );
    }, kDepartureCallAttemptMs);
    const finish = (settle: () => void) => {
      clearTimeout(timer);
      settle();
      queueMicrotask(() => subscription.unsubscribe());
    };
    const subscription = stopTimes.getByTripDateId(trip).stream.subscribe((event) => {
      if (event.kind === 'E') {
        const error = event.error;
        finish(() => reject(error instanceof Error ? error : new Error(String(error))));
        return;
      }
      const call = event.value.find(
        (stopTime) =>
          stopTime.platformNsrId === quayId &&
          stopTime.scheduleDepartureTime !== undefined &&
          times.has(stopTime.scheduleDepartureTime.getTime()),
      );
      if (call !== undefined) finish(() => resolve(call));
    });
  });
}

function samePatterns(
  storage: PlannedTripsStorage,
  a: PlannerTripPattern | null,
  b: PlannerTripPattern | null,
): boolean {
  if (a === null || b === null) return a === b;
  return storage.samePattern(a, b);
}

function sameQueries(a: PlannedTrip, b: PlannedTrip): boolean {
  if (a.query === null || b.query === null) return a.query === b.query;
  return a.query.equals(b.query);
}
