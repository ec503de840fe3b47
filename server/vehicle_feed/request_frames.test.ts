/*
 * Feeds hand-built gRPC request bodies through the frame guard, cut into chunks at chosen offsets.
 * The outcome is folded into one value, the number of bytes let through or the error, so that
 * passing and refusing cases go the same way.
 */
import { Code, ConnectError } from '@connectrpc/connect';
import { describe, expect, it } from 'vitest';
import { refuseNonMessageFrames } from './request_frames';

/**
 * One flag byte, then the payload length in four bytes, highest first: 300 becomes 0, 0, 1, 44.
 */
function frame(flags: number, payload: number[]): number[] {
  const n = payload.length;
  return [flags, (n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff, ...payload];
}

/** The bytes cut into chunks at the given offsets. */
function chunked(bytes: number[], cuts: number[]): Uint8Array[] {
  // With 12 bytes and a cut at 5 the edges are 0, 5, 12, which gives bytes 0 to 4 and 5 to 11.
  const edges = [0, ...cuts, bytes.length];
  return edges.slice(1).map((end, i) => Uint8Array.from(bytes.slice(edges[i], end)));
}

async function read(chunks: Uint8Array[]): Promise<number | ConnectError> {
  async function* source() {
    yield* chunks;
  }
  let total = 0;
  try {
    for await (const chunk of refuseNonMessageFrames(source())) total += chunk.length;
    return total;
  } catch (error) {
    return ConnectError.from(error);
  }
}

// A 300-byte payload: its length takes two bytes, so a flag byte inside it is no header.
const long = Array.from({ length: 300 }, () => 0x80);

describe('refuseNonMessageFrames', () => {
  // The first long frame takes 5 + 300 = 305 bytes, so cuts at 306 and 308 fall inside the second
  // frame's header.
  it.each([
    ['one message', frame(0, [8, 1]), []],
    ['a compressed message', frame(1, [1, 2, 3]), []],
    ['an empty message, then another', [...frame(0, []), ...frame(0, [8, 1])], [5]],
    ['a long message cut inside its length and its payload', frame(0, long), [3, 100, 200]],
    ['two messages cut in every header', [...frame(0, long), ...frame(0, [8])], [2, 306, 308]],
  ])('passes %s through whole', async (_, bytes, cuts) => {
    expect(await read(chunked(bytes, cuts))).toBe(bytes.length);
  });

  it.each([
    ['a trailer frame alone', frame(0x80, [8, 1]), []],
    ['a compressed trailer frame', frame(0x81, []), []],
    ['a reserved flag', frame(0x02, [8, 1]), []],
    [
      'a trailer frame after a message, its header cut',
      [...frame(0, long), ...frame(0x80, [])],
      [305],
    ],
  ])('refuses %s as an invalid argument', async (_, bytes, cuts) => {
    const outcome = await read(chunked(bytes, cuts));
    expect(outcome).toBeInstanceOf(ConnectError);
    expect((outcome as ConnectError).code).toBe(Code.InvalidArgument);
  });
});
