import { formatHHMM } from '../../common/utils/date_format';
import type { StopTime } from '../../transit_api/domain/stop_time';

/** The only line whose boat calls are booked in the app. */
export const kBookableBoatLineIds: readonly string[] = ['ZQV:Line:8_5200'];

const kSameClockShiftMs = 300_000;
const kTwoPartDeadlineLeadMs = 3_600_000;

export function isBookableBoatLine(stopTime: StopTime): boolean {
  const lineRef = stopTime.marloScheduleItem?.line.lineRef;
  return lineRef !== undefined && kBookableBoatLineIds.includes(lineRef);
}

function clockParts(text: string): number[] | undefined {
  const parts = text.split(':');
  const numbers = parts.map((p) => (/^\d+$/.test(p) ? Number(p) : Number.NaN));
  return numbers.some((n) => Number.isNaN(n)) ? undefined : numbers;
}

/**
 * The departure the deadline is measured from: when the trip's own departure clock is the
 * call's clock (the boat starts its trip here), five minutes earlier, so that the booking
 * reaches the boat before it leaves.
 */
export function checkDepartureInDateTime(departure: Date, clock: string): Date {
  const parts = clockParts(clock);
  if (
    parts !== undefined &&
    parts.length >= 2 &&
    parts[0] === departure.getHours() &&
    parts[1] === departure.getMinutes()
  ) {
    return new Date(departure.getTime() - kSameClockShiftMs);
  }
  return departure;
}

/**
 * The moment booking closes for the call, or none (a call without schedule, or a clock that
 * does not read as numbers). The trip's departure clock on the call's day; five minutes
 * before the call when that clock is the call's own; an hour before the call for a clock
 * without seconds.
 *
 * The same moment gives the deadline shown (`bookingDeadlineText`), so that the app never
 * shows one time and enforces another.
 */
export function bookingDeadlineOf(stopTime: StopTime): Date | undefined {
  const item = stopTime.marloScheduleItem;
  if (item === undefined) return undefined;
  const clock =
    item.serviceJourney.departureTime === '' ? '00:00:00' : item.serviceJourney.departureTime;
  const parts = clockParts(clock);
  if (parts === undefined) return undefined;
  const departure = item.scheduledDepartureTime ?? item.scheduledTime;
  const shifted = checkDepartureInDateTime(departure, clock);
  if (parts.length !== 3) return new Date(shifted.getTime() - kTwoPartDeadlineLeadMs);
  if (shifted.getTime() !== departure.getTime()) return shifted;
  const [hours, minutes, seconds] = parts as [number, number, number];
  const deadline = new Date(shifted);
  deadline.setHours(hours, minutes, seconds, 0);
  return deadline;
}

export function isBookingExpired(stopTime: StopTime, now: Date): boolean {
  const deadline = bookingDeadlineOf(stopTime);
  return deadline !== undefined && deadline.getTime() < now.getTime();
}

/** The deadline as a clock text; "00:00" for a call without schedule. */
export function bookingDeadlineText(stopTime: StopTime): string {
  const deadline = bookingDeadlineOf(stopTime);
  return deadline === undefined ? '00:00' : formatHHMM(deadline);
}
