import type { DescEnum, DescMessage, Message, UnknownField } from '@bufbuild/protobuf';
import { BinaryWriter, WireType } from '@bufbuild/protobuf/wire';
import { fieldValue, setFieldValue } from './message_fields';

/**
 * Reads the enumerations of a parsed message as closed ones: a number that the schema does
 * not define leaves the field at its first value, and the number itself moves to the
 * message's unknown fields, so that encoding the message again sends it back unchanged.
 * proto3 parsers keep such numbers in the field instead, where code that switches over the
 * enumeration would take them for a value it knows. Changes the message in place, nested
 * messages included, and returns it.
 */
export function closeUnknownEnumValues<T extends Message>(schema: DescMessage, message: T): T {
  closeMessage(schema, message);
  return message;
}

function defines(enumeration: DescEnum, value: number): boolean {
  return enumeration.values.some((v) => v.number === value);
}

function unknownVarint(fieldNumber: number, value: number): UnknownField {
  return {
    no: fieldNumber,
    wireType: WireType.Varint,
    data: new BinaryWriter().int32(value).finish(),
  };
}

function closeMessage(schema: DescMessage, message: object): void {
  const unknown: UnknownField[] = [];
  for (const field of schema.fields) {
    const value = fieldValue(message, field);
    if (value === undefined) continue;
    switch (field.fieldKind) {
      case 'enum':
        if (!defines(field.enum, value as number)) {
          unknown.push(unknownVarint(field.number, value as number));
          if (field.oneof !== undefined) {
            (message as Record<string, unknown>)[field.oneof.localName] = { case: undefined };
          } else {
            setFieldValue(message, field, field.enum.values[0]!.number);
          }
        }
        break;
      case 'message':
        closeMessage(field.message, value as object);
        break;
      case 'list':
        if (field.listKind === 'enum') {
          const values = value as number[];
          const kept = values.filter((v) => defines(field.enum, v));
          if (kept.length !== values.length) {
            for (const v of values)
              if (!defines(field.enum, v)) unknown.push(unknownVarint(field.number, v));
            setFieldValue(message, field, kept);
          }
        } else if (field.listKind === 'message') {
          for (const item of value as object[]) closeMessage(field.message, item);
        }
        break;
      case 'map':
        if (field.mapKind === 'message') {
          for (const item of Object.values(value as Record<string, object>))
            closeMessage(field.message, item);
        }
        break;
      default:
        break;
    }
  }
  if (unknown.length > 0) {
    const record = message as { $unknown?: UnknownField[] };
    record.$unknown = [...(record.$unknown ?? []), ...unknown];
  }
}
