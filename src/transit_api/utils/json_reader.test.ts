/*
 * Exercises `JsonReader` over small literal objects and `parseIsoDateTime` over single texts, with
 * tables for the boundary values and fast-check properties for the wide input space. The two
 * refuse differently, and the expectations follow that: a reader method throws `JsonDecodeError`,
 * the parser returns `undefined`. Cases share no state, since each builds its own reader.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  JsonDecodeError,
  JsonReader,
  kMaxInstantMilliseconds,
  kMinInstantMilliseconds,
  parseIsoDateTime,
} from './json_reader';

describe('JsonReader', () => {
  it('reads an inherited name such as "toString" as absent, not as the prototype function', () => {
    const json = JsonReader.of({});
    expect(json.has('toString')).toBe(false);
    expect(json.optString('constructor')).toBeUndefined();
    // The key resolves through the prototype on a plain object, so only the own-key check in `raw`
    // makes it absent; a required read then fails.
    expect(() => json.string('__proto__')).toThrow(JsonDecodeError);
  });

  it('treats null like a missing key', () => {
    const json = JsonReader.of({ a: null });
    expect(json.optString('a')).toBeUndefined();
    expect(json.optObject('a')).toBeUndefined();
    expect(() => json.string('a')).toThrow(JsonDecodeError);
  });

  // No value is coerced: the text '1' is not an integer, nor 'true' a bool. The `[]` row matters
  // because `typeof []` is 'object', so lists need their own exclusion. `as const` keeps the
  // method names literal, which lets `json[method]` type-check.
  it.each([
    ['string', 1],
    ['bool', 'true'],
    ['int', 1.5],
    ['int', '1'],
    ['number', 'x'],
    ['object', []],
    ['list', {}],
  ] as const)('fails %s on %j', (method, value) => {
    const json = JsonReader.of({ k: value });
    expect(() => json[method]('k')).toThrow(JsonDecodeError);
  });

  it('names the place of the fault', () => {
    const json = JsonReader.of({ line: { codes: [{ id: 1 }] } });
    try {
      json.object('line').objectList('codes', (c) => c.string('id'));
      // Throws an assertion error that the catch below also receives; the `toBeInstanceOf` check
      // then fails, so a read that wrongly succeeds still fails the test.
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(JsonDecodeError);
      expect((error as JsonDecodeError).path).toBe('line.codes[0].id');
      // The path starts with a key, so `within` joins it with a dot; a path starting with "["
      // would be appended directly.
      expect((error as JsonDecodeError).within('[4]').path).toBe('[4].line.codes[0].id');
    }
  });

  // 2^53 - 1 is the largest integer accepted, and 2^53 the first refused, because neighbouring
  // integers share one float from there on.
  it.each([
    ['int', 2 ** 53, false],
    ['int', -(2 ** 53), false],
    ['int', 1e20, false],
    ['int', -5, true],
    ['count', 0, true],
    ['count', 2 ** 53 - 1, true],
    ['count', -1, false],
    ['count', 2 ** 53, false],
    ['optCount', -1, false],
    ['optCount', null, true],
  ] as const)('%s of %d accepted: %s', (method, value, accepted) => {
    const read = () => JsonReader.of({ k: value })[method]('k');
    // An absent optional reads as `undefined`, so the null of the `optCount` row is turned into
    // that before comparing.
    if (accepted) expect(read()).toBe(value ?? undefined);
    else expect(read).toThrow(JsonDecodeError);
  });

  it('keeps whole numbers within a range', () => {
    const json = JsonReader.of({ low: -3, high: 3, huge: 1e20 });
    expect(json.intInRange('high', -3, 3)).toBe(3);
    expect(json.optIntInRange('low', -3, 3)).toBe(-3);
    expect(json.optIntInRange('none', -3, 3)).toBeUndefined();
    expect(() => json.intInRange('high', -2, 2)).toThrow(JsonDecodeError);
    // 1e20 is refused by the safe-integer check in `optInt`, before the range is compared.
    expect(() => json.optIntInRange('huge', -3, 3)).toThrow(JsonDecodeError);
  });

  it.each([
    ['latitude', 90, true],
    ['latitude', -90, true],
    ['latitude', 90.000001, false],
    ['latitude', -91, false],
    ['longitude', 180, true],
    ['longitude', -180, true],
    ['longitude', 180.5, false],
    ['longitude', -1e6, false],
  ] as const)('%s %d accepted: %s', (method, value, accepted) => {
    const read = () => JsonReader.of({ k: value })[method]('k');
    if (accepted) expect(read()).toBe(value);
    else expect(read).toThrow(JsonDecodeError);
  });

  // Month lengths come from day 0 of the following month: 29 for February 2024, 28 for 2025. Year
  // 0000 matches the pattern but is below the first year allowed.
  it.each([
    ['2025-03-05', true],
    ['2024-02-29', true],
    ['0001-01-01', true],
    ['9999-12-31', true],
    ['2025-02-29', false],
    ['2025-13-01', false],
    ['2025-04-31', false],
    ['0000-01-01', false],
    ['2025-03-5', false],
    ['20250305', false],
    ['2025-03-05/../x', false],
    ['tomorrow', false],
    ['', false],
  ])('isoDate %j accepted: %s', (text, accepted) => {
    const read = () => JsonReader.of({ k: text }).isoDate('k');
    if (accepted) expect(read()).toBe(text);
    else expect(read).toThrow(JsonDecodeError);
  });

  it('refuses the empty text as an id', () => {
    expect(JsonReader.of({ k: 'a' }).id('k')).toBe('a');
    expect(() => JsonReader.of({ k: '' }).id('k')).toThrow(JsonDecodeError);
  });

  it('fails with its own error only, whatever the value', () => {
    fc.assert(
      fc.property(fc.anything(), fc.string(), (value, key) => {
        try {
          const json = JsonReader.of(value);
          json.optString(key);
          json.optInt(key);
          json.optInstant(key);
          json.optObjectList(key, (e) => e.string(key));
        } catch (error) {
          // A decode error is a valid outcome and ends the sample quietly; anything else is
          // rethrown, so that fast-check reports the value and key behind it.
          if (!(error instanceof JsonDecodeError)) throw error;
        }
      }),
    );
  });
});

describe('parseIsoDateTime', () => {
  // The offset is subtracted from the minutes: 04:10 at -0230 becomes 04:10 plus 150 minutes,
  // 06:40 UTC. Years below 100 skip the fast reader, as do texts with a fraction or a space, so
  // the rows cover both paths.
  it.each([
    ['2025-03-05T06:40:00Z', '2025-03-05T06:40:00.000Z'],
    ['2025-03-05T06:40:00.123456Z', '2025-03-05T06:40:00.123Z'],
    ['2025-03-05T07:40:00+01:00', '2025-03-05T06:40:00.000Z'],
    ['2025-03-05T04:10:00-0230', '2025-03-05T06:40:00.000Z'],
    ['20250305T064000Z', '2025-03-05T06:40:00.000Z'],
    ['2025-03-05 06:40Z', '2025-03-05T06:40:00.000Z'],
    ['2025-02-29T00:00:00Z', '2025-03-01T00:00:00.000Z'],
    ['0050-01-01T00:00:00Z', '0050-01-01T00:00:00.000Z'],
    ['0099-12-31T23:00:00-01:00', '0100-01-01T00:00:00.000Z'],
    ['2025-03-05T06:40:00z', '2025-03-05T06:40:00.000Z'],
    ['2025-03-05 06:40:00Z', '2025-03-05T06:40:00.000Z'],
    ['0001-01-01T00:00:00Z', '0001-01-01T00:00:00.000Z'],
    ['9999-12-31T23:59:59.999Z', '9999-12-31T23:59:59.999Z'],
  ])('parses %s', (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  it('reads whole-second instants with "Z" or an offset as the calendar does, fields carried over', () => {
    // Goes past the valid range of every field on purpose: month 13, hour 99 or day 0 must carry
    // over, not fail.
    const two = fc.integer({ min: 0, max: 99 });
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 9999 }),
        fc.tuple(two, two, two, two, two),
        fc.constantFrom('Z', 'z', '+', '-'),
        fc.tuple(two, two),
        (year, [month, day, hour, minute, second], zone, [offsetHours, offsetMinutes]) => {
          const pad = (n: number, width = 2) => String(n).padStart(width, '0');
          const offset =
            zone === '+' || zone === '-'
              ? `${zone}${pad(offsetHours)}:${pad(offsetMinutes)}`
              : zone;
          const text = `${pad(year, 4)}-${pad(month)}-${pad(day)}T${pad(hour)}:${pad(minute)}:${pad(second)}${offset}`;
          const shift =
            zone === '+' || zone === '-'
              ? (zone === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes)
              : 0;
          // Built with setters because `Date.UTC` would read years 0-99 as 19xx.
          const expected = new Date(0);
          expected.setUTCFullYear(year, month - 1, day);
          expected.setUTCHours(hour, minute - shift, second, 0);
          const time = expected.getTime();
          // Carrying can leave the allowed years, as month 0 of year 1 or month 13 of 9999 does;
          // the parser must then give `undefined`.
          const inRange = time >= kMinInstantMilliseconds && time <= kMaxInstantMilliseconds;
          expect(parseIsoDateTime(text)?.getTime()).toBe(inRange ? time : undefined);
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('reads a text without zone as device wall-clock time', () => {
    const parsed = parseIsoDateTime('2025-03-05T06:40:00');
    // Both sides use the device's zone, so the test holds wherever it runs. Month 2 is March.
    expect(parsed?.getTime()).toBe(new Date(2025, 2, 5, 6, 40, 0).getTime());
  });

  // Some rows match the general pattern and fail only on the range: 0001-01-01T00:30 at +01:00 is
  // 23:30 UTC on the last day of year 0. A small "t" is refused although a small "z" is read.
  it.each([
    '',
    'soon',
    '2025-3-5',
    '2025-03-05T6:40',
    '2025-03-05T06:40:00Q',
    '2025-03-05t06:40:00Z',
    '2025-03-05T06:40:00+01-00',
    '2025-03-05T06:4a:00Z',
    '2025-03-05T06:40:00*01:00',
    '999999-01-01T00:00:00Z',
    '+275760-09-13T00:00:00Z',
    '-271821-04-20T00:00:00Z',
    '10000-01-01T00:00:00Z',
    '0000-12-31T23:59:59Z',
    '0001-01-01T00:30:00+01:00',
  ])('rejects %j', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});
