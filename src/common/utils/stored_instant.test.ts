import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { formatStoredInstant, parseStoredInstant } from './stored_instant';

describe('stored instants', () => {
  it('writes whole milliseconds since the epoch', () => {
    expect(formatStoredInstant(new Date('2025-03-07T10:00:00.042Z'))).toBe('1741341600042');
    expect(formatStoredInstant(new Date(-1))).toBe('-1');
  });

  it('reads back what it wrote', () => {
    fc.assert(
      fc.property(fc.integer({ min: -8.64e15, max: 8.64e15 }), (ms) => {
        expect(parseStoredInstant(formatStoredInstant(new Date(ms)))?.getTime()).toBe(ms);
      }),
    );
  });

  it.each(['', 'abc', '1.5', '1e3', ' 12', '99999999999999999'])(
    'reads nothing from %j',
    (text) => {
      expect(parseStoredInstant(text)).toBeUndefined();
    },
  );
});
