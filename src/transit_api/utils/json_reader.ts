/**
 * Strict readers for the JSON of the transit backends.
 *
 * Every decoder of outside input reads through these helpers so that a body of the
 * wrong shape fails in exactly one way: a `JsonDecodeError`. Nothing here touches a
 * property that the object does not own (a key such as "toString" must read as
 * absent, not as the inherited function), and no input can make a reader throw
 * anything else.
 *
 * "Absent" means a key that is missing or null; an optional key that is absent reads
 * as `undefined`, a required one fails.
 */

/** A JSON object as `JSON.parse` gives it. */
export type JsonObject = { readonly [key: string]: unknown };

/** The one error of every decoder: the body did not have the expected shape. */
export class JsonDecodeError extends Error {
  override readonly name = 'JsonDecodeError';

  constructor(
    /** What is wrong, without the place. */
    readonly reason: string,
    /** Where in the body the fault lies, e.g. `line.public_code`. */
    readonly path: string = '',
  ) {
    super(path === '' ? reason : `${path}: ${reason}`);
  }

  /** The same fault, seen from an enclosing value at `prefix` (e.g. an element "[3]"). */
  within(prefix: string): JsonDecodeError {
    const path =
      this.path === ''
        ? prefix
        : this.path.startsWith('[')
          ? prefix + this.path
          : `${prefix}.${this.path}`;
    return new JsonDecodeError(this.reason, path);
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

function childPath(path: string, key: string | number): string {
  if (typeof key === 'number') return `${path}[${key}]`;
  return path === '' ? key : `${path}.${key}`;
}

/** The value as a JSON object, or a decode error naming `path`. */
export function expectObject(value: unknown, path = ''): JsonObject {
  if (!isJsonObject(value))
    throw new JsonDecodeError(`expected an object, got ${describe(value)}`, path);
  return value;
}

/** The value as a JSON list, or a decode error naming `path`. */
export function expectList(value: unknown, path = ''): readonly unknown[] {
  if (!Array.isArray(value))
    throw new JsonDecodeError(`expected a list, got ${describe(value)}`, path);
  return value;
}

/** The value as a text, or a decode error naming `path`. */
export function expectString(value: unknown, path = ''): string {
  if (typeof value !== 'string')
    throw new JsonDecodeError(`expected a text, got ${describe(value)}`, path);
  return value;
}

const kEmptyList: readonly never[] = Object.freeze([]);

/** Reads the keys of one JSON object by the required/optional rules. */
export class JsonReader {
  private constructor(
    readonly json: JsonObject,
    readonly path: string,
  ) {}

  /** A reader of `value`, which must be a JSON object. */
  static of(value: unknown, path = ''): JsonReader {
    return new JsonReader(expectObject(value, path), path);
  }

  /** The raw value of an own key; `undefined` when the object lacks it. */
  raw(key: string): unknown {
    return Object.hasOwn(this.json, key) ? this.json[key] : undefined;
  }

  /** The key is present and not null. */
  has(key: string): boolean {
    const value = this.raw(key);
    return value !== undefined && value !== null;
  }

  /** The path of a key of this object, for errors raised outside the reader. */
  pathOf(key: string): string {
    return childPath(this.path, key);
  }

  fail(key: string, message: string): never {
    throw new JsonDecodeError(message, childPath(this.path, key));
  }

  private wrongType(key: string, expected: string, value: unknown): never {
    return this.fail(key, `expected ${expected}, got ${describe(value)}`);
  }

  string(key: string): string {
    const value = this.raw(key);
    if (typeof value !== 'string') this.wrongType(key, 'a text', value);
    return value;
  }

  optString(key: string): string | undefined {
    const value = this.raw(key);
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') this.wrongType(key, 'a text', value);
    return value;
  }

  bool(key: string): boolean {
    const value = this.raw(key);
    if (typeof value !== 'boolean') this.wrongType(key, 'a bool', value);
    return value;
  }

  optBool(key: string): boolean | undefined {
    const value = this.raw(key);
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'boolean') this.wrongType(key, 'a bool', value);
    return value;
  }

  /**
   * A whole number. JSON cannot tell 5 from 5.0, so any integral number counts; one beyond
   * 2^53 is no longer the number that was sent (1e20 reads as an integer but is a float's
   * rounding), so it fails.
   */
  int(key: string): number {
    const value = this.raw(key);
    if (!Number.isSafeInteger(value)) this.wrongType(key, 'an integer', value);
    return value as number;
  }

  optInt(key: string): number | undefined {
    const value = this.raw(key);
    if (value === undefined || value === null) return undefined;
    if (!Number.isSafeInteger(value)) this.wrongType(key, 'an integer', value);
    return value as number;
  }

  /** A count, an order or a size: a whole number from 0. */
  count(key: string): number {
    return this.checkCount(key, this.int(key));
  }

  optCount(key: string): number | undefined {
    const value = this.optInt(key);
    return value === undefined ? undefined : this.checkCount(key, value);
  }

  /** A whole number within `min`..`max`, both included. */
  intInRange(key: string, min: number, max: number): number {
    return this.checkRange(key, this.int(key), min, max);
  }

  optIntInRange(key: string, min: number, max: number): number | undefined {
    const value = this.optInt(key);
    return value === undefined ? undefined : this.checkRange(key, value, min, max);
  }

  private checkCount(key: string, value: number): number {
    if (value < 0) this.fail(key, `expected a count from 0, got ${value}`);
    return value;
  }

  private checkRange(key: string, value: number, min: number, max: number): number {
    if (value < min || value > max) this.fail(key, `expected ${min} to ${max}, got ${value}`);
    return value;
  }

  /** A text that is not empty: an id. */
  id(key: string): string {
    const value = this.string(key);
    if (value === '') this.fail(key, 'expected an id, got the empty text');
    return value;
  }

  number(key: string): number {
    const value = this.raw(key);
    if (typeof value !== 'number' || !Number.isFinite(value))
      this.wrongType(key, 'a number', value);
    return value;
  }

  /** A latitude in degrees, -90 to 90: one beyond is no place on the globe. */
  latitude(key: string): number {
    const value = this.number(key);
    if (!isLatitude(value)) this.fail(key, `not a latitude: ${value}`);
    return value;
  }

  /** A longitude in degrees, -180 to 180. */
  longitude(key: string): number {
    const value = this.number(key);
    if (!isLongitude(value)) this.fail(key, `not a longitude: ${value}`);
    return value;
  }

  /** An ISO calendar date "yyyy-mm-dd" that exists (an operating date), as sent. */
  isoDate(key: string): string {
    const text = this.string(key);
    if (!isIsoCalendarDate(text)) this.fail(key, `not an ISO date: ${JSON.stringify(text)}`);
    return text;
  }

  optIsoDate(key: string): string | undefined {
    return this.has(key) ? this.isoDate(key) : undefined;
  }

  object(key: string): JsonReader {
    const value = this.raw(key);
    if (!isJsonObject(value)) this.wrongType(key, 'an object', value);
    return new JsonReader(value, childPath(this.path, key));
  }

  optObject(key: string): JsonReader | undefined {
    const value = this.raw(key);
    if (value === undefined || value === null) return undefined;
    if (!isJsonObject(value)) this.wrongType(key, 'an object', value);
    return new JsonReader(value, childPath(this.path, key));
  }

  list(key: string): readonly unknown[] {
    const value = this.raw(key);
    if (!Array.isArray(value)) this.wrongType(key, 'a list', value);
    return value;
  }

  optList(key: string): readonly unknown[] | undefined {
    const value = this.raw(key);
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value)) this.wrongType(key, 'a list', value);
    return value;
  }

  /** A required list of objects, each decoded by `decode`; frozen, in input order. */
  objectList<T>(key: string, decode: (element: JsonReader) => T): readonly T[] {
    return this.decodeObjects(key, this.list(key), decode);
  }

  /** An optional list of objects; an absent key gives the shared empty list. */
  optObjectList<T>(key: string, decode: (element: JsonReader) => T): readonly T[] {
    const list = this.optList(key);
    return list === undefined ? kEmptyList : this.decodeObjects(key, list, decode);
  }

  /** A required list of texts. */
  stringList(key: string): readonly string[] {
    const list = this.list(key);
    const path = childPath(this.path, key);
    const result: string[] = [];
    for (let i = 0; i < list.length; i++) result.push(expectString(list[i], childPath(path, i)));
    return Object.freeze(result);
  }

  private decodeObjects<T>(
    key: string,
    list: readonly unknown[],
    decode: (element: JsonReader) => T,
  ): readonly T[] {
    if (list.length === 0) return kEmptyList;
    const path = childPath(this.path, key);
    const result: T[] = [];
    for (let i = 0; i < list.length; i++)
      result.push(decode(JsonReader.of(list[i], childPath(path, i))));
    return Object.freeze(result);
  }

  /**
   * The instant rule of the Marlo records: an absent or empty text gives `undefined`,
   * any other text must be an ISO-8601 date-time.
   */
  optInstant(key: string): Date | undefined {
    const text = this.optString(key);
    if (text === undefined || text === '') return undefined;
    const instant = parseIsoDateTime(text);
    if (instant === undefined) this.fail(key, `not an ISO-8601 date-time: ${JSON.stringify(text)}`);
    return instant;
  }

  /** A required ISO-8601 date-time text (the empty text does not parse). */
  dateTime(key: string): Date {
    const text = this.string(key);
    const instant = parseIsoDateTime(text);
    if (instant === undefined) this.fail(key, `not an ISO-8601 date-time: ${JSON.stringify(text)}`);
    return instant;
  }

  /** An optional ISO-8601 date-time text: absent gives `undefined`, a present text must parse. */
  optDateTime(key: string): Date | undefined {
    const text = this.optString(key);
    if (text === undefined) return undefined;
    const instant = parseIsoDateTime(text);
    if (instant === undefined) this.fail(key, `not an ISO-8601 date-time: ${JSON.stringify(text)}`);
    return instant;
  }
}

// The forms the backends' own date-time writers produce and accept: a date with or
// without hyphens, an optional time with optional colons and fraction, and an optional
// zone ("Z" or an offset). A text without a zone is a wall-clock time of the device.
const kIsoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * The first instant read, 0001-01-01T00:00:00Z (`Date.UTC` cannot say it: it maps the years
 * 0-99 to 19xx). Instants are read in the years 1 to 9999, the four-digit years every date
 * text of the backends is written in; the far ends of `Date` (year 275760) are no time of a
 * timetable and cannot even be moved into Oslo time, whose offset carries them past the end.
 */
export const kMinInstantMilliseconds = -62_135_596_800_000;
/** 9999-12-31T23:59:59.999Z. */
export const kMaxInstantMilliseconds = Date.UTC(9999, 11, 31, 23, 59, 59, 999);

/**
 * Parses an ISO-8601 date-time text into an instant; `undefined` when the text does
 * not parse or lies outside the years 1 to 9999 (UTC). Field values beyond their range
 * (a 13th month, minute 60) carry over into the next unit, as the backends' own
 * parsers do. Digits of the fraction beyond the millisecond are dropped.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const fast = parseUtcOrOffsetSeconds(text);
  if (fast !== undefined) return fast;
  const match = kIsoDateTime.exec(text);
  if (match === null) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const hour = match[4] === undefined ? 0 : Number(match[4]);
  const minute = match[5] === undefined ? 0 : Number(match[5]);
  const second = match[6] === undefined ? 0 : Number(match[6]);
  const fraction = match[7];
  const millisecond = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));

  const date = new Date(0);
  if (match[8] === undefined) {
    // setFullYear rather than the constructor: the constructor maps years 0-99 to 19xx.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  } else {
    let offsetMinutes = 0;
    if (match[9] !== undefined) {
      const sign = match[9] === '-' ? -1 : 1;
      offsetMinutes =
        sign * (Number(match[10]) * 60 + (match[11] === undefined ? 0 : Number(match[11])));
    }
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offsetMinutes, second, millisecond);
  }
  const time = date.getTime();
  if (Number.isNaN(time) || time < kMinInstantMilliseconds || time > kMaxInstantMilliseconds) {
    return undefined;
  }
  return date;
}

/** Degrees north of a place on the globe. */
export function isLatitude(value: number): boolean {
  return value >= -90 && value <= 90;
}

/** Degrees east of a place on the globe; both 180 and -180 name the date line. */
export function isLongitude(value: number): boolean {
  return value >= -180 && value <= 180;
}

const kIsoCalendarDate = /^(\d{4})-(\d\d)-(\d\d)$/;

/** "yyyy-mm-dd" of a day that exists, years 1 to 9999 ("2025-02-30" does not). */
export function isIsoCalendarDate(text: string): boolean {
  const match = kIsoCalendarDate.exec(text);
  if (match === null) return false;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (year < 1 || month < 1 || month > 12 || day < 1) return false;
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return day <= date.getUTCDate();
}

const kZero = 48;

/** The value of the two decimal digits at `at`, or -1. */
function twoDigits(text: string, at: number): number {
  const tens = text.charCodeAt(at) - kZero;
  const ones = text.charCodeAt(at + 1) - kZero;
  return tens >= 0 && tens <= 9 && ones >= 0 && ones <= 9 ? tens * 10 + ones : -1;
}

/**
 * The form the backends send nearly every instant in, "2025-03-05T06:40:00Z" or with an
 * offset "+01:00", read without the general pattern: a schedule answer holds thousands.
 * Gives `undefined` for any other text, which the general reading then takes.
 */
function parseUtcOrOffsetSeconds(text: string): Date | undefined {
  const length = text.length;
  if (length !== 20 && length !== 25) return undefined;
  if (
    text.charCodeAt(4) !== 45 || // -
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 84 || // T
    text.charCodeAt(13) !== 58 || // :
    text.charCodeAt(16) !== 58
  ) {
    return undefined;
  }
  const century = twoDigits(text, 0);
  const yearOfCentury = twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  // Years before 100 take the general path (Date.UTC would read them as 19xx).
  if (century < 1 || (yearOfCentury | month | day | hour | minute | second) < 0) return undefined;
  let offsetMinutes = 0;
  if (length === 20) {
    const zone = text.charCodeAt(19);
    if (zone !== 90 && zone !== 122) return undefined; // Z or z
  } else {
    const sign = text.charCodeAt(19);
    const offsetHours = twoDigits(text, 20);
    const offsetRest = twoDigits(text, 23);
    if ((sign !== 43 && sign !== 45) || text.charCodeAt(22) !== 58) return undefined;
    if (offsetHours < 0 || offsetRest < 0) return undefined;
    offsetMinutes = (sign === 45 ? -1 : 1) * (offsetHours * 60 + offsetRest);
  }
  const time = Date.UTC(
    century * 100 + yearOfCentury,
    month - 1,
    day,
    hour,
    minute - offsetMinutes,
    second,
  );
  if (Number.isNaN(time) || time < kMinInstantMilliseconds || time > kMaxInstantMilliseconds) {
    return undefined;
  }
  return new Date(time);
}
