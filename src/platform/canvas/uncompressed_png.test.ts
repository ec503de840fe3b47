/*
 * Checks the PNG writer by taking its output apart with independent code: Node's zlib inflates the
 * image data and its CRC function checks the chunks. The reader walks the chunks, checks their
 * order and header fields, then strips the filter byte from each row to get plain pixels. The
 * tests compare those pixels with the patterned input and check that mismatched sizes throw.
 */
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { uncompressedPng } from './uncompressed_png';

/** Reads a PNG back with Node's own zlib and CRC, as strictly as a decoder would. */
function readPng(file: Uint8Array): { width: number; height: number; pixels: Uint8Array } {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  expect([...file.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const types: string[] = [];
  const idat: Uint8Array[] = [];
  let header: Uint8Array | undefined;
  let at = 8;
  while (at < file.length) {
    // DataView reads big-endian unless told otherwise, which is the byte order of PNG integers.
    const length = view.getUint32(at);
    const type = String.fromCharCode(...file.subarray(at + 4, at + 8));
    const body = file.subarray(at + 8, at + 8 + length);
    // The checksum covers the four type bytes and the body, but not the length in front of them.
    expect(view.getUint32(at + 8 + length), `CRC of ${type}`).toBe(
      crc32(file.subarray(at + 4, at + 8 + length)),
    );
    types.push(type);
    if (type === 'IHDR') header = body;
    if (type === 'IDAT') idat.push(body);
    // Twelve bytes surround each body: length, type and checksum, four each.
    at += 12 + length;
  }
  // A last chunk whose length ran past the end or fell short would leave the position off the
  // file's end.
  expect(at).toBe(file.length);
  expect(types).toEqual(['IHDR', 'IDAT', 'IEND']);
  const ihdr = new DataView(header!.buffer, header!.byteOffset, header!.byteLength);
  const width = ihdr.getUint32(0);
  const height = ihdr.getUint32(4);
  // 8-bit RGBA, deflate, adaptive filtering, no interlace
  expect([...header!.subarray(8)]).toEqual([8, 6, 0, 0, 0]);
  // inflateSync checks the zlib header and the Adler-32 trailer.
  const raw = inflateSync(Buffer.concat(idat));
  expect(raw.length).toBe((width * 4 + 1) * height);
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    expect(raw[y * (width * 4 + 1)], `filter of row ${y}`).toBe(0);
    // Skips the filter byte at the start of each stored row: with a width of 2 a row takes 9
    // bytes, and row 1's pixels start at byte 10.
    pixels.set(raw.subarray(y * (width * 4 + 1) + 1, (y + 1) * (width * 4 + 1)), y * width * 4);
  }
  return { width, height, pixels };
}

function patterned(width: number, height: number): Uint8ClampedArray {
  const data = new Uint8ClampedArray(width * height * 4);
  // The multiplied part alone repeats every 256 bytes; the shifted part breaks that, so byte 256
  // is 8 where byte 0 is 0, and misplaced data is noticed.
  for (let i = 0; i < data.length; i++) data[i] = (i * 7 + (i >> 5)) & 0xff;
  return data;
}

describe('uncompressedPng', () => {
  it.each([
    ['one pixel', 1, 1],
    ['a wide strip', 7, 2],
    ['a tall strip', 2, 9],
    // Over 64 KiB of image data: several stored blocks, and sums past Adler-32's modulo.
    ['an icon larger than one stored block', 160, 120],
  ])('writes %s that a strict reader gives back pixel for pixel', (_, width, height) => {
    const data = patterned(width, height);
    const png = readPng(uncompressedPng(width, height, data));
    expect(png.width).toBe(width);
    expect(png.height).toBe(height);
    // Compares whole buffers at once, since the large icon has 76,800 bytes.
    expect(Buffer.from(png.pixels).equals(Buffer.from(data.buffer)), 'same pixels').toBe(true);
  });

  it.each([
    ['no width', 0, 1, 0],
    ['a fractional size', 1.5, 2, 12],
    ['too few bytes for the size', 2, 2, 15],
    ['too many bytes for the size', 2, 2, 17],
  ])('refuses %s', (_, width, height, bytes) => {
    expect(() => uncompressedPng(width, height, new Uint8Array(bytes))).toThrow(RangeError);
  });
});
