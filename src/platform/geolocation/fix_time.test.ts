import { describe, expect, it } from 'vitest';
import { fixTimeOnPageClock, kFixStampMaxAgeMs, kFixStampMaxLeadMs } from './fix_time';

const kReceived = Date.UTC(2026, 11, 27, 12, 0, 0);

describe('fixTimeOnPageClock', () => {
  it.each([
    ['a fix stamped as it arrived', 0, 'stamp'],
    ['a fix taken a few seconds before it arrived', 4_000, 'stamp'],
    // Old but plausible: guidance must still see it as old.
    ['a fix as old as a stamp may be', kFixStampMaxAgeMs, 'stamp'],
    ['a stamp a rounding ahead', -kFixStampMaxLeadMs, 'stamp'],
    [
      'a stamp from a clock behind the page (the page clock ran ahead)',
      kFixStampMaxAgeMs + 1,
      'received',
    ],
    ['a stamp half an hour behind', 30 * 60_000, 'received'],
    ['a stamp from a clock ahead of the page', -kFixStampMaxLeadMs - 1, 'received'],
    ['a stamp hours ahead', -3 * 3600_000, 'received'],
  ] as const)('%s keeps the %s time', (_, ageMs, kept) => {
    const stamp = kReceived - ageMs;
    expect(fixTimeOnPageClock(stamp, kReceived)).toBe(kept === 'stamp' ? stamp : kReceived);
  });

  it.each([NaN, Infinity])('a stamp of %s gives the time received', (stamp) => {
    expect(fixTimeOnPageClock(stamp, kReceived)).toBe(kReceived);
  });
});
