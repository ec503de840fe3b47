import { isFieldSet, type DescField, type DescMessage, type Message } from '@bufbuild/protobuf';
import { base64Encode } from '@bufbuild/protobuf/wire';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function scalarJson(value: unknown): Json {
  if (typeof value === 'bigint') return value.toString();
  if (value instanceof Uint8Array) return base64Encode(value);
  if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
  return value as Json;
}

function valueJson(field: DescField, value: unknown): Json {
  switch (field.fieldKind) {
    case 'message':
      return tagNumberJson(field.message, value as Message);
    case 'enum':
      return value as number;
    case 'scalar':
      return scalarJson(value);
    case 'list': {
      const items = value as unknown[];
      if (field.listKind === 'message')
        return items.map((item) => tagNumberJson(field.message, item as Message));
      return items.map((item) => (field.listKind === 'enum' ? (item as number) : scalarJson(item)));
    }
    case 'map': {
      const out: { [key: string]: Json } = {};
      for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
        out[key] =
          field.mapKind === 'message'
            ? tagNumberJson(field.message, item as Message)
            : field.mapKind === 'enum'
              ? (item as number)
              : scalarJson(item);
      }
      return out;
    }
  }
}

/**
 * A message as the JSON map that the ticketing backend's support tools read: each set field
 * under its tag number, nested messages likewise; 64-bit integers and bytes as texts.
 */
export function tagNumberJson(schema: DescMessage, message: Message): { [key: string]: Json } {
  const out: { [key: string]: Json } = {};
  for (const field of schema.fields) {
    if (!isFieldSet(message, field)) continue;
    const value =
      field.oneof === undefined
        ? (message as unknown as Record<string, unknown>)[field.localName]
        : (
            (message as unknown as Record<string, { case?: string; value?: unknown }>)[
              field.oneof.localName
            ] ?? {}
          ).value;
    out[String(field.number)] = valueJson(field, value);
  }
  return out;
}
