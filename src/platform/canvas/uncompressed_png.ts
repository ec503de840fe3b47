/**
 * RGBA pixels as a PNG file whose image data is stored, not compressed. A canvas's PNG encoder
 * compresses synchronously on the main thread (several milliseconds per marker icon on a slow
 * phone); for icons of a few thousand pixels, shown from memory through a blob URL, the larger
 * file costs nothing and writing it is a copy.
 *
 * `data` holds `width * height` pixels of four bytes, not premultiplied, row by row.
 */
export function uncompressedPng(
  width: number,
  height: number,
  data: Uint8Array | Uint8ClampedArray,
): Uint8Array {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new RangeError(`No PNG of ${width} × ${height} pixels`);
  }
  const rowBytes = width * 4;
  if (data.length !== rowBytes * height) {
    throw new RangeError(`${data.length} bytes are not ${width} × ${height} RGBA pixels`);
  }
  // Each row starts with its filter type (0: none).
  const raw = new Uint8Array((rowBytes + 1) * height);
  for (let y = 0; y < height; y++) {
    const at = y * (rowBytes + 1) + 1;
    const from = y * rowBytes;
    raw.set(data.subarray(from, from + rowBytes), at);
  }
  const blocks = Math.max(1, Math.ceil(raw.length / kMaxStoredBlock));
  // zlib header, per block a 5-byte header and its bytes, the Adler-32 of the raw bytes.
  const zlib = new Uint8Array(2 + blocks * 5 + raw.length + 4);
  zlib[0] = 0x78;
  zlib[1] = 0x01;
  let at = 2;
  for (let block = 0; block < blocks; block++) {
    const start = block * kMaxStoredBlock;
    const length = Math.min(kMaxStoredBlock, raw.length - start);
    zlib[at] = block === blocks - 1 ? 1 : 0;
    zlib[at + 1] = length & 0xff;
    zlib[at + 2] = length >>> 8;
    zlib[at + 3] = ~length & 0xff;
    zlib[at + 4] = (~length >>> 8) & 0xff;
    zlib.set(raw.subarray(start, start + length), at + 5);
    at += 5 + length;
  }
  writeUint32(zlib, at, adler32(raw));

  const header = new Uint8Array(13);
  writeUint32(header, 0, width);
  writeUint32(header, 4, height);
  header[8] = 8; // bits per sample
  header[9] = 6; // colour type: RGBA
  // compression, filter method and interlace all 0
  const chunks = [chunk('IHDR', header), chunk('IDAT', zlib), chunk('IEND', new Uint8Array(0))];
  const file = new Uint8Array(kSignature.length + chunks.reduce((sum, c) => sum + c.length, 0));
  file.set(kSignature, 0);
  let offset = kSignature.length;
  for (const c of chunks) {
    file.set(c, offset);
    offset += c.length;
  }
  return file;
}

const kSignature = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);
const kMaxStoredBlock = 0xffff;

function chunk(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.length);
  writeUint32(out, 0, body.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(body, 8);
  writeUint32(out, 8 + body.length, crc32(out.subarray(4, 8 + body.length)));
  return out;
}

function writeUint32(bytes: Uint8Array, at: number, value: number): void {
  bytes[at] = value >>> 24;
  bytes[at + 1] = (value >>> 16) & 0xff;
  bytes[at + 2] = (value >>> 8) & 0xff;
  bytes[at + 3] = value & 0xff;
}

let crcTable: Uint32Array | undefined;

function crc32(bytes: Uint8Array): number {
  if (crcTable === undefined) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) crc = crcTable[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  // 5552 bytes is the most that keeps both sums below 2^32 before the modulo.
  for (let start = 0; start < bytes.length; start += 5552) {
    const end = Math.min(bytes.length, start + 5552);
    for (let i = start; i < end; i++) {
      a += bytes[i]!;
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}
