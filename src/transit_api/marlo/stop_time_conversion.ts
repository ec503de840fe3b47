import { MarloStopTimeListDebugInfo, StopTime, StopTimeDebugInfo } from '../domain/index';
import type {
  MarloForecastResponseRecord,
  MarloScheduleResponseRecord,
  TripDateId,
} from '../domain/index';
import { matchesScheduleItem, isTrainRecord } from './forecast_matching';
import { minByOrNull } from './iterable_extension';
import { MarloRecordError } from './marlo_forecast';
import type {
  BaseMarloForecast,
  MarloForecast,
  MarloForecastInvalidation,
  MarloForecastsAndInvalidations,
} from './marlo_forecast';
import type { MarloScheduleItem } from './marlo_schedule_item';
import './marlo_record_types';

/** What the conversion reads of a schedule answer. */
export interface MarloScheduleAnswer {
  readonly url: string;
  readonly value: readonly MarloScheduleItem[] | null | undefined;
}

/** What the conversion reads of a forecast answer. */
export interface MarloForecastAnswer {
  readonly value: MarloForecastsAndInvalidations | null | undefined;
}

export interface StopTimeConversionOptions {
  /** Attach developer records to the calls. */
  readonly developerMode: boolean;
  /** The decode time written into the developer records; the device clock by default. */
  readonly now?: Date;
  /** Told of each planned call that is left out because it cannot be placed in time. */
  readonly onBadItem?: (error: MarloRecordError) => void;
}

/**
 * Hands out the records of one list to the planned calls they match, each record to
 * one call at most, the first matching record in list order first.
 *
 * Every match needs an equal sequence order, and besides either an equal trip id or,
 * for the train operator's records, an equal quay. The records are indexed by those
 * keys so that a busy stop place (thousands of calls, hundreds of forecasts, converted
 * on every poll) does not compare every call with every record.
 */
class RecordAllocator<R extends BaseMarloForecast> {
  private readonly byTrip = new Map<string, number[]>();
  private readonly trainByQuay = new Map<string, number[]>();
  private readonly taken: Uint8Array;

  constructor(private readonly records: readonly R[]) {
    this.taken = new Uint8Array(records.length);
    records.forEach((record, index) => {
      if (isTrainRecord(record)) {
        push(this.trainByQuay, key(record.sequenceOrder, record.stopId), index);
      } else if (record.tripId !== '') {
        push(this.byTrip, key(record.sequenceOrder, record.tripId), index);
      }
    });
  }

  take(item: MarloScheduleItem): R | undefined {
    const order = item.stopPointInJourneyPattern.sequenceOrder;
    const tripId = item.serviceJourney.tripId;
    const byTrip =
      tripId === undefined || tripId === '' ? undefined : this.byTrip.get(key(order, tripId));
    const byQuay = this.trainByQuay.get(key(order, item.quay.quayRef));
    // Both lists ascend; walk them together to keep list order across the two.
    let i = 0;
    let j = 0;
    const tripCount = byTrip?.length ?? 0;
    const quayCount = byQuay?.length ?? 0;
    while (i < tripCount || j < quayCount) {
      const fromTrip = i < tripCount ? (byTrip as number[])[i] : undefined;
      const fromQuay = j < quayCount ? (byQuay as number[])[j] : undefined;
      let index: number;
      if (fromQuay === undefined || (fromTrip !== undefined && fromTrip < fromQuay)) {
        index = fromTrip as number;
        i++;
      } else {
        index = fromQuay;
        j++;
      }
      if (this.taken[index] === 1) continue;
      const record = this.records[index] as R;
      if (matchesScheduleItem(record, item)) {
        this.taken[index] = 1;
        return record;
      }
    }
    return undefined;
  }
}

function key(sequenceOrder: number, id: string): string {
  return `${sequenceOrder}\u0000${id}`;
}

function push(map: Map<string, number[]>, k: string, index: number): void {
  const list = map.get(k);
  if (list === undefined) map.set(k, [index]);
  else list.push(index);
}

/** The decimal UTC year, month and day run together, as Marlo's call ids carry them. */
function compactUtcDate(instant: Date): string {
  return `${instant.getUTCFullYear()}${instant.getUTCMonth() + 1}${instant.getUTCDate()}`;
}

/**
 * The vehicles a schedule of one trip lends to its calls without forecast: per operating
 * date, that of the run's first forecast in list order. The schedule also holds the
 * trip's runs of the days around, which another vehicle may run, or none yet.
 */
function fallbackVehicles(
  items: readonly MarloScheduleItem[],
  forecasts: readonly MarloForecast[],
): ReadonlyMap<string, string> | undefined {
  let tripId: string | undefined;
  for (const item of items) {
    const id = item.serviceJourney.tripId;
    if (id === undefined) continue;
    if (tripId === undefined) tripId = id;
    else if (tripId !== id) return undefined;
  }
  if (tripId === undefined || forecasts.length === 0) return undefined;
  const byDate = new Map<string, string>();
  for (const forecast of forecasts) {
    if (!byDate.has(forecast.activeDate)) {
      byDate.set(forecast.activeDate, String(forecast.vehicleId));
    }
  }
  return byDate;
}

const kNoRecords: readonly never[] = Object.freeze([]);

/** Planned calls converted in one task by `transformResponseScheduleToLegacyStopTimesInTasks`. */
export const kStopTimesPerTask = 128;

/** One conversion's planned calls joined with their records in order, any number at a time. */
class StopTimeConversion {
  private readonly items: readonly MarloScheduleItem[];
  private readonly fallback: ReadonlyMap<string, string> | undefined;
  private readonly stopTimes: StopTime[] = [];
  private readonly listDebugInfo: MarloStopTimeListDebugInfo | undefined;
  private readonly nextStopForecast: MarloForecast | undefined;
  private readonly forecastAllocator: RecordAllocator<MarloForecast>;
  private readonly invalidationAllocator: RecordAllocator<MarloForecastInvalidation>;
  private badItem: MarloRecordError | undefined;
  private next = 0;

  constructor(
    schedule: MarloScheduleAnswer & MarloScheduleResponseRecord,
    forecastAnswer: MarloForecastAnswer & MarloForecastResponseRecord,
    private readonly trip: TripDateId | undefined,
    private readonly options: StopTimeConversionOptions,
  ) {
    this.items = schedule.value ?? kNoRecords;
    const forecasts = forecastAnswer.value?.forecasts ?? kNoRecords;
    const invalidations = forecastAnswer.value?.invalidations ?? kNoRecords;
    this.fallback = fallbackVehicles(this.items, forecasts);
    this.listDebugInfo = options.developerMode
      ? new MarloStopTimeListDebugInfo(
          options.now ?? new Date(),
          this.stopTimes,
          schedule.url,
          schedule,
          forecastAnswer,
        )
      : undefined;
    this.nextStopForecast =
      trip === undefined
        ? undefined
        : minByOrNull(
            forecasts.filter((forecast) => forecast.matchesTripDateId(trip)),
            (forecast) => forecast.sequenceOrder,
          );
    this.forecastAllocator = new RecordAllocator<MarloForecast>(forecasts);
    this.invalidationAllocator = new RecordAllocator<MarloForecastInvalidation>(invalidations);
  }

  get done(): boolean {
    return this.next >= this.items.length;
  }

  /** Converts up to `count` (at least 1) more planned calls. */
  convert(count: number): void {
    const end = Math.min(this.items.length, this.next + count);
    for (let index = this.next; index < end; index++) {
      this.convertItem(this.items[index] as MarloScheduleItem);
    }
    this.next = end;
  }

  private convertItem(item: MarloScheduleItem): void {
    const { trip, listDebugInfo } = this;
    if (item.scheduledDepartureTime === undefined && item.scheduledArrivalTime === undefined) {
      this.badItem = new MarloRecordError(
        `Schedule item ${item.serviceJourney.serviceJourneyRef} #${item.stopPointInJourneyPattern.sequenceOrder} has no scheduled time`,
      );
      this.options.onBadItem?.(this.badItem);
      return;
    }
    const forecast = this.forecastAllocator.take(item);
    const invalidation = this.invalidationAllocator.take(item);
    const isNextStop =
      trip !== undefined && forecast !== undefined && forecast === this.nextStopForecast;
    const vehicleId =
      forecast === undefined
        ? this.fallback?.get(item.operatingDate.toString())
        : String(forecast.vehicleId);
    this.stopTimes.push(
      toStopTime(item, forecast, invalidation, {
        trip,
        isNextStop,
        vehicleId,
        debugInfo:
          listDebugInfo === undefined
            ? undefined
            : new StopTimeDebugInfo({
                json: '',
                scheduleItem: item,
                forecast,
                forecastInvalidation: invalidation,
                listDebugInfo,
              }),
      }),
    );
  }

  result(): readonly StopTime[] {
    if (this.stopTimes.length === 0 && this.badItem !== undefined) throw this.badItem;
    return Object.freeze(this.stopTimes);
  }
}

/**
 * Joins Marlo's plan (schedule items) and its real-time layer (forecasts and
 * invalidations) into the app's calls. With `trip` given, the calls are that trip's
 * on its date and the one at the vehicle's next stop is marked.
 *
 * A planned call with neither a scheduled departure nor a scheduled arrival cannot be
 * placed in time: it is left out and handed to `onBadItem`, and the other calls are
 * kept. Only when every call is such does the list fail, with that `MarloRecordError`.
 */
export function transformResponseScheduleToLegacyStopTimes<
  S extends MarloScheduleAnswer & MarloScheduleResponseRecord,
  F extends MarloForecastAnswer & MarloForecastResponseRecord,
>(
  schedule: S,
  forecastAnswer: F,
  trip: TripDateId | undefined,
  options: StopTimeConversionOptions,
): readonly StopTime[] {
  const conversion = new StopTimeConversion(schedule, forecastAnswer, trip, options);
  conversion.convert(Number.MAX_SAFE_INTEGER);
  return conversion.result();
}

/**
 * The same conversion, `perTask` planned calls at a time with `nextTask` between: a stop
 * place's calls run to thousands, converted again on every poll.
 */
export async function transformResponseScheduleToLegacyStopTimesInTasks<
  S extends MarloScheduleAnswer & MarloScheduleResponseRecord,
  F extends MarloForecastAnswer & MarloForecastResponseRecord,
>(
  schedule: S,
  forecastAnswer: F,
  trip: TripDateId | undefined,
  options: StopTimeConversionOptions,
  nextTask: () => Promise<void>,
  perTask: number = kStopTimesPerTask,
): Promise<readonly StopTime[]> {
  const conversion = new StopTimeConversion(schedule, forecastAnswer, trip, options);
  conversion.convert(perTask);
  while (!conversion.done) {
    await nextTask();
    conversion.convert(perTask);
  }
  return conversion.result();
}

function toStopTime(
  item: MarloScheduleItem,
  forecast: MarloForecast | undefined,
  invalidation: MarloForecastInvalidation | undefined,
  call: {
    readonly trip: TripDateId | undefined;
    readonly isNextStop: boolean;
    readonly vehicleId: string | undefined;
    readonly debugInfo: StopTimeDebugInfo | undefined;
  },
): StopTime {
  const sequenceOrder = item.stopPointInJourneyPattern.sequenceOrder;
  // The caller leaves out items without either time.
  const planned = (item.scheduledDepartureTime ?? item.scheduledArrivalTime) as Date;
  return new StopTime({
    id: `${item.serviceJourney.serviceJourneyRef}-${compactUtcDate(planned)}->${sequenceOrder}`,
    lineNumber: item.line.publicCode,
    destination: item.destination,
    transportMode: item.line.transportMode,
    transportSubMode: item.line.transportSubMode,
    alighting: item.stopPointInJourneyPattern.forAlighting,
    boarding: item.stopPointInJourneyPattern.forBoarding,
    platformNsrId: item.quay.quayRef,
    platformExternalId: undefined,
    platformName: item.stopPlace.name,
    platformCode: item.quay.publicCode === '' ? undefined : item.quay.publicCode,
    tripDateId: call.trip ?? item.tripDateId,
    isNextStop: call.isNextStop,
    isDeparted:
      forecast !== undefined ? false : invalidation?.reportsPassed === true ? true : undefined,
    scheduleArrivalTime: item.scheduledArrivalTime ?? forecast?.scheduledArrivalTime,
    scheduleDepartureTime: item.scheduledDepartureTime ?? forecast?.scheduledDepartureTime,
    expectedArrivalTime: forecast?.predictedArrivalTime,
    expectedDepartureTime: forecast?.predictedDepartureTime,
    notices:
      item.notices.length === 0
        ? kNoRecords
        : Object.freeze(item.notices.map((notice) => notice.text)),
    order: sequenceOrder,
    vehicleId: call.vehicleId,
    marloScheduleItem: item,
    debugInfo: call.debugInfo,
  });
}
