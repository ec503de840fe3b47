import type { PreferenceValue } from './key_value_store';

/** The type a value was stored with; a typed read only answers with a value of its own type. */
export type PreferenceType = 'string' | 'int' | 'double' | 'bool' | 'stringList';

/** A stored value together with the type it was written as. */
export type PreferenceEntry =
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'int'; readonly value: number }
  | { readonly type: 'double'; readonly value: number }
  | { readonly type: 'bool'; readonly value: boolean }
  | { readonly type: 'stringList'; readonly value: readonly string[] };

/** Checks what an untyped caller hands in; throws a TypeError or RangeError naming the problem. */
export function makePreferenceEntry(type: PreferenceType, value: unknown): PreferenceEntry {
  switch (type) {
    case 'string':
      if (typeof value === 'string') return { type, value };
      break;
    case 'int':
      if (typeof value === 'number') {
        if (!Number.isSafeInteger(value)) {
          throw new RangeError(`Not an integer that can be stored exactly: ${value}`);
        }
        // -0 would come back as 0 from JSON anyway; normalise so both stores agree.
        return { type, value: value === 0 ? 0 : value };
      }
      break;
    case 'double':
      if (typeof value === 'number') return { type, value };
      break;
    case 'bool':
      if (typeof value === 'boolean') return { type, value };
      break;
    case 'stringList':
      if (Array.isArray(value) && value.every((item) => typeof item === 'string')) {
        return { type, value: Object.freeze([...(value as string[])]) };
      }
      break;
  }
  throw new TypeError(`Not a preference value of type ${type}`);
}

/**
 * The entry an untyped value stands for: a whole number is taken as an int, any other
 * number as a double. For seeding stores in tests and fixtures.
 */
export function entryFromValue(value: PreferenceValue): PreferenceEntry {
  if (typeof value === 'number') {
    return makePreferenceEntry(Number.isSafeInteger(value) ? 'int' : 'double', value);
  }
  if (typeof value === 'string') return makePreferenceEntry('string', value);
  if (typeof value === 'boolean') return makePreferenceEntry('bool', value);
  return makePreferenceEntry('stringList', value);
}

// JSON has no NaN or infinities, and a double may legitimately hold them.
const kNonFiniteDoubles: ReadonlyMap<string, number> = new Map([
  ['NaN', Number.NaN],
  ['Infinity', Number.POSITIVE_INFINITY],
  ['-Infinity', Number.NEGATIVE_INFINITY],
]);

/** The text form kept in a string-only storage: JSON of `{ type, value }`. */
export function encodePreferenceEntry(entry: PreferenceEntry): string {
  if (entry.type === 'double' && !Number.isFinite(entry.value)) {
    return JSON.stringify({ type: entry.type, value: String(entry.value) });
  }
  return JSON.stringify({ type: entry.type, value: entry.value });
}

/**
 * Reads back what `encodePreferenceEntry` wrote. Anything else (another app's entry, a
 * hand-edited or truncated one) gives nothing: a bad entry must read as absent, never throw.
 */
export function decodePreferenceEntry(
  text: string | null | undefined,
): PreferenceEntry | undefined {
  if (typeof text !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const { type, value } = parsed as { type?: unknown; value?: unknown };
  if (type === 'double' && typeof value === 'string') {
    const special = kNonFiniteDoubles.get(value);
    return special === undefined ? undefined : { type, value: special };
  }
  if (
    type !== 'string' &&
    type !== 'int' &&
    type !== 'double' &&
    type !== 'bool' &&
    type !== 'stringList'
  ) {
    return undefined;
  }
  try {
    return makePreferenceEntry(type, value);
  } catch {
    return undefined;
  }
}
