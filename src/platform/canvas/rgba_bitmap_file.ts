/**
 * RGBA pixels as a bitmap (BMP) file that an image element shows as they are: a version 4
 * header whose channel masks name the bytes in RGBA order, rows top down, no compression and
 * no checksum, so that writing it is one copy. A canvas's PNG encoder compresses on the main
 * thread, and even a stored PNG's two checksums cost a few milliseconds per marker icon on a
 * slow phone.
 *
 * `data` holds `width * height` pixels of four bytes, not premultiplied, row by row.
 */
export function rgbaBitmapFile(
  width: number,
  height: number,
  data: Uint8Array | Uint8ClampedArray,
): Uint8Array {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new RangeError(`No bitmap of ${width} × ${height} pixels`);
  }
  if (data.length !== width * height * 4) {
    throw new RangeError(`${data.length} bytes are not ${width} × ${height} RGBA pixels`);
  }
  const file = new Uint8Array(kPixelsAt + data.length);
  const view = new DataView(file.buffer);
  // File header.
  file[0] = 0x42; // 'B'
  file[1] = 0x4d; // 'M'
  view.setUint32(2, file.length, true);
  view.setUint32(10, kPixelsAt, true);
  // Version 4 information header.
  view.setUint32(14, kInfoHeaderBytes, true);
  view.setInt32(18, width, true);
  view.setInt32(22, -height, true); // negative: the first row is the top one
  view.setUint16(26, 1, true); // planes
  view.setUint16(28, 32, true); // bits per pixel
  view.setUint32(30, kBitFields, true);
  view.setUint32(34, data.length, true);
  // Each pixel is read as a little-endian 32-bit number: R is its lowest byte, A its highest.
  view.setUint32(54, 0x000000ff, true);
  view.setUint32(58, 0x0000ff00, true);
  view.setUint32(62, 0x00ff0000, true);
  view.setUint32(66, 0xff000000, true);
  view.setUint32(70, kSrgb, true);
  file.set(data, kPixelsAt);
  return file;
}

const kInfoHeaderBytes = 108;
const kPixelsAt = 14 + kInfoHeaderBytes;
const kBitFields = 3;
/** 'sRGB' as the header's colour space tag. */
const kSrgb = 0x73524742;
