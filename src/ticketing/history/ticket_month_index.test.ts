import { create, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { TimeZoneLocation } from '../../base/time/time_zone';
import { Subject } from 'rxjs';
import type { ChannelEvent } from '../../platform/tolvane_sdk';
import { TicketLegSchema, TicketSchema, TimestampSchema } from '../service/protos';
import { TicketRepository } from '../service/ticket_repository';
import { TicketPagesCache } from './ticket_grouping';
import { MonthKeys, indexTicketMonths } from './ticket_month_index';

const kOslo = new TimeZoneLocation('Europe/Oslo');
const seconds = (iso: string) => Date.parse(iso) / 1000;
/** The month in the phone's zone, as the day grouping reads it. */
const localMonth = (s: number) => new MonthKeys().of(s);

// Oslo's month ends in winter time, in summer time, and next to both clock changes of 2026
// (29 March and 25 October).
const kBoundaries: [string, string][] = [
  ['2026-01-31T22:59:59Z', '2026-01'],
  ['2026-01-31T23:00:00Z', '2026-02'],
  ['2026-03-29T00:59:59Z', '2026-03'],
  ['2026-03-31T21:59:59Z', '2026-03'],
  ['2026-03-31T22:00:00Z', '2026-04'],
  ['2026-05-31T21:59:59Z', '2026-05'],
  ['2026-05-31T22:00:00Z', '2026-06'],
  ['2026-10-25T00:30:00Z', '2026-10'],
  ['2026-10-25T01:30:00Z', '2026-10'],
  ['2026-10-31T22:59:59Z', '2026-10'],
  ['2026-10-31T23:00:00Z', '2026-11'],
  ['2026-12-31T22:59:59Z', '2026-12'],
  ['2026-12-31T23:00:00Z', '2027-01'],
  ['1970-01-01T00:00:00Z', '1970-01'],
];

describe('month keys', () => {
  it.each(kBoundaries)('%s is in the Oslo month %s', (iso, key) => {
    expect(new MonthKeys(kOslo).of(seconds(iso))).toBe(key);
  });

  it('keeps no stale month bounds when the times come in any order', () => {
    const shared = new MonthKeys(kOslo);
    const ordered = [...kBoundaries].sort(([a], [b]) => a.localeCompare(b));
    for (const [iso, key] of [...ordered, ...ordered.reverse(), ...kBoundaries]) {
      expect(shared.of(seconds(iso)), iso).toBe(key);
    }
  });
});

describe('the month index', () => {
  it('keeps the months in the order of their first tickets, each with its indexes', () => {
    const times = ['2026-05-03T10:00:00Z', '2026-06-01T10:00:00Z', '2026-05-20T10:00:00Z'];
    const months = indexTicketMonths(times.length, (i) => seconds(times[i]!), new MonthKeys(kOslo));
    expect([...months]).toEqual([
      ['2026-05', [0, 2]],
      ['2026-06', [1]],
    ]);
  });

  const ts = (iso: string) => create(TimestampSchema, { seconds: BigInt(seconds(iso)) });
  function ticketBytes(id: string, iso: string | undefined): Uint8Array {
    return toBinary(
      TicketSchema,
      create(TicketSchema, {
        id,
        price: 4000,
        ...(iso === undefined
          ? {}
          : {
              createdTime: ts(iso),
              legs: [create(TicketLegSchema, { uuid: `${id}-leg`, startedTime: ts(iso) })],
            }),
      }),
    );
  }
  /** A ticket list's bytes as the SDK sends them: each ticket a length-delimited field 1. */
  function listBytes(tickets: Uint8Array[]): Uint8Array {
    return new Uint8Array(tickets.flatMap((bytes) => [0x0a, bytes.length, ...bytes]));
  }
  /** The repository's list of the tickets, and its reader of their purchase times. */
  function repositoryList(tickets: Uint8Array[]) {
    const stream = new Subject<ChannelEvent<Uint8Array>>();
    const repository = new TicketRepository({
      ticketStream: () => stream,
      recordError: () => undefined,
    });
    stream.next({ kind: 'value', value: listBytes(tickets) });
    const list = repository.tickets.value!;
    return { list, secondsAt: repository.createdSecondsReader(list) };
  }
  const context = { runningTicketId: undefined, developerMode: false };
  const april = '2026-04-10T10:00:00Z';
  const may = '2026-05-12T10:00:00Z';

  it('finds the months of the repository list without decoding, and decodes only the month asked for', () => {
    // Legs that cannot be decoded: the ticket throws the moment it is read.
    const broken = new Uint8Array([...ticketBytes('broken', april), 0x2a, 2, 0x01, 0x01]);
    const { list, secondsAt } = repositoryList([
      ticketBytes('may', may),
      broken,
      ticketBytes('undated', undefined),
    ]);
    expect(secondsAt).toBeDefined();
    const months = new TicketPagesCache().monthsOf(list, context, secondsAt);
    expect(months.monthKeys).toEqual([0, seconds(april), seconds(may)].map(localMonth));
    const page = months.pageOf(months.monthKeys[2]!);
    expect(page.tickets.map((t) => t.id)).toEqual(['may']);
    expect(page.priceSum).toBe(4000);
    expect(() => months.pageOf(months.monthKeys[1]!)).toThrow();
  });

  it('reads purchase times only of the list the repository gave last', () => {
    const stream = new Subject<ChannelEvent<Uint8Array>>();
    const repository = new TicketRepository({ ticketStream: () => stream, recordError: () => {} });
    stream.next({ kind: 'value', value: listBytes([ticketBytes('a', may)]) });
    const old = repository.tickets.value!;
    stream.next({ kind: 'value', value: listBytes([ticketBytes('b', april)]) });
    expect(repository.createdSecondsReader(old)).toBeUndefined();
    expect(repository.createdSecondsReader(repository.tickets.value!)?.(0)).toBe(seconds(april));
  });

  it('indexes a new list again, and the same list only once', () => {
    const cache = new TicketPagesCache();
    const first = repositoryList([ticketBytes('a', may)]);
    const before = cache.monthsOf(first.list, context, first.secondsAt);
    expect(cache.monthsOf(first.list, context, first.secondsAt)).toBe(before);
    const changed = repositoryList([
      ticketBytes('a', may),
      ticketBytes('b', '2026-06-12T10:00:00Z'),
    ]);
    const after = cache.monthsOf(changed.list, context, changed.secondsAt);
    expect(after.monthKeys).toHaveLength(2);
    expect(after.pageOf(after.monthKeys[1]!).tickets.map((t) => t.id)).toEqual(['b']);
  });
});
