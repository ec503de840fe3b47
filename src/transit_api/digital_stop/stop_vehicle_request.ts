import {
  removeIfModified,
  setStringIfModified,
} from '../../common/preferences/shared_preferences_extension';
import { LocalDate } from '../../common/utils/local_date';
import type { KeyValueStore } from '../../platform/preferences/key_value_store';
import { TripDateId, type StopTime } from '../domain';
import { ApiException } from '../../base/errors/api_exception';
import { JsonDecodeError, JsonReader, parseIsoDateTime } from '../utils/json_reader';
import { defaultErrorReporter, type ErrorReporter } from './error_reporter';
import { randomUuidV1 } from './random_uuid_v1';
import { stopTypeFromJson, type StopType } from './stop_type';
import {
  stopVehicleRequestIntentFromJson,
  stopVehicleRequestIntentToJson,
  type StopVehicleRequestIntent,
} from './stop_vehicle_request_intent';

/** The preference key of the pending stop request. */
export const kStopVehicleRequestPreferenceKey = 'stop_vehicle';

/** What a stop request reads of a call (a `StopTime`). */
export type StopRequestCall = Pick<
  StopTime,
  'tripDateId' | 'platformNsrId' | 'order' | 'scheduleDepartureTime' | 'scheduleArrivalTime'
>;

/** The stored form of a request, keys in this order. */
export interface StopVehicleRequestJson {
  requestId: string;
  activeDate: string;
  tripId: string;
  platformId: string;
  scheduledDepartureTime: string;
  stopSequence: number;
  stopType: StopType;
  guiding: boolean;
  intent: number;
}

const kMatchWindowMs = 3600 * 1000;

function scheduledTimeOf(call: StopRequestCall): Date | undefined {
  return call.scheduleDepartureTime ?? call.scheduleArrivalTime;
}

/**
 * The instant in the stored text form: date, a space, the time of day with
 * milliseconds, and "Z" (the request's times come from the backends in UTC).
 */
export function formatStoredInstant(instant: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return (
    `${pad(instant.getUTCFullYear(), 4)}-${pad(instant.getUTCMonth() + 1, 2)}-${pad(instant.getUTCDate(), 2)} ` +
    `${pad(instant.getUTCHours(), 2)}:${pad(instant.getUTCMinutes(), 2)}:${pad(instant.getUTCSeconds(), 2)}` +
    `.${pad(instant.getUTCMilliseconds(), 3)}Z`
  );
}

/** A request to make a vehicle stop, kept by the app while it is pending. */
export class StopVehicleRequest {
  constructor(
    /** A time-based UUID, new for each request. */
    readonly requestId: string,
    /** The trip's operating date, "yyyy-mm-dd". */
    readonly activeDate: string,
    readonly tripId: string,
    /** Registry id of the quay where the vehicle is to stop. */
    readonly platformId: string,
    /** Planned departure (or arrival) at that quay. */
    readonly scheduledDepartureTime: Date,
    /** The call's position in the trip. */
    readonly stopSequence: number,
    readonly stopType: StopType,
    /** Made while a trip guidance was running. */
    readonly guiding: boolean,
    readonly intent: StopVehicleRequestIntent,
  ) {}

  /**
   * A new request for a call. The call must have a trip and a scheduled departure or
   * arrival. A trip without a date gets today's operating date, which is Oslo's date
   * whatever zone the device is in.
   */
  static fromStopTime(
    call: StopRequestCall,
    options: { guiding: boolean; intent: StopVehicleRequestIntent; stopType: StopType },
  ): StopVehicleRequest {
    const trip = call.tripDateId;
    if (trip === undefined) throw new Error('A stop request needs a call with a trip');
    const scheduled = scheduledTimeOf(call);
    if (scheduled === undefined) {
      throw new Error('A stop request needs a call with a scheduled departure or arrival');
    }
    const activeDate = (trip.localDate ?? LocalDate.todayOslo()).toString();
    return new StopVehicleRequest(
      randomUuidV1(),
      activeDate,
      trip.tripId,
      call.platformNsrId,
      scheduled,
      call.order,
      options.stopType,
      options.guiding,
      options.intent,
    );
  }

  get tripDateId(): TripDateId {
    return new TripDateId(this.tripId, this.activeDate);
  }

  /** Whether the call is the one this request was made for: same trip, same sequence, within an hour. */
  isStopTime(call: StopRequestCall): boolean {
    if (call.tripDateId?.tripId !== this.tripId || call.order !== this.stopSequence) return false;
    const scheduled = scheduledTimeOf(call);
    if (scheduled === undefined) return false;
    return Math.abs(scheduled.getTime() - this.scheduledDepartureTime.getTime()) < kMatchWindowMs;
  }

  toJson(): StopVehicleRequestJson {
    return {
      requestId: this.requestId,
      activeDate: this.activeDate,
      tripId: this.tripId,
      platformId: this.platformId,
      scheduledDepartureTime: formatStoredInstant(this.scheduledDepartureTime),
      stopSequence: this.stopSequence,
      stopType: this.stopType,
      guiding: this.guiding,
      intent: stopVehicleRequestIntentToJson(this.intent),
    };
  }

  /** Reads the stored form; every key is required. Fails with an `ApiException` on any defect. */
  static fromJson(
    json: unknown,
    reporter: ErrorReporter = defaultErrorReporter(),
  ): StopVehicleRequest {
    try {
      const r: JsonReader = JsonReader.of(json);
      const requestId = r.id('requestId');
      const activeDate = r.isoDate('activeDate');
      const tripId = r.id('tripId');
      const platformId = r.id('platformId');
      const timeText = r.string('scheduledDepartureTime');
      const scheduled = parseIsoDateTime(timeText);
      if (scheduled === undefined) {
        r.fail('scheduledDepartureTime', `not a date-time: ${JSON.stringify(timeText)}`);
      }
      const stopSequence = r.count('stopSequence');
      const stopTypeText = r.string('stopType');
      const guiding = r.bool('guiding');
      const intent = r.int('intent');
      return new StopVehicleRequest(
        requestId,
        activeDate,
        tripId,
        platformId,
        scheduled,
        stopSequence,
        stopTypeFromJson(stopTypeText, reporter),
        guiding,
        stopVehicleRequestIntentFromJson(intent),
      );
    } catch (error) {
      if (error instanceof JsonDecodeError) {
        throw new ApiException(
          400,
          `Stored stop request could not be read: ${error.message}`,
          error,
        );
      }
      throw error;
    }
  }

  /** Stores the request as the pending one; an unchanged request is not written again. */
  async saveToSharedPreferences(store: KeyValueStore): Promise<void> {
    await setStringIfModified(
      store,
      kStopVehicleRequestPreferenceKey,
      JSON.stringify(this.toJson()),
    );
  }

  /** The stored pending request; nothing when none is stored. Fails on a stored text it cannot read. */
  static fromSharedPreferences(
    store: KeyValueStore,
    reporter: ErrorReporter = defaultErrorReporter(),
  ): StopVehicleRequest | undefined {
    let text: string | undefined;
    try {
      text = store.getString(kStopVehicleRequestPreferenceKey);
    } catch (error) {
      throw new ApiException(400, 'Stored stop request is not a text', error);
    }
    if (text === undefined || text === '') return undefined;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (error) {
      throw new ApiException(400, 'Stored stop request is not JSON', error);
    }
    return StopVehicleRequest.fromJson(json, reporter);
  }

  /**
   * The stored pending request, or nothing. A stored request that cannot be read is
   * deleted and reported once, so the next read finds none. Never fails.
   */
  static async tryReadFromSharedPreferences(
    store: KeyValueStore,
    reporter: ErrorReporter = defaultErrorReporter(),
  ): Promise<StopVehicleRequest | undefined> {
    try {
      return StopVehicleRequest.fromSharedPreferences(store, reporter);
    } catch (error) {
      try {
        await removeIfModified(store, kStopVehicleRequestPreferenceKey);
      } catch {
        // The report below still tells of the bad record; the next start tries again.
      }
      try {
        reporter.recordError(error, 'StopVehicleRequest.fromSharedPreferences');
      } catch {
        // Reporting must not make the read fail.
      }
      return undefined;
    }
  }
}
