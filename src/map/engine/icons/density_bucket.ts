/** The pre-rendered density folder and the pixel ratio painted icons are drawn at. */
export interface DensityBucket {
  /** "3.0x/", "2.0x/", "1.5x/" or "" (the base folder). */
  readonly resolutionDirectory: string;
  readonly iconPixelRatio: number;
}

const k3x: DensityBucket = Object.freeze({ resolutionDirectory: '3.0x/', iconPixelRatio: 3 });
const k2x: DensityBucket = Object.freeze({ resolutionDirectory: '2.0x/', iconPixelRatio: 2 });
const k15x: DensityBucket = Object.freeze({ resolutionDirectory: '1.5x/', iconPixelRatio: 1.5 });
const k1x: DensityBucket = Object.freeze({ resolutionDirectory: '', iconPixelRatio: 1 });

/** The folder nearest below the device's pixel ratio (2.7 still counts as 2). */
export function densityBucketFor(devicePixelRatio: number): DensityBucket {
  if (devicePixelRatio > 2.7) return k3x;
  if (devicePixelRatio >= 2) return k2x;
  if (devicePixelRatio >= 1.5) return k15x;
  return k1x;
}
