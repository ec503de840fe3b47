/*
 * Checks the bitmap writer by decoding its output with a small reader that takes the size, row
 * order, pixel offset and channel masks from the file's headers. The tests write a patterned pixel
 * array, read it back and compare each byte, so a swapped channel or flipped row shows up. A
 * second table checks that unusable sizes and byte counts throw.
 */
import { describe, expect, it } from 'vitest';
import { rgbaBitmapFile } from './rgba_bitmap_file';

/** Reads the file back as a bitmap decoder does, from its headers alone. */
function readBitmap(file: Uint8Array) {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  expect(String.fromCharCode(file[0]!, file[1]!)).toBe('BM');
  expect(view.getUint32(2, true)).toBe(file.length);
  const pixelsAt = view.getUint32(10, true);
  expect(view.getUint32(14, true)).toBeGreaterThanOrEqual(108); // a header with channel masks
  const width = view.getInt32(18, true);
  // Read as signed, because a negative height is how the header says that the top row comes first.
  const rows = view.getInt32(22, true);
  expect([view.getUint16(26, true), view.getUint16(28, true), view.getUint32(30, true)]).toEqual([
    1, 32, 3,
  ]);
  const masks = [54, 58, 62, 66].map((at) => view.getUint32(at, true));
  const height = Math.abs(rows);
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    // A positive height lists the rows bottom up.
    const from = pixelsAt + (rows < 0 ? y : height - 1 - y) * width * 4;
    for (let x = 0; x < width; x++) {
      const value = view.getUint32(from + x * 4, true);
      masks.forEach((mask, channel) => {
        // The mask and its negation share just the lowest set bit, whose log2 is the channel's
        // shift: 0x00ff0000 leaves 65536, so 16.
        const shift = Math.log2(mask & -mask);
        // The unsigned shift matters for the highest byte: the masked value can be a negative
        // 32-bit number, and >> would smear its sign.
        pixels[(y * width + x) * 4 + channel] = (value & mask) >>> shift;
      });
    }
  }
  return { width, height, pixels };
}

describe('rgbaBitmapFile', () => {
  it.each([
    ['one pixel', 1, 1],
    ['a wide strip', 7, 2],
    ['a tall strip', 2, 9],
  ])('writes %s that a decoder gives back pixel for pixel, top row first', (_, width, height) => {
    const data = new Uint8ClampedArray(width * height * 4);
    for (let i = 0; i < data.length; i++) data[i] = (i * 37 + (i >> 3)) & 0xff;
    const bitmap = readBitmap(rgbaBitmapFile(width, height, data));
    expect([bitmap.width, bitmap.height]).toEqual([width, height]);
    expect([...bitmap.pixels]).toEqual([...data]);
  });

  it.each([
    ['no width', 0, 1, 0],
    ['a fractional size', 1.5, 2, 12],
    ['too few bytes for the size', 2, 2, 15],
    ['too many bytes for the size', 2, 2, 17],
  ])('refuses %s', (_, width, height, bytes) => {
    // 1.5 × 2 × 4 is exactly 12 and 0 × 1 × 4 is 0, so those rows pass the length check and only
    // the size check can refuse them.
    expect(() => rgbaBitmapFile(width, height, new Uint8Array(bytes))).toThrow(RangeError);
  });
});
