/**
 * Time-based (version 1) UUIDs with a random node and clock sequence from the
 * platform's cryptographically secure generator, so that a request id reveals no
 * device address and cannot be guessed from another.
 */

// 100-nanosecond intervals between the Gregorian reform (1582-10-15) and 1970-01-01.
const kGregorianOffset = 122192928000000000n;

function secureRandomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
}

export interface UuidV1State {
  node: Uint8Array;
  clockSequence: number;
  lastMilliseconds: number;
  ticksInMillisecond: number;
}

function newState(): UuidV1State {
  const seed = secureRandomBytes(8);
  const node = seed.slice(0, 6);
  // A random node must carry the multicast bit so it can never equal a real MAC address.
  node[0] = (node[0] ?? 0) | 0x01;
  return {
    node,
    clockSequence: (((seed[6] ?? 0) << 8) | (seed[7] ?? 0)) & 0x3fff,
    lastMilliseconds: -Infinity,
    ticksInMillisecond: 0,
  };
}

let sharedState: UuidV1State | undefined;

function hex(value: bigint | number, digits: number): string {
  return value.toString(16).padStart(digits, '0');
}

/**
 * A new version-1 UUID text. Ids made within one millisecond count up in 100 ns steps;
 * when the clock goes back, the clock sequence changes so no id repeats.
 */
export function randomUuidV1(now: number = Date.now(), state?: UuidV1State): string {
  const s = state ?? (sharedState ??= newState());
  if (now < s.lastMilliseconds) {
    s.clockSequence = (s.clockSequence + 1) & 0x3fff;
    s.ticksInMillisecond = 0;
  } else if (now === s.lastMilliseconds) {
    s.ticksInMillisecond += 1;
    if (s.ticksInMillisecond >= 10000) {
      // More than 10 000 ids in one millisecond: move to a fresh sequence.
      s.clockSequence = (s.clockSequence + 1) & 0x3fff;
      s.ticksInMillisecond = 0;
    }
  } else {
    s.ticksInMillisecond = 0;
  }
  s.lastMilliseconds = now;

  const timestamp =
    BigInt(Math.trunc(now)) * 10000n + BigInt(s.ticksInMillisecond) + kGregorianOffset;
  const timeLow = timestamp & 0xffffffffn;
  const timeMid = (timestamp >> 32n) & 0xffffn;
  const timeHigh = ((timestamp >> 48n) & 0x0fffn) | 0x1000n;
  const clockSequence = s.clockSequence | 0x8000;
  const node = Array.from(s.node, (byte) => hex(byte, 2)).join('');
  return `${hex(timeLow, 8)}-${hex(timeMid, 4)}-${hex(timeHigh, 4)}-${hex(clockSequence, 4)}-${node}`;
}

/** A fresh generator state, for tests that need ids independent of the shared one. */
export function newUuidV1State(): UuidV1State {
  return newState();
}
