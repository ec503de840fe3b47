import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { TimestampSchema } from '../protos';
import { timestampOfMillis, timestampToMillis } from './api_timestamps';

describe('the API timestamps', () => {
  // [seconds, nanos, the instant read]
  const kRead: [bigint, number, number | undefined][] = [
    [1_700_000_000n, 0, 1_700_000_000_000],
    [1_700_000_000n, 999_999_999, 1_700_000_000_000],
    [0n, 500_000_000, undefined],
    [-60n, 0, -60_000],
  ];
  it.each(kRead)('%s s and %s ns read as %s', (seconds, nanos, ms) => {
    expect(timestampToMillis(create(TimestampSchema, { seconds, nanos }))).toBe(ms);
  });

  it('reads an absent timestamp as no time, and writes whole seconds only', () => {
    expect(timestampToMillis(undefined)).toBeUndefined();
    expect(timestampOfMillis(1_700_000_000_999)).toMatchObject({
      seconds: 1_700_000_000n,
      nanos: 0,
    });
    expect(timestampOfMillis(-1).seconds).toBe(-1n);
  });
});
