import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import {
  create,
  fromBinary,
  ScalarType,
  toBinary,
  type DescEnum,
  type DescField,
  type DescMessage,
  type Message,
} from '@bufbuild/protobuf';
import protobuf from 'protobufjs';
import { describe, expect, it } from 'vitest';
import { closeUnknownEnumValues } from '../../../base/protobuf/closed_enums';
import { fromBinaryClosed } from '../../../base/protobuf/fast_binary';
import * as api from './index';

// The .proto files themselves, read by a second, independent protobuf runtime: what our
// generated code writes must be what any other reader of these files takes, and back.
const kProtoRoot = join(__dirname, '../../../../protos');
const protoFiles = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? protoFiles(join(dir, e.name))
      : e.name.endsWith('.proto')
        ? [join(dir, e.name)]
        : [],
  );
const independent = new protobuf.Root();
independent.resolvePath = (_origin, target) => join(kProtoRoot, target);
independent.loadSync(
  protoFiles(join(kProtoRoot, 'runvise_api')).map((f) => relative(kProtoRoot, f)),
  { keepCase: true },
);

const schemas: DescMessage[] = (Object.values(api) as unknown[]).filter(
  (v): v is DescMessage =>
    typeof v === 'object' && v !== null && (v as { kind?: string }).kind === 'message',
);

/** A value of every scalar type that the encodings could get wrong: negative, past 2^53, non-ASCII. */
function scalarSample(type: ScalarType, salt: number): { ours: unknown; theirs: unknown } {
  switch (type) {
    case ScalarType.INT64:
    case ScalarType.SINT64:
    case ScalarType.SFIXED64:
      return { ours: -(2n ** 60n) - BigInt(salt), theirs: String(-(2n ** 60n) - BigInt(salt)) };
    case ScalarType.UINT64:
    case ScalarType.FIXED64:
      return { ours: 2n ** 63n + BigInt(salt), theirs: String(2n ** 63n + BigInt(salt)) };
    case ScalarType.INT32:
    case ScalarType.SINT32:
    case ScalarType.SFIXED32:
      return { ours: -100_000 - salt, theirs: -100_000 - salt };
    case ScalarType.UINT32:
    case ScalarType.FIXED32:
      return { ours: 4_000_000_000 + salt, theirs: 4_000_000_000 + salt };
    case ScalarType.FLOAT:
      return { ours: 1.5 + salt, theirs: 1.5 + salt };
    case ScalarType.DOUBLE:
      return { ours: -2.25e10 - salt, theirs: -2.25e10 - salt };
    case ScalarType.BOOL:
      return { ours: true, theirs: true };
    case ScalarType.STRING:
      return { ours: `Havmora-ø-${salt}`, theirs: `Havmora-ø-${salt}` };
    case ScalarType.BYTES:
      return {
        ours: new Uint8Array([0, 255, salt & 255]),
        theirs: new Uint8Array([0, 255, salt & 255]),
      };
  }
}

/** The last declared value of an enumeration: never 0, often out of numeric order. */
const enumSample = (e: DescEnum) => e.values[e.values.length - 1]!.number;

/** A message with every field set (nested ones to `depth`), in both runtimes' forms. */
function sample(
  schema: DescMessage,
  depth: number,
): { ours: Message; theirs: Record<string, unknown> } {
  const ours = create(schema) as unknown as Record<string, unknown>;
  const theirs: Record<string, unknown> = {};
  const seenOneofs = new Set<string>();
  for (const field of schema.fields) {
    if (field.oneof) {
      if (seenOneofs.has(field.oneof.name)) continue;
      seenOneofs.add(field.oneof.name);
    }
    const value = fieldSample(field, depth);
    if (value === undefined) continue;
    if (field.oneof) ours[field.oneof.localName] = { case: field.localName, value: value.ours };
    else ours[field.localName] = value.ours;
    theirs[field.name] = value.theirs;
  }
  return { ours: ours as unknown as Message, theirs };
}

function fieldSample(
  field: DescField,
  depth: number,
): { ours: unknown; theirs: unknown } | undefined {
  switch (field.fieldKind) {
    case 'scalar':
      return scalarSample(field.scalar, field.number);
    case 'enum':
      return { ours: enumSample(field.enum), theirs: enumSample(field.enum) };
    case 'message':
      if (depth === 0) return undefined;
      return sample(field.message, depth - 1);
    case 'list': {
      if (field.listKind === 'scalar') {
        const items = [scalarSample(field.scalar, 1), scalarSample(field.scalar, 2)];
        return { ours: items.map((i) => i.ours), theirs: items.map((i) => i.theirs) };
      }
      if (field.listKind === 'enum') {
        const values = [enumSample(field.enum), field.enum.values[1]?.number ?? 0, 0];
        return { ours: values, theirs: values };
      }
      if (depth === 0) return undefined;
      const items = [sample(field.message, depth - 1), sample(field.message, depth - 1)];
      return { ours: items.map((i) => i.ours), theirs: items.map((i) => i.theirs) };
    }
    case 'map':
      return undefined;
  }
}

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('the ticketing messages on the wire', () => {
  it('finds every message type in both runtimes', () => {
    expect(schemas.length).toBeGreaterThan(90);
    for (const schema of schemas)
      expect(independent.lookupType(schema.typeName).fullName).toBe(`.${schema.typeName}`);
  });

  it.each(schemas.map((s) => [s.typeName, s] as const))(
    '%s: encoded byte for byte as the .proto file says, and each side reads the other',
    (_name, schema) => {
      const { ours, theirs } = sample(schema, 3);
      const theirType = independent.lookupType(schema.typeName);
      const ourBytes = toBinary(schema, ours);
      if (schema.fields.length > 0) expect(ourBytes.length).toBeGreaterThan(0);
      const theirBytes = theirType.encode(theirType.fromObject(theirs)).finish();
      expect(hex(ourBytes)).toBe(hex(theirBytes));
      expect(toBinary(schema, fromBinary(schema, theirBytes))).toEqual(ourBytes);
      expect(fromBinaryClosed(schema, theirBytes)).toEqual(
        closeUnknownEnumValues(schema, fromBinary(schema, theirBytes)),
      );
      const read = theirType.toObject(theirType.decode(ourBytes), {
        longs: String,
        enums: Number,
        bytes: Array,
      });
      const expected = theirType.toObject(theirType.fromObject(theirs), {
        longs: String,
        enums: Number,
        bytes: Array,
      });
      expect(read).toEqual(expected);
    },
  );

  it('writes the channel bytes of a platform event and a ticket list exactly', () => {
    const event = create(api.PlatformEventSchema, {
      type: api.PlatformEventType.P_NOTIFY_ACTIVE_TICKET,
      ticket: { serverId: 5, id: 't1' },
    });
    // type 2; ticket (field 4) of serverId 5 and id "t1" (field 10).
    expect(hex(toBinary(api.PlatformEventSchema, event))).toBe(
      '0802' + '2206' + '0805' + '52027431',
    );
    const list = create(api.TicketListSchema, { ticket: [{ id: 'a' }, { id: 'b' }] });
    expect(hex(toBinary(api.TicketListSchema, list))).toBe('0a03520161' + '0a03520162');
    const empty = fromBinary(api.TicketListSchema, new Uint8Array());
    expect([empty.ticket, empty.invoiceDates]).toEqual([[], []]);
  });

  it('writes co-travellers packed and reads them packed or not', () => {
    const info = create(api.Ticket_PassengerTypeInfoSchema, {
      additionalPassengers: [
        api.PassengerType.CHILD,
        api.PassengerType.DAGVENDO,
        api.PassengerType.ADULT,
      ],
    });
    expect(hex(toBinary(api.Ticket_PassengerTypeInfoSchema, info))).toBe('1203010600');
    const unpacked = new Uint8Array([0x10, 0x01, 0x10, 0x06, 0x10, 0x00, 0x18, 0x02]);
    const read = fromBinary(api.Ticket_PassengerTypeInfoSchema, unpacked);
    expect(fromBinaryClosed(api.Ticket_PassengerTypeInfoSchema, unpacked)).toEqual(read);
    expect(read.additionalPassengers).toEqual([1, 6, 0]);
    expect(read.bicycles).toBe(2);
  });

  // [enumeration, number on the wire, name it reads as, or none when the schema lacks it]
  const kSparseEnums: [string, DescEnum, number, string | undefined][] = [
    ['TicketEndedReason', api.TicketEndedReasonSchema, 2, 'UNKNOWN'],
    ['TicketEndedReason', api.TicketEndedReasonSchema, 3, 'TRIP_ENDED'],
    ['TicketEndedReason', api.TicketEndedReasonSchema, 7, undefined],
    [
      'MobileResearchGroup',
      api.Customer_ResearchSubject_MobileResearchGroupSchema,
      1,
      'G_PILOT_U_2',
    ],
    [
      'MobileResearchGroup',
      api.Customer_ResearchSubject_MobileResearchGroupSchema,
      2,
      'G_CONTROL_U_1',
    ],
    [
      'MobileResearchGroup',
      api.Customer_ResearchSubject_MobileResearchGroupSchema,
      30,
      'G_BETA_30',
    ],
    ['TransportMode', api.TransportModeSchema, 0, 'None'],
    ['TransportMode', api.TransportModeSchema, 2, 'Bus'],
    ['TransportMode', api.TransportModeSchema, 4, 'Water'],
    ['TransportMode', api.TransportModeSchema, 7, 'Rail'],
    ['TransportMode', api.TransportModeSchema, 3, undefined],
  ];
  it.each(kSparseEnums)('%s %i reads as %s', (_name, enumeration, number, name) => {
    expect(enumeration.values.find((v) => v.number === number)?.name).toBe(name);
  });

  it('keeps the declaration order of enumerations whose numbers are out of order', () => {
    expect(api.TicketEndedReasonSchema.values.map((v) => v.number)).toEqual([
      0, 1, 3, 2, 4, 5, 6, 12, 17, 16, 19, 20,
    ]);
    expect(
      api.Customer_ResearchSubject_MobileResearchGroupSchema.values.map((v) => v.number),
    ).toEqual([0, 2, 1, 3, 4, 30]);
    expect(api.TransportModeActivitySchema.values.map((v) => v.number)).toEqual([
      0, 2, 4, 7, 98, 99,
    ]);
  });

  it('reads an undefined enum number as the first value and sends it back unchanged, with unknown fields', () => {
    // endedReason (15) = 7, transportMode-less Line (field 4 of leg 5's line) = 3, and field 99.
    const wire = new Uint8Array([0x78, 0x07, 0x2a, 0x04, 0x32, 0x02, 0x20, 0x03, 0x98, 0x06, 0x2a]);
    const ticket = closeUnknownEnumValues(api.TicketSchema, fromBinary(api.TicketSchema, wire));
    // The one-pass reader keeps the unknown fields in the order they came.
    const fast = fromBinaryClosed(api.TicketSchema, wire);
    const byNumber = (m: Message) => [...(m.$unknown ?? [])].sort((a, b) => a.no - b.no);
    expect(byNumber(fast)).toEqual(byNumber(ticket));
    expect({ ...fast, $unknown: [] }).toEqual({ ...ticket, $unknown: [] });
    expect(ticket.endedReason).toBe(api.TicketEndedReason.NOT_ENDED);
    expect(ticket.legs[0]!.line!.transportMode).toBe(api.TransportMode.None);
    const again = fromBinary(api.TicketSchema, toBinary(api.TicketSchema, ticket));
    expect(again.endedReason).toBe(7);
    expect(again.legs[0]!.line!.transportMode).toBe(3);
    expect(hex(toBinary(api.TicketSchema, ticket))).toContain('98062a');
  });

  it('drops an undefined number from a packed enum list and keeps it with the unknown fields', () => {
    const wire = new Uint8Array([0x12, 0x03, 0x01, 0x09, 0x02]);
    const info = closeUnknownEnumValues(
      api.Ticket_PassengerTypeInfoSchema,
      fromBinary(api.Ticket_PassengerTypeInfoSchema, wire),
    );
    expect(info.additionalPassengers).toEqual([1, 2]);
    expect(fromBinaryClosed(api.Ticket_PassengerTypeInfoSchema, wire)).toEqual(info);
    const again = fromBinary(
      api.Ticket_PassengerTypeInfoSchema,
      toBinary(api.Ticket_PassengerTypeInfoSchema, info),
    );
    expect([...again.additionalPassengers].sort()).toEqual([1, 2, 9]);
  });

  it('carries 64-bit ids past 2^53 exactly', () => {
    const id = 2n ** 60n + 1n;
    const bytes = toBinary(api.VehiclePositionSchema, create(api.VehiclePositionSchema, { id }));
    const theirType = independent.lookupType('VehiclePosition');
    expect(theirType.toObject(theirType.decode(bytes), { longs: String }).id).toBe(String(id));
    expect(fromBinary(api.VehiclePositionSchema, bytes).id).toBe(id);
  });

  it('reads an empty body as defaults: no time, no cards, the first enum values', () => {
    const customer = fromBinary(api.CustomerSchema, new Uint8Array());
    expect([
      customer.id,
      customer.passengerType,
      customer.type,
      customer.activeResearchStatus,
    ]).toEqual([
      0,
      api.PassengerType.ADULT,
      api.ProtoCustomerType.CT_UNKNOWN,
      api.ProtoPilotResearchStatus.NOT_SUBJECT,
    ]);
    expect(customer.cards).toEqual([]);
    expect(customer.createdTime).toBeUndefined();
    const error = fromBinary(api.PaymentErrorSchema, new Uint8Array([0x08, 0x05]));
    expect(error.balance.case).toBeUndefined();
  });

  it('keeps only the last of two questionnaires sent in one oneof', () => {
    const first = toBinary(
      api.PendingQuestionnaireSchema,
      create(api.PendingQuestionnaireSchema, {
        questionnaire: { case: 'legsDetected', value: { ticketId: 'a' } },
      }),
    );
    const second = toBinary(
      api.PendingQuestionnaireSchema,
      create(api.PendingQuestionnaireSchema, {
        questionnaire: { case: 'noLegsDetected', value: { ticketId: 'b' } },
      }),
    );
    const both = fromBinary(api.PendingQuestionnaireSchema, new Uint8Array([...first, ...second]));
    expect(
      fromBinaryClosed(api.PendingQuestionnaireSchema, new Uint8Array([...first, ...second])),
    ).toEqual(both);
    expect(both.questionnaire.case).toBe('noLegsDetected');
    expect(both.questionnaire.value?.ticketId).toBe('b');
  });

  it('refuses a message cut short, in the one-pass reader as in the runtime', () => {
    const bytes = toBinary(
      api.TicketSchema,
      create(api.TicketSchema, { id: 'abcdef', legs: [{ uuid: 'x' }] }),
    );
    for (let cut = 1; cut < bytes.length; cut++) {
      const part = bytes.subarray(0, cut);
      let runtime: unknown;
      try {
        runtime = closeUnknownEnumValues(api.TicketSchema, fromBinary(api.TicketSchema, part));
      } catch {
        expect(() => fromBinaryClosed(api.TicketSchema, part)).toThrow();
        continue;
      }
      expect(fromBinaryClosed(api.TicketSchema, part)).toEqual(runtime);
    }
  });
});
