import { errorReporting, recordErrorSafely } from '../../base/errors/error_reporting';
import {
  JsonDecodeError,
  JsonReader,
  isJsonObject,
  isLatitude,
  isLongitude,
  type JsonObject,
} from '../../transit_api/utils/json_reader';
import type { PlannerEnum } from './planner_enums';

/**
 * The reading and writing rules shared by every planner response type. A type is a plain,
 * frozen record whose keys are the planner's JSON keys; its codec reads a decoded JSON
 * object strictly (a required key missing or of the wrong kind fails the whole read with a
 * `JsonDecodeError`), writes every key in field order (absent values as null), and compares
 * and hashes by value.
 *
 * Wire strings the app does not know read as `unrecognized`. The string itself is kept
 * beside the record that was read, and written back in place of the marker, so a stored
 * journey that went through an older app keeps what a newer one can read.
 */
export interface PlannerCodec<T> {
  /** Reads a decoded JSON value; fails with `JsonDecodeError` when it is not a valid `T`. */
  fromJson(json: unknown, path?: string): T;
  /** The JSON object of the value: every field under its key, in field order. */
  toJson(value: T): JsonObject;
  /** Value equality over all fields in field order. */
  equals(a: T, b: T): boolean;
  hash(value: T): number;
}

/** Unknown wire strings of a record that was read, by key (a list element as "key[i]"). */
const unknownWireStrings = new WeakMap<object, ReadonlyMap<string, string>>();

interface FieldContext {
  readonly reader: JsonReader;
  readonly key: string;
  readonly unknowns: Map<string, string>;
}

export interface FieldCodec<T> {
  read(context: FieldContext): T;
  write(value: T, key: string, unknowns: ReadonlyMap<string, string> | undefined): unknown;
}

type FieldValue<F> = F extends FieldCodec<infer T> ? T : never;
type Shape = Readonly<Record<string, FieldCodec<unknown>>>;
export type RecordOf<S extends Shape> = { readonly [K in keyof S]: FieldValue<S[K]> };

/**
 * What a record that reads field by field must also be as a whole (a leg that ends before it
 * starts is no leg): none when it is sound, else the fault and the key it lies at.
 */
export type RecordCheck<T> = (value: T) => { readonly key: string; readonly fault: string } | null;

/** A record type from its fields, in field order, and what the whole must be. */
export function recordCodec<S extends Shape>(
  shape: S,
  check?: RecordCheck<RecordOf<S>>,
): PlannerCodec<RecordOf<S>> {
  const keys = Object.keys(shape);
  const fromJson = (json: unknown, path = ''): RecordOf<S> => {
    const reader = JsonReader.of(json, path);
    const unknowns = new Map<string, string>();
    const result: Record<string, unknown> = {};
    for (const key of keys)
      result[key] = (shape[key] as FieldCodec<unknown>).read({ reader, key, unknowns });
    const fault = check?.(result as RecordOf<S>) ?? null;
    if (fault !== null) reader.fail(fault.key, fault.fault);
    Object.freeze(result);
    if (unknowns.size > 0) unknownWireStrings.set(result, unknowns);
    return result as RecordOf<S>;
  };
  const toJson = (value: RecordOf<S>): JsonObject => {
    const unknowns = unknownWireStrings.get(value);
    const json: Record<string, unknown> = {};
    const fields = value as Readonly<Record<string, unknown>>;
    for (const key of keys) {
      json[key] = (shape[key] as FieldCodec<unknown>).write(fields[key] ?? null, key, unknowns);
    }
    return json;
  };
  return Object.freeze({
    fromJson,
    toJson,
    equals: (a: RecordOf<S>, b: RecordOf<S>) => plannerValueEquals(a, b),
    hash: (value: RecordOf<S>) => plannerValueHash(value),
  });
}

function kindFail(context: FieldContext, expected: string): never {
  return context.reader.fail(
    context.key,
    `expected ${expected}, got ${describe(context.reader.raw(context.key))}`,
  );
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

export const string: FieldCodec<string> = {
  read: ({ reader, key }) => reader.string(key),
  write: (value) => value,
};

export const optString: FieldCodec<string | null> = {
  read: ({ reader, key }) => reader.optString(key) ?? null,
  write: (value) => value,
};

export const int: FieldCodec<number> = {
  read: ({ reader, key }) => reader.int(key),
  write: (value) => value,
};

export const optInt: FieldCodec<number | null> = {
  read: ({ reader, key }) => reader.optInt(key) ?? null,
  write: (value) => value,
};

/** A duration or a number of things: a whole number from 0. */
export const count: FieldCodec<number> = {
  read: ({ reader, key }) => reader.count(key),
  write: (value) => value,
};

export const optCount: FieldCodec<number | null> = {
  read: ({ reader, key }) => reader.optCount(key) ?? null,
  write: (value) => value,
};

/** Any JSON number (an integer included), held as a 64-bit float. */
export const float: FieldCodec<number> = {
  read: ({ reader, key }) => reader.number(key),
  write: (value) => value,
};

export const optFloat: FieldCodec<number | null> = {
  read: (context) => {
    const value = context.reader.raw(context.key);
    if (isAbsent(value)) return null;
    if (typeof value !== 'number' || !Number.isFinite(value)) return kindFail(context, 'a number');
    return value;
  },
  write: (value) => value,
};

/** An operating date, "yyyy-mm-dd" of a day that exists; kept as the text sent. */
export const isoDate: FieldCodec<string> = {
  read: ({ reader, key }) => reader.isoDate(key),
  write: (value) => value,
};

/** A length in metres: a number from 0. */
export const distance: FieldCodec<number> = {
  read: (context) => {
    const value = context.reader.number(context.key);
    if (value < 0) context.reader.fail(context.key, `expected a distance from 0, got ${value}`);
    return value;
  },
  write: (value) => value,
};

export const optDistance: FieldCodec<number | null> = {
  read: (context) => (isAbsent(context.reader.raw(context.key)) ? null : distance.read(context)),
  write: (value) => value,
};

function degrees(name: string, inRange: (value: number) => boolean): FieldCodec<number> {
  return {
    read: (context) => {
      const value = context.reader.number(context.key);
      if (!inRange(value)) context.reader.fail(context.key, `not a ${name}: ${value}`);
      return value;
    },
    write: (value) => value,
  };
}

function optional<T>(codec: FieldCodec<T>): FieldCodec<T | null> {
  return {
    read: (context) => (isAbsent(context.reader.raw(context.key)) ? null : codec.read(context)),
    write: (value, key, unknowns) => (value === null ? null : codec.write(value, key, unknowns)),
  };
}

/** Degrees north, -90 to 90: a place off the globe is no place. */
export const latitude: FieldCodec<number> = degrees('latitude', isLatitude);
export const optLatitude: FieldCodec<number | null> = optional(latitude);
/** Degrees east, -180 to 180. */
export const longitude: FieldCodec<number> = degrees('longitude', isLongitude);
export const optLongitude: FieldCodec<number | null> = optional(longitude);

export const optBool: FieldCodec<boolean | null> = {
  read: ({ reader, key }) => reader.optBool(key) ?? null,
  write: (value) => value,
};

/** An instant from an ISO 8601 text; written in UTC with milliseconds and "Z". */
export const dateTime: FieldCodec<Date> = {
  read: ({ reader, key }) => reader.dateTime(key),
  write: (value) => value.toISOString(),
};

export const optDateTime: FieldCodec<Date | null> = {
  read: ({ reader, key }) => reader.optDateTime(key) ?? null,
  write: (value) => (value === null ? null : value.toISOString()),
};

function readEnum<M extends string>(
  enumeration: PlannerEnum<M>,
  text: string,
  unknowns: Map<string, string>,
  slot: string,
): M | 'unrecognized' {
  const member = enumeration.fromWire(text);
  if (member === 'unrecognized') unknowns.set(slot, text);
  return member;
}

function writeEnum<M extends string>(
  enumeration: PlannerEnum<M>,
  member: M | 'unrecognized',
  unknowns: ReadonlyMap<string, string> | undefined,
  slot: string,
): string {
  if (member === 'unrecognized') {
    const original = unknowns?.get(slot);
    if (original !== undefined) return original;
  }
  return enumeration.toWire(member);
}

/** A required enumeration: null or missing fails; a string in no list is `unrecognized`. */
export function enumeration<M extends string>(e: PlannerEnum<M>): FieldCodec<M | 'unrecognized'> {
  return {
    read: (context) => {
      const text = context.reader.string(context.key);
      return readEnum(e, text, context.unknowns, context.key);
    },
    write: (value, key, unknowns) => writeEnum(e, value, unknowns, key),
  };
}

export function optEnumeration<M extends string>(
  e: PlannerEnum<M>,
): FieldCodec<M | 'unrecognized' | null> {
  return {
    read: (context) => {
      const text = context.reader.optString(context.key);
      return text === undefined ? null : readEnum(e, text, context.unknowns, context.key);
    },
    write: (value, key, unknowns) => (value === null ? null : writeEnum(e, value, unknowns, key)),
  };
}

/** An optional list of enumeration values whose elements may be null. */
export function optEnumerationList<M extends string>(
  e: PlannerEnum<M>,
): FieldCodec<readonly (M | 'unrecognized' | null)[] | null> {
  return {
    read: (context) => {
      const list = context.reader.optList(context.key);
      if (list === undefined) return null;
      const path = context.reader.pathOf(context.key);
      return Object.freeze(
        list.map((element, i) => {
          if (isAbsent(element)) return null;
          if (typeof element !== 'string') {
            throw new JsonDecodeError(`expected a text, got ${describe(element)}`, `${path}[${i}]`);
          }
          return readEnum(e, element, context.unknowns, `${context.key}[${i}]`);
        }),
      );
    },
    write: (value, key, unknowns) =>
      value === null
        ? null
        : value.map((member, i) =>
            member === null ? null : writeEnum(e, member, unknowns, `${key}[${i}]`),
          ),
  };
}

export function object<T>(codec: PlannerCodec<T>): FieldCodec<T> {
  return {
    read: ({ reader, key }) => {
      const value = reader.raw(key);
      if (!isJsonObject(value)) {
        throw new JsonDecodeError(`expected an object, got ${describe(value)}`, reader.pathOf(key));
      }
      return codec.fromJson(value, reader.pathOf(key));
    },
    write: (value) => codec.toJson(value),
  };
}

export function optObject<T>(codec: PlannerCodec<T>): FieldCodec<T | null> {
  return {
    read: ({ reader, key }) => {
      const value = reader.raw(key);
      if (isAbsent(value)) return null;
      return codec.fromJson(value, reader.pathOf(key));
    },
    write: (value) => (value === null ? null : codec.toJson(value)),
  };
}

/** A required list of objects, read element by element, in order. */
export function objectList<T>(codec: PlannerCodec<T>): FieldCodec<readonly T[]> {
  return {
    read: ({ reader, key }) => {
      const list = reader.list(key);
      const path = reader.pathOf(key);
      return Object.freeze(list.map((element, i) => codec.fromJson(element, `${path}[${i}]`)));
    },
    write: (value) => value.map((element) => codec.toJson(element)),
  };
}

/**
 * A list of objects of which each element stands alone (the trip patterns of an answer): an
 * element that does not read is left out and reported under `reason`, and the others are
 * kept. Only when none is left does the list fail, with the last fault.
 */
export function itemList<T>(codec: PlannerCodec<T>, reason: string): FieldCodec<readonly T[]> {
  return {
    read: ({ reader, key }) => {
      const list = reader.list(key);
      const path = reader.pathOf(key);
      const items: T[] = [];
      let lastFault: JsonDecodeError | undefined;
      list.forEach((element, i) => {
        try {
          items.push(codec.fromJson(element, `${path}[${i}]`));
        } catch (error) {
          if (!(error instanceof JsonDecodeError)) throw error;
          lastFault = error;
          recordErrorSafely(errorReporting(), error, error.stack, reason);
        }
      });
      if (items.length === 0 && lastFault !== undefined) throw lastFault;
      return Object.freeze(items);
    },
    write: (value) => value.map((element) => codec.toJson(element)),
  };
}

/**
 * Deep value equality of planner values: records key by key in order, lists element by
 * element, instants by their time.
 */
export function plannerValueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!plannerValueEquals(a[i], b[i])) return false;
    return true;
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    // NaN never reaches a record (readers take finite numbers only).
    return false;
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ra = a as Readonly<Record<string, unknown>>;
  const rb = b as Readonly<Record<string, unknown>>;
  for (let i = 0; i < ka.length; i++) {
    const key = ka[i] as string;
    if (key !== kb[i] || !plannerValueEquals(ra[key], rb[key])) return false;
  }
  return true;
}

/** A hash consistent with `plannerValueEquals`. */
export function plannerValueHash(value: unknown): number {
  let h = 17;
  const mix = (n: number) => {
    h = (Math.imul(h, 31) + n) | 0;
  };
  const visit = (v: unknown): void => {
    if (v === null || v === undefined) return mix(0);
    if (v instanceof Date) return mix(hashText(String(v.getTime())));
    if (Array.isArray(v)) {
      mix(v.length);
      for (const element of v) visit(element);
      return;
    }
    switch (typeof v) {
      case 'string':
        return mix(hashText(v));
      case 'number':
        return mix(hashText(String(v)));
      case 'boolean':
        return mix(v ? 1231 : 1237);
      case 'object':
        for (const [key, field] of Object.entries(v)) {
          mix(hashText(key));
          visit(field);
        }
        return;
      default:
        return mix(1);
    }
  };
  visit(value);
  return h;
}

function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}
