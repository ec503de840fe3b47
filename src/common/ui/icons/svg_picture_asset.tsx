import type { Argb } from '../../../base/argb';
import { ImageAsset } from './image_asset';

export interface SvgPictureAssetProps {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /** Every painted pixel takes this colour. */
  readonly color?: Argb;
}

/** One of the app's vector pictures at width × height. */
export function SvgPictureAsset({ name, width, height, color }: SvgPictureAssetProps) {
  return (
    <ImageAsset
      name={name}
      width={width}
      height={height}
      {...(color === undefined ? {} : { color })}
    />
  );
}
