/*
 * Tests the generated year of tickets at one fixed instant, noon in Oslo on 28 December 2026. The
 * list is built once and then read in two ways: encoded and decoded as the message the app
 * receives, and run through the app's own grouping into pages and days.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { afterAll, describe, expect, it, vi } from 'vitest';

// The history groups tickets by the device's days; the fixture's days are Oslo's, whatever
// zone the machine running the tests is set to.
const previousTimeZone = vi.hoisted(() => {
  // vi.hoisted runs this before the imports are evaluated; a plain statement would run after them.
  const previous = process.env.TZ;
  process.env.TZ = 'Europe/Oslo';
  return previous;
});
import { TicketListSchema, Ticket_ReceiptStatus } from '../../src/ticketing/service/protos';
import { groupTicketPages } from '../../src/ticketing/history/ticket_grouping';
import { regionSource } from '../fixture/region_source';
import { osloWallClockToInstant } from '../fixture/oslo_time';
import { isRefusedReceiptAddress, yearOfTickets } from './history_year';

const kNow = osloWallClockToInstant('2026-12-28', 12 * 3600);

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set is deleted instead.
  if (previousTimeZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousTimeZone;
});

describe('the year of tickets', () => {
  const tickets = yearOfTickets(regionSource({ seed: 5_893_200, today: '2026-12-28' })(kNow), kNow);

  it('decodes as the ticket list the app reads, a year of months', () => {
    const list = fromBinary(
      TicketListSchema,
      toBinary(TicketListSchema, create(TicketListSchema, { ticket: tickets })),
    );
    expect(list.ticket.length).toBe(tickets.length);
    const pages = groupTicketPages(list.ticket, {
      runningTicketId: undefined,
      developerMode: false,
    });
    // The tickets can run from 28 December 2025 to 28 December 2026 and so touch 13 calendar
    // months. Days are skipped at random, which may leave the few days of the first month empty.
    expect(pages.length).toBeGreaterThanOrEqual(12);
  });

  it('holds what the history shows: a pending day, a journey over two tickets, a hidden ticket', () => {
    const pages = groupTicketPages(tickets, { runningTicketId: undefined, developerMode: false });
    const days = pages.flatMap((page) => page.days);
    const today = days.find((day) => day.dayKey === '2026-12-28');
    const yesterday = days.find((day) => day.dayKey === '2026-12-27')!;
    expect(today?.receiptStatus).toBe(Ticket_ReceiptStatus.PENDING);
    // Looks for one group holding two ticket ids: the second ticket's first leg is marked as a
    // transfer that continues the first.
    expect(yesterday.groups.some((g) => new Set(g.pairs.map((p) => p.ticket.id)).size === 2)).toBe(
      true,
    );
    const all = tickets.filter((t) => t.id.startsWith('year-') && t.createdTime !== undefined);
    // The price singles out the ticket ended after 60 seconds, as the other tickets without legs
    // cost 0.
    const hidden = all.filter((t) => t.legs.length === 0 && t.price === 1500);
    expect(hidden).toHaveLength(1);
    // toContain compares by identity, so this case groups the original tickets; decoded copies
    // would pass here even if the ticket were shown.
    expect(yesterday.tickets).not.toContain(hidden[0]);
    expect(tickets.some((t) => t.legs.some((leg) => leg.isPriceCapped))).toBe(true);
    expect(tickets.some((t) => t.legs.some((leg) => leg.tripId === undefined))).toBe(true);
  });

  it('refuses receipts to the refused domain only', () => {
    expect(isRefusedReceiptAddress('dag@refused.example')).toBe(true);
    expect(isRefusedReceiptAddress('dag@example.no')).toBe(false);
  });
});
