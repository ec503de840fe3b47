import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  TicketEndedReason,
  TicketLegSchema,
  TicketSchema,
  Ticket_ReceiptStatus as ReceiptStatus,
  TimestampSchema,
  type Ticket,
} from '../service/protos';
import {
  TicketPagesCache,
  connectingLegs,
  groupTicketDays,
  groupTicketPages,
  receiptStatusOf,
} from './ticket_grouping';

/** Whole seconds of a local time on 12 May 2026. */
function at(hours: number, minutes = 0, day = 12, month = 5): number {
  return new Date(2026, month - 1, day, hours, minutes).getTime() / 1000;
}

const ts = (seconds: number) => create(TimestampSchema, { seconds: BigInt(seconds) });

function leg(start: number, end: number | undefined, isTransfer = false, uuid = `leg-${start}`) {
  return create(TicketLegSchema, {
    startedTime: ts(start),
    ...(end === undefined ? {} : { endedTime: ts(end) }),
    isTransfer,
    uuid,
  });
}

let nextId = 1;
function ticket(fields: MessageInitShape<typeof TicketSchema> & { created: number }): Ticket {
  const { created, ...rest } = fields;
  return create(TicketSchema, { id: `t${nextId++}`, createdTime: ts(created), ...rest });
}

const context = { runningTicketId: undefined, developerMode: false };

describe('connecting legs', () => {
  it.each([
    ['a transfer 59 min after the leg before ends continues it', at(10, 59), true, 1],
    ['a transfer exactly 60 min after starts a journey', at(11, 0), true, 2],
    ['a leg not marked as a transfer starts a journey', at(10, 5), false, 2],
  ])('%s', (_name, secondStart, transfer, groups) => {
    const first = ticket({ created: at(9), legs: [leg(at(9, 30), at(10))] });
    const second = ticket({
      created: at(10),
      legs: [leg(secondStart, secondStart + 600, transfer)],
    });
    expect(connectingLegs([first, second])).toHaveLength(groups);
  });

  it('opens a journey with the first leg whatever it says, and no leg joins one without an end', () => {
    const t = ticket({
      created: at(8),
      legs: [leg(at(8, 10), undefined, true), leg(at(8, 20), at(8, 30), true)],
    });
    expect(connectingLegs([t]).map((group) => group.length)).toEqual([1, 1]);
  });

  it('orders by start time across tickets, keeping the stored order for equal starts', () => {
    const late = ticket({ created: at(12), legs: [leg(at(12), at(12, 10), false, 'late')] });
    const early = ticket({
      created: at(7),
      legs: [leg(at(7), at(7, 10), false, 'a'), leg(at(7), at(7, 10), true, 'b')],
    });
    const uuids = connectingLegs([late, early]).map((g) => g.map((p) => p.leg.uuid));
    expect(uuids).toEqual([['a', 'b'], ['late']]);
  });
});

describe('the days of a month', () => {
  it.each([
    [[ReceiptStatus.READY, ReceiptStatus.PENDING, ReceiptStatus.NONE], ReceiptStatus.PENDING],
    [[ReceiptStatus.READY, ReceiptStatus.NONE], ReceiptStatus.READY],
    [[ReceiptStatus.NONE], ReceiptStatus.NONE],
    // A later READY ticket does not hide an earlier PENDING one.
    [[ReceiptStatus.PENDING, ReceiptStatus.READY], ReceiptStatus.PENDING],
    [[ReceiptStatus.NONE, ReceiptStatus.READY, ReceiptStatus.NONE], ReceiptStatus.READY],
    [[], ReceiptStatus.NONE],
  ])('receipts %j make the day %s', (statuses, day) => {
    const tickets = statuses.map((receiptStatus) => ticket({ created: at(9), receiptStatus }));
    expect(receiptStatusOf(tickets)).toBe(day);
  });

  it.each([
    [119, false, TicketEndedReason.USER_INITIATED, 0],
    [119, true, TicketEndedReason.USER_INITIATED, 1],
    [120, false, TicketEndedReason.USER_INITIATED, 1],
    // Only the traveller's own quick end hides a ticket: one the phone ended as quickly shows.
    [30, false, TicketEndedReason.DISEMBARK_VEHICLE, 1],
    [30, false, TicketEndedReason.ANDROID_APP_TERMINATED_USER_REQUESTED, 1],
    [30, false, TicketEndedReason.NOT_ENDED, 1],
  ])(
    'a ticket ended after %i s shows in developer mode %s (reason %i) as %i rows',
    (after, developerMode, endedReason, rows) => {
      const t = ticket({
        created: at(9),
        endedTime: ts(at(9) + after),
        endedReason,
        receiptStatus: ReceiptStatus.READY,
        price: 4000,
      });
      const days = groupTicketDays('2026-05', [t], { runningTicketId: undefined, developerMode });
      expect(days[0]?.groups.length ?? 0).toBe(rows);
      if (rows === 1 && developerMode) expect(days[0]!.groups[0]!.developerOnly).toBe(true);
    },
  );

  it('leaves the hidden tickets out of the sums and the receipt, which name the rows shown', () => {
    const trip = ticket({
      created: at(9),
      legs: [leg(at(9, 5), at(9, 30))],
      price: 4000,
      basePrice: 4500,
      receiptStatus: ReceiptStatus.READY,
    });
    const running = ticket({ created: at(15), price: 4000, basePrice: 4000 });
    const pages = groupTicketPages([trip, running], {
      runningTicketId: running.id,
      developerMode: false,
    });
    expect(pages).toHaveLength(1);
    const [day] = pages[0]!.days;
    expect(day!.tickets.map((t) => t.id)).toEqual([trip.id]);
    expect([day!.priceSum, pages[0]!.priceSum, pages[0]!.basePriceSum]).toEqual([4000, 4000, 4500]);
  });

  it('lists days newest first, rows newest first, and leaves out a day with nothing to show', () => {
    const monday = ticket({ created: at(9, 0, 11), legs: [leg(at(9, 5, 11), at(9, 20, 11))] });
    const morning = ticket({ created: at(8), legs: [leg(at(8, 5), at(8, 20))] });
    const evening = ticket({ created: at(18), legs: [leg(at(18, 5), at(18, 20))] });
    const cancelled = ticket({
      created: at(9, 0, 13),
      endedTime: ts(at(9, 0, 13) + 30),
      endedReason: TicketEndedReason.USER_INITIATED,
    });
    const days = groupTicketDays('2026-05', [monday, morning, evening, cancelled], context);
    expect(days.map((d) => d.dayKey)).toEqual(['2026-05-12', '2026-05-11']);
    expect(days[0]!.groups.map((g) => g.pairs[0]!.ticket.id)).toEqual([evening.id, morning.id]);
  });

  it('groups once per list and context', () => {
    const cache = new TicketPagesCache();
    const list = [ticket({ created: at(9), legs: [leg(at(9, 5), at(9, 20))] })];
    const first = cache.monthsOf(list, context);
    const page = first.pageOf('2026-05');
    expect(cache.monthsOf(list, context)).toBe(first);
    expect(cache.monthsOf(list, context).pageOf('2026-05')).toBe(page);
    const developer = cache.monthsOf(list, { ...context, developerMode: true });
    expect(developer).not.toBe(first);
    expect(developer.pageOf('2026-05')).not.toBe(page);
    expect(cache.monthsOf([...list], context)).not.toBe(first);
  });
});

describe('preparing a month page over several tasks', () => {
  /**
   * 60 tickets over May, two a day, and one in April, behind a list that counts in which task
   * each ticket is first read, as the lazily decoded list decodes it then.
   */
  function busyMonth() {
    const plain = [ticket({ created: at(8, 0, 30, 4), price: 100 })];
    for (let i = 0; i < 60; i += 1) {
      const day = 1 + (i >> 1);
      plain.push(
        ticket({
          created: at(8 + (i % 2), 0, day),
          price: 10,
          legs: [leg(at(8 + (i % 2), 5, day), at(8 + (i % 2), 30, day), false, `leg-${i}`)],
        }),
      );
    }
    let task = 0;
    const decodedInTask: number[] = [];
    const read = new Set<string>();
    const tickets = new Proxy(plain, {
      get(target, key, receiver) {
        if (typeof key === 'string' && /^\d+$/.test(key) && !read.has(key)) {
          read.add(key);
          decodedInTask[task] = (decodedInTask[task] ?? 0) + 1;
        }
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
    const nextTask = () => {
      task += 1;
      return Promise.resolve();
    };
    const decodes = () => decodedInTask.filter((n) => n !== undefined);
    // The months come from the purchase times alone, which this list reads as decodes too.
    const forget = () => {
      read.clear();
      decodedInTask.length = 0;
    };
    return { plain, tickets, decodes, nextTask, forget };
  }

  it('decodes a slice a task, builds the same page, and needs nothing more after', async () => {
    const { plain, tickets, decodes, nextTask, forget } = busyMonth();
    const months = new TicketPagesCache().monthsOf(tickets, context);
    expect(months.monthKeys).toEqual(['2026-04', '2026-05']);
    expect(months.needsPreparing('2026-04')).toBe(false);
    expect(months.needsPreparing('2026-05')).toBe(true);
    forget();

    await months.preparePage('2026-05', nextTask);

    expect(months.needsPreparing('2026-05')).toBe(false);
    expect(decodes().length).toBeGreaterThan(2);
    expect(Math.max(...decodes())).toBeLessThanOrEqual(24);
    expect(decodes().reduce((a, b) => a + b)).toBe(60);
    const page = months.pageOf('2026-05');
    const expected = groupTicketPages(plain, context).find((p) => p.monthKey === '2026-05')!;
    expect(page.days.map((d) => [d.dayKey, d.groups.length, d.priceSum])).toEqual(
      expected.days.map((d) => [d.dayKey, d.groups.length, d.priceSum]),
    );
    expect(page.days).toHaveLength(30);
    expect(page.priceSum).toBe(600);
  });
});
