/*
 * Encodes small ticket lists, runs the byte-level helpers on them and decodes the results to
 * compare tickets and invoice dates.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { TicketListSchema } from '../../gen/runvise_api/ticket_list_pb';
import { TicketSchema } from '../../gen/runvise_api/ticket_pb';
import { concatLists, ticketCountOf, ticketListWithout } from './ticket_list_bytes';

const list = (ids: string[], dates: number[] = []) =>
  toBinary(
    TicketListSchema,
    create(TicketListSchema, {
      ticket: ids.map((id) => create(TicketSchema, { id, price: 100 })),
      invoiceDates: dates.map((deliveryDate) => ({ deliveryDate })),
    }),
  );
const read = (bytes: Uint8Array) => {
  const decoded = fromBinary(TicketListSchema, bytes);
  return [
    decoded.ticket.map((t) => `${t.id}:${t.price}`),
    decoded.invoiceDates.map((d) => d.deliveryDate),
  ];
};

describe('the stored list as bytes', () => {
  it('drops the tickets named, keeps the rest and the invoices, and puts a list before it', () => {
    const stored = list(['a', 'b', 'c'], [20_600]);
    // The id "x" matches no stored ticket and has no effect.
    const kept = ticketListWithout(stored, new Set(['b', 'x']));
    expect([ticketCountOf(stored), ticketCountOf(kept)]).toEqual([3, 2]);
    expect(read(kept)).toEqual([['a:100', 'c:100'], [20_600]]);
    const remote = toBinary(
      TicketListSchema,
      create(TicketListSchema, { ticket: [create(TicketSchema, { id: 'b', price: 7 })] }),
    );
    // Protobuf appends repeated fields in the order they appear in the bytes, so joining two
    // encodings yields one valid list with the remote ticket first.
    expect(read(concatLists(remote, kept))).toEqual([['b:7', 'a:100', 'c:100'], [20_600]]);
  });

  it('throws on bytes that are no message', () => {
    // The bytes announce a ticket of five bytes but only one follows, so the reader runs past the
    // end and throws.
    expect(() => ticketListWithout(new Uint8Array([0x0a, 0x05, 0x01]), new Set())).toThrow();
  });
});
