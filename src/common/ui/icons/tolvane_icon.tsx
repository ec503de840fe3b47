import type { Argb } from '../../../base/argb';
import { kDefaultIconSize, useIconTheme } from './icon_theme';
import { ImageAsset } from './image_asset';
import './icons.css';

export interface TolvaneIconProps {
  readonly size?: number;
  readonly color?: Argb;
}

/** The ticketing product's valid-ticket mark: a ticket 18 wide to 28 high, in a square box. */
export function TolvaneIcon({ size, color }: TolvaneIconProps) {
  const theme = useIconTheme();
  const side = size ?? theme.size ?? kDefaultIconSize;
  const tint = color ?? theme.color;
  return (
    <span className="icon-box" style={{ width: side, height: side }}>
      <ImageAsset
        name="assets/icons_light/valid_ticket_icon.png"
        width={(side * 18) / 28}
        height={side}
        {...(tint === undefined ? {} : { color: tint })}
        resize
        filterQuality="low"
      />
    </span>
  );
}
