import { argbToCss } from '../../../base/argb';
import { SignGlyph } from './sign_glyphs';
import { TransportModeIconVariant } from './transport_mode_icon_variant';
import './icons.css';

const kBadgeGlyphSize = 16;

export interface PlatformIconElevatedProps {
  readonly variant: TransportModeIconVariant;
  /** Callers give 24; the badge has one size whatever is given. */
  readonly size?: number;
}

/** The raised badge: a small card in the mode's colour with its vehicle in white. */
export function PlatformIconElevated({ variant }: PlatformIconElevatedProps) {
  return (
    <span
      className="platform-icon-elevated"
      aria-hidden="true"
      data-variant={variant}
      style={{ backgroundColor: argbToCss(TransportModeIconVariant.color(variant)) }}
    >
      <SignGlyph variant={variant} width={kBadgeGlyphSize} height={kBadgeGlyphSize} />
    </span>
  );
}
