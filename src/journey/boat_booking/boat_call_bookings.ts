import { ValueNotifier, type Listenable } from '../../base/listenable';
import {
  StopType,
  StopVehicleRequest,
  StopVehicleRequestIntent,
  type StopVehicleClient,
} from '../../transit_api/digital_stop';
import type { TransportMode } from '../../base/transport/transport_mode';
import type { StopTime } from '../../transit_api/domain/stop_time';
import type { TripDateId } from '../../transit_api/domain/trip_date_id';
import type { MarloVesselItineraryObject } from '../../transit_api/marlo/marlo_vessel_itinerary';
import type { AppLanguage } from '../../common/l10n/bilingual';
import { formatDateFuture } from '../../common/utils/relative_date_format';
import { bookingDeadlineText, isBookableBoatLine, isBookingExpired } from './booking_deadline';
import { answerWithinMs } from '../../base/time/within_ms';

/** What the bookings read and change of a planned trip. */
export interface BookedPlannedTrip {
  /** The booked call; null for a planned trip without booking. */
  readonly request: StopVehicleRequest | null;
  readonly tripIds: readonly TripDateId[];
  /** The mode of the booked ride; the water mode cancels at the vessel endpoint. */
  readonly transportMode: TransportMode | null;
  readonly stopTimeId: string | null;
  /** Counts towards the booking limit; the store's `isActive` answers for trips without it. */
  readonly isActive?: boolean;
}

/** The planned trips, as far as the bookings need them (the planned trips bloc). */
export interface BookingTripStore<T extends BookedPlannedTrip> {
  readonly plannedTrips: readonly T[];
  /** Removes the trip, its row and its reminders. */
  removePlannedTrip(trip: T): Promise<void>;
  /** Marks the trip's booking as cancelled at the service. */
  markCancelled(trip: T): void;
  /** Whether the trip is not over yet (counts towards the booking limit). */
  isActive?(trip: T): boolean;
}

/** The booking situation of the journey on show. */
export interface BookingInfo<T extends BookedPlannedTrip> {
  readonly departureStopTime: StopTime | null;
  /** Only worked out once the deadline has passed. */
  readonly boatWillCall: boolean;
  readonly plannedTrip: T | null;
  readonly request: StopVehicleRequest | null;
}

/** The journey whose booking situation is asked for. */
export interface BookingJourney<T extends BookedPlannedTrip> {
  /** The planned trip whose stored journey is this one. */
  readonly plannedTrip: T | null;
  /** One attempt at the booking leg's departure call; null when the journey has no booking leg. */
  readonly fetchDepartureStopTime: (() => Promise<StopTime | null>) | null;
}

export interface BoatCallBookingsOptions<T extends BookedPlannedTrip> {
  readonly store: BookingTripStore<T>;
  /**
   * Where `bookingInfo` is kept, when its owner writes it too (a removed trip leaves it); one
   * notifier, so the views and the start rules read one state.
   */
  readonly info?: ValueNotifier<BookingInfo<T> | null>;
  readonly stopClient: StopVehicleClient;
  /** The transit client's vessel itinerary; rejects when it has none. */
  readonly getVesselItinerary: (
    time: Date,
    trip: TripDateId,
  ) => Promise<MarloVesselItineraryObject>;
  readonly developerMode: () => boolean;
  /** The booking sentence of the departure exists (the call is bookable by its schedule). */
  readonly hasBookingText: (stopTime: StopTime) => boolean;
  readonly reportError: (error: unknown, reason: string) => void;
  /** The developer's status notice of a stop request. */
  readonly showDeveloperStatus?: (text: string) => void;
  /** After a cancellation the service confirmed: the traveller's success message and the map's active trip. */
  readonly onCallCancelled?: (trip: T) => void;
  /** Asks the traveller to confirm the cancellation of the call at the quay, booked until `deadline`. */
  readonly confirmCancel?: (deadline: string, quayName: string) => Promise<boolean>;
  /** The name of a quay in the transit client's platform dictionary; none when it is not there. */
  readonly quayName?: (quayId: string) => string | undefined;
  readonly language?: () => AppLanguage;
  readonly now?: () => Date;
  /** Waits; the tests' fake timers drive it. */
  readonly delay?: (ms: number) => Promise<void>;
}

const kMaxUpcomingBookings = 2;

function sameCall(a: StopVehicleRequest, b: StopVehicleRequest): boolean {
  return (
    a.tripId === b.tripId && a.activeDate === b.activeDate && a.stopSequence === b.stopSequence
  );
}

function sameTrip(request: StopVehicleRequest, trip: TripDateId): boolean {
  return request.tripDateId.equals(trip);
}

/** A boat booking made from a call. */
export function boatRequestOf(stopTime: StopTime): StopVehicleRequest {
  return StopVehicleRequest.fromStopTime(stopTime, {
    guiding: false,
    intent: StopVehicleRequestIntent.Boarding,
    stopType: StopType.Boat,
  });
}

/**
 * The boat-call bookings of the planned trips: whether a call can be booked, the deadline,
 * the limit of upcoming bookings, booking and cancelling at the digital-stop service, and the
 * booking situation of the journey on show (`bookingInfo`).
 */
export class BoatCallBookings<T extends BookedPlannedTrip> {
  private readonly info: ValueNotifier<BookingInfo<T> | null>;
  /** Counts `updateTripPattern` runs; only the latest one may write `bookingInfo`. */
  private generation = 0;
  private readonly now: () => Date;
  private readonly delay: (ms: number) => Promise<void>;

  constructor(private readonly options: BoatCallBookingsOptions<T>) {
    this.info = options.info ?? new ValueNotifier<BookingInfo<T> | null>(null);
    this.now = options.now ?? (() => new Date());
    this.delay = options.delay ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  /** Null while it is being worked out. */
  get bookingInfo(): Listenable<BookingInfo<T> | null> {
    return this.info;
  }

  private get trips(): readonly T[] {
    return this.options.store.plannedTrips;
  }

  getRequestFromStopTime(stopTime: StopTime): StopVehicleRequest | null {
    const trip = stopTime.tripDateId;
    if (trip === undefined) return null;
    return (
      this.trips.find(
        (t) =>
          t.request !== null &&
          sameTrip(t.request, trip) &&
          t.request.stopSequence === stopTime.order,
      )?.request ?? null
    );
  }

  getPlannedTripWithStopTime(stopTime: StopTime): T | null {
    const trip = stopTime.tripDateId;
    if (trip === undefined) return null;
    return (
      this.trips.find(
        (t) =>
          t.request !== null &&
          t.tripIds.some((id) => id.equals(trip)) &&
          t.request.platformId === stopTime.platformNsrId &&
          t.request.stopSequence === stopTime.order,
      ) ?? null
    );
  }

  tripIdExist(stopTime: StopTime): boolean {
    return this.getPlannedTripWithStopTime(stopTime) !== null;
  }

  hasBookedPlannedTrip(trip: TripDateId | undefined): boolean {
    if (trip === undefined) return false;
    return this.trips.some((t) => t.request !== null && sameTrip(t.request, trip));
  }

  getBookedPlannedTripByTripId(trip: TripDateId | undefined, stopTimeId: string): T | null {
    if (trip === undefined) return null;
    return (
      this.trips.find(
        (t) => t.request !== null && sameTrip(t.request, trip) && t.stopTimeId === stopTimeId,
      ) ?? null
    );
  }

  getPlannedTripByRequest(request: StopVehicleRequest): T | null {
    return this.trips.find((t) => t.request !== null && sameCall(t.request, request)) ?? null;
  }

  isBookingExpired(stopTime: StopTime): boolean {
    return isBookingExpired(stopTime, this.now());
  }

  canRequestBoatStop(stopTime: StopTime | null): boolean {
    if (stopTime === null || !isBookableBoatLine(stopTime)) return false;
    return (
      !this.tripIdExist(stopTime) &&
      stopTime.transportMode === 'water' &&
      this.options.hasBookingText(stopTime) &&
      !this.isBookingExpired(stopTime)
    );
  }

  canBookPlannedTrip(): boolean {
    if (this.options.developerMode()) return true;
    const now = this.now().getTime();
    const upcoming = this.trips.filter(
      (t) =>
        (this.options.store.isActive?.(t) ?? t.isActive ?? true) &&
        t.request !== null &&
        t.request.scheduledDepartureTime.getTime() > now,
    ).length;
    return upcoming < kMaxUpcomingBookings;
  }

  async sendStopBoatRequest(request: StopVehicleRequest): Promise<boolean> {
    const developer = this.options.developerMode();
    try {
      const accepted = await this.options.stopClient.requestStop({
        activeDate: request.activeDate,
        guiding: request.guiding,
        intent: request.intent,
        requestId: request.requestId,
        stopSequence: request.stopSequence,
        tripId: request.tripId,
        stopType: StopType.Boat,
      });
      if (developer)
        this.options.showDeveloperStatus?.(
          `${accepted ? 'Requesting stop at ' : 'Failed requesting stop at '}${request.platformId}`,
        );
      return accepted;
    } catch (error) {
      this.options.reportError(error, 'PlannedTripsBloc.sendStopBoatRequest');
      if (developer)
        this.options.showDeveloperStatus?.(`Failed requesting stop at ${request.platformId}`);
      return false;
    }
  }

  /**
   * The booking step of adding a planned trip that carries `request`: the booking the new trip
   * is to keep, or null when the service refused it. Planned trips booked for the same call
   * give way to the new one; their booking stays live at the service, so the new trip keeps
   * that booking (its request id) instead of one the service never saw, and a later
   * cancellation cancels what is really booked.
   */
  async bookForNewTrip(request: StopVehicleRequest): Promise<StopVehicleRequest | null> {
    const found = this.trips.filter((t) => t.request !== null && sameCall(t.request, request));
    for (const trip of found) {
      this.options.store
        .removePlannedTrip(trip)
        .catch((error: unknown) =>
          this.options.reportError(error, 'PlannedTripsBloc.removePlannedTrip'),
        );
    }
    if (found.length > 0) return found[0]!.request;
    return (await this.sendStopBoatRequest(request)) ? request : null;
  }

  /** Cancels the trip's booking at the service and removes the trip; true when it was cancelled. */
  async cancelPlannedTrip(trip: T): Promise<boolean> {
    const request = trip.request;
    if (request === null) return false;
    try {
      if (trip.transportMode === null) throw new Error('A trip without mode cannot be cancelled');
      const result = await this.options.stopClient.cancelStop(request.requestId, {
        mode: trip.transportMode,
      });
      if (result !== true)
        throw new Error(`Unexpected non-true cancelStop result: ${String(result)}`);
      if (this.options.developerMode())
        this.options.showDeveloperStatus?.('Cancelled stop request');
      this.options.store.markCancelled(trip);
      this.options.store
        .removePlannedTrip(trip)
        .catch((error: unknown) =>
          this.options.reportError(error, 'PlannedTripsBloc.removePlannedTrip'),
        );
      this.options.onCallCancelled?.(trip);
      return true;
    } catch (error) {
      this.options.reportError(error, 'PlannedTripBloc.cancelPlannedTrip');
      return false;
    }
  }

  /**
   * The deadline as the confirmation names it: the clock that is enforced, then the day of
   * the call ("09:25 i dag").
   */
  cancelDeadlineText(stopTime: StopTime): string {
    const day =
      stopTime.expectedDepartureTime ??
      stopTime.expectedArrivalTime ??
      stopTime.scheduleDepartureTime ??
      stopTime.scheduleArrivalTime ??
      this.now();
    const language = this.options.language?.() ?? 'nb';
    return `${bookingDeadlineText(stopTime)} ${formatDateFuture(language, day).toLowerCase()}`;
  }

  /** From the booked journey on show: asks the traveller, then cancels the booking of `request`. */
  async handleCancelCurrentBooking(request: StopVehicleRequest): Promise<boolean> {
    const stopTime = this.info.value?.departureStopTime ?? null;
    const quay = this.options.quayName?.(request.platformId);
    if (stopTime === null || quay === undefined) return false;
    const confirmed =
      (await this.options.confirmCancel?.(this.cancelDeadlineText(stopTime), quay)) ?? false;
    const trip = this.getPlannedTripByRequest(request);
    return confirmed && trip !== null ? this.cancelPlannedTrip(trip) : false;
  }

  /** From a quay's departure list: asks the traveller, then cancels the trip's booked call. */
  async handleCancelArrangement(
    trip: TripDateId | undefined,
    stopTime: StopTime,
  ): Promise<boolean> {
    const planned = this.getBookedPlannedTripByTripId(trip, stopTime.id);
    const request = planned?.request ?? null;
    if (planned === null || request === null) return false;
    const quay = this.options.quayName?.(request.platformId);
    if (quay === undefined) return false;
    const confirmed =
      (await this.options.confirmCancel?.(this.cancelDeadlineText(stopTime), quay)) ?? false;
    return confirmed ? this.cancelPlannedTrip(planned) : false;
  }

  /**
   * Works out `bookingInfo` for the journey on show. Runs may overlap (the traveller moves
   * on to another journey while the last one is still asked about): only the latest run
   * writes, so a slow answer about an earlier journey never replaces the current one's.
   */
  async updateTripPattern(journey: BookingJourney<T> | null): Promise<void> {
    if (journey === null) return;
    const generation = ++this.generation;
    const current = (): boolean => generation === this.generation;
    const plannedTrip = journey.plannedTrip;
    const fetch = journey.fetchDepartureStopTime;
    if (fetch === null) {
      this.info.value = {
        departureStopTime: null,
        boatWillCall: false,
        plannedTrip,
        request: null,
      };
      return;
    }
    this.info.value = null;
    let result: BookingInfo<T> | null = null;
    try {
      const stopTime = await this.retry(() => fetch(), 2000, null);
      if (stopTime !== null && current()) {
        const request = this.getRequestFromStopTime(stopTime);
        const boatWillCall = this.isBookingExpired(stopTime)
          ? await this.retry(() => this.getVesselItineraryStatus(stopTime), 1000, false)
          : false;
        result = { departureStopTime: stopTime, boatWillCall, plannedTrip, request };
      }
    } catch {
      // The views show the journey without booking details.
    }
    if (!current()) return;
    this.info.value = result ?? {
      departureStopTime: null,
      boatWillCall: false,
      plannedTrip,
      request: null,
    };
  }

  /** Whether the vessel will call: its itinerary lists the stop, or the service holds a booking. */
  async getVesselItineraryStatus(stopTime: StopTime): Promise<boolean> {
    try {
      if (await this.itineraryListsStop(stopTime)) return true;
    } catch (error) {
      this.options.reportError(error, 'PlannedTripsBloc.getVesselItineraryStatus');
    }
    try {
      if (await this.isStopTimeBookedExternally(stopTime)) return true;
    } catch (error) {
      this.options.reportError(error, 'PlannedTripsBloc.isStopTimeBookedExternally');
    }
    return false;
  }

  async isStopTimeBookedExternally(stopTime: StopTime): Promise<boolean> {
    const request = boatRequestOf(stopTime);
    const status = await this.options.stopClient.getStopStatus({
      activeDate: request.activeDate,
      stopSequence: request.stopSequence,
      tripId: request.tripId,
    });
    return status === 'PENDING' || status === 'SUCCESS' || status === 'SENT_TO_GATEWAY';
  }

  /**
   * The transit client's vessel itinerary of the trip at the time; null without a trip, and
   * null (reported) when it cannot be had.
   */
  async getVesselItinerary(
    time: Date,
    trip: TripDateId | null | undefined,
  ): Promise<MarloVesselItineraryObject | null> {
    if (trip === null || trip === undefined) return null;
    try {
      return await this.options.getVesselItinerary(time, trip);
    } catch (error) {
      this.options.reportError(error, 'PlannedTripsBloc.getVesselItinerary');
      return null;
    }
  }

  private async itineraryListsStop(stopTime: StopTime): Promise<boolean> {
    const trip = stopTime.tripDateId;
    const scheduled = stopTime.scheduleDepartureTime ?? stopTime.scheduleArrivalTime;
    if (trip === undefined || scheduled === undefined) return false;
    let answer: MarloVesselItineraryObject;
    try {
      answer = await this.options.getVesselItinerary(scheduled, trip);
    } catch (error) {
      this.options.reportError(error, 'PlannedTripsBloc.getVesselItinerary');
      return false;
    }
    const itinerary = answer.vesselItinerary.find((v) =>
      (v.tripId.split('-')[0] ?? '').endsWith(trip.tripId),
    );
    const entry = itinerary?.itinerary.find(
      (e) =>
        e.stopPlaceId === stopTime.platformNsrId &&
        sameMinute(new Date(e.scheduledTime), scheduled),
    );
    return entry?.scheduledStop === true;
  }

  private async retry<V>(attempt: () => Promise<V>, limitMs: number, fallback: V): Promise<V> {
    for (let i = 0; i < 5; i++) {
      try {
        return await answerWithinMs(
          attempt(),
          limitMs,
          () => new Error(`No answer within ${limitMs} ms`),
        );
      } catch {
        if (i < 4) await this.delay(1000);
      }
    }
    return fallback;
  }
}

function sameMinute(a: Date, b: Date): boolean {
  return Math.trunc(a.getTime() / 60_000) === Math.trunc(b.getTime() / 60_000);
}
