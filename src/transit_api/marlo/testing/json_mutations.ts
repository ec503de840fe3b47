import fc from 'fast-check';
import { JsonDecodeError } from '../../utils/json_reader';

type Path = readonly (string | number)[];

function collectPaths(value: unknown, path: Path, out: Path[]): void {
  out.push(path);
  if (Array.isArray(value)) {
    value.forEach((element, i) => collectPaths(element, [...path, i], out));
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, element] of Object.entries(value)) collectPaths(element, [...path, key], out);
  }
}

function mutateAt(
  value: unknown,
  path: Path,
  replacement: { drop: true } | { value: unknown },
): unknown {
  if (path.length === 0) return 'drop' in replacement ? undefined : replacement.value;
  const [head, ...rest] = path;
  if (Array.isArray(value)) {
    const copy = [...value];
    const index = head as number;
    if (rest.length === 0 && 'drop' in replacement) copy.splice(index, 1);
    else copy[index] = mutateAt(copy[index], rest, replacement);
    return copy;
  }
  const copy: Record<string, unknown> = { ...(value as Record<string, unknown>) };
  const key = head as string;
  if (rest.length === 0 && 'drop' in replacement) delete copy[key];
  else copy[key] = mutateAt(copy[key], rest, replacement);
  return copy;
}

// Values of the right type that no sane answer holds: numbers past the safe integers or
// off the globe, negative counts, dates past the calendar's ends or of free text.
const kOutOfRange = fc.constantFrom<unknown>(
  -1,
  0,
  1e20,
  -1e20,
  2 ** 53,
  181,
  -91,
  1e-300,
  '+275760-09-13T00:00:00Z',
  '-271821-04-20T00:00:00Z',
  '10000-01-01T00:00:00Z',
  '0000-06-01T00:00:00Z',
  '2025-02-30',
  'tomorrow',
  '../../x',
  '',
);

// Values of every JSON type, so that a replaced field is often of the wrong type.
const kOtherTypes = fc.oneof(
  kOutOfRange,
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string(),
  fc.constant(''),
  fc.constant([]),
  fc.constant({}),
  fc.jsonValue({ maxDepth: 2 }),
);

/**
 * Bodies that differ from a valid one in one to three places: a field or element
 * dropped, or a value replaced by one of any type.
 */
export function mutatedJson(valid: unknown): fc.Arbitrary<unknown> {
  const paths: Path[] = [];
  collectPaths(valid, [], paths);
  const mutation = fc.tuple(fc.nat({ max: paths.length - 1 }), fc.boolean(), kOtherTypes);
  return fc.array(mutation, { minLength: 1, maxLength: 3 }).map((mutations) => {
    let body = valid;
    for (const [index, drop, value] of mutations) {
      const current: Path[] = [];
      collectPaths(body, [], current);
      const path = current[index % current.length] ?? [];
      body = mutateAt(body, path, drop && path.length > 0 ? { drop: true } : { value });
    }
    return body;
  });
}

/** Any input a decoder may meet: random JSON, arbitrary JS values, and mutations of a valid body. */
export function decoderInputs(valid: unknown): fc.Arbitrary<unknown> {
  return fc.oneof(
    { arbitrary: mutatedJson(valid), weight: 6 },
    { arbitrary: fc.jsonValue(), weight: 2 },
    { arbitrary: fc.anything(), weight: 1 },
  );
}

/**
 * Feeds `decode` random and mutated inputs: it may succeed or throw a
 * `JsonDecodeError`, never anything else (no TypeError, no RangeError). What it accepts
 * is handed to `inRange`, which fails (throws or returns false) on a value out of range.
 */
export function assertFailsOnlyWithDecodeError<T>(
  decode: (input: unknown) => T,
  valid: unknown,
  numRuns = 500,
  inRange: (value: T) => boolean | void = () => true,
): void {
  fc.assert(
    fc.property(decoderInputs(valid), (input) => {
      let value: T;
      try {
        value = decode(input);
      } catch (error) {
        if (!(error instanceof JsonDecodeError)) throw error;
        return;
      }
      if (inRange(value) === false) throw new Error(`accepted out of range: ${String(value)}`);
    }),
    { numRuns },
  );
}

/** Whether the instant lies within the years 1 to 9999 (UTC); absent counts as in range. */
export function isSaneInstant(instant: Date | undefined | null): boolean {
  if (instant === undefined || instant === null) return true;
  const year = instant.getUTCFullYear();
  return year >= 1 && year <= 9999;
}

export function isCount(value: number): boolean {
  return Number.isSafeInteger(value) && value >= 0;
}
