import type { TripDateId } from '../domain/index';
import type { BaseMarloForecast, MarloForecast } from './marlo_forecast';
import type { MarloScheduleItem } from './marlo_schedule_item';

/**
 * The train operator's records carry no trip id that matches the schedule: they are
 * matched by their exact scheduled times instead.
 */
const kTrainLinePrefix = 'TOG:';

/** A forecast of a trip without date belongs to a departure this close to it. */
const kUndatedMatchWindowMs = 14_400_000;

export function isTrainRecord(record: BaseMarloForecast): boolean {
  return record.lineRef.startsWith(kTrainLinePrefix);
}

function sameInstant(a: Date | undefined, b: Date | undefined): boolean {
  return a !== undefined && b !== undefined && a.getTime() === b.getTime();
}

/** The record belongs to the departure of `trip` planned at `time`. */
export function matchDeparture(record: BaseMarloForecast, trip: TripDateId, time: Date): boolean {
  if (isTrainRecord(record)) return sameInstant(record.scheduledDepartureTime, time);
  if (record.tripId === '' || record.tripId !== trip.tripId) return false;
  if (trip.date === undefined) {
    return Math.abs(time.getTime() - record.scheduledTime.getTime()) < kUndatedMatchWindowMs;
  }
  return trip.date === record.activeDate;
}

/** The record is about the call at quay `quayId` planned around `time`. */
export function matchPlatformStop(record: BaseMarloForecast, quayId: string, time: Date): boolean {
  if (isTrainRecord(record)) {
    return record.stopId === quayId && sameInstant(record.scheduledDepartureTime, time);
  }
  if (quayId === '') return false;
  return (
    record.stopId === quayId &&
    Math.abs(time.getTime() - record.scheduledTime.getTime()) < kUndatedMatchWindowMs
  );
}

/** The record is about the planned call `item`. */
export function matchesScheduleItem(record: BaseMarloForecast, item: MarloScheduleItem): boolean {
  const sequenceOrder = item.stopPointInJourneyPattern.sequenceOrder;
  if (isTrainRecord(record)) {
    if (record.sequenceOrder !== sequenceOrder || record.stopId !== item.quay.quayRef) return false;
    return (
      sameInstant(record.scheduledDepartureTime, item.scheduledDepartureTime) ||
      sameInstant(record.scheduledArrivalTime, item.scheduledArrivalTime)
    );
  }
  if (!sameRunDay(record, item)) return false;
  if (record.sequenceOrder !== sequenceOrder) return false;
  return record.tripId !== '' && record.tripId === item.serviceJourney.tripId;
}

// A schedule spans several days, so one trip's calls at one stop repeat; the day
// separates them. Without a scheduled time only the operating date can.
function sameRunDay(record: BaseMarloForecast, item: MarloScheduleItem): boolean {
  const time = record.scheduledDepartureTime ?? record.scheduledArrivalTime;
  if (time === undefined) return record.activeDate === item.operatingDate.toString();
  return time.getUTCDate() === item.scheduledTime.getUTCDate();
}

/** The forecast is of `trip` on its operating date. */
export function matchesTripDateId(forecast: MarloForecast, trip: TripDateId): boolean {
  return forecast.activeDate === trip.date && forecast.tripId === trip.tripId;
}
