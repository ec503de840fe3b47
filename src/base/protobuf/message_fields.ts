import type { DescField, DescMessage } from '@bufbuild/protobuf';

type MessageObject = Record<string, unknown>;

/**
 * The value a message holds for one field, oneof members included (`undefined` when another
 * member of the oneof, or none, is set).
 */
export function fieldValue(message: object, field: DescField): unknown {
  const record = message as MessageObject;
  if (field.oneof !== undefined) {
    const group = record[field.oneof.localName] as { case?: string; value?: unknown } | undefined;
    return group?.case === field.localName ? group.value : undefined;
  }
  return record[field.localName];
}

/** Sets one field of a message; a oneof member replaces whatever its oneof held. */
export function setFieldValue(message: object, field: DescField, value: unknown): void {
  const record = message as MessageObject;
  if (field.oneof !== undefined) {
    record[field.oneof.localName] = { case: field.localName, value };
  } else {
    record[field.localName] = value;
  }
}

/** The fields of a message type, oneof members included, in field-number order. */
export function fieldsByNumber(schema: DescMessage): readonly DescField[] {
  return [...schema.fields].sort((a, b) => a.number - b.number);
}
