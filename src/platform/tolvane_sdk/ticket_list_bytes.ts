import { BinaryReader, WireType } from '@bufbuild/protobuf/wire';

/**
 * The stand-in's stored ticket list, worked on as bytes: a year of tickets is taken in from
 * the backend before the trip history's first list, and decoding and encoding the stored list
 * around it took a slow phone longer than the screen itself.
 */

/** `TicketList.ticket`, and `Ticket.id` inside it. */
const kTicketField = 1;
const kTicketIdField = 10;

function ticketIdOf(ticket: Uint8Array): string {
  const reader = new BinaryReader(ticket);
  let id = '';
  while (reader.pos < reader.len) {
    const [no, wireType] = reader.tag();
    if (no === kTicketIdField && wireType === WireType.LengthDelimited) id = reader.string();
    else reader.skip(wireType, no);
  }
  return id;
}

/**
 * The list's fields, as they are stored, less the tickets whose ids are in `dropped`;
 * throws on bytes that are no message.
 */
export function ticketListWithout(list: Uint8Array, dropped: ReadonlySet<string>): Uint8Array {
  const reader = new BinaryReader(list);
  const kept: Uint8Array[] = [];
  let length = 0;
  while (reader.pos < reader.len) {
    const start = reader.pos;
    const [no, wireType] = reader.tag();
    if (no === kTicketField && wireType === WireType.LengthDelimited) {
      if (dropped.has(ticketIdOf(reader.bytes()))) continue;
    } else {
      reader.skip(wireType, no);
    }
    kept.push(list.subarray(start, reader.pos));
    length += reader.pos - start;
  }
  const out = new Uint8Array(length);
  let at = 0;
  for (const field of kept) {
    out.set(field, at);
    at += field.length;
  }
  return out;
}

/** Two lists' fields one after the other: a list whose tickets are the first's, then the second's. */
export function concatLists(first: Uint8Array, second: Uint8Array): Uint8Array {
  const out = new Uint8Array(first.length + second.length);
  out.set(first, 0);
  out.set(second, first.length);
  return out;
}

/** How many tickets the list holds; throws on bytes that are no message. */
export function ticketCountOf(list: Uint8Array): number {
  const reader = new BinaryReader(list);
  let count = 0;
  while (reader.pos < reader.len) {
    const [no, wireType] = reader.tag();
    if (no === kTicketField && wireType === WireType.LengthDelimited) count++;
    reader.skip(wireType, no);
  }
  return count;
}
