import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { TicketListSchema } from '../protos';
import { newestFirst, readTicketListIndex } from './ticket_list_index';

const list = create(TicketListSchema, {
  ticket: [
    { id: 'b', serverId: 2, createdTime: { seconds: 200n, nanos: 5 }, legs: [{ uuid: 'leg' }] },
    { id: 'none', serverId: 3 },
    { id: 'a', serverId: 1, createdTime: { seconds: 300n } },
    { id: 'c', serverId: 4, createdTime: { seconds: 200n } },
  ],
  invoiceDates: [{ deliveryDate: 20_260_615, totalAmount: 4900 }],
});
const bytes = toBinary(TicketListSchema, list);

describe('readTicketListIndex', () => {
  it('reads ids and purchase times at once, and each ticket as the full decoder would', () => {
    const index = readTicketListIndex(bytes);
    expect(index.entries.map((e) => [e.id, e.createdSeconds])).toEqual([
      ['b', 200n],
      ['none', 0n],
      ['a', 300n],
      ['c', 200n],
    ]);
    const full = fromBinary(TicketListSchema, bytes);
    expect(index.entries.map((e) => e.ticket)).toEqual(full.ticket);
    expect(index.invoiceDates()).toEqual(full.invoiceDates);
  });

  it('sorts newest first, keeping the order of tickets of the same second, those without a time last', () => {
    const sorted = readTicketListIndex(bytes).entries.sort(newestFirst);
    expect(sorted.map((e) => e.id)).toEqual(['a', 'b', 'c', 'none']);
  });

  it('reads an empty list as no tickets, and refuses a list cut short', () => {
    expect(readTicketListIndex(new Uint8Array()).entries).toEqual([]);
    expect(() => readTicketListIndex(bytes.subarray(0, bytes.length - 3))).toThrow();
  });
});
