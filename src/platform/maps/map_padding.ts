/** Insets of the map in logical pixels: the camera centres on the area inside them. */
export interface MapPadding {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const kZeroMapPadding: MapPadding = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

export function mapPaddingEquals(a: MapPadding, b: MapPadding): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}
