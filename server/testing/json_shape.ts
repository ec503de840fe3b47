/**
 * What a client's decoder requires of one JSON object, key by key: the JSON type, with
 * "?" for keys that may be absent or null. "instant" is an ISO-8601 date-time text with
 * a zone; "date" an ISO calendar date.
 */
export type FieldType =
  'string' | 'number' | 'integer' | 'boolean' | 'object' | 'array' | 'instant' | 'date';
export type Shape = Readonly<Record<string, FieldType | `${FieldType}?`>>;

const kIsoInstant = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/;

function typeError(value: unknown, type: FieldType): string | undefined {
  switch (type) {
    case 'string':
      return typeof value === 'string' ? undefined : 'not a string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value) ? undefined : 'not a number';
    case 'integer':
      return Number.isInteger(value) ? undefined : 'not an integer';
    case 'boolean':
      return typeof value === 'boolean' ? undefined : 'not a bool';
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value)
        ? undefined
        : 'not an object';
    case 'array':
      return Array.isArray(value) ? undefined : 'not a list';
    case 'instant':
      return typeof value === 'string' &&
        kIsoInstant.test(value) &&
        !Number.isNaN(Date.parse(value))
        ? undefined
        : 'not an ISO date-time with zone';
    case 'date':
      return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value)
        ? undefined
        : 'not an ISO date';
  }
}

/** Every way the value breaks the shape, as "path: problem" lines; empty when it fits. */
export function shapeErrors(value: unknown, shape: Shape, path = '$'): string[] {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return [`${path}: not an object`];
  const record = value as Record<string, unknown>;
  const errors: string[] = [];
  for (const [key, fieldType] of Object.entries(shape)) {
    const optional = fieldType.endsWith('?');
    const type = (optional ? fieldType.slice(0, -1) : fieldType) as FieldType;
    const field = record[key];
    if (field === undefined || field === null) {
      if (!optional) errors.push(`${path}.${key}: missing`);
      continue;
    }
    const problem = typeError(field, type);
    if (problem) errors.push(`${path}.${key}: ${problem} (${JSON.stringify(field)})`);
  }
  return errors;
}

/** The errors of every element of a list. */
export function listShapeErrors(value: unknown, shape: Shape, path = '$'): string[] {
  if (!Array.isArray(value)) return [`${path}: not a list`];
  return value.flatMap((v, i) => shapeErrors(v, shape, `${path}[${i}]`));
}
