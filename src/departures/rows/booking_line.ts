import { formatHHMM } from '../../common/utils/date_format';
import type { StopTime } from '../../transit_api/domain/stop_time';
import { kBookableLineIds } from './departure_facts';

/** What the booking line of a row's details says. */
export type BookingLine =
  | { readonly kind: 'sentence'; readonly text: string }
  | { readonly kind: 'boatArrives' }
  | { readonly kind: 'deadlinePassed' }
  | { readonly kind: 'booked' }
  | { readonly kind: 'required'; readonly deadline: string; readonly dayOf: Date };

export interface BookingLineInput {
  readonly stopTime: StopTime;
  /** The departure's general booking sentence. */
  readonly sentence: string;
  readonly deadlinePassed: boolean;
  readonly isBooked: boolean;
  /** The traveller has booked this trip's call at this very quay. */
  readonly bookedHere: boolean;
  readonly boatBookingSwitch: boolean;
}

const kFiveMinutesMs = 5 * 60_000;

/**
 * The booking deadline of an on-demand boat: the trip's own departure clock, or five minutes
 * before the call when the boat starts its trip here.
 */
export function bookingDeadline(stopTime: StopTime): string {
  const clock = stopTime.marloScheduleItem?.serviceJourney.departureTime.substring(0, 5) ?? '00:00';
  const call = stopTime.scheduleDepartureTime ?? stopTime.scheduleArrivalTime;
  if (call !== undefined && formatHHMM(call) === clock) {
    return formatHHMM(new Date(call.getTime() - kFiveMinutesMs));
  }
  return clock;
}

export function decideBookingLine(input: BookingLineInput): BookingLine {
  const { stopTime } = input;
  const lineRef = stopTime.marloScheduleItem?.line.lineRef;
  if (lineRef === undefined || !kBookableLineIds.includes(lineRef)) {
    return { kind: 'sentence', text: input.sentence };
  }
  if (input.deadlinePassed)
    return input.isBooked ? { kind: 'boatArrives' } : { kind: 'deadlinePassed' };
  if (input.bookedHere) return { kind: 'booked' };
  if (!input.boatBookingSwitch) return { kind: 'sentence', text: input.sentence };
  const dayOf =
    stopTime.expectedDepartureTime ??
    stopTime.expectedArrivalTime ??
    stopTime.scheduleDepartureTime ??
    stopTime.scheduleArrivalTime ??
    new Date();
  return { kind: 'required', deadline: bookingDeadline(stopTime), dayOf };
}

/** The departure's booking sentence from its schedule: the operator's own note, where it gives one. */
export function scheduleBookingSentence(stopTime: StopTime): string | undefined {
  const item = stopTime.marloScheduleItem;
  if (item === undefined) return undefined;
  const info = item.stopPointInJourneyPattern.bookingInfo ?? item.flexibleProperties.bookingInfo;
  const note = info?.bookingNote.trim() ?? '';
  return note === '' ? undefined : note;
}
