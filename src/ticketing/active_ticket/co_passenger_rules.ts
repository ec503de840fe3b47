import type { AppLocalizations } from '../../common/l10n/app_localizations';
import { activeTicketTexts } from '../../common/l10n/texts/active_ticket';
import { kLocationOslo } from '../../base/time/time_zone';
import type { PassengerType, Ticket, Ticket_PassengerTypeInfo } from '../service/protos';
import { kPassenger, passengerTypeInfo } from './ticket_values';

/** The fields of a ticket the free allowance is judged on. */
export type FreeAllowanceTicket = Pick<
  Ticket,
  'createdTime' | 'passengerType' | 'passengerTypeInfo'
>;

/** The free allowance follows the operator's clock, not the phone's zone. */
function osloClock(ms: number) {
  return kLocationOslo.wallClockOf(ms);
}

function createdMs(ticket: FreeAllowanceTicket): number {
  return Number(ticket.createdTime?.seconds ?? 0n) * 1000;
}

const isWeekendDay = (weekday: number) => weekday === 6 || weekday === 7;

/** Both the ticket's start and now fall on a Saturday or a Sunday in Oslo. */
export function isWeekendForTicket(ticket: FreeAllowanceTicket, nowMs: number): boolean {
  return (
    isWeekendDay(osloClock(nowMs).weekday) && isWeekendDay(osloClock(createdMs(ticket)).weekday)
  );
}

/**
 * Weekends, or a ticket started at 17:00 or later while it is still 17:00 or later (Oslo):
 * past midnight the evening's allowance is over until the weekend or the next evening.
 */
export function isFreeAllowanceAvailableNow(ticket: FreeAllowanceTicket, nowMs: number): boolean {
  if (isWeekendForTicket(ticket, nowMs)) return true;
  return osloClock(createdMs(ticket)).hour >= 17 && osloClock(nowMs).hour >= 17;
}

/** The adults on the ticket, its holder among them when an adult. */
export function numberOfAdultsPurchased(ticket: FreeAllowanceTicket): number {
  const coAdults =
    ticket.passengerTypeInfo?.additionalPassengers.filter((type) => type === kPassenger.ADULT)
      .length ?? 0;
  return coAdults + (ticket.passengerType === kPassenger.ADULT ? 1 : 0);
}

/** The reminder is for adult holders while the allowance holds. */
export function isEligibleForFreeAllowance(ticket: FreeAllowanceTicket, nowMs: number): boolean {
  return ticket.passengerType === kPassenger.ADULT && isFreeAllowanceAvailableNow(ticket, nowMs);
}

const kLineOrder: readonly PassengerType[] = [
  kPassenger.ADULT,
  kPassenger.CHILD,
  kPassenger.SENIOR,
  kPassenger.YOUTH,
  kPassenger.STUDENT,
  kPassenger.MILITARY,
  kPassenger.DAGVENDO,
];

function capitalized(text: string): string {
  return text === '' ? text : text[0]!.toUpperCase() + text.slice(1);
}

function countOf(info: Ticket_PassengerTypeInfo | undefined, type: PassengerType): number {
  return info?.additionalPassengers.filter((entry) => entry === type).length ?? 0;
}

/** "2 Barn", "2 Voksne", "1 Sykkel": the holder's type first, the bicycles last. */
export function formatPassengerTypes(
  localizations: AppLocalizations,
  holder: PassengerType,
  info: Ticket_PassengerTypeInfo | undefined,
): string[] {
  const name = (type: PassengerType, plural: boolean) =>
    capitalized(localizations.forPassengerTypeShort(type, plural));
  const holders = countOf(info, holder) + 1;
  const lines = [`${holders} ${name(holder, holders > 1)}`];
  for (const type of kLineOrder) {
    if (type === holder) continue;
    const count = countOf(info, type);
    if (count > 0) lines.push(`${count} ${name(type, count >= 2)}`);
  }
  const t = localizations.group(activeTicketTexts);
  const bicycles = info?.bicycles ?? 0;
  if (bicycles >= 2) lines.push(`${bicycles} ${t.bicycles}`);
  else if (bicycles === 1) lines.push(`1 ${t.bicycle}`);
  return lines;
}

/** "a, b og c" in Norwegian, "a, b and c" in English. */
export function joinList(localizations: AppLocalizations, items: readonly string[]): string {
  if (items.length < 2) return items.join(', ');
  const t = localizations.group(activeTicketTexts);
  return items.slice(0, -1).join(', ') + t.listAnd + items[items.length - 1]!;
}

/** The co-passenger rows, in the order the dialog shows them (the commuter scheme has none). */
export const kCoPassengerRowTypes: readonly PassengerType[] = [
  kPassenger.ADULT,
  kPassenger.CHILD,
  kPassenger.YOUTH,
  kPassenger.MILITARY,
  kPassenger.STUDENT,
  kPassenger.SENIOR,
];

export function passengerCount(info: Ticket_PassengerTypeInfo, type: PassengerType): number {
  return countOf(info, type);
}

/** The info with `count` entries of `type`, moved after the other types' entries. */
export function withPassengerCount(
  info: Ticket_PassengerTypeInfo,
  type: PassengerType,
  count: number,
): Ticket_PassengerTypeInfo {
  return passengerTypeInfo(
    [
      ...info.additionalPassengers.filter((entry) => entry !== type),
      ...Array.from({ length: Math.max(0, count) }, () => type),
    ],
    info.bicycles,
  );
}

export function withBicycles(
  info: Ticket_PassengerTypeInfo,
  bicycles: number,
): Ticket_PassengerTypeInfo {
  return passengerTypeInfo(info.additionalPassengers, Math.max(0, bicycles));
}

/** A count already paid for cannot be taken back. */
export function decreased(value: number, minimum: number): number {
  return Math.max(minimum, value - 1);
}
