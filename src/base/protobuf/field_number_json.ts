/*
 * Converts messages to and from plain JSON objects keyed by field number. Writing walks the set
 * fields in number order and recurses into nested messages; reading goes through the JSON's keys,
 * finds the field for each and checks the value against the field's type before storing it. The
 * readers hand down a path that grows with each level, so a FieldNumberJsonError names the place
 * that did not fit. scalarToJson and scalarFromJson mirror each other and have to change together.
 */
import {
  create,
  isFieldSet,
  protoInt64,
  ScalarType,
  type DescField,
  type DescMessage,
  type Message,
  type MessageShape,
} from '@bufbuild/protobuf';
import { base64Decode, base64Encode } from '@bufbuild/protobuf/wire';
import { fieldsByNumber, fieldValue, setFieldValue } from './message_fields';

/**
 * The JSON form that the stored customer and a complaint's debug information use: an object
 * per message keyed by field number in decimal, not the proto3 JSON mapping. Unset fields and
 * empty lists are left out; 64-bit integers are decimal strings, bytes standard base64, enums
 * their numbers, floats numbers (whole ones without a fraction) with "NaN", "Infinity" and
 * "-Infinity" as strings.
 */
export type FieldNumberJson = { [fieldNumber: string]: FieldNumberJsonValue };
/**
 * Has neither null nor bigint: unset fields are omitted and 64-bit integers travel as text.
 */
export type FieldNumberJsonValue =
  boolean | number | string | FieldNumberJson | readonly FieldNumberJsonValue[];

/** A JSON value that is not the field-number form of the message asked for. */
export class FieldNumberJsonError extends Error {
  override readonly name = 'FieldNumberJsonError';
}

export function toFieldNumberJson(schema: DescMessage, message: Message): FieldNumberJson {
  const json: FieldNumberJson = {};
  for (const field of fieldsByNumber(schema)) {
    // Tests presence, not the value, so a zero in a field with explicit presence is still written.
    if (!isFieldSet(message, field)) continue;
    const value = fieldValue(message, field);
    switch (field.fieldKind) {
      case 'scalar':
        json[field.number] = scalarToJson(field.scalar, value);
        break;
      case 'enum':
        json[field.number] = value as number;
        break;
      case 'message':
        json[field.number] = toFieldNumberJson(field.message, value as Message);
        break;
      case 'list': {
        const items = value as readonly unknown[];
        if (items.length === 0) break;
        json[field.number] = items.map((item) =>
          field.listKind === 'scalar'
            ? scalarToJson(field.scalar, item)
            : field.listKind === 'enum'
              ? (item as number)
              : toFieldNumberJson(field.message, item as Message),
        );
        break;
      }
      case 'map':
        // The ticketing messages have no maps; written as an object keyed by the map's keys.
        json[field.number] = Object.fromEntries(
          Object.entries(value as Record<string, unknown>).map(([k, v]) => [
            k,
            field.mapKind === 'message'
              ? toFieldNumberJson(field.message, v as Message)
              : field.mapKind === 'enum'
                ? (v as number)
                : scalarToJson(field.scalar, v),
          ]),
        );
        break;
    }
  }
  return json;
}

export function fromFieldNumberJson<Desc extends DescMessage>(
  schema: Desc,
  json: unknown,
): MessageShape<Desc> {
  // The path starts with the type name and then grows, giving for example `.cards[2].id` after it
  // in an error text.
  return readMessage(schema, json, schema.typeName);
}

function readMessage<Desc extends DescMessage>(
  schema: Desc,
  json: unknown,
  path: string,
): MessageShape<Desc> {
  // typeof also says 'object' for null and for arrays, hence the two extra tests.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new FieldNumberJsonError(`${path}: expected an object`);
  }
  const message = create(schema);
  for (const [key, raw] of Object.entries(json as Record<string, unknown>)) {
    // Leading zeros are refused, so "1" and "01" cannot both address one field; "0" is no valid
    // number either.
    if (!/^[1-9][0-9]{0,9}$/.test(key))
      throw new FieldNumberJsonError(`${path}: key "${key}" is no field number`);
    const field = schema.fields.find((f) => f.number === Number(key));
    // A field of a newer schema: left out, as the binary parser would keep it unread.
    if (field === undefined) continue;
    // If the JSON holds two members of one oneof, the one with the higher number stays, because
    // Object.entries lists such integer keys in ascending order and setFieldValue replaces the
    // holder.
    setFieldValue(message, field, readField(field, raw, `${path}.${field.localName}`));
  }
  return message;
}

function readField(field: DescField, raw: unknown, path: string): unknown {
  switch (field.fieldKind) {
    case 'scalar':
      return scalarFromJson(field.scalar, raw, path);
    case 'enum':
      return readEnum(raw, path);
    case 'message':
      return readMessage(field.message, raw, path);
    case 'list':
      if (!Array.isArray(raw)) throw new FieldNumberJsonError(`${path}: expected an array`);
      return raw.map((item, i) =>
        field.listKind === 'scalar'
          ? scalarFromJson(field.scalar, item, `${path}[${i}]`)
          : field.listKind === 'enum'
            ? readEnum(item, `${path}[${i}]`)
            : readMessage(field.message, item, `${path}[${i}]`),
      );
    case 'map': {
      if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
        throw new FieldNumberJsonError(`${path}: expected an object`);
      }
      return Object.fromEntries(
        Object.entries(raw as Record<string, unknown>).map(([k, v]) => [
          k,
          field.mapKind === 'message'
            ? readMessage(field.message, v, `${path}.${k}`)
            : field.mapKind === 'enum'
              ? readEnum(v, `${path}.${k}`)
              : scalarFromJson(field.scalar, v, `${path}.${k}`),
        ]),
      );
    }
  }
}

/**
 * Checks for a 32-bit integer and nothing more: a number that the enumeration does not define is
 * accepted and returned as it is.
 */
function readEnum(raw: unknown, path: string): number {
  if (typeof raw !== 'number' || !Number.isInteger(raw) || raw < -(2 ** 31) || raw >= 2 ** 31) {
    throw new FieldNumberJsonError(`${path}: expected an enum number`);
  }
  return raw;
}

function scalarToJson(type: ScalarType, value: unknown): FieldNumberJsonValue {
  switch (type) {
    case ScalarType.INT64:
    case ScalarType.SINT64:
    case ScalarType.SFIXED64:
    case ScalarType.UINT64:
    case ScalarType.FIXED64:
      // Text keeps all digits; as a JSON number, a value past 2^53 could be rounded by whoever
      // parses it.
      return String(value);
    case ScalarType.FLOAT:
    case ScalarType.DOUBLE: {
      const n = value as number;
      // JSON has no literal for these three, and JSON.stringify would write null for them.
      if (Number.isNaN(n)) return 'NaN';
      if (n === Infinity) return 'Infinity';
      if (n === -Infinity) return '-Infinity';
      return n;
    }
    case ScalarType.BYTES:
      return base64Encode(value as Uint8Array);
    default:
      return value as boolean | number | string;
  }
}

/**
 * Both bounds are inclusive, here and for the unsigned range.
 */
const kInt32 = { min: -(2 ** 31), max: 2 ** 31 - 1 };
const kUint32 = { min: 0, max: 2 ** 32 - 1 };

function scalarFromJson(type: ScalarType, raw: unknown, path: string): unknown {
  // Builds the error without throwing it; the callers write `throw fail(...)`, which lets the
  // compiler see that the branch ends there.
  const fail = (what: string) => new FieldNumberJsonError(`${path}: expected ${what}`);
  switch (type) {
    case ScalarType.BOOL:
      if (typeof raw !== 'boolean') throw fail('a boolean');
      return raw;
    case ScalarType.STRING:
      if (typeof raw !== 'string') throw fail('a string');
      return raw;
    case ScalarType.BYTES:
      // Four characters carry three bytes, so a single left-over character holds just six bits and
      // cannot be valid. Missing padding passes, and an empty text gives empty bytes.
      if (typeof raw !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(raw) || raw.length % 4 === 1) {
        throw fail('base64 text');
      }
      return base64Decode(raw);
    case ScalarType.INT32:
    case ScalarType.SINT32:
    case ScalarType.SFIXED32:
    case ScalarType.UINT32:
    case ScalarType.FIXED32: {
      const range = type === ScalarType.UINT32 || type === ScalarType.FIXED32 ? kUint32 : kInt32;
      if (typeof raw !== 'number' || !Number.isInteger(raw) || raw < range.min || raw > range.max) {
        throw fail('a 32-bit integer in range');
      }
      return raw;
    }
    case ScalarType.INT64:
    case ScalarType.SINT64:
    case ScalarType.SFIXED64:
    case ScalarType.UINT64:
    case ScalarType.FIXED64: {
      const unsigned = type === ScalarType.UINT64 || type === ScalarType.FIXED64;
      // A number beyond the safe range may already have been rounded by the JSON parser. It is
      // left as a number here and so fails the text check below.
      const text = typeof raw === 'number' && Number.isSafeInteger(raw) ? String(raw) : raw;
      // The digit limits bound the length, not the value: 9223372036854775808 has 19 digits and
      // passes for a signed field, then fails the range check.
      if (
        typeof text !== 'string' ||
        !(unsigned ? /^[0-9]{1,20}$/ : /^-?[0-9]{1,19}$/).test(text)
      ) {
        throw fail('a 64-bit integer as decimal text');
      }
      const value = BigInt(text);
      const fits = unsigned
        ? value <= 0xffff_ffff_ffff_ffffn
        : value >= -(2n ** 63n) && value < 2n ** 63n;
      if (!fits) throw fail('a 64-bit integer in range');
      // protoInt64 gives the representation that the protobuf runtime uses for 64-bit fields.
      return unsigned ? protoInt64.uParse(text) : protoInt64.parse(text);
    }
    case ScalarType.FLOAT:
    case ScalarType.DOUBLE:
      if (raw === 'NaN') return NaN;
      if (raw === 'Infinity') return Infinity;
      if (raw === '-Infinity') return -Infinity;
      if (typeof raw !== 'number') throw fail('a number');
      // A float field should hold what its encoding can carry: 58.9 becomes 58.900001525878906,
      // the value that would come back from the binary form.
      return type === ScalarType.FLOAT ? Math.fround(raw) : raw;
  }
}
