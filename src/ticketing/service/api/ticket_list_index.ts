import { BinaryReader, WireType } from '@bufbuild/protobuf/wire';
import { fromBinaryClosed } from '../../../base/protobuf/fast_binary';
import { DatedInvoicesSchema, type DatedInvoices } from '../protos';
import { TicketSchema, type Ticket } from '../protos';

/**
 * One ticket of a ticket list, of which only the id and the purchase time are read at once;
 * the ticket itself is decoded the first time it is asked for. A list of thousands of tickets
 * arrives on every change of the native SDK's list, and a screen shows a dozen of them.
 */
export class TicketListEntry {
  #ticket: Ticket | undefined;

  constructor(
    /** The ticket's bytes, as they came. */
    readonly bytes: Uint8Array,
    readonly id: string,
    /** `createdTime.seconds`; 0 when the ticket has none. */
    readonly createdSeconds: bigint,
  ) {}

  /** The decoded ticket, with closed enumerations; throws the decoder's error on bad bytes. */
  get ticket(): Ticket {
    this.#ticket ??= fromBinaryClosed(TicketSchema, this.bytes);
    return this.#ticket;
  }
}

export interface TicketListIndex {
  /** The tickets in the order of the list. */
  readonly entries: TicketListEntry[];
  /** The invoices grouped by delivery date, decoded when asked for. */
  invoiceDates(): DatedInvoices[];
}

/** A length-delimited field's bytes: a view into the list's buffer, not a copy. */
function lengthDelimited(reader: BinaryReader): Uint8Array {
  return reader.bytes();
}

/** The id (field 10) and the purchase time's seconds (field 3, then its field 1) of a ticket. */
function headOf(bytes: Uint8Array): { id: string; seconds: bigint } {
  const reader = new BinaryReader(bytes);
  let id = '';
  let seconds = 0n;
  while (reader.pos < reader.len) {
    const [no, wireType] = reader.tag();
    if (no === 10 && wireType === WireType.LengthDelimited) {
      id = reader.string();
    } else if (no === 3 && wireType === WireType.LengthDelimited) {
      const time = new BinaryReader(lengthDelimited(reader));
      seconds = 0n;
      while (time.pos < time.len) {
        const [tno, twt] = time.tag();
        if (tno === 1 && twt === WireType.Varint) seconds = BigInt(time.int64());
        else time.skip(twt, tno);
      }
    } else {
      reader.skip(wireType, no);
    }
  }
  return { id, seconds };
}

/**
 * Reads the envelope of a `TicketList`: each ticket's bytes with its id and purchase time,
 * and the invoice dates' bytes; throws on bytes that are no such list.
 */
export function readTicketListIndex(bytes: Uint8Array): TicketListIndex {
  const reader = new BinaryReader(bytes);
  const entries: TicketListEntry[] = [];
  const invoices: Uint8Array[] = [];
  while (reader.pos < reader.len) {
    const [no, wireType] = reader.tag();
    if (no === 1 && wireType === WireType.LengthDelimited) {
      const ticket = lengthDelimited(reader);
      const head = headOf(ticket);
      entries.push(new TicketListEntry(ticket, head.id, head.seconds));
    } else if (no === 2 && wireType === WireType.LengthDelimited) {
      invoices.push(lengthDelimited(reader));
    } else {
      reader.skip(wireType, no);
    }
  }
  return {
    entries,
    invoiceDates: () => invoices.map((b) => fromBinaryClosed(DatedInvoicesSchema, b)),
  };
}

/** Newest purchase first; tickets bought in the same second keep the list's order. */
export function newestFirst(a: TicketListEntry, b: TicketListEntry): number {
  return a.createdSeconds === b.createdSeconds ? 0 : a.createdSeconds > b.createdSeconds ? -1 : 1;
}
