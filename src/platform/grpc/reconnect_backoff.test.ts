/*
 * Drives `ReconnectBackoff` with a clock the test moves by hand and a fixed random value, so each
 * wait comes out as an exact number. An attempt is taken with `begin`, reported through `failed`
 * or `succeeded`, and judged by `waitMs` or by whether the next `begin` throws. The clock starts
 * at 0 and stands still unless a test advances it.
 */
import { Code, ConnectError } from '@connectrpc/connect';
import { describe, expect, it } from 'vitest';
import { ReconnectBackoff, type ReconnectBackoffSettings } from './reconnect_backoff';

const kSettings: ReconnectBackoffSettings = {
  initialMs: 1_000,
  multiplier: 1.6,
  jitter: 0.2,
  maxMs: 120_000,
};

/**
 * The random value fixes the factor, 1.6 + 0.2 * (2 * random - 1): 0 gives 1.4, 0.5 gives 1.6 and
 * 1 gives 1.8. `Math.random` stays below 1, so 1.8 is the upper limit rather than a value met in
 * use.
 */
function backoffWith(random: number) {
  let now = 0;
  const backoff = new ReconnectBackoff({ ...kSettings, random: () => random }, () => now);
  return {
    backoff,
    advance: (ms: number) => (now += ms),
    /** Fails one attempt after another, answering each wait. */
    waits: (count: number) =>
      Array.from({ length: count }, () => {
        backoff.failed(backoff.begin());
        const wait = backoff.waitMs;
        // The clock moves by the unrounded wait, so it lands exactly on the retry time and the
        // next `begin` does not throw. Only the returned number is rounded: 6553.6 becomes 6554.
        now += wait;
        return Math.round(wait);
      }),
  };
}

describe('ReconnectBackoff', () => {
  it.each([
    ['the middle factor 1.6', 0.5, [1_000, 1_600, 2_560, 4_096, 6_554]],
    ['the lowest factor 1.4', 0, [1_000, 1_400, 1_960, 2_744]],
    ['the highest factor 1.8', 1, [1_000, 1_800, 3_240, 5_832]],
  ])('waits 1 s first, then each wait times %s', (_name, random, expected) => {
    expect(backoffWith(random).waits(expected.length)).toEqual(expected);
  });

  it('waits at most 2 minutes however long the failures go on', () => {
    // With factor 1.8 the ninth wait is about 110,200 ms and the tenth would pass the maximum, so
    // the tenth to the fourteenth are all 120,000.
    const waits = backoffWith(1).waits(14);
    expect(Math.max(...waits)).toBe(120_000);
    expect(waits.slice(-3)).toEqual([120_000, 120_000, 120_000]);
  });

  it('refuses calls with "unavailable" until the wait is over, then lets one try', () => {
    const { backoff, advance } = backoffWith(0.5);
    backoff.failed(backoff.begin());
    advance(999);
    // If `begin` did not throw, `ConnectError.from` would wrap `undefined` with the code Unknown,
    // and the check below would fail.
    const refused = ConnectError.from(
      (() => {
        try {
          backoff.begin();
        } catch (error) {
          return error;
        }
      })(),
    );
    expect(refused.code).toBe(Code.Unavailable);
    // The wait ends at exactly 1,000 ms: nothing left counts as over.
    advance(1);
    expect(() => backoff.begin()).not.toThrow();
  });

  it('counts the calls that met one failure together once, and starts again after a success', () => {
    const { backoff, advance } = backoffWith(0.5);
    // All three attempts carry the same number. The first failure raises the counter, so the other
    // two no longer match and leave the wait at 1,000 instead of growing it to 2,560.
    const [a, b, c] = [backoff.begin(), backoff.begin(), backoff.begin()];
    backoff.failed(a);
    backoff.failed(b);
    backoff.failed(c);
    expect(backoff.waitMs).toBe(1_000);
    advance(1_000);
    backoff.failed(backoff.begin());
    expect(backoff.waitMs).toBe(1_600);
    advance(1_600);
    backoff.begin();
    backoff.succeeded();
    expect(backoff.waitMs).toBe(0);
    // After the success the series starts from `initialMs` again; without the reset this wait
    // would be 2,560.
    backoff.failed(backoff.begin());
    expect(backoff.waitMs).toBe(1_000);
  });
});
