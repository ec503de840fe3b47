import { toJson, type DescField } from '@bufbuild/protobuf';
import { TicketSchema, type Ticket } from '../../gen/runvise_api/ticket_pb';

const kFirstFields = [
  'id',
  'createdTime',
  'endedTime',
  'endedReason',
  'processed',
  'basePrice',
  'price',
];

/** Listed below "More fields": rarely what a comparison is about. */
export const kMoreFields: ReadonlySet<string> = new Set([
  'serverId',
  'verified',
  'device',
  'nodTicket',
  'legsStoredLocally',
  'devicePlatform',
  'type',
  'discount',
  'startBatteryLevelPercentage',
  'endBatteryLevelPercentage',
]);

export interface TicketFieldRow {
  readonly number: number;
  readonly name: string;
  readonly subtitle: string;
  readonly differs: boolean;
}

function orderKey(field: DescField): number {
  const at = kFirstFields.indexOf(field.localName);
  return at >= 0 ? at : field.number + 7;
}

const kJson = new WeakMap<Ticket, Record<string, unknown>>();

function jsonOf(ticket: Ticket): Record<string, unknown> {
  let json = kJson.get(ticket);
  if (json === undefined) {
    json = toJson(TicketSchema, ticket, { alwaysEmitImplicit: true }) as Record<string, unknown>;
    kJson.set(ticket, json);
  }
  return json;
}

const p = (n: number) => String(n).padStart(2, '0');

/** A field's value as the comparison writes it: timestamps as DD.MM.YYYY HH:MM:SS local. */
export function formatTicketField(ticket: Ticket, field: DescField): string {
  const value = (ticket as unknown as Record<string, unknown>)[field.localName];
  if (field.fieldKind === 'message' && field.message.typeName === 'google.protobuf.Timestamp') {
    const t = value as { seconds: bigint } | undefined;
    if (t === undefined) return '';
    const d = new Date(Number(t.seconds) * 1000);
    return (
      `${p(d.getDate())}.${p(d.getMonth() + 1)}.${d.getFullYear()} ` +
      `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
    );
  }
  if (value === undefined) return 'null';
  const shown = jsonOf(ticket)[field.jsonName];
  return typeof shown === 'string' ? shown : JSON.stringify(shown ?? null);
}

/** The rows of the local and the backend ticket, the usual fields first, then the others. */
export function ticketFieldRows(
  local: Ticket,
  cloud: Ticket | null,
): { readonly main: TicketFieldRow[]; readonly more: TicketFieldRow[] } {
  const fields = [...TicketSchema.fields].sort((a, b) => orderKey(a) - orderKey(b));
  const rows = fields.map((field) => {
    const localText = formatTicketField(local, field);
    if (cloud === null)
      return { number: field.number, name: field.localName, subtitle: localText, differs: false };
    const cloudText = formatTicketField(cloud, field);
    const differs = localText !== cloudText;
    return {
      number: field.number,
      name: field.localName,
      subtitle: differs ? `Local: ${localText}\nCloud: ${cloudText}` : `Local/Cloud: ${localText}`,
      differs,
    };
  });
  return {
    main: rows.filter((row) => !kMoreFields.has(row.name)),
    more: rows.filter((row) => kMoreFields.has(row.name)),
  };
}
