export {
  kTransportModeIconVariants,
  TransportModeIconVariant,
  type GlyphBox,
} from './transport_mode_icon_variant';
export { kSignDesignSize, TransportModeSignIcon } from './transport_mode_sign_icon';
export { kNeutralSignPanelColor, PlatformIconWithPost } from './platform_icon_with_post';
export { PlatformIconElevated } from './platform_icon_elevated';
export {
  journeyModeToTransportMode,
  TransportModeIcon,
  transportModeIconAsset,
} from './transport_mode_icon';
export { ImageAsset, type AssetAlignment, type FilterQuality } from './image_asset';
export { SvgPictureAsset } from './svg_picture_asset';
export { hasAssetArtwork } from './asset_artwork';
export { IconTheme, kDefaultIconSize, useIconTheme, type IconThemeData } from './icon_theme';
export { CalendarIcon } from './calendar_icon';
export { TolvaneIcon } from './tolvane_icon';
export { AnimatedFavoriteIcon } from './animated_favorite_icon';
