import {
  TicketEndedReason,
  Ticket_ReceiptStatus as ReceiptStatus,
  type Ticket,
  type TicketLeg,
  type Timestamp,
} from '../service/protos';
import {
  decodedCreatedSeconds,
  indexTicketMonths,
  type CreatedSecondsAt,
} from './ticket_month_index';

/**
 * How the trip history groups the ticket list: by month, by day, and the legs of a day into
 * journeys. Every time is the protocol's whole seconds read in the phone's local time.
 */

export interface TicketLegPair {
  readonly ticket: Ticket;
  readonly leg: TicketLeg;
}

/** One row of a day: a journey of connected legs, or a ticket that recorded none. */
export interface TicketLegsGroup {
  /** Shown only in developer mode. */
  readonly developerOnly: boolean;
  /** Set only for a ticket without legs. */
  readonly ticket: Ticket | undefined;
  readonly pairs: readonly TicketLegPair[];
  /** Whole seconds. */
  readonly startedTime: number;
}

export interface TicketDay {
  /** YYYY-MM-DD. */
  readonly dayKey: string;
  /** The day's tickets the traveller sees (the hidden ones are left out of sums and receipts). */
  readonly tickets: readonly Ticket[];
  readonly receiptStatus: ReceiptStatus;
  readonly groups: readonly TicketLegsGroup[];
  /** The day's price, øre, over the tickets shown. */
  readonly priceSum: number;
}

export interface TicketsPage {
  /** YYYY-MM. */
  readonly monthKey: string;
  readonly tickets: readonly Ticket[];
  readonly days: readonly TicketDay[];
  /** Over the tickets shown, øre. */
  readonly priceSum: number;
  readonly basePriceSum: number;
}

export interface GroupingContext {
  /** The running ticket's id, whose row shows only in developer mode. */
  readonly runningTicketId: string | undefined;
  readonly developerMode: boolean;
}

/** A ticket ended by the traveller this soon after it began is a mistake, not a trip. */
const kQuickCancelSeconds = 120;
/** A transfer continues a journey when it starts within this long after the leg before ends. */
const kTransferWindowSeconds = 3600;

export function secondsOf(time: Timestamp | undefined): number {
  return time === undefined ? 0 : Number(time.seconds);
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** YYYY-MM-DD of whole seconds, in the phone's local time. */
export function localDayKey(seconds: number): string {
  const date = new Date(seconds * 1000);
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function localMonthKey(seconds: number): string {
  return localDayKey(seconds).slice(0, 7);
}

/**
 * Day keys of times that mostly come in order: the last day's bounds are kept, so a run of
 * tickets of one day builds its key once.
 */
class DayKeys {
  private start = Number.POSITIVE_INFINITY;
  private end = Number.NEGATIVE_INFINITY;
  private key = '';

  of(seconds: number): string {
    if (seconds >= this.start && seconds < this.end) return this.key;
    const date = new Date(seconds * 1000);
    const y = date.getFullYear();
    const m = date.getMonth();
    const d = date.getDate();
    // Local midnights, so that a day of a clock change is as long as it is.
    this.start = new Date(y, m, d).getTime() / 1000;
    this.end = new Date(y, m, d + 1).getTime() / 1000;
    this.key = `${pad(y, 4)}-${pad(m + 1)}-${pad(d)}`;
    return this.key;
  }
}

/** Whether a ticket without legs stays out of the history (outside developer mode). */
export function isHiddenTicket(ticket: Ticket, runningTicketId: string | undefined): boolean {
  if (ticket.legs.length > 0) return false;
  if (runningTicketId !== undefined && ticket.id === runningTicketId) return true;
  return (
    ticket.endedReason === TicketEndedReason.USER_INITIATED &&
    ticket.endedTime !== undefined &&
    secondsOf(ticket.endedTime) - secondsOf(ticket.createdTime) < kQuickCancelSeconds
  );
}

/** The first PENDING ticket makes the day PENDING; else any READY one makes it READY. */
export function receiptStatusOf(tickets: readonly Ticket[]): ReceiptStatus {
  let status = ReceiptStatus.NONE;
  for (const ticket of tickets) {
    if (ticket.receiptStatus === ReceiptStatus.PENDING) return ReceiptStatus.PENDING;
    if (ticket.receiptStatus === ReceiptStatus.READY) status = ReceiptStatus.READY;
  }
  return status;
}

/**
 * The day's legs in journeys: by start time, a leg marked as a transfer that starts within an
 * hour after the end of the leg before continues its journey, whichever ticket it is on.
 */
export function connectingLegs(tickets: readonly Ticket[]): TicketLegPair[][] {
  const pairs: { pair: TicketLegPair; start: number; order: number }[] = [];
  for (const ticket of tickets) {
    for (const leg of ticket.legs) {
      pairs.push({ pair: { ticket, leg }, start: secondsOf(leg.startedTime), order: pairs.length });
    }
  }
  pairs.sort((a, b) => a.start - b.start || a.order - b.order);
  const groups: TicketLegPair[][] = [];
  let running: TicketLegPair[] = [];
  let limit = Number.NEGATIVE_INFINITY;
  for (const { pair, start } of pairs) {
    if (running.length > 0 && !(pair.leg.isTransfer && start < limit)) {
      groups.push(running);
      running = [];
    }
    running.push(pair);
    limit = secondsOf(pair.leg.endedTime) + kTransferWindowSeconds;
  }
  if (running.length > 0) groups.push(running);
  return groups;
}

/** The rows of a day, newest first. */
export function groupByConnectingLegs(
  tickets: readonly Ticket[],
  context: GroupingContext,
): TicketLegsGroup[] {
  const groups: TicketLegsGroup[] = connectingLegs(tickets).map((pairs) => ({
    developerOnly: false,
    ticket: undefined,
    pairs,
    startedTime: secondsOf(pairs[0]!.leg.startedTime),
  }));
  for (const ticket of tickets) {
    if (ticket.legs.length > 0) continue;
    const hidden = isHiddenTicket(ticket, context.runningTicketId);
    if (hidden && !context.developerMode) continue;
    groups.push({
      developerOnly: hidden,
      ticket,
      pairs: [],
      startedTime: secondsOf(ticket.createdTime),
    });
  }
  return groups.sort((a, b) => b.startedTime - a.startedTime);
}

function priceSum(tickets: readonly Ticket[], field: 'price' | 'basePrice'): number {
  let sum = 0;
  for (const ticket of tickets) sum += ticket[field];
  return sum;
}

/** A month page's days, newest first; a day with nothing to show and no receipt is left out. */
export function groupTicketDays(
  monthKey: string,
  tickets: readonly Ticket[],
  context: GroupingContext,
  dayKeys: DayKeys = new DayKeys(),
): TicketDay[] {
  const byDay = new Map<string, Ticket[]>();
  for (const ticket of tickets) {
    const key = dayKeys.of(secondsOf(ticket.createdTime));
    if (!key.startsWith(monthKey)) continue;
    let day = byDay.get(key);
    if (day === undefined) byDay.set(key, (day = []));
    day.push(ticket);
  }
  const days: TicketDay[] = [];
  for (const dayKey of [...byDay.keys()].sort().reverse()) {
    // The sums and the receipt name what the rows show: a hidden ticket is in neither.
    const shown = byDay.get(dayKey)!.filter((t) => !isHiddenTicket(t, context.runningTicketId));
    const receiptStatus = receiptStatusOf(shown);
    const groups = groupByConnectingLegs(byDay.get(dayKey)!, context);
    if (receiptStatus === ReceiptStatus.NONE && groups.length === 0) continue;
    days.push({
      dayKey,
      tickets: shown,
      receiptStatus,
      groups,
      priceSum: priceSum(shown, 'price'),
    });
  }
  return days;
}

/** One month page of the month's tickets, in the list's order. */
export function monthPageOf(
  monthKey: string,
  monthTickets: readonly Ticket[],
  context: GroupingContext,
  dayKeys: DayKeys = new DayKeys(),
): TicketsPage {
  const shown = monthTickets.filter((t) => !isHiddenTicket(t, context.runningTicketId));
  return {
    monthKey,
    tickets: monthTickets,
    days: groupTicketDays(monthKey, monthTickets, context, dayKeys),
    priceSum: priceSum(shown, 'price'),
    basePriceSum: priceSum(shown, 'basePrice'),
  };
}

/** How many tickets are decoded in one task while a month page is prepared. */
const kDecodeSlice = 24;

const nextMacrotask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The month pages of one ticket list and context: the months are known at once, from the
 * purchase times alone, and a page is decoded and grouped the first time it is asked for.
 */
export class TicketMonths {
  /** Oldest first. */
  readonly monthKeys: readonly string[];
  private readonly pages = new Map<string, TicketsPage>();
  private readonly dayKeys = new DayKeys();

  constructor(
    private readonly tickets: readonly Ticket[],
    private readonly indexes: ReadonlyMap<string, readonly number[]>,
    private readonly context: GroupingContext,
  ) {
    this.monthKeys = [...indexes.keys()];
  }

  /**
   * Whether building the page of `monthKey` is too much for one task: decoding the month of a
   * busy traveller, a few hundred tickets, would block a phone's frames for long.
   */
  needsPreparing(monthKey: string): boolean {
    return !this.pages.has(monthKey) && (this.indexes.get(monthKey)?.length ?? 0) > kDecodeSlice;
  }

  /**
   * Decodes the month's tickets a slice per task, then builds its page; `pageOf` is free
   * after. A ticket that cannot be decoded is left for `pageOf` to fail on, as it would have.
   */
  async preparePage(
    monthKey: string,
    nextTask: () => Promise<void> = nextMacrotask,
  ): Promise<void> {
    const indexes = this.indexes.get(monthKey) ?? [];
    for (let start = 0; start < indexes.length; start += kDecodeSlice) {
      if (this.pages.has(monthKey)) return;
      if (start > 0) await nextTask();
      for (const index of indexes.slice(start, start + kDecodeSlice)) {
        try {
          void this.tickets[index];
        } catch {
          return;
        }
      }
    }
    if (!this.pages.has(monthKey)) await nextTask();
    this.pageOf(monthKey);
  }

  /** The page of one of `monthKeys`. */
  pageOf(monthKey: string): TicketsPage {
    let page = this.pages.get(monthKey);
    if (page === undefined) {
      const monthTickets = (this.indexes.get(monthKey) ?? []).map((i) => this.tickets[i]!);
      page = monthPageOf(monthKey, monthTickets, this.context, this.dayKeys);
      this.pages.set(monthKey, page);
    }
    return page;
  }
}

function monthIndexOf(
  tickets: readonly Ticket[],
  secondsAt: CreatedSecondsAt = decodedCreatedSeconds(tickets),
): Map<string, number[]> {
  return indexTicketMonths(tickets.length, secondsAt);
}

/** Every month page of a ticket list, oldest first. */
export function groupTicketPages(
  tickets: readonly Ticket[],
  context: GroupingContext,
): TicketsPage[] {
  const months = new TicketMonths(tickets, monthIndexOf(tickets), context);
  return months.monthKeys.map((monthKey) => months.pageOf(monthKey));
}

/**
 * The month pages of the newest list, found once per list and context: a rebuild of the
 * screen neither indexes nor groups again, and a change of context alone keeps the months.
 */
export class TicketPagesCache {
  private index: { tickets: readonly Ticket[]; months: Map<string, number[]> } | undefined;
  private last:
    | {
        tickets: readonly Ticket[];
        running: string | undefined;
        developer: boolean;
        months: TicketMonths;
      }
    | undefined;

  /**
   * `secondsAt` reads the purchase times of `tickets` without decoding them, where the list's
   * source can.
   */
  monthsOf(
    tickets: readonly Ticket[],
    context: GroupingContext,
    secondsAt?: CreatedSecondsAt,
  ): TicketMonths {
    const last = this.last;
    if (
      last !== undefined &&
      last.tickets === tickets &&
      last.running === context.runningTicketId &&
      last.developer === context.developerMode
    ) {
      return last.months;
    }
    if (this.index?.tickets !== tickets) {
      this.index = { tickets, months: monthIndexOf(tickets, secondsAt) };
    }
    const months = new TicketMonths(tickets, this.index.months, context);
    this.last = {
      tickets,
      running: context.runningTicketId,
      developer: context.developerMode,
      months,
    };
    return months;
  }
}
