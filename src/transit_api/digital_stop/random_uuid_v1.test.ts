import { describe, expect, it } from 'vitest';
import { newUuidV1State, randomUuidV1 } from './random_uuid_v1';

const kShape = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** The 100 ns timestamp a version-1 id carries. */
function timestampOf(id: string): bigint {
  const [low, mid, high] = id.split('-') as [string, string, string];
  return (
    (BigInt(`0x${high}`) & 0x0fffn) * 2n ** 48n +
    BigInt(`0x${mid}`) * 2n ** 32n +
    BigInt(`0x${low}`)
  );
}

describe('randomUuidV1', () => {
  it('carries the time of its making since the Gregorian reform', () => {
    const ms = Date.UTC(2025, 2, 7, 10);
    const id = randomUuidV1(ms, newUuidV1State());
    expect(id).toMatch(kShape);
    expect(timestampOf(id)).toBe(BigInt(ms) * 10000n + 122192928000000000n);
  });

  it('marks the random node as not a hardware address', () => {
    const node = randomUuidV1(Date.now(), newUuidV1State()).slice(-12);
    expect(parseInt(node.slice(0, 2), 16) & 1).toBe(1);
  });

  it('never repeats within one millisecond or when the clock goes back', () => {
    const state = newUuidV1State();
    const ids = new Set<string>();
    for (let i = 0; i < 20000; i++) ids.add(randomUuidV1(1_000, state));
    for (let i = 0; i < 100; i++) ids.add(randomUuidV1(999, state));
    ids.add(randomUuidV1(1_000, state));
    expect(ids.size).toBe(20101);
  });

  it('draws a separate node per generator', () => {
    const a = randomUuidV1(0, newUuidV1State()).slice(-12);
    const b = randomUuidV1(0, newUuidV1State()).slice(-12);
    expect(a).not.toBe(b);
  });
});
