import { describe, expect, it } from 'vitest';
import type { ErrorReporter } from '../transit_api/digital_stop';
import { kRepeatQuietMs, repeatQuietReporter } from './repeat_quiet_reporter';

describe('the reporter of the stop request\u2019s client', () => {
  it('passes each failure on once per quiet period, a different one at once', () => {
    const passed: string[] = [];
    const inner: ErrorReporter = { recordError: (_, reason) => passed.push(reason) };
    let now = 0;
    const reporter = repeatQuietReporter(
      () => inner,
      () => now,
    );
    const status500 = 'tripId: t, stopSequence: 3, activeDate: d, statusCode: 500, message: x';
    // Seven polls within a minute of one failing gateway.
    for (let poll = 0; poll < 7; poll++, now += 8_000) {
      reporter.recordError(new Error('Stop Vehicle Error'), status500);
    }
    reporter.recordError(new Error('Stop Vehicle Error'), status500.replace('500', '502'));
    expect(passed).toEqual([status500, status500.replace('500', '502')]);
    now = kRepeatQuietMs;
    reporter.recordError(new Error('Stop Vehicle Error'), status500);
    expect(passed).toHaveLength(3);
  });
});
