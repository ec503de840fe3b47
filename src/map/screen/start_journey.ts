import { DateTime } from '../../common/utils/date_time';
import { LatLng } from '../../base/geo/lat_lng';
import type { BookingInfo } from '../../journey/guidance/planned_trips_bloc';
import { PlannedTrip } from '../../journey/guidance/planned_trip';
import type { RealTimeTripPattern } from '../../journey/model';
import type { NavigationQuery } from '../../journey/query/navigation_query';
import { SearchSuggestion } from '../../journey/query/search_suggestion';
import { StopType } from '../../transit_api/digital_stop/stop_type';
import { StopVehicleRequest } from '../../transit_api/digital_stop/stop_vehicle_request';
import { StopVehicleRequestIntent } from '../../transit_api/digital_stop/stop_vehicle_request_intent';
import { StopVehicleStatus } from '../../transit_api/digital_stop/stop_vehicle_status';
import type { StopTime } from '../../transit_api/domain/stop_time';

/** A journey that starts later than this after the press is planned, not guided. */
export const kPlanInsteadOfGuideAfterMs = 1800 * 1000;

export interface JourneyBannerTexts {
  readonly plannedTripSaved: string;
  readonly plannedTripBooked: string;
  readonly plannedTripFailed: string;
}

/** What starting a journey from the results needs of the app. */
export interface StartJourneyDependencies {
  readonly now: () => Date;
  /** The booking facts of the pattern on show, as they are at this moment. */
  readonly bookingInfo: () => BookingInfo | null;
  readonly canRequestBoatStop: (departure: StopTime | null) => boolean;
  /** The developer preference; on unless switched off. */
  readonly enableBoatBooking: () => boolean;
  /** Whether reminders can be scheduled exactly, after asking when needed. */
  readonly requestExactNotificationsPermission: () => Promise<boolean>;
  /** The booking dialog: true only when confirmed and `save` saved the trip. */
  readonly confirmJourneyAndBookArrangement: (
    pattern: RealTimeTripPattern,
    save: (pattern: RealTimeTripPattern) => Promise<boolean>,
  ) => Promise<boolean>;
  readonly startGuidance: (pattern: RealTimeTripPattern, query: NavigationQuery) => Promise<void>;
  readonly currentQuery: () => NavigationQuery;
  /** The current result's own pick. */
  readonly resultSelectedPattern: () => RealTimeTripPattern | null;
  readonly logEvent: (name: string, parameters?: Readonly<Record<string, string>>) => void;
  readonly reportError: (error: unknown, reason: string) => void;
  readonly showBanner: (kind: 'success' | 'error', text: string) => void;
  readonly texts: () => JourneyBannerTexts;
  /** The phone's position and its reverse-geocoded name; fails without a position. */
  readonly currentPlace: () => Promise<{ readonly position: LatLng; readonly name: string }>;
  /** The build override that sends stop requests as tests. */
  readonly stopVehicleTestMode: () => Promise<boolean>;
  readonly addPlannedTrip: (trip: PlannedTrip) => Promise<PlannedTrip | null>;
  readonly editPlannedTrip: (
    trip: PlannedTrip,
    replacing: PlannedTrip,
  ) => Promise<PlannedTrip | null>;
  readonly scheduleNotifications: (
    trip: PlannedTrip,
    departure: StopTime | null,
    request: StopVehicleRequest | null,
  ) => Promise<void>;
  readonly cancelNotifications: (plannedTripId: number) => Promise<void>;
  readonly updateTripPattern: (pattern: RealTimeTripPattern) => Promise<void>;
}

/** The map screen's side of a start: its planned trip, the results and the query. */
export interface StartJourneyScreen {
  readonly activePlannedTrip: PlannedTrip | null;
  setActivePlannedTrip(trip: PlannedTrip | null): void;
  /** Closes the results (and resets the query). */
  dismissResults(): void;
  /** Guidance takes over: the results close and the query starts afresh. */
  leaveResultsForGuidance(): void;
}

/** Midnight after the day of `time`, local time. */
function endOfDay(time: Date): number {
  const next = new Date(time);
  next.setHours(24, 0, 0, 0);
  return next.getTime();
}

function wrapLongitude(longitude: number): number {
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

/**
 * The results sheet's start: a journey with a bookable boat call becomes a booking, one that
 * leaves more than half an hour from now becomes a planned trip (unless it already is the
 * planned trip on show), and any other starts guidance.
 */
export class JourneyStarter {
  constructor(
    private readonly deps: StartJourneyDependencies,
    private readonly screen: StartJourneyScreen,
  ) {}

  async handleStartJourney(pattern: RealTimeTripPattern): Promise<void> {
    const takenOver = this.handledByPlannedTrip(pattern);
    if (takenOver !== null) {
      await takenOver;
      return;
    }
    this.deps.logEvent('navigation_start_trip', {
      isPrimary: String(this.deps.resultSelectedPattern() === pattern),
    });
    const started = this.deps.startGuidance(pattern, this.deps.currentQuery());
    this.screen.leaveResultsForGuidance();
    await started;
  }

  /** The booking or planning that replaces guidance; none when guidance is to start. */
  private handledByPlannedTrip(pattern: RealTimeTripPattern): Promise<void> | null {
    const pressed = this.deps.now();
    const info = this.deps.bookingInfo();
    const bookingLeg = pattern.bookingLeg;
    if (
      bookingLeg !== null &&
      info?.request == null &&
      // The leg's live call, else the one the booking state found: the same call the start
      // button's label was read from, so the tap does what the label says.
      this.deps.canRequestBoatStop(
        bookingLeg.departureStopTime.value ?? info?.departureStopTime ?? null,
      ) &&
      this.deps.enableBoatBooking()
    ) {
      return this.bookBoat(pattern, pressed);
    }
    if (
      pattern.startTime.getTime() - pressed.getTime() > kPlanInsteadOfGuideAfterMs &&
      info?.plannedTrip == null
    ) {
      return this.plan(pattern, pressed);
    }
    return null;
  }

  private async plan(pattern: RealTimeTripPattern, pressed: Date): Promise<void> {
    if (!(await this.deps.requestExactNotificationsPermission())) return;
    const saved = await this.addToPlannedTrips(pattern);
    if (saved) this.displaySuccessBanner();
    if (saved && pattern.startTime.getTime() >= endOfDay(pressed)) this.screen.dismissResults();
  }

  private async bookBoat(pattern: RealTimeTripPattern, pressed: Date): Promise<void> {
    if (!(await this.deps.requestExactNotificationsPermission())) return;
    const saved = await this.deps.confirmJourneyAndBookArrangement(pattern, (p) =>
      this.addToPlannedTrips(p),
    );
    if (!saved) return;
    this.displaySuccessBanner();
    if (pattern.startTime.getTime() >= endOfDay(pressed)) this.screen.dismissResults();
  }

  private displaySuccessBanner(): void {
    const texts = this.deps.texts();
    const booked = this.deps.bookingInfo()?.request != null;
    this.deps.showBanner('success', booked ? texts.plannedTripBooked : texts.plannedTripSaved);
  }

  /** Saves the pattern as a planned trip; never throws, answers whether it was saved. */
  async addToPlannedTrips(pattern: RealTimeTripPattern): Promise<boolean> {
    try {
      const bookingLeg = pattern.bookingLeg;
      const departure = this.deps.bookingInfo()?.departureStopTime ?? null;
      const request =
        this.deps.enableBoatBooking() &&
        bookingLeg !== null &&
        bookingLeg.bookingArrangement !== null &&
        departure !== null
          ? StopVehicleRequest.fromStopTime(departure, {
              guiding: false,
              intent: StopVehicleRequestIntent.Boarding,
              stopType: StopType.Boat,
            })
          : null;
      const query = await this.resolveQueryPlaces(
        this.deps.currentQuery().copyWithDepartureTime(DateTime.of(pattern.startTime).toLocal()),
      );
      const testMode = await this.deps.stopVehicleTestMode();
      const trip = new PlannedTrip({
        fromDate: pattern.startTime,
        toDate: pattern.endTime,
        lineName: bookingLeg?.linePublicCode ?? null,
        enturTripPattern: pattern.enturTripPattern,
        tripIds: [...pattern.tripIds],
        destination: query.toPlace?.name ?? '',
        request,
        stopTimeId: departure?.id ?? null,
        platformName: departure?.platformName ?? null,
        transportMode: departure?.transportMode ?? null,
        query,
        lastStatus: StopVehicleStatus.PENDING,
        bookedInPlatform: false,
        isFromPlaceCustom: false,
        isToPlaceCustom: false,
        isProductionMode: !testMode,
      });
      const active = this.screen.activePlannedTrip;
      const stored =
        active === null
          ? await this.deps.addPlannedTrip(trip)
          : await this.deps.editPlannedTrip(trip, active);
      if (stored === null) {
        await this.deps.cancelNotifications(trip.id ?? 0);
        this.deps.showBanner('error', this.deps.texts().plannedTripFailed);
        return false;
      }
      await this.deps.scheduleNotifications(stored, departure, request);
      this.screen.setActivePlannedTrip(stored);
      await this.deps.updateTripPattern(pattern);
      return true;
    } catch (error) {
      this.deps.reportError(error, 'InteractiveMapView._handleAddTripError');
      this.deps.showBanner('error', this.deps.texts().plannedTripFailed);
      return false;
    }
  }

  /** A planned trip keeps places, never the traveller's moving position. */
  private async resolveQueryPlaces(query: NavigationQuery): Promise<NavigationQuery> {
    if (query.fromPlace !== null && query.toPlace !== null) return query;
    const here = await this.deps.currentPlace();
    const position = new LatLng(
      Math.min(Math.max(here.position.latitude, -90), 90),
      wrapLongitude(here.position.longitude),
    );
    const suggestion = SearchSuggestion.fromPosition(position, here.name);
    let resolved = query;
    if (resolved.fromPlace === null) resolved = resolved.copyWithFromPlace(suggestion);
    if (resolved.toPlace === null) resolved = resolved.copyWithToPlace(suggestion);
    return resolved;
  }
}
