// The device sits in New York: the traveller reads the clock of the device's zone, whatever
// zone the transit data speaks.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const previousTimeZone = vi.hoisted(() => {
  const previous = process.env.TZ;
  process.env.TZ = 'America/New_York';
  return previous;
});

import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import { computeDepartureTimeText } from './compute_departure_time_text';

afterAll(() => {
  if (previousTimeZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousTimeZone;
});

const nb = loadAppLocalizations('nb');
const kNow = new Date('2025-03-07T15:00:00Z'); // 10:00 in New York, 16:00 in Oslo

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(kNow);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('computeDepartureTimeText with the device in New York', () => {
  it('really runs in New York time', () => {
    expect(new Date(Date.UTC(2025, 0, 15)).getTimezoneOffset()).toBe(300);
  });

  it.each([
    { at: '2025-03-07T15:05:00Z', text: '5 min' },
    { at: '2025-03-07T15:20:00Z', text: '10:20' },
    // Already the 8th in Oslo, still the 7th on the device: no day is added.
    { at: '2025-03-08T04:30:00Z', text: '23:30' },
    // The 8th on the device and more than four hours ahead.
    { at: '2025-03-08T05:30:00Z', text: '00:30 i morgen' },
  ])('a departure at $at reads "$text"', ({ at, text }) => {
    expect(computeDepartureTimeText(nb, new Date(at), false, false).text).toBe(text);
  });

  it('gives a minute count the device-zone clock text', () => {
    expect(
      computeDepartureTimeText(nb, new Date('2025-03-07T15:05:00Z'), false, false).clockText,
    ).toBe('10:05');
  });
});
