import { kDefaultIconSize, useIconTheme } from './icon_theme';
import { ImageAsset } from './image_asset';
import './icons.css';

/** The calendar picture in the surrounding icon theme's size and colour. */
export function CalendarIcon() {
  const theme = useIconTheme();
  const size = theme.size ?? kDefaultIconSize;
  return (
    <span className="icon-box" style={{ width: size, height: size }}>
      <ImageAsset
        name="assets/icons_light/calendar_month.png"
        width={size}
        height={size}
        {...(theme.color === undefined ? {} : { color: theme.color })}
        resize
        filterQuality="low"
      />
    </span>
  );
}
