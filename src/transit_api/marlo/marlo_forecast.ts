import type { DebugApiResponseFragment, TripDateId } from '../domain/index';
import { JsonReader } from '../utils/json_reader';
import {
  matchDeparture,
  matchPlatformStop,
  matchesScheduleItem,
  matchesTripDateId,
} from './forecast_matching';
import { debugFragmentOf } from './marlo_decode_context';
import type { MarloDecodeContext } from './marlo_decode_context';
import type { MarloScheduleItem } from './marlo_schedule_item';

/** A record of the real-time layer that Marlo can no longer place in time. */
export class MarloRecordError extends Error {
  override readonly name = 'MarloRecordError';
}

interface BaseFields {
  readonly activeDate: string;
  readonly lineRef: string;
  readonly tripId: string;
  readonly stopId: string;
  readonly sequenceOrder: number;
  readonly scheduledArrivalTime: Date | undefined;
  readonly scheduledDepartureTime: Date | undefined;
  readonly debugFragment: DebugApiResponseFragment;
}

function readBaseFields(json: JsonReader, context: MarloDecodeContext): BaseFields {
  return {
    activeDate: json.isoDate('active_date'),
    lineRef: json.optString('line_ref') ?? '',
    tripId: json.id('trip_id'),
    stopId: json.id('stop_id'),
    sequenceOrder: json.count('sequence_order'),
    scheduledArrivalTime: json.optInstant('scheduled_arrival_time'),
    scheduledDepartureTime: json.optInstant('scheduled_departure_time'),
    debugFragment: debugFragmentOf(context, json.json),
  };
}

/** What forecasts and invalidations share: the trip and stop they are about. */
export abstract class BaseMarloForecast implements BaseFields {
  /** The operating date, ISO "yyyy-mm-dd". */
  readonly activeDate: string;
  /** Empty when Marlo sent none; "TOG:" marks the train operator's lines. */
  readonly lineRef: string;
  readonly tripId: string;
  /** The quay id. */
  readonly stopId: string;
  readonly sequenceOrder: number;
  readonly scheduledArrivalTime: Date | undefined;
  readonly scheduledDepartureTime: Date | undefined;
  readonly debugFragment: DebugApiResponseFragment;

  protected constructor(fields: BaseFields) {
    this.activeDate = fields.activeDate;
    this.lineRef = fields.lineRef;
    this.tripId = fields.tripId;
    this.stopId = fields.stopId;
    this.sequenceOrder = fields.sequenceOrder;
    this.scheduledArrivalTime = fields.scheduledArrivalTime;
    this.scheduledDepartureTime = fields.scheduledDepartureTime;
    this.debugFragment = fields.debugFragment;
  }

  /** The scheduled departure, else arrival; a record with neither cannot be placed and throws. */
  get scheduledTime(): Date {
    const time = this.scheduledDepartureTime ?? this.scheduledArrivalTime;
    if (time === undefined) {
      throw new MarloRecordError(
        `Forecast of ${this.tripId} at ${this.stopId} has no scheduled time`,
      );
    }
    return time;
  }

  matchDeparture(trip: TripDateId, time: Date): boolean {
    return matchDeparture(this, trip, time);
  }

  matchPlatformStop(quayId: string, time: Date): boolean {
    return matchPlatformStop(this, quayId, time);
  }

  matchesScheduleItem(item: MarloScheduleItem): boolean {
    return matchesScheduleItem(this, item);
  }
}

export interface MarloForecastFields extends BaseFields {
  readonly vehicleId: number;
  readonly predictedArrivalTime: Date | undefined;
  readonly predictedDepartureTime: Date | undefined;
}

/** Predicted times of a trip at one stop. */
export class MarloForecast extends BaseMarloForecast {
  /** 0 when Marlo sent none. */
  readonly vehicleId: number;
  readonly predictedArrivalTime: Date | undefined;
  readonly predictedDepartureTime: Date | undefined;

  constructor(fields: MarloForecastFields) {
    super(fields);
    this.vehicleId = fields.vehicleId;
    this.predictedArrivalTime = fields.predictedArrivalTime;
    this.predictedDepartureTime = fields.predictedDepartureTime;
  }

  /** Decodes one forecast; throws `JsonDecodeError`. */
  static fromJson(json: JsonReader, context: MarloDecodeContext): MarloForecast {
    const vehicleId = json.optCount('vehicle_id') ?? 0;
    const base = readBaseFields(json, context);
    const predictedArrivalTime = json.optInstant('predicted_arrival_time');
    const predictedDepartureTime = json.optInstant('predicted_departure_time');
    json.optBool('is_trip_end_stop');
    json.string('source');
    return new MarloForecast({ ...base, vehicleId, predictedArrivalTime, predictedDepartureTime });
  }

  matchesTripDateId(trip: TripDateId): boolean {
    return matchesTripDateId(this, trip);
  }
}

/** Why Marlo withdrew a forecast when the vehicle moved on past the stop. */
const kPassedReasons: ReadonlySet<string> = new Set(['NextStopChanged', 'TripCompleted']);

export interface MarloForecastInvalidationFields extends BaseFields {
  /** "NextStopChanged", "TripCompleted", or none: Marlo sends none for a cancelled run. */
  readonly invalidationReason?: string | undefined;
}

/**
 * A forecast withdrawn for a trip at a stop: the vehicle has passed it or the trip ended
 * (with the reason saying so), or the run was cancelled (without a reason).
 */
export class MarloForecastInvalidation extends BaseMarloForecast {
  readonly invalidationReason: string | undefined;

  constructor(fields: MarloForecastInvalidationFields) {
    super(fields);
    this.invalidationReason = fields.invalidationReason;
  }

  /** Decodes one invalidation; throws `JsonDecodeError`. */
  static fromJson(json: JsonReader, context: MarloDecodeContext): MarloForecastInvalidation {
    const base = readBaseFields(json, context);
    const invalidationReason = json.optString('invalidation_reason');
    return new MarloForecastInvalidation({ ...base, invalidationReason });
  }

  /**
   * The vehicle has left the stop. A cancelled run's calls are withdrawn too, but nothing
   * left them: they stay on the boards, where the cancellation is shown.
   */
  get reportsPassed(): boolean {
    return this.invalidationReason !== undefined && kPassedReasons.has(this.invalidationReason);
  }
}

/** The real-time answer for a trip id or a quay id. */
export class MarloForecastsAndInvalidations {
  constructor(
    readonly forecasts: readonly MarloForecast[],
    readonly invalidations: readonly MarloForecastInvalidation[],
    readonly debugFragment: DebugApiResponseFragment,
  ) {}

  /** Decodes the answer's JSON object; throws `JsonDecodeError`. */
  static fromJson(value: unknown, context: MarloDecodeContext): MarloForecastsAndInvalidations {
    const json = JsonReader.of(value);
    const forecasts = json.objectList('forecasts', (f) => MarloForecast.fromJson(f, context));
    const invalidations = json.objectList('forecast_invalidations', (i) =>
      MarloForecastInvalidation.fromJson(i, context),
    );
    return new MarloForecastsAndInvalidations(
      forecasts,
      invalidations,
      debugFragmentOf(context, json.json),
    );
  }

  toStringShort(): string {
    return `${this.debugFragment.statusCode} - ${this.forecasts.length} forecasts, ${this.invalidations.length} invalidations`;
  }
}
