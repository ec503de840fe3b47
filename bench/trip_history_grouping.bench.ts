// The trip history's grouping of a year of tickets, as it runs once per ticket list: 3,000
// tickets of two legs each (a ride and a transfer within the hour) spread over twelve months,
// grouped into month pages, days and journeys.
//
// Goal: at most 10 ms per grouping.
// The first screen needs only the months and the newest month's page: measured beside it, from
// the purchase times as the repository's list gives them without decoding.
import { create } from '@bufbuild/protobuf';
import { bench, describe } from 'vitest';
import { TicketPagesCache, groupTicketPages } from '../src/ticketing/history/ticket_grouping';
import {
  TicketLegSchema,
  TicketSchema,
  Ticket_ReceiptStatus as ReceiptStatus,
  TimestampSchema,
} from '../src/ticketing/service/protos';

const kTickets = 3000;
const kStart = Date.UTC(2026, 0, 1, 6) / 1000;
// Twelve months of tickets: about 8 a day.
const kSpacingSeconds = Math.floor((365 * 86_400) / kTickets);

const ts = (seconds: number) => create(TimestampSchema, { seconds: BigInt(seconds) });

const tickets = Array.from({ length: kTickets }, (_, i) => {
  const created = kStart + i * kSpacingSeconds;
  return create(TicketSchema, {
    id: `ticket-${i}`,
    createdTime: ts(created),
    endedTime: ts(created + 3000),
    price: 4000,
    basePrice: i % 3 === 0 ? 4500 : 4000,
    receiptStatus: i % 50 === 0 ? ReceiptStatus.PENDING : ReceiptStatus.READY,
    legs: [
      create(TicketLegSchema, {
        uuid: `leg-${i}-a`,
        startedTime: ts(created + 60),
        endedTime: ts(created + 1200),
      }),
      create(TicketLegSchema, {
        uuid: `leg-${i}-b`,
        startedTime: ts(created + 1500),
        endedTime: ts(created + 2900),
        isTransfer: true,
      }),
    ],
  });
});

describe('trip history grouping', () => {
  bench('3,000 tickets into months, days and journeys', () => {
    groupTicketPages(tickets, { runningTicketId: undefined, developerMode: false });
  });

  const purchaseSeconds = tickets.map((ticket) => Number(ticket.createdTime!.seconds));
  bench('the months of 3,000 tickets and the newest month page', () => {
    const months = new TicketPagesCache().monthsOf(
      tickets,
      { runningTicketId: undefined, developerMode: false },
      (i) => purchaseSeconds[i]!,
    );
    months.pageOf(months.monthKeys[months.monthKeys.length - 1]!);
  });
});
