import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const previousTimeZone = vi.hoisted(() => {
  const previous = process.env.TZ;
  process.env.TZ = 'Europe/Oslo';
  return previous;
});

import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import { DateTime } from '../../common/utils/date_time';
import { computeDepartureTimeText, getDepartureTimeText } from './compute_departure_time_text';
import { DepartureTimeText } from './departure_time_text';

afterAll(() => {
  if (previousTimeZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousTimeZone;
});

const nb = loadAppLocalizations('nb');
const en = loadAppLocalizations('en');

/** A wall-clock time in Oslo, the device's zone in this file. */
const oslo = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  DateTime.local(y, mo, d, h, mi, s).toDate();

const kNow = oslo(2025, 3, 7, 12, 0); // Friday 7 March 2025, noon
const secondsFromNow = (s: number) => new Date(kNow.getTime() + s * 1000);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(kNow);
});

afterEach(() => {
  vi.useRealTimers();
});

it('runs in Oslo time', () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Europe/Oslo');
});

describe('computeDepartureTimeText in a departure list', () => {
  it.each([
    // seconds from now, text, mode, minutes
    { s: 0, text: 'Nå', mode: 'now', minutes: undefined },
    { s: 29, text: 'Nå', mode: 'now', minutes: undefined },
    { s: 30, text: '1 min', mode: 'minuteCount', minutes: 1 },
    { s: 31, text: '1 min', mode: 'minuteCount', minutes: 1 },
    { s: 90, text: '2 min', mode: 'minuteCount', minutes: 2 },
    { s: -30, text: 'Nå', mode: 'now', minutes: undefined },
    { s: -149, text: 'Nå', mode: 'now', minutes: undefined },
    { s: -150, text: '11:57', mode: 'departedAtTimestamp', minutes: undefined },
    { s: -160, text: '11:57', mode: 'departedAtTimestamp', minutes: undefined },
    { s: -3600, text: '11:00', mode: 'departedAtTimestamp', minutes: undefined },
    { s: 7 * 60, text: '7 min', mode: 'minuteCount', minutes: 7 },
    { s: 10 * 60 + 29, text: '10 min', mode: 'minuteCount', minutes: 10 },
    { s: 10 * 60 + 30, text: '12:10', mode: 'departsAtTimestamp', minutes: undefined },
    { s: 59 * 60, text: '12:59', mode: 'departsAtTimestamp', minutes: undefined },
    { s: 60 * 60, text: '13:00', mode: 'departsAtTimestamp', minutes: undefined },
  ] as const)('$s s from now reads "$text"', ({ s, text, mode, minutes }) => {
    const result = computeDepartureTimeText(nb, secondsFromNow(s), false, false);
    expect(result.text).toBe(text);
    expect(result.sentenceMode).toBe(mode);
    expect(result.minutes).toBe(minutes);
  });

  it('gives a minute count its clock text and the clock mode as the alternative', () => {
    const result = computeDepartureTimeText(nb, secondsFromNow(7 * 60), false, false);
    expect(result.clockText).toBe('12:07');
    expect(result.alternativeSentenceMode).toBe('departsAtTimestamp');
  });

  it('gives "now" a spoken sentence with the vehicle noun, two blanks before the verb', () => {
    const options = { vehicleNoun: 'Bussen' };
    expect(computeDepartureTimeText(nb, kNow, false, false, options).sentence).toBe(
      'Bussen  ankommer holdeplass',
    );
    const english = computeDepartureTimeText(en, kNow, false, false, { vehicleNoun: 'The bus' });
    expect(english.text).toBe('Now');
    expect(english.sentence).toBe('The bus  is arriving');
  });

  it('has no sentence for "now" without a vehicle noun', () => {
    expect(computeDepartureTimeText(nb, kNow, false, false).sentence).toBeUndefined();
  });

  it('writes minute counts the same way in English', () => {
    expect(computeDepartureTimeText(en, secondsFromNow(7 * 60), false, false).text).toBe('7 min');
  });
});

describe('computeDepartureTimeText for journey legs and guidance', () => {
  it.each([
    { s: 10 * 60 + 30, text: '11 min', minutes: 11 },
    { s: 59 * 60 + 29, text: '59 min', minutes: 59 },
    { s: 59 * 60 + 30, text: '12:59', minutes: undefined },
  ])('with minute counts up to an hour, $s s reads "$text"', ({ s, text, minutes }) => {
    const result = computeDepartureTimeText(nb, secondsFromNow(s), false, true);
    expect(result.text).toBe(text);
    expect(result.minutes).toBe(minutes);
  });

  it('shows the clock time of a departed vehicle, even one still ahead', () => {
    const result = computeDepartureTimeText(nb, secondsFromNow(5 * 60), true, true);
    expect(result.text).toBe('12:05');
    expect(result.sentenceMode).toBe('departedAtTimestamp');
  });

  it('shows only clock times when relative times are not allowed', () => {
    const ahead = computeDepartureTimeText(nb, secondsFromNow(60), false, true, {
      allowRelative: false,
    });
    expect(ahead.text).toBe('12:01');
    expect(ahead.sentenceMode).toBe('departsAtTimestamp');
    const departed = computeDepartureTimeText(nb, secondsFromNow(60), true, true, {
      allowRelative: false,
    });
    expect(departed.sentenceMode).toBe('departedAtTimestamp');
  });
});

describe('computeDepartureTimeText in the stop list of a trip', () => {
  it.each([0, -60, -120])(
    'shows 1 min for a stop that is not the next one, %i s from the time',
    (s) => {
      const result = computeDepartureTimeText(nb, secondsFromNow(s), false, false, {
        nextStopInJourneyStopTimes: false,
      });
      expect(result.text).toBe('1 min');
      expect(result.minutes).toBe(1);
    },
  );

  it('shows "Nå" for the next stop', () => {
    const result = computeDepartureTimeText(nb, secondsFromNow(-60), false, false, {
      nextStopInJourneyStopTimes: true,
    });
    expect(result.text).toBe('Nå');
  });
});

describe('computeDepartureTimeText around midnight', () => {
  const departure = oslo(2025, 3, 8, 0, 30);

  it.each([
    { now: oslo(2025, 3, 7, 23, 0), nb: '00:30', en: '00:30' },
    { now: oslo(2025, 3, 7, 22, 0), nb: '00:30', en: '00:30' },
    { now: oslo(2025, 3, 7, 19, 0), nb: '00:30 i morgen', en: '00:30 tomorrow' },
    { now: oslo(2025, 3, 6, 12, 0), nb: '00:30 8. mar', en: '00:30 8. Mar' },
  ])('a departure at 00:30 tomorrow, seen at $now', ({ now, nb: nbText, en: enText }) => {
    expect(computeDepartureTimeText(nb, departure, false, false, { now }).text).toBe(nbText);
    expect(computeDepartureTimeText(en, departure, false, false, { now }).text).toBe(enText);
  });

  it('counts minutes across midnight', () => {
    const result = computeDepartureTimeText(nb, oslo(2025, 3, 8, 0, 3), false, false, {
      now: oslo(2025, 3, 7, 23, 55),
    });
    expect(result.text).toBe('8 min');
    expect(result.clockText).toBe('00:03');
  });

  it('dates a departure of yesterday evening seen after midnight', () => {
    const result = computeDepartureTimeText(nb, oslo(2025, 3, 7, 23, 58), false, false, {
      now: oslo(2025, 3, 8, 0, 1),
    });
    expect(result.text).toBe('23:58 7. mar');
    expect(result.sentenceMode).toBe('departedAtTimestamp');
  });
});

describe('computeDepartureTimeText across a daylight-saving change', () => {
  it('counts the real minutes over the spring-forward hour', () => {
    // 01:55 winter time to 03:05 summer time is ten minutes.
    const now = oslo(2025, 3, 30, 1, 55);
    const departure = new Date(now.getTime() + 10 * 60_000);
    const result = computeDepartureTimeText(nb, departure, false, false, { now });
    expect(result.text).toBe('10 min');
    expect(result.clockText).toBe('03:05');
  });

  it('counts the real minutes over the fall-back hour', () => {
    // 02:55 summer time to the second 02:05, in winter time, is ten minutes.
    const now = new Date('2025-10-26T00:55:00Z');
    const departure = new Date('2025-10-26T01:05:00Z');
    const result = computeDepartureTimeText(nb, departure, false, false, { now });
    expect(result.text).toBe('10 min');
    expect(result.clockText).toBe('02:05');
  });

  it('shows the clock time a traveller reads after the change', () => {
    const now = oslo(2025, 3, 30, 1, 30);
    const departure = new Date(now.getTime() + 60 * 60_000);
    expect(computeDepartureTimeText(nb, departure, false, false, { now }).text).toBe('03:30');
  });
});

describe('getDepartureTimeText', () => {
  it('never gives more than 10 min', () => {
    expect(getDepartureTimeText(nb, secondsFromNow(11 * 60), false)).toBe('12:11');
  });

  it('passes the next-stop flag on', () => {
    expect(getDepartureTimeText(nb, kNow, false, false)).toBe('1 min');
    expect(getDepartureTimeText(nb, kNow, false)).toBe('Nå');
  });
});

describe('DepartureTimeText equality', () => {
  it('ignores the sentence and the minute count', () => {
    const a = new DepartureTimeText(
      'Nå',
      'Bussen  ankommer holdeplass',
      undefined,
      'now',
      undefined,
      undefined,
    );
    const b = new DepartureTimeText(
      'Nå',
      'Båten  ankommer holdeplass',
      undefined,
      'now',
      undefined,
      3,
    );
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  it.each([
    [
      'text',
      new DepartureTimeText('8 min', undefined, '12:07', 'minuteCount', 'departsAtTimestamp', 7),
    ],
    [
      'clock text',
      new DepartureTimeText('7 min', undefined, '12:08', 'minuteCount', 'departsAtTimestamp', 7),
    ],
    [
      'mode',
      new DepartureTimeText(
        '7 min',
        undefined,
        '12:07',
        'departsAtTimestamp',
        'departsAtTimestamp',
        7,
      ),
    ],
    [
      'alternative mode',
      new DepartureTimeText('7 min', undefined, '12:07', 'minuteCount', undefined, 7),
    ],
  ])('tells a different %s apart', (_, other) => {
    const base = new DepartureTimeText(
      '7 min',
      undefined,
      '12:07',
      'minuteCount',
      'departsAtTimestamp',
      7,
    );
    expect(base.equals(other)).toBe(false);
  });
});
