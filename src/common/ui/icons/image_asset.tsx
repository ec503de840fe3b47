import type { Argb } from '../../../base/argb';
import { argbToCss } from '../../../base/argb';
import { assetArtwork } from './asset_artwork';
import './icons.css';

export type FilterQuality = 'none' | 'low' | 'medium' | 'high';

/** Where a picture that does not fill its box sits; the SVG alignment keywords. */
export type AssetAlignment = 'center' | 'topCenter';

export interface ImageAssetProps {
  /** The asset's name, e.g. "assets/icons_light/calendar_month.png". */
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /** Every painted pixel takes this colour; without it the surrounding text colour. */
  readonly color?: Argb;
  /**
   * Decode at the drawn size. The app's pictures are vector drawings, always drawn at the
   * exact size, so this and `filterQuality` are kept for the callers' sake only.
   */
  readonly resize?: boolean;
  readonly filterQuality?: FilterQuality;
  readonly alignment?: AssetAlignment;
}

const kAlignments: Readonly<Record<AssetAlignment, string>> = {
  center: 'xMidYMid meet',
  topCenter: 'xMidYMin meet',
};

/** One of the app's pictures at width × height; decorative, never read out. */
export function ImageAsset({ name, width, height, color, alignment = 'center' }: ImageAssetProps) {
  return (
    <span
      className="image-asset"
      aria-hidden="true"
      data-asset={name}
      style={{ width, height, ...(color === undefined ? {} : { color: argbToCss(color) }) }}
    >
      {assetArtwork(name, width, height, kAlignments[alignment])}
    </span>
  );
}

/**
 * Readies a picture before it is first shown. The drawings are part of the code, so there is
 * nothing to load; callers that precache keep working unchanged.
 */
ImageAsset.precache = (_props: ImageAssetProps): Promise<void> => Promise.resolve();
