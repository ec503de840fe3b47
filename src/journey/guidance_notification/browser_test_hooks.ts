import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import { bookingTexts } from '../../common/l10n/texts/booking';
import { ValueNotifier } from '../../base/listenable';
import { sharedOngoingTripNotificationChannel } from '../../platform/ongoing_trip_notification';
import {
  createStopVehicleClient,
  type StopVehicleApiCredentials,
} from '../../transit_api/digital_stop';
import { MApiClient } from '../../transit_api/m_api_client';
import {
  BoatCallBookings,
  boatRequestOf,
  type BookedPlannedTrip,
} from '../boat_booking/boat_call_bookings';
import { formatBookingArrangementTextForDeparture } from '../boat_booking/booking_arrangement_text';
import { ActiveTripNotificationController } from './active_trip_notification_controller';
import { ActiveTripNotificationService } from './active_trip_notification_service';
import type { GuidanceLeg, GuidanceState } from './guidance_state';

/** A state as a browser test writes it: every time an ISO text. */
type Jsonish<T> = {
  [K in keyof T]: T[K] extends Date
    ? string
    : T[K] extends Date | null
      ? string | null
      : T[K] extends GuidanceLeg | null
        ? Jsonish<GuidanceLeg> | (null extends T[K] ? null : never)
        : T[K];
};

function leg(json: Jsonish<GuidanceLeg> | null): GuidanceLeg | null {
  if (json === null) return null;
  return {
    ...json,
    departureTime: new Date(json.departureTime),
    realtimeDepartureTime:
      json.realtimeDepartureTime === null ? null : new Date(json.realtimeDepartureTime),
    // Fixed states written before the flag existed have fresh times.
    liveTimesStale: (json as Partial<Jsonish<GuidanceLeg>>).liveTimesStale ?? false,
  };
}

function state(json: Jsonish<GuidanceState>): GuidanceState {
  return {
    ...json,
    activeLeg: leg(json.activeLeg)!,
    transitLeg: leg(json.transitLeg),
    nextLeg: leg(json.nextLeg),
    positionTime: new Date(json.positionTime),
    tripPatternUserStartedTime: new Date(json.tripPatternUserStartedTime),
    tripPatternStartTime: new Date(json.tripPatternStartTime),
    estimatedActiveLegGroupCompletedTime: new Date(json.estimatedActiveLegGroupCompletedTime),
  };
}

interface HookTrip extends BookedPlannedTrip {
  readonly request: NonNullable<BookedPlannedTrip['request']>;
}

/** What the browser tests reach from the page while no engine or bloc drives these parts yet. */
export interface GuidanceBrowserTestHooks {
  /** Feeds one state to an enabled notification controller of a trip. */
  showState(json: Jsonish<GuidanceState>, language: 'nb' | 'en'): void;
  /** Books the trip's call at the quay; its request id, or null when refused or not bookable. */
  bookBoatCall(quayId: string, tripId: string): Promise<string | null>;
  /** Cancels the booked call; the message the traveller reads, or null when it failed. */
  cancelBoatCall(language: 'nb' | 'en'): Promise<string | null>;
}

/**
 * The hooks behind `window.__havmoraGuidance`, which the browser tests' build publishes (set
 * `__havmoraBrowserTests` before the app loads); never in a traveller's page.
 */
export function createGuidanceBrowserTestHooks(
  credentials: () => StopVehicleApiCredentials,
): GuidanceBrowserTestHooks {
  const channel = sharedOngoingTripNotificationChannel();
  const service = new ActiveTripNotificationService(channel, (error) => console.error(error));
  let controller: ActiveTripNotificationController | undefined;
  const trips: HookTrip[] = [];
  const nb = loadAppLocalizations('nb');
  const bookings = new BoatCallBookings<HookTrip>({
    store: {
      get plannedTrips() {
        return trips;
      },
      removePlannedTrip: (trip) => {
        const at = trips.indexOf(trip);
        if (at >= 0) trips.splice(at, 1);
        return Promise.resolve();
      },
      markCancelled: () => undefined,
    },
    stopClient: createStopVehicleClient(credentials()),
    getVesselItinerary: (time, trip) => MApiClient.instance.getVesselItinerary(time, trip),
    developerMode: () => false,
    hasBookingText: (stopTime) => formatBookingArrangementTextForDeparture(nb, stopTime) !== null,
    reportError: (error, reason) => console.error(reason, error),
  });

  const hooks: GuidanceBrowserTestHooks = {
    showState(json, language) {
      if (controller === undefined) {
        controller = new ActiveTripNotificationController({
          service,
          appResumed: new ValueNotifier(true),
          localizations: loadAppLocalizations(language),
        });
        controller.enabled = true;
      }
      controller.didUpdateState(state(json));
    },
    async bookBoatCall(quayId, tripId) {
      const departures = await MApiClient.instance.getPlatformDepartures(quayId);
      const call = departures.find((d) => d.tripDateId?.tripId === tripId);
      if (call === undefined || !bookings.canRequestBoatStop(call)) return null;
      const request = await bookings.bookForNewTrip(boatRequestOf(call));
      if (request === null) return null;
      trips.push({
        request,
        tripIds: [request.tripDateId],
        transportMode: call.transportMode,
        stopTimeId: call.id,
        isActive: true,
      });
      return request.requestId;
    },
    async cancelBoatCall(language) {
      const trip = trips[0];
      if (trip === undefined) return null;
      const cancelled = await bookings.cancelPlannedTrip(trip);
      return cancelled ? loadAppLocalizations(language).group(bookingTexts).callCancelled : null;
    },
  };
  return hooks;
}
