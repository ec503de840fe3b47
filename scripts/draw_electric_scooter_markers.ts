/**
 * Draws the e-scooter marker images of the map: one per even size from 12 to 32 logical
 * pixels, light and dark, and from 26 up one per known operator, in every density folder the
 * map picks from. The images are committed; run this again after changing the look:
 *
 *   npx tsx scripts/draw_electric_scooter_markers.ts
 *
 * Each image is drawn by sampling shapes (discs, rings, strokes) at 4 × 4 points per pixel,
 * so the edges are smooth at every size without a drawing library.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Besides the sizes that are drawn, these lists fix the file names, so removing a value leaves its
 * old images on disk: drawing never deletes.
 */
export const kScooterMarkerSizes = [12, 14, 16, 18, 20, 22, 24, 26, 28, 30, 32] as const;
export const kScooterMarkerOperators = ['voi', 'tier', 'bolt', 'ryde'] as const;
export const kScooterMarkerDensities = [
  { folder: '', ratio: 1 },
  { folder: '1.5x', ratio: 1.5 },
  { folder: '2.0x', ratio: 2 },
  { folder: '3.0x', ratio: 3 },
] as const;

type Rgba = readonly [number, number, number, number];

/**
 * The Record type makes an operator without a colour a compile error. The pattern in drawAll names
 * the operators too and has to be extended by hand.
 */
const kOperatorColours: Record<(typeof kScooterMarkerOperators)[number], Rgba> = {
  voi: [242, 105, 97, 255],
  tier: [14, 26, 80, 255],
  bolt: [36, 180, 110, 255],
  ryde: [0, 150, 200, 255],
};

/** The file names of one density folder, as the map layer asks for them. */
export function scooterMarkerFileNames(): string[] {
  // Gives 54 names: 11 sizes in two themes make 22, and the four sizes from 26 up add 4 operators
  // in two themes, 32 more. Over four densities that is 216 files.
  const names: string[] = [];
  for (const dark of [false, true]) {
    const suffix = dark ? '-dark' : '';
    for (const size of kScooterMarkerSizes) {
      names.push(`${size}${suffix}.png`);
      if (size > 25)
        for (const op of kScooterMarkerOperators) names.push(`${size}-${op}${suffix}.png`);
    }
  }
  return names;
}

interface Look {
  readonly size: number;
  readonly dark: boolean;
  readonly operator: (typeof kScooterMarkerOperators)[number] | undefined;
}

function segmentDistance(px: number, py: number, ax: number, ay: number, bx: number, by: number) {
  const dx = bx - ax;
  const dy = by - ay;
  // The projection onto the line is clamped to the segment, which gives the strokes round ends:
  // for (0, 0) to (4, 0) the point (6, 0) has t = 1.5, cut to 1, and distance 2. The two ends must
  // differ, or this divides by zero.
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** The colour at a point in logical pixels of the image, or none. */
function sample(look: Look, x: number, y: number, width: number, height: number): Rgba | null {
  // Shapes are tested from front to back and the first hit wins. At size 28 the image is 39 high,
  // the radius is 10.08 and the ring 2, so the fill reaches 8.08 from the centre and the edge
  // takes the rest.
  const cx = width * 0.475;
  const cy = height * 0.363;
  const radius = look.size * 0.36;
  const d = Math.hypot(x - cx, y - cy);
  const ring = Math.max(1, look.size / 14);
  const fill: Rgba = look.operator
    ? kOperatorColours[look.operator]
    : look.dark
      ? [232, 234, 237, 255]
      : [43, 47, 54, 255];
  const edge: Rgba = look.dark ? [30, 32, 36, 255] : [255, 255, 255, 255];
  const glyph: Rgba = look.operator || !look.dark ? [255, 255, 255, 255] : [30, 32, 36, 255];
  if (d <= radius - ring) {
    // The scooter: deck, stem, bar and two wheels, from 20 px on.
    if (look.size >= 20) {
      // The glyph is laid out in tenths of the disc's radius, so it scales with the marker, while
      // the stroke never gets thinner than 0.9 logical pixels.
      const u = radius / 10;
      const stroke = Math.max(0.9, u * 1.1);
      const inStroke = (ax: number, ay: number, bx: number, by: number) =>
        segmentDistance(x, y, cx + ax * u, cy + ay * u, cx + bx * u, cy + by * u) <= stroke / 2;
      // A wheel is a ring: the point counts when it lies within half a stroke of the circle of
      // radius 1.4 u.
      const wheel = (wx: number) =>
        Math.abs(Math.hypot(x - (cx + wx * u), y - (cy + 4 * u)) - 1.4 * u) <= stroke / 2;
      if (
        inStroke(-4, 4, 3, 4) ||
        inStroke(3, 4, 2, -4.5) ||
        inStroke(0.5, -4.5, 3.5, -4.5) ||
        wheel(-4.5) ||
        wheel(4)
      ) {
        return glyph;
      }
    }
    return fill;
  }
  if (d <= radius) return edge;
  // A soft shadow under the disc.
  const sx = (x - cx) / (radius * 0.8);
  // The ellipse starts slightly inside the disc, but the disc has already returned by then, so no
  // gap shows. Opacity falls from 70 of 255 at the centre to 0 at the rim.
  const sy = (y - (cy + radius * 1.25)) / (radius * 0.28);
  const s = sx * sx + sy * sy;
  if (s <= 1) return [0, 0, 0, Math.round(70 * (1 - s))];
  return null;
}

function render(look: Look, ratio: number): { width: number; height: number; data: Uint8Array } {
  const logicalWidth = look.size;
  // Rounded before scaling, so all densities share one logical shape: size 12 is 12 × 17, and 18 ×
  // 26 at ratio 1.5.
  const logicalHeight = Math.round(look.size * 1.375);
  const width = Math.round(logicalWidth * ratio);
  const height = Math.round(logicalHeight * ratio);
  const data = new Uint8Array(width * height * 4);
  const n = 4;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const colour = sample(
            look,
            (px + (sx + 0.5) / n) / ratio,
            (py + (sy + 0.5) / n) / ratio,
            logicalWidth,
            logicalHeight,
          );
          if (colour === null) continue;
          // Colours are weighted by their opacity and divided by its sum later, so empty samples
          // do not darken the edges. With 8 of 16 samples opaque white, the pixel stays white
          // (255) with alpha 128.
          const alpha = colour[3] / 255;
          r += colour[0] * alpha;
          g += colour[1] * alpha;
          b += colour[2] * alpha;
          a += alpha;
        }
      }
      const i = (py * width + px) * 4;
      // A pixel that nothing covers keeps the array's zeros, fully transparent, and the division
      // by zero is avoided.
      if (a > 0) {
        data[i] = Math.round(r / a);
        data[i + 1] = Math.round(g / a);
        data[i + 2] = Math.round(b / a);
        data[i + 3] = Math.round((a / (n * n)) * 255);
      }
    }
  }
  return { width, height, data };
}

const kCrcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // The reflected CRC-32 polynomial that PNG prescribes, one bit per round. XOR yields signed
    // numbers in JavaScript, hence the >>> 0 when storing.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = kCrcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Uint8Array): Buffer {
  // The length counts the body alone, whereas the checksum covers type and body but not the
  // length. The type must be four ASCII characters to fill its place.
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/** RGBA pixels as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, then colour type 6 for RGBA. The last three bytes stay 0: deflate,
  // standard filtering, no interlacing.
  header[8] = 8;
  header[9] = 6;
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, 0 for unfiltered, so a row takes width * 4 + 1 bytes: at
    // width 12 the second row begins at 49 and its pixels at 50.
    rows[y * (width * 4 + 1)] = 0;
    rows.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', new Uint8Array()),
  ]);
}

/**
 * Resolved from the script's own location, so the working directory does not matter.
 */
export const kScooterMarkerFolder = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'public',
  'assets',
  'generated',
  'electric_scooter_markers',
);

function drawAll(): number {
  let count = 0;
  for (const density of kScooterMarkerDensities) {
    const folder = join(kScooterMarkerFolder, density.folder);
    mkdirSync(folder, { recursive: true });
    for (const name of scooterMarkerFileNames()) {
      // The look is read back from the file name, which keeps names and images in step. A name the
      // pattern does not match yields null and stops the run at the next access.
      const match = /^(\d+)(?:-(voi|tier|bolt|ryde))?(-dark)?\.png$/.exec(name)!;
      const look: Look = {
        size: Number(match[1]),
        operator: match[2] as Look['operator'],
        dark: match[3] !== undefined,
      };
      const image = render(look, density.ratio);
      writeFileSync(join(folder, name), encodePng(image.width, image.height, image.data));
      count++;
    }
  }
  return count;
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  console.log(`Drew ${drawAll()} scooter marker images into ${kScooterMarkerFolder}`);
}
