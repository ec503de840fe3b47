/*
 * Checks the field-number JSON in both directions on real ticketing schemas. Fixed cases compare
 * the written object with the expected one and then read it back through JSON text; a second table
 * lists inputs that have to be refused with FieldNumberJsonError. A property test at the end feeds
 * arbitrary JSON to the reader to show that no other kind of error gets out.
 */
import { create, equals, toBinary, type DescMessage, type Message } from '@bufbuild/protobuf';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  CustomerSchema,
  DeviceSchema,
  PaymentErrorSchema,
  PositionSchema,
  TicketSchema,
  VehiclePositionSchema,
  PassengerType,
  TicketEndedReason,
} from '../../ticketing/service/protos';
import { FieldNumberJsonError, fromFieldNumberJson, toFieldNumberJson } from './field_number_json';

describe('the field-number JSON of messages', () => {
  // `hasDGV` is given as false and yet missing from the expected object: a field without explicit
  // presence counts as unset at its zero value.
  it('writes a customer keyed by field number, 64-bit integers as text, enums as numbers, unset fields left out', () => {
    const customer = create(CustomerSchema, {
      id: 1001,
      name: 'Ada',
      createdTime: { seconds: 1_700_000_000n },
      passengerType: PassengerType.ADULT,
      activePassengerType: PassengerType.SENIOR,
      cards: [{ id: 7, maskedPAN: '4925**0004' }],
      research: { registered: true },
      hasDGV: false,
    });
    expect(toFieldNumberJson(CustomerSchema, customer)).toEqual({
      '1': 1001,
      '2': 'Ada',
      '6': { '1': '1700000000' },
      '10': [{ '1': 7, '2': '4925**0004' }],
      '17': { '3': true },
      '19': 2,
    });
  });

  // [what, message type, message, its JSON]
  const kCases: [string, DescMessage, Message, object][] = [
    [
      'unsigned 64-bit past 2^53',
      VehiclePositionSchema,
      create(VehiclePositionSchema, { id: 2n ** 64n - 1n, heading: -90 }),
      { '8': '18446744073709551615', '12': -90 },
    ],
    [
      'negative 64-bit',
      DeviceSchema,
      create(DeviceSchema, { clockDeviationMs: -(2n ** 62n) }),
      { '13': '-4611686018427387904' },
    ],
    [
      'whole and special doubles',
      PositionSchema,
      create(PositionSchema, {
        latitude: 59,
        longitude: NaN,
        accuracy: Infinity,
        speed: -Infinity,
        heading: 3,
      }),
      { '1': 59, '2': 'NaN', '3': 'Infinity', '4': '-Infinity', '7': 3 },
    ],
    ['a fraction', PositionSchema, create(PositionSchema, { latitude: 58.925 }), { '1': 58.925 }],
    [
      'bytes as standard base64',
      TicketSchema,
      create(TicketSchema, { nodTicket: { qrCodeLite: new Uint8Array([0xfb, 0xff, 0x00]) } }),
      { '9': { '4': '+/8A' } },
    ],
    [
      'a oneof member',
      PaymentErrorSchema,
      create(PaymentErrorSchema, {
        code: 5,
        balance: { case: 'unpaidBalance', value: { unpaidAmount: 4900 } },
      }),
      { '1': 5, '5': { '1': 4900 } },
    ],
    [
      'an empty message and empty lists',
      TicketSchema,
      create(TicketSchema, { debugWarnings: [], legs: [] }),
      {},
    ],
    [
      'repeated strings and enums',
      TicketSchema,
      create(TicketSchema, {
        debugWarnings: ['a', 'b'],
        endedReason: TicketEndedReason.TRIP_ENDED,
        passengerTypeInfo: { additionalPassengers: [1, 0] },
      }),
      { '15': 3, '25': { '2': [1, 0] }, '33': ['a', 'b'] },
    ],
  ];

  it.each(kCases)(
    '%s: written so and read back to the same message',
    (_what, schema, message, json) => {
      const written = toFieldNumberJson(schema, message);
      expect(written).toEqual(json);
      // Going through text matters: a raw NaN or Infinity would become null in it, and a bigint
      // would make stringify throw.
      const text = JSON.stringify(written);
      const read = fromFieldNumberJson(schema, JSON.parse(text));
      // Compares the encoded bytes, so the check covers what the wire format carries, not how the
      // two objects were built.
      expect(toBinary(schema, read)).toEqual(toBinary(schema, message));
    },
  );

  it('writes a float field as the float it holds, and reads it back to the same bits', () => {
    // 58.9 has no exact 32-bit form. Without rounding it first, the message would hold a double
    // that differs from the rounded value the reader returns.
    const point = create(VehiclePositionSchema, { latitude: Math.fround(58.9) });
    const json = toFieldNumberJson(VehiclePositionSchema, point);
    expect(
      equals(VehiclePositionSchema, fromFieldNumberJson(VehiclePositionSchema, json), point),
    ).toBe(true);
  });

  it('reads 64-bit integers given as whole numbers too, and skips field numbers it does not know', () => {
    // The number 12 is a safe integer and becomes 12n. Key 99 has the form of a field number but
    // is not in the schema, so its value is not even looked at.
    const read = fromFieldNumberJson(CustomerSchema, { '6': { '1': 12 }, '99': 'newer' });
    expect(read.createdTime?.seconds).toBe(12n);
  });

  // [what, JSON]
  const kRefused: [string, unknown][] = [
    ['not an object', [1]],
    ['null', null],
    ['a key that is no number', { id: 1 }],
    ['a string for an int32', { '1': '1001' }],
    ['an int32 out of range', { '1': 2 ** 31 }],
    ['a fraction for an int32', { '1': 1.5 }],
    ['a negative uint32', { '5': -1 }],
    ['a 64-bit text past its range', { '6': { '1': '9223372036854775808' } }],
    ['a 64-bit text that is no number', { '6': { '1': '12abc' } }],
    ['an unsafe number for a 64-bit field', { '6': { '1': 2 ** 60 } }],
    ['a list that is no list', { '10': { '1': 1 } }],
    ['a message that is a string', { '17': 'x' }],
    ['an enum given by name', { '9': 'ADULT' }],
    ['a bool as text', { '20': 'true' }],
  ];
  // Several entries sit just past a limit: 2 ** 31 is one above the largest int32, and
  // 9223372036854775808 is 2^63, one above the largest signed 64-bit value. 2 ** 60 fits the field
  // but is not a safe integer, so it is refused as a number.
  it.each(kRefused)('refuses %s with its own error', (_what, json) => {
    expect(() => fromFieldNumberJson(CustomerSchema, json)).toThrow(FieldNumberJsonError);
  });

  it('refuses bytes that are not base64', () => {
    // The text has a plausible length of four, so it is the asterisk that gets it refused.
    expect(() => fromFieldNumberJson(TicketSchema, { '9': { '4': 'a*b=' } })).toThrow(
      FieldNumberJsonError,
    );
  });

  it('meets any JSON with a message or its own error, never another failure', () => {
    // Plain random JSON tends to stop at the object or key check; the dictionary with numeric keys
    // gets further, to the checks of the single fields.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue(),
          fc.dictionary(
            fc.constantFrom('1', '3', '5', '9', '10', '13', '15', '25', '33', '45'),
            fc.jsonValue(),
          ),
        ),
        (json) => {
          // Returning normally passes as well: the property limits which errors may appear and
          // does not ask for one.
          try {
            fromFieldNumberJson(TicketSchema, json);
          } catch (error) {
            expect(error).toBeInstanceOf(FieldNumberJsonError);
          }
        },
      ),
    );
  });
});
