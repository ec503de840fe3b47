/** True where a 32-bit word holds the bytes R, G, B, A in memory order with R lowest. */
const kLittleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/**
 * Makes every pure white pixel (255, 255, 255) of straight RGBA pixels fully transparent, in
 * place; near-white stays as it is, so the code's edges keep their anti-aliasing. One pass of
 * 32-bit words: a 1024 × 1024 proof is a million reads, not four.
 */
export function clearWhiteBackground(pixels: Uint8Array | Uint8ClampedArray): void {
  if (kLittleEndian && pixels.byteOffset % 4 === 0 && pixels.length % 4 === 0) {
    const words = new Uint32Array(pixels.buffer, pixels.byteOffset, pixels.length / 4);
    for (let i = 0; i < words.length; i++) {
      const word = words[i]!;
      if ((word & 0x00ffffff) === 0x00ffffff) words[i] = 0x00ffffff;
    }
    return;
  }
  for (let i = 0; i + 3 < pixels.length; i += 4) {
    if (pixels[i] === 255 && pixels[i + 1] === 255 && pixels[i + 2] === 255) pixels[i + 3] = 0;
  }
}
