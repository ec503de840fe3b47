/** Where the pixels of a marker icon or a line cap come from. */
export type BitmapSource =
  | { readonly kind: 'default' }
  /** An image file shipped with the app, under the app's base URL. */
  | { readonly kind: 'asset'; readonly path: string; readonly imagePixelRatio: number }
  /** PNG bytes made at run time. */
  | {
      readonly kind: 'png';
      readonly bytes: Uint8Array;
      readonly imagePixelRatio: number;
      readonly debugLabel: string | undefined;
    }
  /** Straight RGBA pixels painted at run time, `width` × `height` of them. */
  | {
      readonly kind: 'pixels';
      readonly width: number;
      readonly height: number;
      readonly data: Uint8ClampedArray;
      readonly imagePixelRatio: number;
      readonly debugLabel: string | undefined;
    };

let nextPngKey = 1;

/**
 * An icon for the map. Every descriptor has a `key`: the map view uploads the pixels of a key
 * once and shares them between all markers that use it. Asset descriptors of the same file
 * and scale share a key; each PNG descriptor has its own, so a cache that hands out one
 * descriptor object per look lets every marker with that look share one upload.
 *
 * The pixel ratio says how many image pixels make one logical pixel: a PNG rendered at the
 * device pixel ratio, or an asset picked from a density folder, shows at its logical size.
 */
export class BitmapDescriptor {
  /** The map's own pin. */
  static readonly defaultMarker = new BitmapDescriptor('default', { kind: 'default' });

  private constructor(
    readonly key: string,
    readonly source: BitmapSource,
  ) {}

  static fromAssetImage(path: string, imagePixelRatio: number): BitmapDescriptor {
    return new BitmapDescriptor(`asset:${imagePixelRatio}:${path}`, {
      kind: 'asset',
      path,
      imagePixelRatio,
    });
  }

  static fromBytes(
    bytes: Uint8Array,
    options: { imagePixelRatio: number; debugLabel?: string },
  ): BitmapDescriptor {
    const key = `png:${nextPngKey++}${options.debugLabel === undefined ? '' : `:${options.debugLabel}`}`;
    return new BitmapDescriptor(key, {
      kind: 'png',
      bytes,
      imagePixelRatio: options.imagePixelRatio,
      debugLabel: options.debugLabel,
    });
  }

  /**
   * Pixels painted at run time. Its key counts as a run-time icon's, like a PNG's: the map
   * may drop it while no marker uses it and upload it again when one does.
   */
  static fromPixels(
    pixels: { readonly width: number; readonly height: number; readonly data: Uint8ClampedArray },
    options: { imagePixelRatio: number; debugLabel?: string },
  ): BitmapDescriptor {
    const key = `png:${nextPngKey++}${options.debugLabel === undefined ? '' : `:${options.debugLabel}`}`;
    return new BitmapDescriptor(key, {
      kind: 'pixels',
      width: pixels.width,
      height: pixels.height,
      data: pixels.data,
      imagePixelRatio: options.imagePixelRatio,
      debugLabel: options.debugLabel,
    });
  }

  toString(): string {
    return `BitmapDescriptor(${this.key})`;
  }
}
